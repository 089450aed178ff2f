/*
 * Checks the picture chooser through the hidden file input it adds to the page, and then through
 * the fake. The input's click is stubbed, so a test finds the input in the document and plays the
 * person by dispatching `change` or `cancel`, which settles the promise and removes the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, useFakeMedia } from './media'

afterEach(() => vi.restoreAllMocks())

/** The file input the chooser opened, once its click has been asked. */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // An own property hides the built-in `files`, which accepts only a `FileList`. It must be in
  // place before the event, because the change handler reads it at once.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

describe('picture chooser', () => {
  it.each([
    [{}, false, null],
    [{ count: 3, sourceType: ['album'] as ('album' | 'camera')[] }, true, null],
    [{ sourceType: ['camera'] as ('album' | 'camera')[] }, false, 'environment'],
  ])('opens a file input for %j (multiple %s, capture %s) and answers the pick', async (options, multiple, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage(options)
    const input = openedInput()
    expect(click).toHaveBeenCalledOnce()
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', multiple, capture])
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })
    pick(input, [file])
    expect(await chosen).toEqual([file])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('answers no files on a cancel, and never more than the count', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const cancelled = chooseImage()
    openedInput().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])
    const one = chooseImage({ count: 1 })
    const files = ['a', 'b'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    pick(openedInput(), files)
    // Two files arrive although the input is not `multiple`; the cut to `count` keeps the first.
    expect(await one).toEqual([files[0]])
  })

  it('a fake answers its picks in turn, then a cancel', async () => {
    const file = new File(['x'], 'x.png')
    const fake = useFakeMedia([[file]])
    expect(await chooseImage({ count: 1 })).toEqual([file])
    expect(await chooseImage()).toEqual([])
    fake.restore()
    // The second entry is `{}` because `chooseImage` fills in its default before passing the
    // options to the fake.
    expect(fake.asked).toEqual([{ count: 1 }, {}])
  })
})
