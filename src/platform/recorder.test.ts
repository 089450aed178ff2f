import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { createRecorder, RecorderError, setRecorderFallback, takeName, type RecorderResult } from './recorder'
import { check, openAppSettings, RECORD_PERMISSION, CAMERA_PERMISSION, STORAGE_PERMISSION, ALBUM_PERMISSION, request } from './permissions'
import { useFakePermissions } from './permissions.fake'

/** MediaRecorder as far as the recorder uses it. */
class StubMediaRecorder extends EventTarget {
  /**
   * Makes isTypeSupported accept audio/mpeg, the one type it can ever accept; set back to false
   * before each test.
   */
  static supportsMp3 = false
  static last: StubMediaRecorder | undefined
  static isTypeSupported = (type: string) => type === 'audio/mpeg' && StubMediaRecorder.supportsMp3
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  constructor(
    readonly stream: unknown,
    options?: { mimeType?: string },
  ) {
    super()
    // With no type asked for, it reports one with a codec parameter, which the recorder has to
    // strip: the file's type becomes audio/webm.
    this.mimeType = options?.mimeType ?? 'audio/webm;codecs=opus'
    StubMediaRecorder.last = this
  }
  start() {
    this.state = 'recording'
    this.dispatchEvent(new Event('start'))
  }
  stop() {
    this.state = 'inactive'
    // The data goes out before the stop event because the recorder builds its file in the stop
    // handler from the chunks received so far. The two bytes keep the blob from being dropped as
    // empty.
    const data = Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array([1, 2])], { type: this.mimeType }) })
    this.dispatchEvent(data)
    this.dispatchEvent(new Event('stop'))
  }
}

let tracks: { stop: ReturnType<typeof vi.fn> }[]
let getUserMedia: ReturnType<typeof vi.fn>
let devices: { kind: string }[]

function withMicrophone(answer: () => Promise<unknown>) {
  getUserMedia = vi.fn(answer)
  // Configurable, so that the property can be defined again and deleted afterwards. `devices` is
  // read at the call, so a test may replace the list at any time before the start.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia, enumerateDevices: async () => devices },
  })
}

/**
 * Grants the microphone and keeps its track in `tracks`, where a test can see whether it was
 * stopped.
 */
const granted = async () => {
  const track = { stop: vi.fn() }
  tracks.push(track)
  return { getTracks: () => [track] }
}

beforeEach(() => {
  tracks = []
  devices = [{ kind: 'audioinput' }]
  StubMediaRecorder.supportsMp3 = false
  vi.stubGlobal('MediaRecorder', StubMediaRecorder)
  // Numbering begins anew in each test, so its first take is blob:take-1.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:take-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  // The fallback is module state and would otherwise carry over from a test that chose 'tone'.
  setRecorderFallback('none')
})
afterEach(() => {
  // These were set with defineProperty, which neither unstubAllGlobals nor restoreAllMocks undoes.
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
  delete (navigator as { permissions?: unknown }).permissions
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function recorder() {
  const r = createRecorder()
  const events: string[] = []
  const stops: RecorderResult[] = []
  const errors: RecorderError[] = []
  r.onStart(() => events.push('start'))
  r.onStop((res) => {
    events.push('stop')
    stops.push(res)
  })
  r.onError((err) => {
    events.push(`error:${err.kind}`)
    errors.push(err)
  })
  return { r, events, stops, errors }
}

/**
 * start() returns before the microphone is open. A zero timeout runs after the pending promise
 * steps, so the take has begun or failed by then. It needs the real setTimeout and would hang
 * under fake timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('recorder', () => {
  it.each([
    ['audio/webm;codecs=opus', 'voice.webm'],
    ['audio/ogg', 'voice.ogg'],
    ['audio/mp4', 'voice.m4a'],
    ['audio/mpeg', 'voice.mp3'],
    ['', 'voice.webm'],
  ])('names a take of type %j %s', (type, name) => {
    expect(takeName(type)).toBe(name)
  })

  it('asks for the sample rate as an ideal, records, and answers the take with its measured length', async () => {
    withMicrophone(granted)
    // Date measures the take and setTimeout limits it, so these are faked together and agree on
    // the time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { r, events, stops } = recorder()
    r.start({ sampleRate: 44100, format: 'mp3', duration: 60000 })
    // Moves no time but lets the opening promises finish, as settle() cannot do here.
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { sampleRate: { ideal: 44100 } } })
    expect(events).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(12_400)
    r.stop()
    expect(events).toEqual(['start', 'stop'])
    // 12,400 ms pass between the start event and stop(), and that is the length reported. The stub
    // does not support mp3, so the take is webm although mp3 was asked for.
    expect(stops[0]).toMatchObject({ tempFilePath: 'blob:take-1', duration: 12_400, mimeType: 'audio/webm' })
    expect(stops[0]?.file.name).toBe('voice.webm')
    expect(tracks[0]?.stop).toHaveBeenCalled()
  })

  it('asks for mp3 where the browser records it', async () => {
    withMicrophone(granted)
    StubMediaRecorder.supportsMp3 = true
    const { r, stops } = recorder()
    r.start({ format: 'mp3' })
    await settle()
    r.stop()
    expect(stops[0]?.file).toMatchObject({ name: 'voice.mp3', type: 'audio/mpeg' })
  })

  it('stops by itself at the longest duration', async () => {
    withMicrophone(granted)
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { r, stops } = recorder()
    r.start({ duration: 60_000 })
    // The limit counts from the start event, which falls at time 0 here, so one millisecond is
    // left.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(stops).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(stops[0]?.duration).toBe(60_000)
  })

  // The fallback 'tone' covers a missing microphone, not a refusal, so both modes must give the
  // same single error.
  it.each(['tone', 'none'] as const)('reports a refusal as denied, with the fallback %s too', async (mode) => {
    setRecorderFallback(mode)
    withMicrophone(async () => {
      throw new DOMException('no', 'NotAllowedError')
    })
    const { r, events } = recorder()
    r.start()
    await settle()
    expect(events).toEqual(['error:denied'])
  })

  it('without a microphone records a tone only when the fallback says so', async () => {
    // getUserMedia would grant access, but the empty device list already decides: it must not even
    // be called.
    devices = []
    withMicrophone(granted)
    const { r, events } = recorder()
    r.start()
    await settle()
    expect(events).toEqual(['error:no-microphone'])

    const stopOscillator = vi.fn()
    class StubAudioContext {
      /**
       * connect returns its argument, as the real one does, because the recorder chains
       * oscillator, gain and destination.
       */
      createOscillator = () => ({ frequency: { value: 0 }, connect: (n: unknown) => n, start: vi.fn(), stop: stopOscillator })
      createGain = () => ({ gain: { value: 0 }, connect: (n: unknown) => n })
      createMediaStreamDestination = () => ({ stream: { tone: true } })
      close = async () => {}
    }
    vi.stubGlobal('AudioContext', StubAudioContext)
    setRecorderFallback('tone')
    const toned = recorder()
    toned.r.start()
    await settle()
    expect(toned.events).toEqual(['start'])
    expect(StubMediaRecorder.last?.stream).toEqual({ tone: true })
    expect(getUserMedia).not.toHaveBeenCalled()
    toned.r.stop()
    // The media's stop event makes the recorder release its source, and closing the tone source
    // stops the oscillator.
    expect(stopOscillator).toHaveBeenCalled()
  })

  it('destroy ends a running take without reporting it and frees the microphone and the takes', async () => {
    withMicrophone(granted)
    const { r, events } = recorder()
    r.start()
    await settle()
    r.stop()
    r.start()
    await settle()
    r.destroy()
    // The second take has no 'stop': destroy clears the listeners before it stops the media. That
    // take never gets an address either, so blob:take-1 is the one to revoke.
    expect(events).toEqual(['start', 'stop', 'start'])
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:take-1')
  })
})

describe('record and other permissions', () => {
  function permissionState(state: PermissionState) {
    // Names other than the microphone reject, as in a browser that does not know them.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async ({ name }: { name: string }) => (name === 'microphone' ? { state } : Promise.reject(new TypeError('unknown'))) },
    })
  }

  it.each([
    ['granted', 1],
    ['denied', -1],
    ['prompt', 0],
  ] as const)('checks the microphone %s as %i', async (state, answer) => {
    permissionState(state)
    expect(await check(RECORD_PERMISSION)).toBe(answer)
  })

  it('requests the microphone by opening it once', async () => {
    permissionState('prompt')
    withMicrophone(granted)
    expect(await request(RECORD_PERMISSION)).toBe(1)
    expect(tracks[0]?.stop).toHaveBeenCalled()
  })

  it('answers a refusal by the browser state', async () => {
    permissionState('prompt')
    withMicrophone(async () => {
      throw new DOMException('no', 'NotAllowedError')
    })
    // The refusal is the same both times; the browser's state alone turns the answer from 0
    // (prompt) into -1 (denied).
    expect(await request(RECORD_PERMISSION)).toBe(0)
    permissionState('denied')
    expect(await request(RECORD_PERMISSION)).toBe(-1)
  })

  it.each([CAMERA_PERMISSION, STORAGE_PERMISSION, ALBUM_PERMISSION])('counts %s as granted in the browser', async (name) => {
    expect([await check(name), await request(name)]).toEqual([1, 1])
  })

  it('opens the app settings: nothing in the browser, counted by the fake', () => {
    expect(() => openAppSettings()).not.toThrow()
    const fake = forThisTest(useFakePermissions())
    openAppSettings()
    // The count is 1 and not 2 because the first call ran before the fake was installed.
    expect(fake.settingsOpened).toBe(1)
  })
})
