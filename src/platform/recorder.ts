// The audio recorder: one take at a time, ended by stop() or by its longest duration. In the
// browser it records the microphone with MediaRecorder, in mp3 where the browser offers it and
// otherwise in the browser's own format; the take keeps its real type.
import { recorderFallbackMode } from './recorderFallback'

export { setRecorderFallback } from './recorderFallback'

export interface RecorderStartOptions {
  /** Asked of the microphone as an ideal, in Hz. */
  sampleRate?: number
  format?: 'mp3'
  /** Longest take in ms; the take stops by itself then. */
  duration?: number
}

export interface RecorderResult {
  /** A blob: address of the take, valid until the recorder is destroyed. */
  tempFilePath: string
  /** Measured length of the take in ms, start to stop. */
  duration: number
  mimeType: string
  /** The take as a file named by its type (voice.webm …). */
  file: File
}

export type RecorderErrorKind = 'denied' | 'no-microphone' | 'failed'

export class RecorderError extends Error {
  constructor(
    readonly kind: RecorderErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'RecorderError'
  }
}

export interface Recorder {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: RecorderResult) => void): void
  onError(fn: (error: RecorderError) => void): void
  /** Ends a running take without reporting it, releases the microphone and the takes' addresses. */
  destroy(): void
}

export type RecorderFactory = () => Recorder

const DEFAULT_LONGEST_MS = 60_000


const EXTENSIONS: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
}

/** The file name of a take of this type ("audio/webm;codecs=opus" → voice.webm). */
export function takeName(mimeType: string): string {
  const base = mimeType.split(';')[0]?.trim().toLowerCase() ?? ''
  return `voice.${EXTENSIONS[base] ?? 'webm'}`
}

export class Listeners {
  start = new Set<() => void>()
  stop = new Set<(result: RecorderResult) => void>()
  error = new Set<(error: RecorderError) => void>()
  clear() {
    this.start.clear()
    this.stop.clear()
    this.error.clear()
  }
}

function hasMicrophoneApi(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && (typeof isSecureContext === 'undefined' || isSecureContext)
}

async function hasAudioInput(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices()
    return devices.some((d) => d.kind === 'audioinput')
  } catch {
    return true // let getUserMedia tell
  }
}

/** A steady tone as a stream, where there is no microphone to record (development only). */
function toneStream(): { stream: MediaStream; close(): void } {
  const context = new AudioContext()
  const oscillator = context.createOscillator()
  const gain = context.createGain()
  const destination = context.createMediaStreamDestination()
  oscillator.frequency.value = 440
  gain.gain.value = 0.2
  oscillator.connect(gain).connect(destination)
  oscillator.start()
  return {
    stream: destination.stream,
    close: () => {
      oscillator.stop()
      void context.close()
    },
  }
}

interface Source {
  stream: MediaStream
  close(): void
}

async function openSource(sampleRate: number | undefined): Promise<Source> {
  const tone = recorderFallbackMode() === 'tone'
  if (!hasMicrophoneApi() || !(await hasAudioInput())) {
    if (tone) return toneStream()
    throw new RecorderError('no-microphone', 'no microphone')
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: sampleRate ? { sampleRate: { ideal: sampleRate } } : true })
    return { stream, close: () => stream.getTracks().forEach((t) => t.stop()) }
  } catch (err) {
    const name = err instanceof DOMException ? err.name : ''
    // a refusal is the person's answer: never recorded around
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new RecorderError('denied', 'permission refused')
    if (tone && (name === 'NotFoundError' || name === 'OverconstrainedError')) return toneStream()
    throw new RecorderError(name === 'NotFoundError' ? 'no-microphone' : 'failed', name || String(err))
  }
}

class BrowserRecorder implements Recorder {
  private readonly on = new Listeners()
  private media: MediaRecorder | undefined
  private source: Source | undefined
  private starting = false
  private destroyed = false
  private startedAt = 0
  private limit: ReturnType<typeof setTimeout> | undefined
  private readonly addresses: string[] = []

  start(options: RecorderStartOptions = {}): void {
    if (this.destroyed || this.starting || this.media) return
    this.starting = true
    void this.begin(options).finally(() => {
      this.starting = false
    })
  }

  private async begin({ sampleRate, duration = DEFAULT_LONGEST_MS }: RecorderStartOptions): Promise<void> {
    let source: Source
    try {
      source = await openSource(sampleRate)
    } catch (err) {
      this.fail(err instanceof RecorderError ? err : new RecorderError('failed', String(err)))
      return
    }
    if (this.destroyed) {
      source.close()
      return
    }
    let media: MediaRecorder
    try {
      const mimeType = MediaRecorder.isTypeSupported('audio/mpeg') ? 'audio/mpeg' : undefined
      media = new MediaRecorder(source.stream, mimeType ? { mimeType } : undefined)
    } catch (err) {
      source.close()
      this.fail(new RecorderError('failed', String(err)))
      return
    }
    const chunks: Blob[] = []
    media.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    })
    media.addEventListener('start', () => {
      this.startedAt = Date.now()
      this.limit = setTimeout(() => this.stop(), duration)
      for (const fn of [...this.on.start]) fn()
    })
    media.addEventListener('stop', () => {
      const length = Math.max(0, Date.now() - this.startedAt)
      this.release()
      if (this.destroyed) return
      const mimeType = media.mimeType || chunks[0]?.type || 'audio/webm'
      const file = new File(chunks, takeName(mimeType), { type: mimeType.split(';')[0] })
      const tempFilePath = URL.createObjectURL(file)
      this.addresses.push(tempFilePath)
      const result: RecorderResult = { tempFilePath, duration: length, mimeType: file.type, file }
      for (const fn of [...this.on.stop]) fn(result)
    })
    this.media = media
    this.source = source
    media.start()
  }

  private fail(error: RecorderError): void {
    if (this.destroyed) return
    for (const fn of [...this.on.error]) fn(error)
  }

  private release(): void {
    clearTimeout(this.limit)
    this.limit = undefined
    this.source?.close()
    this.source = undefined
    this.media = undefined
  }

  stop(): void {
    if (this.media && this.media.state !== 'inactive') this.media.stop()
  }

  onStart(fn: () => void): void {
    this.on.start.add(fn)
  }
  onStop(fn: (result: RecorderResult) => void): void {
    this.on.stop.add(fn)
  }
  onError(fn: (error: RecorderError) => void): void {
    this.on.error.add(fn)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.on.clear()
    const media = this.media
    if (media && media.state !== 'inactive') media.stop()
    this.release()
    for (const address of this.addresses.splice(0)) URL.revokeObjectURL(address)
  }
}

const browserFactory: RecorderFactory = () => new BrowserRecorder()
let factory: RecorderFactory = browserFactory

export function createRecorder(): Recorder {
  return factory()
}

/** Puts another recorderFactory behind these functions; undefined puts the browser's back. */
export function useRecorderFactory(replacement: RecorderFactory | undefined): void {
  factory = replacement ?? browserFactory
}
