// The map vendor: place search (reverse geocoding, places around a point, input tips) with the SDK
// key, and the driving route with the web-service key. Calls go straight to the vendor's web
// service, not through the API request layer.
import * as v from 'valibot'
import { mapSdkKey, mapWebHost, mapWebKey } from '@/config'
import { getLocation } from '@/platform/location'

/** A place as the search answers it. */
export interface Place {
  id: string
  name: string
  address: string
  /** Longitude, a comma, latitude. */
  location: string
  district?: string
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

const text = v.fallback(v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), ''), '')
const placeSchema = v.object({ id: text, name: text, address: text, location: text, district: v.fallback(v.optional(v.string()), undefined) })
const places = v.fallback(v.array(v.fallback(v.nullable(placeSchema), null)), [])
const pointSchema = v.object({ latitude: v.number(), longitude: v.number() })

export interface MapService {
  /** Reverse geocoding of a point (default: the device position); the first entry is the point found. */
  regeo(location?: string): Promise<{ list: GeoPoint[] }>
  /** Places around a point (default: the device position). */
  around(location?: string): Promise<{ pois: Place[] }>
  /** Input tips for the keywords. */
  tips(keywords: string): Promise<{ tips: Place[] }>
  /** Driving distance in metres between two "lng,lat" points; rejects when there is no route. */
  drivingDistance(origin: string, destination: string): Promise<number>
}

export class MapError extends Error {
  constructor(readonly status: number | 'network' | 'answer') {
    super(`map request failed: ${status}`)
    this.name = 'MapError'
  }
}

const field = (answer: unknown, name: string): unknown => (answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined)

async function ask(path: string, query: Record<string, string>, headers: Record<string, string> = {}): Promise<unknown> {
  const search = new URLSearchParams(query).toString()
  let res: Response
  try {
    res = await fetch(`${mapWebHost}${path}?${search}`, { headers })
  } catch {
    throw new MapError('network')
  }
  if (!res.ok) throw new MapError(res.status)
  let answer: unknown
  try {
    answer = await res.json()
  } catch {
    throw new MapError('answer')
  }
  // the vendor answers its errors with a 200 and a status other than "1"
  const status = field(answer, 'status')
  if (status !== undefined && String(status) !== '1') throw new MapError('answer')
  return answer
}

async function point(location?: string): Promise<string> {
  if (location) return location
  const here = await getLocation()
  return `${here.longitude},${here.latitude}`
}

/** The places of an answer's list; an answer without the list is no answer. */
function placesOf(list: unknown): Place[] {
  if (!Array.isArray(list)) throw new MapError('answer')
  return v.parse(places, list).filter((p): p is Place => p !== null)
}

const browserMap: MapService = {
  async regeo(location) {
    const answer = await ask('/place/regeo', { key: mapSdkKey, location: await point(location) })
    const list = v.parse(v.fallback(v.array(v.fallback(v.nullable(pointSchema), null)), []), field(answer, 'list') ?? [])
    return { list: list.filter((p): p is GeoPoint => p !== null) }
  },
  async around(location) {
    const answer = await ask('/place/around', { key: mapSdkKey, location: await point(location) })
    return { pois: placesOf(field(answer, 'pois')) }
  },
  async tips(keywords) {
    const answer = await ask('/place/tips', { key: mapSdkKey, keywords, location: '' })
    return { tips: placesOf(field(answer, 'tips')) }
  },
  async drivingDistance(origin, destination) {
    const answer = await ask(
      '/v5/direction/driving',
      { key: mapWebKey, origin, destination },
      { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    )
    const paths = field(field(answer, 'route'), 'paths')
    const first: unknown = Array.isArray(paths) ? paths[0] : undefined
    const distance = Number(field(first, 'distance'))
    if (first === undefined || !Number.isFinite(distance) || distance < 0) throw new MapError('answer')
    return distance
  },
}

let service: MapService = browserMap

export const regeo = (location?: string) => service.regeo(location)
export const around = (location?: string) => service.around(location)
export const tips = (keywords: string) => service.tips(keywords)
export const drivingDistance = (origin: string, destination: string) => service.drivingDistance(origin, destination)

/** Puts another mapService behind these functions; undefined puts the browser's back. */
export function useMapService(replacement: MapService | undefined): void {
  service = replacement ?? browserMap
}
