// An on-screen keyboard for tests: a test sets its height.
import './testOnly'
import { type KeyboardListener, useKeyboardBackend } from './keyboard'

export interface FakeKeyboard {
  /** Reports a new height to every listener. */
  setHeight(height: number): void
  listenerCount(): number
  /** How often the keyboard was asked to hide. */
  hidden: number
  restore(): void
}

export function useFakeKeyboard(): FakeKeyboard {
  const fns = new Set<KeyboardListener>()
  const fake: FakeKeyboard = {
    setHeight: (height) => {
      for (const fn of [...fns]) fn(height)
    },
    listenerCount: () => fns.size,
    hidden: 0,
    restore: () => {
      useKeyboardBackend(undefined)
    },
  }
  useKeyboardBackend({
    on: (fn) => void fns.add(fn),
    off: (fn) => void fns.delete(fn),
    hide: () => void fake.hidden++,
  })
  return fake
}
