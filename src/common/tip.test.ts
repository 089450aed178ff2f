/*
 * Checks which typed tip amounts are refused, with the message shown and whether the input is
 * emptied.
 */
import { describe, expect, it } from 'vitest'
import { tipRefusal } from './tip'

describe('tipRefusal', () => {
  const empty = { title: '请输入金额', duration: 500, clear: false }
  // Number would round 9.9999999999999999 to 10 and read 1e3 as 1000; both must land here instead
  // of passing the minimum.
  const malformed = { title: '请输入正确的金额', duration: 1000, clear: false }
  const low = { title: '打赏金额最低10元', duration: 1000, clear: true }
  it.each([
    ['', empty],
    ['   ', empty],
    ['abc', malformed],
    ['1e3', malformed],
    ['0x10', malformed],
    ['9.9999999999999999', malformed],
    ['-20', malformed],
    ['10.', malformed],
    ['010', malformed],
    ['9.99', low],
    ['0', low],
    ['10', undefined],
    [' 10.5 ', undefined],
    ['888.88', undefined],
  ])('%j', (typed, refusal) => {
    expect(tipRefusal(typed)).toEqual(refusal)
  })
})
