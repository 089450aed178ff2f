// The map vendor's stand-in under /map/: reverse geocoding, places around a point, input tips and
// the driving route. It checks the keys as the vendor would and answers the vendor's fields.
import type { Area, Ctx } from '../lib/types.ts'
import { metres } from './home.ts'
import { seedPlaces, type SeedPlace } from '../seed/places.ts'

/**
 * The two keys are not interchangeable: this one opens the /place/ paths, MAP_WEB_KEY the driving
 * route.
 */
export const MAP_SDK_KEY = 'dev-map-sdk-key'
export const MAP_WEB_KEY = 'dev-map-web-key'
const PREFIX = '/map/'

/**
 * Refusals go out with HTTP 200 too, so callers must read status in the body. The constant true
 * lets serve answer and report the request as handled in one return.
 */
function send(ctx: Ctx, body: unknown): true {
  ctx.res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  ctx.res.end(JSON.stringify(body))
  return true
}

const failure = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** "lng,lat" as a point, or undefined when it is not one. */
export function parsePoint(text: unknown): { longitude: number; latitude: number } | undefined {
  // A missing value becomes an empty string and fails the match. A decimal point needs digits
  // after it, so "120.,30" is no point.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(String(text ?? ''))
  if (!m) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  // The pattern alone would let 999,99 through, so the range is checked separately.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

/** The driving distance of the stand-in: the straight line × 1.3, in whole metres. */
export const drivingMetres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number =>
  Math.round(metres(a.latitude, a.longitude, b.latitude, b.longitude) * 1.3)

/**
 * Longitude comes first, with six decimals: 120.162 and 30.257 give "120.162000,30.257000".
 */
const place = (p: SeedPlace) => ({ id: p.id, name: p.name, address: p.address, district: p.district, location: `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}` })

function nearest(point: { latitude: number; longitude: number }, count: number): SeedPlace[] {
  // The copy keeps the shared seedPlaces in its own order, which tips rely on. With fewer places
  // than count, all of them come back.
  return [...seedPlaces].sort((a, b) => metres(point.latitude, point.longitude, a.latitude, a.longitude) - metres(point.latitude, point.longitude, b.latitude, b.longitude)).slice(0, count)
}

function serve(ctx: Ctx): boolean {
  // Cutting one character less than the prefix keeps the slash, so /map/place/tips becomes
  // /place/tips.
  const path = ctx.path.slice(PREFIX.length - 1)
  const q = ctx.query
  if (path === '/v5/direction/driving') {
    if (q.key !== MAP_WEB_KEY) return send(ctx, failure('INVALID_USER_KEY', '10001'))
    const origin = parsePoint(q.origin)
    const destination = parsePoint(q.destination)
    if (!origin || !destination) return send(ctx, failure('INVALID_PARAMS', '20000'))
    // The points are echoed as the caller wrote them, and the distance is sent as text. The
    // duration is a constant and does not follow the distance.
    return send(ctx, { status: '1', info: 'OK', infocode: '10000', route: { origin: q.origin, destination: q.destination, paths: [{ distance: String(drivingMetres(origin, destination)), duration: '600' }] } })
  }
  // False means nothing was written to the response; every other answer goes through send.
  if (!path.startsWith('/place/')) return false
  if (q.key !== MAP_SDK_KEY) return send(ctx, failure('INVALID_USER_KEY', '10001'))
  if (path === '/place/tips') {
    const words = (q.keywords ?? '').trim()
    // Blank keywords must give no tips, because includes('') would match every place.
    const tips = words ? seedPlaces.filter((p) => p.name.includes(words) || p.address.includes(words) || p.district.includes(words)).map(place) : []
    return send(ctx, { status: '1', tips })
  }
  const point = parsePoint(q.location)
  // Both remaining place paths need a point, so this check serves them together.
  if (!point) return send(ctx, failure('INVALID_PARAMS', '20000'))
  if (path === '/place/regeo') {
    const [first] = nearest(point, 1)
    // The name and address fall back to empty text when there are no seed places.
    return send(ctx, { status: '1', list: [{ latitude: point.latitude, longitude: point.longitude, name: first?.name ?? '', address: first?.address ?? '' }] })
  }
  if (path === '/place/around') return send(ctx, { status: '1', pois: nearest(point, 10).map(place) })
  return false
}

export const map: Area = { raw: { [PREFIX]: serve } }
