/*
 * Compares the emoji pages with sequences of file numbers worked out independently here, then
 * checks codes, file names and bounds.
 */
import { describe, expect, it } from 'vitest'
import { emojiFile, emojiList, emojiOf, FIRST_FILE, LAST_FILE } from './emojiList'

const fileNumber = (url: string) => Number(url.replace(/\.(gif|png)$/, ''))

describe('world channel emoji list', () => {
  it('holds five pages of 40, 40, 40, 40 and 22 over the files 100 to 219', () => {
    expect(emojiList.map((page) => page.length)).toEqual([40, 40, 40, 40, 22])
    const files = new Set(emojiList.flat().map((e) => e.url))
    // The pages hold 182 entries in all, but some files repeat, so 120 different ones remain.
    expect(files.size).toBe(120)
    expect([FIRST_FILE, LAST_FILE]).toEqual([100, 219])
  })

  // The last two numbers are a second run added after the first: on page 0, 100 to 131 gives 32
  // entries and 124 to 131 adds 8, making 40.
  it.each([
    [0, 100, 131, 124, 131],
    [1, 124, 157, 141, 146],
    [2, 141, 171, 158, 166],
    [3, 158, 197, undefined, undefined],
    [4, 198, 219, undefined, undefined],
  ])('page %i runs by file number', (page, from, to, againFrom, againTo) => {
    const expected: number[] = []
    for (let n = from; n <= to; n++) expected.push(n)
    if (againFrom !== undefined && againTo !== undefined) for (let n = againFrom; n <= againTo; n++) expected.push(n)
    expect(emojiList[page]!.map((e) => fileNumber(e.url))).toEqual(expected)
  })

  it('gives a file one code wherever it repeats', () => {
    const seen = new Map<string, string>()
    for (const e of emojiList.flat()) {
      // On first sight the entry is compared with itself and passes; later sights must match the
      // stored code.
      expect(seen.get(e.url) ?? e.alt).toBe(e.alt)
      seen.set(e.url, e.alt)
    }
  })

  // 199 and 200 sit on either side of the change from GIF to PNG.
  it.each([
    [100, '100.gif', '[微笑]'],
    [101, '101.gif', '[伤心]'],
    [139, '139.gif', '[bye]'],
    [199, '199.gif', '[耍帅]'],
    [200, '200.png', '[微笑]'],
    [219, '219.png', '[礼物]'],
  ])('file %i is %s with %s', (n, url, alt) => {
    expect(emojiFile(n)).toBe(url)
    expect(emojiOf(n)).toEqual({ url, alt })
  })

  it('knows no picture outside 100 to 219', () => {
    expect(() => emojiOf(99)).toThrow(RangeError)
    expect(() => emojiOf(220)).toThrow(RangeError)
  })
})
