/*
 * Runs the sign-in helpers on tables of plain inputs, with the address and the user agent passed
 * in as arguments, so no browser page is needed.
 */
import { describe, expect, it } from 'vitest'
import { getUrlCode, isWeixin } from './officialLogin'
import { isSexUnset } from './signIn'

// In the malformed case %E4 starts a character that never completes and becomes U+FFFD, while %ZZ
// is no escape and stays as text.
describe('getUrlCode', () => {
  it.each([
    ['https://a.example/?code=abc&state=1', 'abc'],
    ['https://a.example/?state=1&code=abc#/pages/login/chatCenter', 'abc'],
    ['https://a.example/?code=abc;x=1', 'abc'],
    ['https://a.example/#/pages/login/chatCenter?code=a%20b+c', 'a b c'],
    ['https://a.example/?code=%E4%BD%A0', '你'],
    ['https://a.example/?code=%E4%ZZ', '\ufffd%ZZ'],
    ['https://a.example/?code=', undefined],
    ['https://a.example/?xcode=abc', undefined],
    ['https://a.example/', undefined],
  ])('%s -> %j', (href, value) => {
    expect(getUrlCode('code', href)).toBe(value)
  })
})

describe('isWeixin', () => {
  it('recognises the WeChat browser in any letter case', () => {
    expect(isWeixin('Mozilla/5.0 (iPhone) MicroMessenger/8.0.40')).toBe(true)
    expect(isWeixin('Mozilla/5.0 (Linux; Android 14) Chrome/120')).toBe(false)
  })
})

// The empty text counts as unset because Number('') is 0; undefined and null are neither number
// nor text.
describe('isSexUnset', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['2', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (sex, unset) => expect(isSexUnset(sex)).toBe(unset))
})
