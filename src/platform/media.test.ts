/*
 * Follows a pick from the browser's file chooser to what the caller receives. The first tests
 * drive the real backend: the click is stubbed, and the hidden input gets its change or cancel
 * event by hand. Others queue picks in a fake backend, which leaves the filtering by file type in
 * force, because that happens in chooseImage and chooseVideo themselves. The rest check the type
 * rules directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { chooseImage, chooseVideo, isKind, keepPictures, type MediaKind } from './media'
import { useFakeMedia } from './media.fake'

afterEach(() => vi.restoreAllMocks())

/** The file input the chooser opened, once its click has been asked. */
function openedInput(): HTMLInputElement {
  // Can be called without waiting, since the chooser adds its input to the document before it
  // returns its promise. A finished choice removes its input, so the next lookup finds the new
  // one.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // An own property shadows the input's file list, which takes no plain array. It is set before
  // the event because the change handler reads the files at once.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

describe('picture chooser', () => {
  // A count above 1 allows several files, and capture is set only when the camera is the sole
  // source; by default both sources are open.
  it.each([
    [{}, false, null],
    [{ count: 3, sourceType: ['album'] as ('album' | 'camera')[] }, true, null],
    [{ sourceType: ['camera'] as ('album' | 'camera')[] }, false, 'environment'],
  ])('opens a file input for %j (multiple %s, capture %s) and answers the pick', async (options, multiple, capture) => {
    // Stubbed before choosing, because the input is clicked during the call.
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
    // Two files are forced into an input that allows one, so it is the cut to the count that drops
    // the second.
    pick(openedInput(), files)
    expect(await one).toEqual([files[0]])
  })

  it('a fake answers its picks in turn, then a cancel', async () => {
    const file = new File(['x'], 'x.png', { type: 'image/png' })
    const fake = forThisTest(useFakeMedia([[file]]))
    expect(await chooseImage({ count: 1 })).toEqual([file])
    expect(await chooseImage()).toEqual([])
    // The call without options is recorded as {}, the default filled in before the backend is
    // asked.
    expect(fake.asked).toEqual([{ count: 1 }, {}])
  })
})

describe('kinds of picked files', () => {
  const file = (name: string, type: string) => new File([new Uint8Array([1])], name, { type })
  const png = file('a.png', 'image/png')
  const html = file('a.html', 'text/html')
  const svg = file('a.svg', 'image/svg+xml')

  it('the picture chooser hands on pictures only, whatever the file input let through', async () => {
    // The first pick holds no picture and comes back empty, as a cancel does; the second keeps its
    // pictures in their order.
    forThisTest(useFakeMedia([[html], [png, html, svg, file('b.jpg', 'image/jpeg')]]))
    expect(await chooseImage()).toEqual([])
    expect((await chooseImage({ count: 9 })).map((f) => f.name)).toEqual(['a.png', 'b.jpg'])
  })

  it('the video chooser hands on a video only', async () => {
    const media = forThisTest(useFakeMedia())
    // Both are answered by the backend, but the second is dropped for its type and looks like a
    // cancel.
    media.videos.push({ file: file('a.mp4', 'video/mp4'), duration: 5 }, { file: html, duration: 0 })
    expect((await chooseVideo())?.file.name).toBe('a.mp4')
    expect(await chooseVideo()).toBeUndefined()
  })

  it.each<[string, File[], boolean | string[]]>([
    ['all pictures read as picked', [png], true],
    ['a mixed pick reads its pictures', [html, png, svg], ['a.png']],
    ['a pick without a picture reads nothing', [html, svg], false],
  ])("the kit uploader's check: %s", async (_what, picked, expected) => {
    // A single file is passed bare and several as an array, so both accepted forms are run.
    const answer = keepPictures(picked.length === 1 ? picked[0]! : picked)
    expect(answer instanceof Promise ? (await answer).map((f) => f.name) : answer).toEqual(expected)
  })

  // Pictures and videos go by the type's prefix, SVG excepted, while voice is a fixed list: that
  // is why audio/flac fails.
  it.each<[string, MediaKind, boolean]>([
    ['image/gif', 'picture', true],
    ['IMAGE/PNG', 'picture', true],
    ['image/svg+xml', 'picture', false],
    ['application/octet-stream', 'picture', false],
    ['audio/ogg', 'voice', true],
    ['audio/mp4', 'voice', true],
    ['audio/flac', 'voice', false],
    ['video/quicktime', 'video', true],
    ['audio/webm', 'video', false],
  ])('%s is a %s: %s', (type, kind, yes) => {
    expect(isKind(new Blob(['x'], { type }), kind)).toBe(yes)
  })
})
