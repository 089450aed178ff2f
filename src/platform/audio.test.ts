/*
 * Runs the audio player against a scripted media element. The tests put StubAudio in place of the
 * global Audio, so the player builds a stub, which leaves itself in StubAudio.last for the test to
 * steer. That has to happen before createAudioPlayer is called, because the element is made in the
 * player's constructor. The tests of a played player share a chain of helpers, where playAndStop
 * builds on listened and failAndEnd on playAndStop, and read what these hand back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, isPlayableAddress } from './audio'

/** A media element stand-in whose play() outcome the test decides. */
class StubAudio extends EventTarget {
  static last: StubAudio | undefined
  paused = true
  currentTime = 0
  duration = NaN
  preload = ''
  src = ''
  error: unknown = null
  reject: ((e: unknown) => void) | undefined
  constructor() {
    super()
    StubAudio.last = this
  }
  play() {
    this.paused = false
    // Stays pending until the test calls reject, so a start can be held open across a stop. Each
    // play() replaces reject with the one for its own promise.
    return new Promise<void>((_resolve, reject) => {
      this.reject = (e) => {
        // Set before the rejection, since the player reads paused straight from the element.
        this.paused = true
        reject(e)
      }
    })
  }
  pause() {
    this.paused = true
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  load() {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  StubAudio.last = undefined
})

describe('audio player', () => {
  it.each([
    ['https://files.test/a.mp3', true],
    ['http://files.test/a.mp3', true],
    ['blob:https://app.test/0f1e', true],
    ['/static/a.mp3', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:audio/mp3;base64,AAAA', false],
    ['file:///etc/passwd', false],
  ])('accepts %j as a media address: %s', (src, ok) => {
    expect(isPlayableAddress(src)).toBe(ok)
  })

  it('reports an unplayable address as an error on play, never synchronously', async () => {
    const player = createAudioPlayer('javascript:alert(1)')
    const onError = vi.fn()
    player.onError(onError)
    player.play()
    expect(onError).not.toHaveBeenCalled()
    // One microtask turn is enough: play() queued its report before this await queued the rest of
    // the test.
    await Promise.resolve()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(player.paused).toBe(true)
  })

  describe('a player', () => {
    function listened() {
      vi.stubGlobal('Audio', StubAudio)
      const player = createAudioPlayer('https://files.test/a.mp3')
      const el = StubAudio.last!
      const srcAtStart = el.src
      const onEnded = vi.fn()
      const onError = vi.fn()
      player.onEnded(onEnded)
      player.onError(onError)
      return { player, el, srcAtStart, onEnded, onError }
    }
    /** Played and stopped 3 s in, the start then aborted. */
    async function playAndStop() {
      const p = listened()
      p.player.play()
      const pausedWhilePlaying = p.player.paused
      p.el.currentTime = 3
      p.player.stop()
      // Rejected after stop(), so the player's catch sees an AbortError and drops it.
      p.el.reject!(new DOMException('interrupted', 'AbortError'))
      await Promise.resolve()
      return { ...p, pausedWhilePlaying }
    }
    /** Then played again, failing, and an end. */
    async function failAndEnd() {
      const p = await playAndStop()
      p.player.play()
      // This rejects the second start; the first promise was already settled by the abort.
      p.el.reject!(new DOMException('no source', 'NotSupportedError'))
      await new Promise((r) => setTimeout(r))
      // Counted before the end is dispatched, so the number covers the two starts alone: 0 from
      // the abort and 1 from the failure.
      const errorsBeforeEnd = p.onError.mock.calls.length
      p.el.dispatchEvent(new Event('ended'))
      return { ...p, errorsBeforeEnd }
    }

    it('plays its address', async () => {
      const { srcAtStart, pausedWhilePlaying } = await playAndStop()
      expect(srcAtStart).toBe('https://files.test/a.mp3')
      expect(pausedWhilePlaying).toBe(false)
    })

    it('stops back to the start', async () => {
      const { player, el } = await playAndStop()
      expect(player.paused).toBe(true)
      expect(el.currentTime).toBe(0)
    })

    it('ignores an aborted start', async () => {
      const { onError } = await playAndStop()
      expect(onError).not.toHaveBeenCalled()
    })

    it('reports an error', async () => {
      const { errorsBeforeEnd } = await failAndEnd()
      expect(errorsBeforeEnd).toBe(1)
    })

    it('reports the end', async () => {
      const { onEnded } = await failAndEnd()
      expect(onEnded).toHaveBeenCalledTimes(1)
    })

    it('once destroyed, lets go of its address, reports nothing and plays nothing', async () => {
      const { player, el, onEnded, onError } = await failAndEnd()
      player.destroy()
      expect(el.src).toBe('')
      el.dispatchEvent(new Event('ended'))
      el.dispatchEvent(new Event('error'))
      // Both counts stand at 1 from failAndEnd, so the two events sent after destroy() added
      // nothing.
      expect(onEnded).toHaveBeenCalledTimes(1)
      expect(onError).toHaveBeenCalledTimes(1)
      player.play()
      // The stub's play() would have set paused to false, so true shows that the call never
      // reached the element.
      expect(el.paused).toBe(true)
    })
  })

  it('pauses where it is and reports its length only once known', () => {
    vi.stubGlobal('Audio', StubAudio)
    const player = createAudioPlayer('https://files.test/a.mp3')
    const el = StubAudio.last!
    expect(player.duration).toBe(0)
    // Neither value passes the player's test for a finite length above 0, just like the NaN the
    // stub starts with.
    for (const unknown of [Infinity, 0]) {
      el.duration = unknown
      expect(player.duration).toBe(0)
    }
    el.duration = 12.4
    expect(player.duration).toBe(12.4)
    player.play()
    el.currentTime = 5
    player.pause()
    expect(player.paused).toBe(true)
    expect(el.currentTime).toBe(5)
  })
})
