// One timer slot of a page, cleared when the page goes.
import { onPageGone } from './onPageGone'

export interface TimerSlot {
  /** Starts `fn` after `ms`, replacing what the slot held; does nothing once the page has gone. */
  start(fn: () => void, ms: number): void
  clear(): void
  /** Whether the slot holds a running timer. */
  readonly active: boolean
}

type Handle = ReturnType<typeof setTimeout>

/** A slot over one kind of timer (`repeat`: an interval). */
export function timerSlot(repeat: boolean): TimerSlot {
  let timer: Handle | undefined
  const clear = () => {
    if (repeat) clearInterval(timer)
    else clearTimeout(timer)
    timer = undefined
  }
  const gone = onPageGone(clear)
  return {
    start(fn, ms) {
      clear()
      if (gone()) return
      if (repeat) timer = setInterval(fn, ms)
      else
        timer = setTimeout(() => {
          timer = undefined
          fn()
        }, ms)
    },
    clear,
    get active() {
      return timer !== undefined
    },
  }
}

/** `start(fn, ms)` runs `fn` once after `ms`; cleared on unload. */
export const useTimeout = (): TimerSlot => timerSlot(false)
