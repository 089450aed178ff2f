// In-memory audio players for tests: a test ends or fails their clips.
import './testOnly'
import { type AudioPlayer, Listeners, useAudioFactory } from './audio'

export interface FakeAudioPlayer extends AudioPlayer {
  /** What the clip reports as its length; tests set it. */
  duration: number
  readonly destroyed: boolean
  /** How often pause() was called. */
  readonly pauses: number
  /** How often play() was called. */
  readonly plays: number
  /** Ends the clip as if it had played to its end. */
  finish(): void
  /** Fails playback as a broken clip would. */
  fail(error?: unknown): void
}

export interface FakeAudio {
  /** Every player created since the fake was installed, oldest first. */
  players: FakeAudioPlayer[]
  /** The players not yet destroyed. */
  live(): FakeAudioPlayer[]
  restore(): void
}

/** Replaces playback with in-memory players for tests; `restore` puts the browser player back. */
export function useFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  useAudioFactory((src) => {
    const on = new Listeners()
    let paused = true
    let destroyed = false
    let plays = 0
    let pauses = 0
    const player: FakeAudioPlayer = {
      src,
      duration: 0,
      get pauses() {
        return pauses
      },
      get paused() {
        return paused
      },
      get destroyed() {
        return destroyed
      },
      get plays() {
        return plays
      },
      play() {
        if (destroyed) return
        plays++
        paused = false
      },
      pause() {
        pauses++
        paused = true
      },
      stop() {
        paused = true
      },
      onEnded(fn) {
        if (!destroyed) on.ended.add(fn)
      },
      onError(fn) {
        if (!destroyed) on.error.add(fn)
      },
      destroy() {
        destroyed = true
        paused = true
        on.clear()
      },
      finish() {
        if (destroyed) return
        paused = true
        on.fireEnded()
      },
      fail(error: unknown = new Error('playback failed')) {
        if (destroyed) return
        paused = true
        on.fireError(error)
      },
    }
    players.push(player)
    return player
  })
  return {
    players,
    live: () => players.filter((p) => !p.destroyed),
    restore: () => {
      useAudioFactory(undefined)
    },
  }
}
