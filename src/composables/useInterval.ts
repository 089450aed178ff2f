import { timerSlot, type TimerSlot } from './useTimeout'

/** `start(fn, ms)` runs `fn` every `ms` until `clear()`; cleared on unload. */
export const useInterval = (): TimerSlot => timerSlot(true)
