/*
 * Checks the long-press handlers on a real mounted button, with fake timers standing in for the
 * hold. The handlers are made in the component's setup, so the press timer belongs to that
 * component and ends with it. A test sends DOM events, moves the clock by hand and reads the
 * shared `fired` counter, which is set back to 0 before each test.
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
 * The handlers read only `touches[0]`, so one point with its client coordinates is enough for a
 * touch.
 */
const at = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

beforeEach(() => {
  fired = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires once after 500 ms of a still touch, and not for a shorter one', async () => {
    const w = pressable()
    await w.trigger('touchstart', at(10))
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

  it('a press that fired makes no click as the finger lifts; a short one does', async () => {
    const w = pressable()
    const lift = () => {
      // The event is built and dispatched by hand because the test needs the object afterwards to
      // read `defaultPrevented`; without `cancelable` the handler would skip `preventDefault`.
      const e = new TouchEvent('touchend', { cancelable: true })
      w.element.dispatchEvent(e)
      return e.defaultPrevented
    }
    await w.trigger('touchstart', at(10))
    vi.advanceTimersByTime(100)
    expect(lift()).toBe(false)
    await w.trigger('touchstart', at(10))
    vi.advanceTimersByTime(500)
    expect(lift()).toBe(true)
  })

  it('a press that moves is a drag', async () => {
    const w = pressable()
    await w.trigger('touchstart', at(10))
    // From x 10 to 25 is 15 px, more than the 10 px allowed, so the press ends and its timer is
    // cleared.
    await w.trigger('touchmove', at(25))
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
  })

  it('the mouse: a held left button fires, a click does not; the context menu fires and is suppressed', async () => {
    const w = pressable()
    await w.trigger('mousedown', { button: 0 })
    vi.advanceTimersByTime(100)
    await w.trigger('mouseup')
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
    await w.trigger('mousedown', { button: 0 })
    vi.advanceTimersByTime(500)
    await w.trigger('mouseup')
    expect(fired).toBe(1)
    const menu = new MouseEvent('contextmenu', { cancelable: true })
    // The button was released, so this menu counts as a press of its own: the fired flag is reset
    // and the count goes from 1 to 2.
    w.element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(fired).toBe(2)
  })

  it('stops its timer when the component goes', async () => {
    const w = pressable()
    await w.trigger('touchstart', at(0))
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(0)
  })
})
