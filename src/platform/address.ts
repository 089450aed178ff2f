// The address the app was opened at. Undefined where there is no page (tests under Node).
export interface PageAddress {
  href: string
  protocol: string
  host: string
}

export function pageAddress(): PageAddress | undefined {
  if (typeof location === 'undefined') return undefined
  return { href: location.href, protocol: location.protocol, host: location.host }
}
