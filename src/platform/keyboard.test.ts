// The browser path: the keyboard's height is what the visual viewport gives up of the window.
import { afterEach, describe, expect, it } from 'vitest'
import { hideKeyboard, offKeyboardHeightChange, onKeyboardHeightChange } from './keyboard'

/**
 * Starts as tall as the window, which stands for a closed keyboard. `resize` stores the new height
 * before it dispatches, so a listener reads the current value.
 */
class FakeViewport extends EventTarget {
  height = window.innerHeight
  offsetTop = 0
  resize(height: number) {
    this.height = height
    this.dispatchEvent(new Event('resize'))
  }
}

/**
 * Taken before any test replaces the property, so `afterEach` can put it back.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
  document.body.replaceChildren()
})

describe('keyboard height in the browser', () => {
  it('reports each change once, the closing as 0, and nothing after the listener is removed', () => {
    const vv = new FakeViewport()
    // `configurable` allows the property to be defined again afterwards.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    const heights: number[] = []
    const fn = (h: number) => heights.push(h)
    onKeyboardHeightChange(fn)
    vv.resize(window.innerHeight - 300)
    vv.resize(window.innerHeight - 300)
    vv.resize(window.innerHeight)
    offKeyboardHeightChange(fn)
    vv.resize(window.innerHeight - 200)
    // The first resize gives 300, the identical second adds nothing, full height gives 0, and the
    // 200 after removal must not appear.
    expect(heights).toEqual([300, 0])
  })

  it('hides the keyboard by taking the focus from the input', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    // Makes sure the input really had the focus, or the last check would pass without
    // `hideKeyboard` doing anything.
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })
})
