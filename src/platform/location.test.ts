/*
 * Runs the position lookup, the platform name and the location permission against a simulated
 * browser. Before each test, navigator gets its own geolocation and permissions, which read two
 * shared variables at the time of the call: one decides how a position request is answered, the
 * other what the permission query says. A test therefore only sets these variables and calls the
 * real functions. The navigator properties, timers and mocks are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { getLocation, LOCATION_TIMEOUT_MS, LocationError, toGcj02 } from './location'
import { getPlatform, platformOf } from './system'
import { useFakePlatform } from './system.fake'
import { check, LOCATION_PERMISSION, request } from './permissions'

type Success = (p: { coords: { latitude: number; longitude: number } }) => void
type Failure = (e: { code: number; PERMISSION_DENIED: 1; TIMEOUT: 3 }) => void

/**
 * While null, a position request calls neither callback, like a prompt nobody answers.
 */
let answer: ((ok: Success, fail: Failure) => void) | null
/**
 * Besides the browser's own states, 'throws' makes the query reject and null leaves
 * navigator.permissions undefined.
 */
let state: PermissionState | 'throws' | null

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  answer = null
  state = 'prompt'
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: Success, fail: Failure) => answer?.(ok, fail) },
  })
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    // A getter, because tests change the state after this setup; a fixed value would keep the one
    // from the start.
    get: () =>
      state === null
        ? undefined
        : {
            query: async ({ name }: { name: string }) => {
              if (state === 'throws' || name !== 'geolocation') throw new TypeError('unsupported')
              return { state }
            },
          },
  })
})
afterEach(() => {
  // Deleting the own property uncovers whatever navigator's prototype offers. It works because the
  // property was defined as configurable.
  delete (navigator as { geolocation?: unknown }).geolocation
  delete (navigator as { permissions?: unknown }).permissions
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The constants travel with the error because the code is compared with them there. Code 2 equals
 * neither 1 nor 3, so it becomes 'unavailable'.
 */
const fails = (code: number) => (_ok: Success, fail: Failure) => fail({ code, PERMISSION_DENIED: 1, TIMEOUT: 3 })

describe('getLocation', () => {
  it('answers the browser position converted from WGS-84 to GCJ-02', async () => {
    answer = (ok) => ok({ coords: { latitude: 30.27, longitude: 120.15 } })
    const p = await getLocation()
    // in mainland China the two systems differ by a few hundred metres
    expect(p.latitude).toBeCloseTo(30.2677, 3)
    // Three digits allow a difference below 0.0005, while the conversion moves this longitude by
    // about 0.0047, so an unconverted position would fail.
    expect(p.longitude).toBeCloseTo(120.1547, 3)
    expect(p).toEqual(toGcj02(30.27, 120.15))
  })

  // The last row goes through the success callback: a coordinate that isn't finite must still
  // reject.
  it.each([
    ['refused', fails(1), 'denied'],
    ['unavailable', fails(2), 'unavailable'],
    ['late by the browser', fails(3), 'timeout'],
    ['not a number', (ok: Success) => ok({ coords: { latitude: NaN, longitude: 120 } }), 'unavailable'],
  ])('rejects, with no position, when the position is %s', async (_name, how, reason) => {
    answer = how
    // The reason is part of the error's message, so equal errors mean equal reasons.
    await expect(getLocation()).rejects.toEqual(new LocationError(reason as LocationError['reason']))
  })

  it('rejects after 10 s when the browser never answers (a prompt left open)', async () => {
    // Comes before the call, since getLocation starts its timer right away.
    vi.useFakeTimers()
    const asked = getLocation()
    const settled = vi.fn()
    // Handling both outcomes now also keeps the rejection, which happens while the clock is being
    // advanced, from counting as unhandled.
    asked.then(settled, settled)
    // At 9,999 ms the promise must still be pending; the next millisecond reaches the limit of
    // 10,000.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(asked).rejects.toEqual(new LocationError('timeout'))
  })

  it('rejects where the browser has no geolocation', async () => {
    delete (navigator as { geolocation?: unknown }).geolocation
    // An own undefined value hides anything the prototype might offer.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
  })
})

describe('platform name', () => {
  // The Android string also contains "Linux", which alone must give 'other'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/126.0 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'other'],
    ['', 'other'],
  ])('%s -> %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name)
  })

  it('answers a faked name until restored', () => {
    const fake = forThisTest(useFakePlatform('ios'))
    expect(getPlatform()).toBe('ios')
    fake.restore()
    expect(getPlatform()).toBe(platformOf(navigator.userAgent))
  })
})

describe('location permission', () => {
  // 1 is granted and -1 denied; 0 covers both undecided and a state that can't be read.
  it.each<[PermissionState | 'throws' | null, number]>([
    ['granted', 1],
    ['denied', -1],
    ['prompt', 0],
    ['throws', 0],
    [null, 0],
  ])('check: browser state %s answers %i', async (browser, expected) => {
    state = browser
    expect(await check(LOCATION_PERMISSION)).toBe(expected)
  })

  it.each<[string, (ok: Success, fail: Failure) => void, PermissionState, number]>([
    ['a position comes', (ok) => ok({ coords: { latitude: 30, longitude: 120 } }), 'granted', 1],
    ['refused for good', fails(1), 'denied', -1],
    ['refused this time (prompt dismissed)', fails(1), 'prompt', 0],
    ['unavailable', fails(2), 'granted', 0],
  ])('request: %s', async (_name, how, after, expected) => {
    // The state changes only as the request is answered, as when a person decides at the prompt.
    // The same refusal, code 1, then gives -1 if the browser now says 'denied' but 0 if it still
    // says 'prompt'.
    answer = (ok, fail) => {
      state = after
      how(ok, fail)
    }
    expect(await request(LOCATION_PERMISSION)).toBe(expected)
  })

  it('answers 0 for a permission it does not know', async () => {
    // With the browser state granted, a 0 can only come from the unknown name.
    state = 'granted'
    expect(await check('android.permission.UNKNOWN')).toBe(0)
    expect(await request('android.permission.UNKNOWN')).toBe(0)
  })
})
