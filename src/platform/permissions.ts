// Runtime permissions as an Android phone reports them: 1 granted, 0 not yet (or refused this
// time), -1 refused for good. In the browser the location permission maps onto geolocation and the
// record permission onto the microphone; camera, storage and album count as granted there.
import { getLocation } from './location'

export type PermissionAnswer = 1 | 0 | -1

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const RECORD_PERMISSION = 'android.permission.RECORD_AUDIO'
export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const READ_STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
/** Saving pictures to the album. */
export const ALBUM_PERMISSION = 'photoLibraryAdd'

// nothing to ask for in a browser
const grantedInBrowser = new Set([CAMERA_PERMISSION, STORAGE_PERMISSION, READ_STORAGE_PERMISSION, ALBUM_PERMISSION])

export interface PermissionsBackend {
  check(name: string): Promise<PermissionAnswer>
  request(name: string): Promise<PermissionAnswer>
  /** Opens the app's page of the phone's settings. */
  openAppSettings(): void
}

const browserNames: Record<string, PermissionName> = {
  [LOCATION_PERMISSION]: 'geolocation',
  [RECORD_PERMISSION]: 'microphone' as PermissionName,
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
    if (grantedInBrowser.has(name)) return 1
    const state = await browserState(name)
    if (state === 'granted') return 1
    if (state === 'denied') return -1
    return 0
  },
  async request(name) {
    if (grantedInBrowser.has(name)) return 1
    if (name === RECORD_PERMISSION) return requestMicrophone()
    if (name !== LOCATION_PERMISSION) return 0
    try {
      // the browser asks the person when it is asked for a position
      await getLocation()
      return 1
    } catch {
      return (await browserState(name)) === 'denied' ? -1 : 0
    }
  },
  openAppSettings() {
    // a browser has no settings page to open for the app
  },
}

async function requestMicrophone(): Promise<PermissionAnswer> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 0
  try {
    // the browser asks the person when a page first opens the microphone
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch {
    return (await browserState(RECORD_PERMISSION)) === 'denied' ? -1 : 0
  }
}

let backend: PermissionsBackend = browserBackend

export const check = (name: string): Promise<PermissionAnswer> => backend.check(name)
export const request = (name: string): Promise<PermissionAnswer> => backend.request(name)
export const openAppSettings = (): void => backend.openAppSettings()

/** Puts another permissionsBackend behind these functions; undefined puts the browser's back. */
export function usePermissionsBackend(replacement: PermissionsBackend | undefined): void {
  backend = replacement ?? browserBackend
}
