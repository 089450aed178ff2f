// Audio playback of voice clips. One player per clip; each plays independently of the others.

export interface AudioPlayer {
  readonly src: string
  /** True before the first play, after stop, at the clip's end and after an error. */
  readonly paused: boolean
  /** The clip's length in seconds; 0 while it is not known (not loaded, or a stream). */
  readonly duration: number
  /** Starts playing; after pause it goes on where it was, after stop or the end from the beginning. */
  play(): void
  /** Stops playing and keeps the position. */
  pause(): void
  /** Stops playing and rewinds to the start. */
  stop(): void
  onEnded(fn: () => void): void
  onError(fn: (error: unknown) => void): void
  /** Releases the player; it is silent and reports nothing afterwards. */
  destroy(): void
}

export type AudioFactory = (src: string) => AudioPlayer

/** Media is loaded only from http(s) or blob: addresses. */
export function isPlayableAddress(src: string): boolean {
  if (!src) return false
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined
    const { protocol } = new URL(src, base)
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:'
  } catch {
    return false
  }
}

export class Listeners {
  ended = new Set<() => void>()
  error = new Set<(error: unknown) => void>()
  fireEnded() {
    for (const fn of [...this.ended]) fn()
  }
  fireError(error: unknown) {
    for (const fn of [...this.error]) fn(error)
  }
  clear() {
    this.ended.clear()
    this.error.clear()
  }
}

class HtmlAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | undefined
  private readonly on = new Listeners()
  private destroyed = false
  private readonly handleEnded = () => this.on.fireEnded()
  private readonly handleError = () => this.on.fireError(this.el?.error ?? new Error('audio error'))

  constructor(readonly src: string) {
    if (!isPlayableAddress(src)) return
    const el = new Audio()
    el.preload = 'none'
    el.addEventListener('ended', this.handleEnded)
    el.addEventListener('error', this.handleError)
    el.src = src
    this.el = el
  }

  get paused(): boolean {
    return this.el ? this.el.paused : true
  }

  get duration(): number {
    const d = this.el?.duration ?? NaN
    return Number.isFinite(d) && d > 0 ? d : 0
  }

  play(): void {
    if (this.destroyed) return
    const el = this.el
    if (!el) {
      // report asynchronously, as a media element would
      queueMicrotask(() => {
        if (!this.destroyed) this.on.fireError(new Error(`unplayable address: ${this.src}`))
      })
      return
    }
    void el.play()?.catch((error: unknown) => {
      // a stop during the start aborts it: that is no failure
      if (this.destroyed || (error instanceof DOMException && error.name === 'AbortError')) return
      this.on.fireError(error)
    })
  }

  pause(): void {
    this.el?.pause()
  }

  stop(): void {
    if (!this.el) return
    this.el.pause()
    this.el.currentTime = 0
  }

  onEnded(fn: () => void): void {
    if (!this.destroyed) this.on.ended.add(fn)
  }

  onError(fn: (error: unknown) => void): void {
    if (!this.destroyed) this.on.error.add(fn)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.on.clear()
    const el = this.el
    this.el = undefined
    if (!el) return
    el.removeEventListener('ended', this.handleEnded)
    el.removeEventListener('error', this.handleError)
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}

const browserFactory: AudioFactory = (src) => new HtmlAudioPlayer(src)
let factory: AudioFactory = browserFactory

export function createAudioPlayer(src: string): AudioPlayer {
  return factory(src)
}

/** Puts another audioFactory behind these functions; undefined puts the browser's back. */
export function useAudioFactory(replacement: AudioFactory | undefined): void {
  factory = replacement ?? browserFactory
}
