// A clipboard for tests: records what was written, or refuses it.
import './testOnly'
import { useClipboardBackend } from './clipboard'

export interface FakeClipboard {
  /** What was put on the clipboard, oldest first. */
  written: string[]
  /** The next writes are refused while true. */
  refuse: boolean
  restore(): void
}

export function useFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    written: [],
    refuse: false,
    restore: () => {
      useClipboardBackend(undefined)
    },
  }
  useClipboardBackend({
    write: async (text) => {
      if (fake.refuse) throw new Error('refused')
      fake.written.push(text)
    },
  })
  return fake
}
