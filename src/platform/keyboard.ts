// The on-screen keyboard: its height as it changes, and hiding it. In the browser the height is the
// part of the layout viewport that the visual viewport gives up.

export type KeyboardListener = (height: number) => void

export interface KeyboardBackend {
  on(fn: KeyboardListener): void
  off(fn: KeyboardListener): void
  hide(): void
}

const listeners = new Set<KeyboardListener>()
let last = 0
let watching = false

function measure(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  const scale = Number.isFinite(vv.scale) && vv.scale > 0 ? vv.scale : 1
  // a pinch zoom shrinks the visual viewport by its scale, and its offset is where the person
  // panned to: only the part of the screen the keyboard takes counts
  const zoomed = Math.abs(scale - 1) > 0.01
  return Math.max(0, Math.round(window.innerHeight - vv.height * scale - (zoomed ? 0 : vv.offsetTop)))
}

function changed() {
  const height = measure()
  if (height === last) return
  last = height
  for (const fn of [...listeners]) fn(height)
}

const browserBackend: KeyboardBackend = {
  on(fn) {
    listeners.add(fn)
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!watching && vv) {
      watching = true
      last = measure()
      vv.addEventListener('resize', changed)
    }
  },
  off(fn) {
    listeners.delete(fn)
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (watching && listeners.size === 0 && vv) {
      watching = false
      vv.removeEventListener('resize', changed)
    }
  },
  hide() {
    const active = typeof document !== 'undefined' ? document.activeElement : null
    if (active instanceof HTMLElement) active.blur()
  },
}

let backend: KeyboardBackend = browserBackend

/** Calls `fn` with the height in px on every change, the closing (0) included. */
export const onKeyboardHeightChange = (fn: KeyboardListener): void => backend.on(fn)
export const offKeyboardHeightChange = (fn: KeyboardListener): void => backend.off(fn)
export const hideKeyboard = (): void => backend.hide()

/** Puts another keyboardBackend behind these functions; undefined puts the browser's back. */
export function useKeyboardBackend(replacement: KeyboardBackend | undefined): void {
  backend = replacement ?? browserBackend
}
