/*
 * Checks when a touch, a mouse press or the context-menu gesture counts as a long press, and that
 * one press fires once. `pressable` mounts a button bound to the handlers, whose callback raises
 * the shared `fired` counter. Fake timers stand in for holding: a case starts a press, advances
 * the clock, and reads the counter or whether the event's default was prevented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLongPress } from './useLongPress'

let fired: number

function pressable() {
  return mount(
    defineComponent({
      setup() {
        const handlers = useLongPress(() => fired++)
        return () =>
          h('button', {
            onTouchstart: handlers.touchstart,
            onTouchmove: handlers.touchmove,
            onTouchend: handlers.touchend,
            onMousedown: handlers.mousedown,
            onMouseup: handlers.mouseup,
            onContextmenu: handlers.contextmenu,
          })
      },
    }),
  )
}

/**
 * Carries just what the touch handlers read: the first touch's coordinates.
 */
const at = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

beforeEach(() => {
  fired = 0
  // Must be in place before a press starts, or its timer would run on the real clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires once after 500 ms of a still touch, and not for a shorter one', async () => {
    const w = pressable()
    await w.trigger('touchstart', at(10))
    // One millisecond short of the limit; `touchend` then clears the timer, so the further 1000 ms
    // fire nothing.
    vi.advanceTimersByTime(499)
    await w.trigger('touchend')
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
    await w.trigger('touchstart', at(10))
    vi.advanceTimersByTime(500)
    expect(fired).toBe(1)
    // the menu gesture of the same press doesn't fire it again
    await w.trigger('contextmenu')
    vi.advanceTimersByTime(1000)
    await w.trigger('touchend')
    expect(fired).toBe(1)
  })

  /** Whether lifting the finger after a press of `ms` keeps the click from coming. */
  async function liftAfter(ms: number) {
    const w = pressable()
    await w.trigger('touchstart', at(10))
    vi.advanceTimersByTime(ms)
    // Dispatched by hand to keep hold of the event; without `cancelable` the handler would skip
    // `preventDefault`.
    const e = new TouchEvent('touchend', { cancelable: true })
    w.element.dispatchEvent(e)
    return e.defaultPrevented
  }

  it('a short press makes its click as the finger lifts', async () => {
    expect(await liftAfter(100)).toBe(false)
  })

  it('a press that fired makes no click as the finger lifts', async () => {
    expect(await liftAfter(500)).toBe(true)
  })

  it('a press that moves is a drag', async () => {
    const w = pressable()
    await w.trigger('touchstart', at(10))
    // From 10 to 25 is 15 px, over the 10 px allowed, so the move ends the press and clears its
    // timer.
    await w.trigger('touchmove', at(25))
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
  })

  async function click(heldFor: number) {
    const w = pressable()
    // Only button 0 begins a press.
    await w.trigger('mousedown', { button: 0 })
    vi.advanceTimersByTime(heldFor)
    await w.trigger('mouseup')
    return w
  }

  it('the mouse: a click does not fire', async () => {
    await click(100)
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
  })

  it('the mouse: a held left button fires', async () => {
    await click(500)
    expect(fired).toBe(1)
  })

  it('the mouse: the context menu fires and is suppressed', async () => {
    const w = pressable()
    // No press is under way, so the menu fires at once, without the clock moving.
    const menu = new MouseEvent('contextmenu', { cancelable: true })
    w.element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(fired).toBe(1)
  })

  it('stops its timer when the component goes', async () => {
    const w = pressable()
    await w.trigger('touchstart', at(0))
    // No `touchend` comes first, so the pending timer has to be stopped by the unmount itself.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
  })
})
