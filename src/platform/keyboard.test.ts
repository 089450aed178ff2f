// The browser path: the keyboard's height is what the visual viewport gives up of the window.
import { afterEach, describe, expect, it } from 'vitest'
import { hideKeyboard, offKeyboardHeightChange, onKeyboardHeightChange } from './keyboard'
import { forThisTest } from './testing'

/**
 * Carries just the three values the height is measured from. It starts at the full window height,
 * unzoomed, so the first measurement is 0.
 */
class FakeViewport extends EventTarget {
  height = window.innerHeight
  offsetTop = 0
  scale = 1
  /**
   * Scale and offset keep their last values unless given. They are set before the event goes out,
   * because dispatchEvent runs the listener at once and it measures there and then.
   */
  resize(height: number, { scale = this.scale, offsetTop = this.offsetTop } = {}) {
    this.height = height
    this.scale = scale
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event('resize'))
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
afterEach(() => document.body.replaceChildren())

/** Puts `vv` in place of the window's visual viewport for the running test. */
function useViewport(vv: FakeViewport) {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  forThisTest(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original)
  })
  return vv
}

describe('keyboard height in the browser', () => {
  it('reports each change once, the closing as 0, and nothing after the listener is removed', () => {
    const vv = useViewport(new FakeViewport())
    const heights: number[] = []
    const fn = (h: number) => heights.push(h)
    // The fake has to be in place by now: the first listener attaches to the viewport found at
    // that moment.
    onKeyboardHeightChange(fn)
    vv.resize(window.innerHeight - 300)
    // The same height again equals the last one reported, so no second 300 arrives.
    vv.resize(window.innerHeight - 300)
    vv.resize(window.innerHeight)
    // Removing the last listener also detaches from this viewport, which lets the next test attach
    // to its own.
    offKeyboardHeightChange(fn)
    vv.resize(window.innerHeight - 200)
    expect(heights).toEqual([300, 0])
  })

  // With a window height H, the third row gives H - (H - 300) / 2 * 2 = 300, its offset ignored
  // under zoom. The fourth gives H - (H - 300) - 100 = 200.
  it.each([
    ['a pinch zoom to 2', () => [window.innerHeight / 2, { scale: 2, offsetTop: 0 }] as const, 0],
    ['a pinch zoom to 2, panned a little down', () => [window.innerHeight / 2, { scale: 2, offsetTop: 50 }] as const, 0],
    ['a 300 px keyboard under a zoom of 2', () => [(window.innerHeight - 300) / 2, { scale: 2, offsetTop: 100 }] as const, 300],
    ['a 300 px keyboard that scrolls the unzoomed page by 100', () => [window.innerHeight - 300, { scale: 1, offsetTop: 100 }] as const, 200],
  ])('%s gives the height %d', (_name, view, expected) => {
    const vv = useViewport(new FakeViewport())
    const heights: number[] = []
    const fn = (h: number) => heights.push(h)
    onKeyboardHeightChange(fn)
    // Moves the height away from 0 first; otherwise a row expecting 0 would be no change and
    // report nothing.
    vv.resize(200)
    const [height, opts] = view()
    vv.resize(height, opts)
    offKeyboardHeightChange(fn)
    expect(heights.at(-1)).toBe(expected)
  })

  it('hides the keyboard by taking the focus from the input', () => {
    const input = document.createElement('input')
    // An element takes the focus only while it is in the document.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })
})
