/*
 * Pins down how `haveDomain` turns a stored path into an address the page may load. Each path is
 * trimmed, given the file host when it begins with its folder word, resolved against the page's
 * address, and then checked by scheme. The tables cover the configured host first, then a host
 * passed in and previews of picked files.
 */
import { describe, expect, it } from 'vitest'
import { fileHost } from '@/config'
import { DEFAULT_AVATAR, haveDomain, type MediaFolder } from './media'

const page = location.origin
const cdn = 'https://files.example.com/'

describe('haveDomain', () => {
  // The next table writes `/files/` into its expected addresses by hand, so a change of the
  // configured host shows up here by name.
  it('reads the default file host as a same-origin folder', () => {
    expect(fileHost).toBe('/files/')
  })

  // The word must begin the path: `images/head/1.png` becomes `/files/images/head/1.png`, while
  // `head/images/1.png` and `/images/head/1.png` get no host. Full addresses come back exactly as
  // given, so the space in `a b.mp4` is not encoded.
  it.each<[unknown, MediaFolder | undefined, string]>([
    ['images/head/1.png', undefined, `${page}/files/images/head/1.png`],
    ['/images/head/1.png', undefined, `${page}/images/head/1.png`],
    ['/files/images/a.png', undefined, `${page}/files/images/a.png`],
    ['https://cdn.example.com/images/1.png', undefined, 'https://cdn.example.com/images/1.png'],
    ['http://cdn.example.com/a.png', undefined, 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', undefined, 'HTTPS://cdn.example.com/a.png'],
    ['https://cdn.example.com/a b.mp4?x=1', 'video', 'https://cdn.example.com/a b.mp4?x=1'],
    ['blob:http://localhost/1', undefined, 'blob:http://localhost/1'],
    ['video/intro.mp4', undefined, `${page}/video/intro.mp4`],
    ['audio/voice.mp3', 'audio', `${page}/files/audio/voice.mp3`],
    ['video/intro.mp4', 'video', `${page}/files/video/intro.mp4`],
    ['../../static/imgs/logo.png', undefined, `${page}/static/imgs/logo.png`],
    ['head/images/1.png', undefined, `${page}/head/images/1.png`],
    ['  images/a.png ', undefined, `${page}/files/images/a.png`],
  ])('%j (word %s) → %s', (path, word, expected) => {
    expect(haveDomain(path, word)).toBe(expected)
  })

  // nothing, or what the page must not load, never becomes the bare file host
  it.each<[unknown]>([[''], ['   '], [undefined], [null], [42], [{}], ['javascript:alert(1)'], [' JavaScript:alert(1)'], ['data:image/png;base64,AAAA'], ['vbscript:x'], ['file:///etc/passwd'], ['http://']])(
    '%j gives the fallback',
    (path) => {
      expect(haveDomain(path)).toBe('')
      expect(haveDomain(path, 'images', DEFAULT_AVATAR)).toBe(DEFAULT_AVATAR)
    },
  )

  it.each([
    ['images/a.png', `${cdn}images/a.png`],
    ['', DEFAULT_AVATAR],
    ['https://other.example.com/a.png', 'https://other.example.com/a.png'],
  ])('with a file host elsewhere %j → %s', (path, expected) => {
    expect(haveDomain(path, 'images', DEFAULT_AVATAR, { host: cdn })).toBe(expected)
  })

  // `picked` admits `data:` and nothing more; `blob:` loads without it and `javascript:` is still
  // refused.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['javascript:alert(1)', ''],
  ])('a picked file preview %j → %j', (path, expected) => {
    expect(haveDomain(path, 'images', '', { picked: true })).toBe(expected)
  })

  it('keeps an address it made as it is', () => {
    // The first result begins with a scheme, not the folder word, so the second call adds no host
    // and returns it untouched.
    const once = haveDomain('images/a b.png')
    expect(haveDomain(once)).toBe(once)
  })
})
