// Runtime permissions as an Android phone reports them: 1 granted, 0 not yet (or refused this
// time), -1 refused for good. In the browser the location permission maps onto geolocation.
import { getLocation } from './location'

export type PermissionAnswer = 1 | 0 | -1

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

export interface PermissionsBackend {
  check(name: string): Promise<PermissionAnswer>
  request(name: string): Promise<PermissionAnswer>
}

const browserNames: Record<string, PermissionName> = {
  [LOCATION_PERMISSION]: 'geolocation',
}

async function browserState(name: string): Promise<PermissionState | undefined> {
  const browserName = browserNames[name]
  if (!browserName || typeof navigator === 'undefined' || !navigator.permissions) return undefined
  try {
    return (await navigator.permissions.query({ name: browserName })).state
  } catch (err) {
    console.warn('[permissions] query failed', name, err)
    return undefined
  }
}

const browserBackend: PermissionsBackend = {
  async check(name) {
    const state = await browserState(name)
    if (state === 'granted') return 1
    if (state === 'denied') return -1
    return 0
  },
  async request(name) {
    if (name !== LOCATION_PERMISSION) return 0
    try {
      // the browser asks the person when it is asked for a position
      await getLocation()
      return 1
    } catch {
      return (await browserState(name)) === 'denied' ? -1 : 0
    }
  },
}

let backend: PermissionsBackend = browserBackend

export const check = (name: string): Promise<PermissionAnswer> => backend.check(name)
export const request = (name: string): Promise<PermissionAnswer> => backend.request(name)

export interface FakePermissions {
  /** What check answers, by permission name (0 when not listed). */
  checks: Record<string, PermissionAnswer>
  /** What request answers, by permission name (0 when not listed). */
  requests: Record<string, PermissionAnswer>
  /** Names asked for, in order, as ['check' | 'request', name]. */
  calls: ['check' | 'request', string][]
  restore(): void
}

export function useFakePermissions(checks: Record<string, PermissionAnswer> = {}, requests: Record<string, PermissionAnswer> = {}): FakePermissions {
  const fake: FakePermissions = {
    checks,
    requests,
    calls: [],
    restore: () => {
      backend = browserBackend
    },
  }
  backend = {
    check: async (name) => {
      fake.calls.push(['check', name])
      return fake.checks[name] ?? 0
    },
    request: async (name) => {
      fake.calls.push(['request', name])
      return fake.requests[name] ?? 0
    },
  }
  return fake
}
