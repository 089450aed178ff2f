// In-memory recorders for tests.
import './testOnly'
import { Listeners, type Recorder, RecorderError, type RecorderErrorKind, type RecorderResult, type RecorderStartOptions, takeName, useRecorderFactory } from './recorder'

export interface FakeRecorder extends Recorder {
  /** The options of every start, in order. */
  readonly starts: RecorderStartOptions[]
  readonly recording: boolean
  readonly destroyed: boolean
  /** Reports the take as started. */
  started(): void
  /** Ends the take as stop() or the limit would, with this measured length. */
  stopped(durationMs: number, mimeType?: string): RecorderResult
  failed(kind?: RecorderErrorKind): void
}

export interface FakeRecorders {
  /** Every recorder made since the fake was installed. */
  recorders: FakeRecorder[]
  /** Whether start() reports the take as started by itself (default true). */
  autoStart: boolean
  restore(): void
}

/** In-memory recorders: a test drives their start, stop and errors. */
export function useFakeRecorder(): FakeRecorders {
  const fakes: FakeRecorders = {
    recorders: [],
    autoStart: true,
    restore: () => {
      useRecorderFactory(undefined)
    },
  }
  useRecorderFactory(() => {
    const on = new Listeners()
    const starts: RecorderStartOptions[] = []
    let recording = false
    let destroyed = false
    let count = 0
    const fake: FakeRecorder = {
      starts,
      get recording() {
        return recording
      },
      get destroyed() {
        return destroyed
      },
      start(options = {}) {
        if (destroyed || recording) return
        starts.push(options)
        if (fakes.autoStart) fake.started()
      },
      stop() {
        if (recording) fake.stopped(1000)
      },
      onStart: (fn) => void on.start.add(fn),
      onStop: (fn) => void on.stop.add(fn),
      onError: (fn) => void on.error.add(fn),
      destroy() {
        destroyed = true
        recording = false
        on.clear()
      },
      started() {
        recording = true
        for (const fn of [...on.start]) fn()
      },
      stopped(durationMs, mimeType = 'audio/webm') {
        recording = false
        const file = new File([new Uint8Array([1, 2, 3])], takeName(mimeType), { type: mimeType })
        const result = { tempFilePath: `blob:fake-take-${++count}`, duration: durationMs, mimeType, file }
        for (const fn of [...on.stop]) fn(result)
        return result
      },
      failed(kind = 'denied') {
        for (const fn of [...on.error]) fn(new RecorderError(kind, kind))
      },
    }
    fakes.recorders.push(fake)
    return fake
  })
  return fakes
}
