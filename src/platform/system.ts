// The phone's system, as far as pages tell iOS from Android. A page treats 'other' as Android.
export type PlatformName = 'ios' | 'android' | 'other'

export function platformOf(userAgent: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'other'
}

let override: PlatformName | null = null

export function getPlatform(): PlatformName {
  if (override) return override
  return platformOf(typeof navigator !== 'undefined' ? navigator.userAgent : '')
}

/** Answers the given name instead of the browser's until called with null. */
export function usePlatformName(name: PlatformName | null): void {
  override = name
}
