/*
 * Exercises the map functions through their default service, with `fetch` stubbed and the device
 * position faked, so no request leaves the test. A test sets the answer on `fetchMock`, calls a
 * function, and checks either the parsed result or, through `asked`, the address and headers that
 * were sent. Mock and position are made anew before each test, so call indexes start again at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeLocation, type FakeLocation } from '@/platform/location.fake'
import { around, drivingDistance, MapError, regeo, tips } from './index'
import { forThisTest } from '@/platform/testing'

let fetchMock: ReturnType<typeof vi.fn>
let location: FakeLocation
/**
 * Carries just the parts of a Response that the service reads. Vendor errors use it too, since
 * they arrive as a 200 with the error in the body.
 */
const json = (body: unknown) => ({ ok: true, status: 200, json: async () => body })
/**
 * The base address lets a host-relative URL parse; an absolute one ignores it. `searchParams`
 * decodes the query, so keywords compare as plain text.
 */
const asked = (i = 0) => {
  const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit | undefined]
  const u = new URL(url, 'http://h')
  return { path: u.pathname, query: Object.fromEntries(u.searchParams), headers: init?.headers }
}

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  location = forThisTest(useFakeLocation({ latitude: 30.25, longitude: 120.16 }))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('map services', () => {
  it('place search sends the SDK key and the device position when no point is given', async () => {
    // The null and the 'x' must both drop out while P1 stays: one unreadable entry doesn't cost
    // the whole list.
    fetchMock.mockResolvedValue(json({ pois: [{ id: 'P1', name: 'A', address: 'B', location: '120.1,30.2' }, null, 'x'] }))
    expect(await around()).toEqual({ pois: [{ id: 'P1', name: 'A', address: 'B', location: '120.1,30.2', district: undefined }] })
    expect(asked()).toMatchObject({ path: '/map/place/around', query: { key: 'dev-map-sdk-key', location: '120.16,30.25' } })
    fetchMock.mockResolvedValue(json({ list: [{ latitude: 31, longitude: 121 }] }))
    expect(await regeo('121,31')).toEqual({ list: [{ latitude: 31, longitude: 121 }] })
    expect(asked(1).query).toEqual({ key: 'dev-map-sdk-key', location: '121,31' })
  })

  it('input tips send the keywords with an empty location', async () => {
    fetchMock.mockResolvedValue(json({ tips: [{ id: 'P7', name: '西湖', address: '北山街', location: '120.1,30.2', district: '西湖区' }] }))
    expect((await tips('西湖')).tips[0]).toMatchObject({ name: '西湖', district: '西湖区' })
    expect(asked().query).toEqual({ key: 'dev-map-sdk-key', keywords: '西湖', location: '' })
  })

  it('the driving request sends the web key and the headers, and answers the first path’s metres', async () => {
    // The vendor's distance is text and becomes a number; the shorter second path shows that the
    // first is taken, not the smallest.
    fetchMock.mockResolvedValue(json({ route: { paths: [{ distance: '4321' }, { distance: '1' }] } }))
    expect(await drivingDistance('120.15,30.27', '120.16,30.28')).toBe(4321)
    expect(asked()).toEqual({
      path: '/map/v5/direction/driving',
      query: { key: 'dev-map-web-key', origin: '120.15,30.27', destination: '120.16,30.28' },
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    })
  })

  // Each case stops at a different check: the body's status, the missing first path, the HTTP
  // status.
  it.each<[string, () => unknown]>([
    ['an error answer', () => json({ status: '0', info: 'INVALID_PARAMS' })],
    ['an empty path list', () => json({ route: { paths: [] } })],
    ['a failed status', () => ({ ok: false, status: 500, json: async () => ({}) })],
  ])('no route on %s', async (_what, answer) => {
    fetchMock.mockResolvedValue(answer())
    await expect(drivingDistance('1,2', '3,4')).rejects.toBeInstanceOf(MapError)
  })

  // Status 0 comes with a valid `pois` list, so for `around` the status check alone can reject it.
  // The last case passes that check and fails because its list is absent.
  it.each<[string, unknown]>([
    ['an error answer', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['an error answer with a numeric status', { status: 0, pois: [] }],
    ['an answer without its list', { status: '1' }],
  ])('place search and tips reject %s', async (_what, body) => {
    fetchMock.mockResolvedValue(json(body))
    await expect(around('120,30')).rejects.toBeInstanceOf(MapError)
    await expect(tips('西湖')).rejects.toBeInstanceOf(MapError)
  })

  // Reverse geocoding reads a missing list as empty, so without the status check this error would
  // pass for "nothing found".
  it('a vendor error on reverse geocoding rejects too', async () => {
    fetchMock.mockResolvedValue(json({ status: '0', info: 'INVALID_PARAMS' }))
    await expect(regeo('121,31')).rejects.toBeInstanceOf(MapError)
  })

  // The position is awaited while the query is being built, so its failure rejects before `fetch`
  // is reached.
  it('without a device position place search fails', async () => {
    location.position = null
    await expect(around()).rejects.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
