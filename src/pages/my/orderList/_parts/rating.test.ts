/*
 * Pins the names under which rating pictures are stored and the comma-joined list of file ids that
 * the rating sends.
 */
import { describe, expect, it } from 'vitest'
import { cloudPathOf, imgsOf, type PictureEntry } from './rating'

describe('rating pictures', () => {
  // Characters outside letters, digits, "_" and "-" are dropped, so "../a/b c&d#" becomes "abcd"
  // and can't add a folder.
  it.each([
    ['SO20240101000001', 0, 'SO20240101000001_0.jpg'],
    ['SO2024', 12, 'SO2024_12.jpg'],
    ['../a/b c&d#', 1, 'abcd_1.jpg'],
    ['订单12', 3, '12_3.jpg'],
  ])('%s picture %i goes under %s', (order, n, path) => {
    expect(cloudPathOf(order, n)).toBe(path)
  })

  // Without the separator both would read "121"; with it they are "12_1" and "1_21".
  it('keeps "12"+"1" and "1"+"21" apart', () => {
    expect(cloudPathOf('12', 1)).not.toBe(cloudPathOf('1', 21))
  })

  it('sends the ids of the uploaded pictures only, in grid order', () => {
    const entry = (key: number, status: PictureEntry['status'], fileID?: string): PictureEntry => ({ key, url: '', status, message: '', result: fileID })
    expect(imgsOf([entry(1, 'done', 'https://c/a'), entry(2, 'failed'), entry(3, 'uploading'), entry(4, 'done', 'https://c/b')])).toBe('https://c/a,https://c/b')
    expect(imgsOf([])).toBe('')
  })
})
