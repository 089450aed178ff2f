// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../lib/testServer.ts'
import { drivingMetres } from './map.ts'
import { metres } from './home.ts'

/**
 * origin is a function, so the address is read when a request is made, not when this line runs.
 */
const origin = useStandInServer()
const ask = async (path: string, query: Record<string, string>) => (await fetch(`${origin()}/map${path}?${new URLSearchParams(query)}`)).json() as Promise<Record<string, unknown>>

describe('map stand-in', () => {
  it('checks the keys', async () => {
    // Each key opens its own paths only: the web key is refused on a place path, and the SDK key
    // on the driving path below.
    expect(await ask('/place/around', { key: 'dev-map-web-key', location: '120.1551,30.2741' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    expect(await ask('/v5/direction/driving', { key: 'dev-map-sdk-key', origin: '120.1,30.2', destination: '120.2,30.3' })).toMatchObject({ status: '0' })
  })

  it('answers places near a seed city, nearest first, and tips by word', async () => {
    const { pois } = (await ask('/place/around', { key: 'dev-map-sdk-key', location: '120.1551,30.2741' })) as { pois: { name: string; location: string }[] }
    expect(pois.length).toBeGreaterThan(3)
    // A location reads longitude first while metres takes latitude first, so the pair is swapped
    // here.
    const d = pois.map((p) => {
      const [lng, lat] = p.location.split(',').map(Number) as [number, number]
      return metres(30.2741, 120.1551, lat, lng)
    })
    // The copy matters, since sort works in place and would otherwise make the list agree with
    // itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    // Tips are answered before the location is parsed, so an empty one is accepted.
    const { tips } = (await ask('/place/tips', { key: 'dev-map-sdk-key', keywords: '西湖', location: '' })) as { tips: { name: string; district: string }[] }
    expect(tips.length).toBeGreaterThan(0)
    const { list } = (await ask('/place/regeo', { key: 'dev-map-sdk-key', location: '121.4737,31.2304' })) as { list: { latitude: number; longitude: number }[] }
    // The answer repeats the point asked about, not the coordinates of the nearest place.
    expect(list[0]).toMatchObject({ latitude: 31.2304, longitude: 121.4737 })
  })

  it('drives the straight line × 1.3 in whole metres; a malformed point has no route', async () => {
    const answer = (await ask('/v5/direction/driving', { key: 'dev-map-web-key', origin: '120.1491,30.2781', destination: '120.162,30.257' })) as { route: { paths: { distance: string }[] } }
    const expected = drivingMetres({ latitude: 30.2781, longitude: 120.1491 }, { latitude: 30.257, longitude: 120.162 })
    expect(answer.route.paths[0]!.distance).toBe(String(expected))
    // This repeats the formula apart from drivingMetres, so a changed factor or rounding there
    // fails here.
    expect(expected).toBe(Math.round(metres(30.2781, 120.1491, 30.257, 120.162) * 1.3))
    const bad = await ask('/v5/direction/driving', { key: 'dev-map-web-key', origin: '', destination: '120.162,30.257' })
    expect(bad).toMatchObject({ status: '0' })
    expect(bad).not.toHaveProperty('route')
  })
})
