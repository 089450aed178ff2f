// Timers and listeners a page owns end with the page, whether it unloads or is taken down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, listenerCount, resetEvents } from '@/platform/events'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { ImEventHub } from '@/services/im/eventHub'
import type { ImClient } from '@/services/im'
import { useTimeout } from './useTimeout'
import { useInterval } from './useInterval'
import { useAppEvent } from './useAppEvent'
import { useImEvent } from './useImEvent'
import type { TimerSlot } from './useTimeout'

let page: MountedPage | undefined
/**
 * What the callbacks under test recorded, in order; a fresh array per test.
 */
let calls: string[]

// Fake timers have to be in place before the page mounts, so that timers started by it obey
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
  calls = []
})
afterEach(() => {
  // The page goes first, while the fake timers and the event bus it may still use are in place.
  page?.wrapper.unmount()
  page = undefined
  resetEvents()
  vi.useRealTimers()
})

/**
 * The helpers need a running component setup to tie themselves to the page, so they are called
 * inside one.
 */
async function mountWith(setup: () => void) {
  page = await mountPage(defineComponent({ setup: () => (setup(), () => h('div')) }))
  return page
}

/**
 * The two ways a page can end. Unloading leaves the component mounted, so a helper that only
 * watched its scope would fail the first row.
 */
const ends = [
  ['unloads', (p: MountedPage) => p.unload()],
  ['unmounts', (p: MountedPage) => Promise.resolve(p.wrapper.unmount())],
] as const

// The last entry is what a 1000 ms timer has recorded after 3000 ms: one tick for the timeout,
// three for the interval.
describe.each([
  ['useTimeout', useTimeout, ['tick']],
  ['useInterval', useInterval, ['tick', 'tick', 'tick']],
] as const)('%s', (_name, useSlot, afterThree) => {
  let slot: TimerSlot
  const mountSlot = () => mountWith(() => (slot = useSlot()))

  it('runs while the page lives; a new start replaces the old timer', async () => {
    await mountSlot()
    // Due at 500 ms, well within the time advanced below, so a missing "old" shows that the second
    // start cancelled it.
    slot.start(() => calls.push('old'), 500)
    slot.start(() => calls.push('tick'), 1000)
    expect(slot.active).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(calls).toEqual(afterThree)
    slot.clear()
    // An interval that survived clear would add three more ticks here.
    vi.advanceTimersByTime(3000)
    expect(calls).toEqual(afterThree)
    expect(slot.active).toBe(false)
  })

  it.each(ends)('stops when the page %s, and starts nothing after', async (_how, end) => {
    await mountSlot()
    slot.start(() => calls.push('tick'), 1000)
    await end(page!)
    // A start after the end must be ignored, or a late answer could leave a timer running that
    // nobody clears.
    slot.start(() => calls.push('late'), 10)
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual([])
    expect(slot.active).toBe(false)
  })
})

describe('useAppEvent', () => {
  it.each(ends)('hears the bus until the page %s', async (_how, end) => {
    await mountWith(() => useAppEvent('isRefresh', (p) => calls.push(String(p))))
    $emit('isRefresh', 1)
    await end(page!)
    $emit('isRefresh', 2)
    expect(calls).toEqual(['1'])
    // A count of 0 shows that the listener was removed, not merely kept quiet by a flag.
    expect(listenerCount('isRefresh')).toBe(0)
  })
})

describe('useImEvent', () => {
  it.each(ends)('hears the messaging client until the page %s', async (_how, end) => {
    const hub = new ImEventHub()
    // Only the two subscription methods are needed, passed on to a hub whose listeners can be
    // counted. The arrows call on and off as methods of the hub.
    const client: Pick<ImClient, 'onImEvent' | 'offImEvent'> = { onImEvent: (e, fn) => hub.on(e, fn), offImEvent: (e, fn) => hub.off(e, fn) }
    await mountWith(() => useImEvent('conversationsChanged', (e) => calls.push(String(e.unreadTotal)), client))
    hub.emit('conversationsChanged', { unreadTotal: 3, conversations: [] })
    await end(page!)
    hub.emit('conversationsChanged', { unreadTotal: 4, conversations: [] })
    expect(calls).toEqual(['3'])
    expect(hub.count('conversationsChanged')).toBe(0)
  })
})
