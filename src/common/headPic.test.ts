/*
 * Checks `headPicSrc` against a fixed host, so no row depends on the configured one: paths join it
 * with a single slash, http(s) addresses pass unchanged, and blanks or other schemes give the
 * default picture.
 */
import { describe, expect, it } from 'vitest'
import { headPicSrc, DEFAULT_AVATAR } from './headPic'

describe('head picture address', () => {
  const host = 'https://files.example.com/'
  it.each([
    ['images/head/1.png', `${host}images/head/1.png`],
    ['/images/head/1.png', `${host}images/head/1.png`],
    [`${host}images/a.png`, `${host}images/a.png`],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['', DEFAULT_AVATAR],
    ['  ', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['data:image/png;base64,AAAA', DEFAULT_AVATAR],
  ])('shows %j from %j', (path, src) => {
    expect(headPicSrc(path, host)).toBe(src)
  })
})
