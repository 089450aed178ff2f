// Timers and listeners a page owns end with the page, whether it unloads or is taken down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, listenerCount, resetEvents } from '@/platform/events'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { ImEventHub } from '@/services/im/eventHub'
import type { ImClient } from '@/services/im'
import { showLoading } from '@/platform/feedback'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useTimeout } from './useTimeout'
import { useTopTimeout } from './useTopTimeout'
import { usePageMask, type PageMask } from './usePageMask'
import { useInterval } from './useInterval'
import { useAppEvent } from './useAppEvent'
import { useImEvent } from './useImEvent'
import type { TimerSlot } from './useTimeout'
import { forThisTest } from '@/platform/testing'

let page: MountedPage | undefined
let calls: string[]

beforeEach(() => {
  // Installed before any page is mounted, so the timers its helpers start run on the fake clock.
  vi.useFakeTimers()
  calls = []
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  resetEvents()
  vi.useRealTimers()
})

async function mountWith(setup: () => void) {
  // The comma expression runs the test's callback inside the component's setup, where the helpers
  // can register their cleanup, and then returns the render function.
  page = await mountPage(defineComponent({ setup: () => (setup(), () => h('div')) }))
  return page
}

/**
 * The two ways a page can end. Unmounting is synchronous and is wrapped in a promise so that both
 * can be awaited alike.
 */
const ends = [
  ['unloads', (p: MountedPage) => p.unload()],
  ['unmounts', (p: MountedPage) => Promise.resolve(p.wrapper.unmount())],
] as const

// The last column is what 3 s leave behind with a 1000 ms delay: one tick for the timeout, and
// ticks at 1000, 2000 and 3000 ms for the interval.
describe.each([
  ['useTimeout', useTimeout, ['tick']],
  ['useInterval', useInterval, ['tick', 'tick', 'tick']],
] as const)('%s', (_name, useSlot, afterThree) => {
  let slot: TimerSlot
  const mountSlot = () => mountWith(() => (slot = useSlot()))

  /** Started twice, then 3 s on. */
  async function startTwice() {
    await mountSlot()
    // Had it survived, this one would add "old" at 500 ms, ahead of the first tick.
    slot.start(() => calls.push('old'), 500)
    slot.start(() => calls.push('tick'), 1000)
    // Read before the clock moves, while the second timer is still waiting.
    const active = slot.active
    vi.advanceTimersByTime(3000)
    return active
  }

  it('a new start replaces the old timer, which never runs', async () => {
    expect(await startTwice()).toBe(true)
    expect(calls).toEqual(afterThree)
  })

  it('clear stops it', async () => {
    await startTwice()
    slot.clear()
    vi.advanceTimersByTime(3000)
    // Nothing is added in another 3 s. For the interval this shows the stop itself; the timeout
    // had already run.
    expect(calls).toEqual(afterThree)
    expect(slot.active).toBe(false)
  })

  it.each(ends)('stops when the page %s, and starts nothing after', async (_how, end) => {
    await mountSlot()
    slot.start(() => calls.push('tick'), 1000)
    await end(page!)
    // A start after the end must be refused as well, or work finishing late could set off a timer
    // for a page that is gone.
    slot.start(() => calls.push('late'), 10)
    // Long enough for both the 1000 ms timer and the late 10 ms one to have run.
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual([])
    expect(slot.active).toBe(false)
  })
})

describe('useAppEvent', () => {
  it.each(ends)('hears the bus until the page %s', async (_how, end) => {
    await mountWith(() => useAppEvent('keyHeight', (p) => calls.push(String(p))))
    $emit('keyHeight', 1)
    await end(page!)
    $emit('keyHeight', 2)
    expect(calls).toEqual(['1'])
    // Checks that the listener was really taken off the bus, not just silenced by a flag.
    expect(listenerCount('keyHeight')).toBe(0)
  })
})

describe('useImEvent', () => {
  it.each(ends)('hears the messaging client until the page %s', async (_how, end) => {
    const hub = new ImEventHub()
    // The helper needs these two methods only, so a bare event hub can take the place of the whole
    // client.
    const client: Pick<ImClient, 'onImEvent' | 'offImEvent'> = { onImEvent: (e, fn) => hub.on(e, fn), offImEvent: (e, fn) => hub.off(e, fn) }
    await mountWith(() => useImEvent('conversationsChanged', (e) => calls.push(String(e.unreadTotal)), client))
    hub.emit('conversationsChanged', { unreadTotal: 3, conversations: [] })
    await end(page!)
    hub.emit('conversationsChanged', { unreadTotal: 4, conversations: [] })
    expect(calls).toEqual(['3'])
    expect(hub.count('conversationsChanged')).toBe(0)
  })
})

/**
 * Being covered counts as leaving only for the helpers tested below; the plain timers above are
 * checked against the two real ends.
 */
const leaves = [
  ['is covered', (p: MountedPage) => p.hide()],
  ...ends,
] as const

describe('useTopTimeout', () => {
  let slot: TimerSlot
  const mountSlot = () => mountWith(() => (slot = useTopTimeout()))

  it('runs once while the page stays on top', async () => {
    await mountSlot()
    slot.start(() => calls.push('push'), 1500)
    // One millisecond short of the delay, so the next step pins the exact moment.
    vi.advanceTimersByTime(1499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['push'])
  })

  it.each(leaves)('is cancelled when the page %s, and nothing runs when it shows again', async (_how, leave) => {
    await mountSlot()
    slot.start(() => calls.push('push'), 1500)
    vi.advanceTimersByTime(1000)
    await leave(page!)
    expect(slot.active).toBe(false)
    // With 500 ms left when the page was left, a timer merely paused would finish now; a cancelled
    // one must not.
    await page!.show()
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual([])
  })

  it('starts nothing while the page is covered, and again once it is back on top', async () => {
    await mountSlot()
    await page!.hide()
    // Refused outright and not kept for later: "covered" is still missing after the page is back,
    // while a new start then works.
    slot.start(() => calls.push('covered'), 10)
    vi.advanceTimersByTime(100)
    await page!.show()
    slot.start(() => calls.push('on top'), 10)
    vi.advanceTimersByTime(100)
    expect(calls).toEqual(['on top'])
  })
})

describe('usePageMask', () => {
  let mask: PageMask
  let feedback: FakeFeedback
  beforeEach(() => (feedback = forThisTest(useFakeFeedback())))
  const mountMask = () => mountWith(() => (mask = usePageMask()))

  it('comes down after its time, or at once by the page', async () => {
    await mountMask()
    mask.show({ title: '加载中' }, 500)
    vi.advanceTimersByTime(499)
    expect(feedback.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(feedback.loading).toBe(false)
    // Without a time the mask stays until `hide` or until the page is left.
    mask.show({ title: '加载中' })
    mask.hide()
    expect(feedback.loading).toBe(false)
  })

  it.each(leaves)('comes down at once when the page %s, within its time or without one', async (_how, leave) => {
    await mountMask()
    mask.show({ title: '加载中' }, 500)
    await leave(page!)
    expect(feedback.loading).toBe(false)
    // Runs past the mask's own time, to show that it stays down.
    vi.advanceTimersByTime(500)
    expect(feedback.loading).toBe(false)
  })

  it('leaves alone a mask it did not put up (a running POST\'s)', async () => {
    await mountMask()
    // Put up directly and not through `mask`, so the page does not own it: hiding, covering and
    // unloading must each leave it up.
    showLoading({ title: '' })
    mask.hide()
    await page!.hide()
    await page!.unload()
    expect(feedback.loading).toBe(true)
  })
})
