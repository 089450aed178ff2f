// A long press: a touch or mouse press held still for 500 ms, or the context-menu gesture (whose
// menu is suppressed). It fires once per press; a shorter press does nothing.
import { useTimeout } from './useTimeout'

export const LONG_PRESS_MS = 500
/** Movement (px) that turns a press into a drag. */
const SLOP = 10

export interface LongPressHandlers {
  touchstart(e: TouchEvent): void
  touchmove(e: TouchEvent): void
  touchend(e?: TouchEvent): void
  touchcancel(): void
  mousedown(e: MouseEvent): void
  mousemove(e: MouseEvent): void
  mouseup(): void
  mouseleave(): void
  contextmenu(e: Event): void
}

/** Handlers to bind with `v-on="…"` (the object form) on the pressed element. */
export function useLongPress(fire: () => void, delay = LONG_PRESS_MS): LongPressHandlers {
  const timer = useTimeout()
  let origin: { x: number; y: number } | undefined
  // set once the press has fired, so its context menu doesn't fire it again
  let firedThisPress = false
  let pressing = false

  const trigger = () => {
    if (firedThisPress) return
    firedThisPress = true
    fire()
  }
  const begin = (x: number, y: number) => {
    origin = { x, y }
    pressing = true
    firedThisPress = false
    timer.start(trigger, delay)
  }
  const move = (x: number, y: number) => {
    if (!origin) return
    if (Math.abs(x - origin.x) > SLOP || Math.abs(y - origin.y) > SLOP) end()
  }
  const end = () => {
    timer.clear()
    origin = undefined
    pressing = false
  }

  return {
    touchstart: (e) => {
      const t = e.touches[0]
      if (t) begin(t.clientX, t.clientY)
    },
    touchmove: (e) => {
      const t = e.touches[0]
      if (t) move(t.clientX, t.clientY)
    },
    touchend: (e) => {
      // a press that fired makes no click when the finger lifts (it would land on what it opened)
      if (firedThisPress && e?.cancelable) e.preventDefault()
      end()
    },
    touchcancel: end,
    mousedown: (e) => {
      if (e.button === 0) begin(e.clientX, e.clientY)
    },
    mousemove: (e) => move(e.clientX, e.clientY),
    mouseup: end,
    mouseleave: end,
    contextmenu: (e) => {
      e.preventDefault()
      if (!pressing) firedThisPress = false
      timer.clear()
      trigger()
    },
  }
}
