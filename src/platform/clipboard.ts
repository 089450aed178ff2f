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

/** Puts another clipboardBackend behind these functions; undefined puts the browser's back. */
export function useClipboardBackend(replacement: ClipboardBackend | undefined): void {
  backend = replacement ?? browserBackend
}
