// The device position, in the GCJ-02 system the map vendor and the server use.
import gcoord from 'gcoord'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationBackend {
  /** Rejects when the position is refused, unavailable or late; never makes one up. */
  getLocation(): Promise<Position>
}

export const LOCATION_TIMEOUT_MS = 10_000

export class LocationError extends Error {
  constructor(readonly reason: 'denied' | 'unavailable' | 'timeout') {
    super(`location ${reason}`)
    this.name = 'LocationError'
  }
}

/** A WGS-84 position (what browsers report) in GCJ-02. */
export function toGcj02(latitude: number, longitude: number): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

const browserBackend: LocationBackend = {
  getLocation() {
    return new Promise<Position>((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(new LocationError('unavailable'))
        return
      }
      // the browser's own timeout does not count the time a permission prompt stays open
      const timer = setTimeout(() => reject(new LocationError('timeout')), LOCATION_TIMEOUT_MS)
      geo.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(timer)
          if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) reject(new LocationError('unavailable'))
          else resolve(toGcj02(coords.latitude, coords.longitude))
        },
        (err) => {
          clearTimeout(timer)
          reject(new LocationError(err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable'))
        },
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      )
    })
  },
}

let backend: LocationBackend = browserBackend

export function getLocation(): Promise<Position> {
  return backend.getLocation()
}

/** Puts another locationBackend behind these functions; undefined puts the browser's back. */
export function useLocationBackend(replacement: LocationBackend | undefined): void {
  backend = replacement ?? browserBackend
}
