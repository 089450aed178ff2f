// The system clipboard.
export interface ClipboardBackend {
  write(text: string): Promise<void>
}

const browserBackend: ClipboardBackend = {
  write: (text) => navigator.clipboard.writeText(text),
}

let backend: ClipboardBackend = browserBackend

/** Resolves once the text is on the clipboard; rejects when the system refused it. */
export function setClipboardData(data: string): Promise<void> {
  return backend.write(data)
}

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
      backend = browserBackend
    },
  }
  backend = {
    write: async (text) => {
      if (fake.refuse) throw new Error('refused')
      fake.written.push(text)
    },
  }
  return fake
}
