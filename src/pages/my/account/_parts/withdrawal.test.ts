/*
 * Checks which refusal a typed withdrawal amount gets, or null when it may go on, and which check
 * wins when several inputs are bad.
 */
import { describe, expect, it } from 'vitest'
import { BAD_AMOUNT, BAD_DATA, withdrawalRefusal } from './withdrawal'

describe('withdrawalRefusal', () => {
  // Both limits are inclusive: 10 at a minimum of 10 and 50 at a balance of 50 pass. Empty text
  // counts as 0 and falls below the minimum, while a missing balance counts as 0 and still lets 0
  // through.
  it.each([
    // typed, minimum, balance, refusal
    ['9.99', '10', '50.00', '至少提现10元哦~'],
    ['', '10', '50.00', '至少提现10元哦~'],
    ['  ', 10, '50', '至少提现10元哦~'],
    ['10', '10', '50.00', null],
    ['50', '10', '50.00', null],
    [' 50.00 ', '10', '50', null],
    ['50.01', '10', '50.00', '超出余额啦~'],
    ['50.000000000000001', '10', '50', BAD_AMOUNT],
    ['abc', '10', '50', BAD_AMOUNT],
    ['1e3', '0', '5000', BAD_AMOUNT],
    ['-5', '0', '50', BAD_AMOUNT],
    ['20', undefined, '50', BAD_DATA],
    ['20', '', '50', BAD_DATA],
    ['20', 'ten', '50', BAD_DATA],
    ['20', '10', 'lots', BAD_DATA],
    ['20', '10', undefined, '超出余额啦~'],
    ['0', '0', undefined, null],
    ['20', 10, 50, null],
  ])('%j at a minimum of %j and a balance of %j: %j', (typed, minimum, balance, refusal) => {
    expect(withdrawalRefusal(typed, minimum, balance)).toBe(refusal)
  })

  it('checks the minimum before the typed text, and the typed text before the balance', () => {
    expect(withdrawalRefusal('abc', 'x', 'y')).toBe(BAD_DATA)
    expect(withdrawalRefusal('abc', '10', 'y')).toBe(BAD_AMOUNT)
    // 500 fen is under 1000, so the unreadable balance is never reached.
    expect(withdrawalRefusal('5', '10', 'y')).toBe('至少提现10元哦~')
  })
})
