/*
 * Tests the voice clip button with a fake audio player and fake timers. A tap starts the player
 * and a countdown from the hour prop, in seconds; a second tap, the clip's end or a playback
 * failure stops the countdown and restores the full length. The later tests change the props of a
 * mounted clip and unmount it, checking that neither a player nor a timer outlives its use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MyAudio from './MyAudio.vue'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { forThisTest } from '@/platform/testing'

let audio: FakeAudio

beforeEach(() => {
  // Installed before any mount, so the component's countdown runs on the fake clock.
  vi.useFakeTimers()
  audio = forThisTest(useFakeAudio())
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The text includes the trailing seconds mark, hence expected values such as 5".
 */
const shown = (w: ReturnType<typeof mount>) => w.find('.my-audio__count').text()
const playing = (w: ReturnType<typeof mount>) => w.find('button').attributes('aria-pressed')

describe('MyAudio', () => {
  it('counts down once a second while playing and shows the full length again on a second tap', async () => {
    const w = mount(MyAudio, { props: { url: 'https://files.test/a.mp3', hour: 5 } })
    expect(shown(w)).toBe('5"')
    expect(audio.players).toHaveLength(1)
    const player = audio.players[0]!
    expect(player.src).toBe('https://files.test/a.mp3')

    await w.find('button').trigger('click')
    expect(player.plays).toBe(1)
    expect(playing(w)).toBe('true')
    expect(w.find('.my-audio').classes()).toContain('is-playing')
    // 999 ms and then 1 ms pin the first step to exactly one full second after the tap.
    await vi.advanceTimersByTimeAsync(999)
    expect(shown(w)).toBe('5"')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBe('4"')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toBe('2"')

    await w.find('button').trigger('click')
    expect(player.paused).toBe(true)
    expect(shown(w)).toBe('5"')
    expect(playing(w)).toBe('false')
    // Three further seconds change nothing, which shows that the countdown has stopped and was not
    // merely reset.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe('5"')

    // the next start counts from the full length again
    await w.find('button').trigger('click')
    expect(player.plays).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toBe('4"')
  })

  it.each([
    ['ends naturally', (p: FakeAudio['players'][number]) => p.finish()],
    ['fails to play', (p: FakeAudio['players'][number]) => p.fail()],
  ])('resets the count and stops counting when the clip %s', async (_label, settle) => {
    const w = mount(MyAudio, { props: { url: 'https://files.test/a.mp3', hour: 4 } })
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toBe('2"')
    settle(audio.players[0]!)
    // Advancing by zero lets pending promises and the redraw finish before the text is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(w)).toBe('4"')
    expect(playing(w)).toBe('false')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe('4"')
    // No timer may stay behind once the clip has settled.
    expect(vi.getTimerCount()).toBe(0)
    // a tap after the end plays again rather than stopping
    await w.find('button').trigger('click')
    expect(audio.players[0]!.plays).toBe(2)
  })

  it('holds at 0 while a clip runs longer than its stated length', async () => {
    const w = mount(MyAudio, { props: { url: 'https://files.test/a.mp3', hour: 2 } })
    await w.find('button').trigger('click')
    // From 2 the count reaches 0 after two seconds; the other four must not push it below zero.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shown(w)).toBe('0"')
    expect(playing(w)).toBe('true')
    // The countdown's timer is gone although the clip still plays; the full length returns only
    // when the clip finishes.
    expect(vi.getTimerCount()).toBe(0)
    audio.players[0]!.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(w)).toBe('2"')
  })

  it('plays two clips independently', async () => {
    const Host = defineComponent(() => () =>
      h('div', [h(MyAudio, { url: 'https://files.test/a.mp3', hour: 3 }), h(MyAudio, { url: 'https://files.test/b.mp3', hour: 9 })]),
    )
    const w = mount(Host)
    const [a, b] = w.findAll('button')
    await a!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await b!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The first clip has run two seconds, 3 - 2 = 1, and the second one second, 9 - 1 = 8.
    expect(w.findAll('.my-audio__count').map((c) => c.text())).toEqual(['1"', '8"'])
    expect(audio.players.map((p) => p.paused)).toEqual([false, false])
    await a!.trigger('click')
    // Stopping the first clip leaves the second playing.
    expect(audio.players.map((p) => p.paused)).toEqual([true, false])
  })

  /** Given the length 7, then played for a second and given the address b.mp3. */
  async function changeBoth() {
    const w = mount(MyAudio, { props: { url: 'https://files.test/a.mp3', hour: 3 } })
    await w.setProps({ hour: 7 })
    // Read before playback starts, so it shows the effect of the new length alone.
    const shownAfterLength = shown(w)
    await w.find('button').trigger('click')
    // Leaves the count at 6 and the clip playing, so the change of address meets a running
    // countdown.
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ url: 'https://files.test/b.mp3' })
    return { w, shownAfterLength }
  }

  it('follows a new length', async () => {
    const { shownAfterLength } = await changeBoth()
    expect(shownAfterLength).toBe('7"')
  })

  it('follows a new address with a new player, stopped at the full length', async () => {
    const { w } = await changeBoth()
    expect(audio.players[0]!.destroyed).toBe(true)
    expect(audio.live().map((p) => p.src)).toEqual(['https://files.test/b.mp3'])
    // 7 rather than 6: the new address discards the running count and uses the latest length.
    expect(shown(w)).toBe('7"')
    expect(playing(w)).toBe('false')
    await w.find('button').trigger('click')
    expect(audio.players[1]!.plays).toBe(1)
  })

  it('releases its player and timer on unmount', async () => {
    const { w } = await changeBoth()
    // Starts the new player, so there is a running countdown for the unmount to clear.
    await w.find('button').trigger('click')
    w.unmount()
    expect(audio.live()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
