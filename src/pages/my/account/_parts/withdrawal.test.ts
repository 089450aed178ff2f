/*
 * Covers the two decisions about a withdrawal: whether a typed amount may go on, and whether the
 * log shows that one with a lost answer went through. Both are pure functions, so the tables pass
 * in the texts and log rows directly.
 */
import { describe, expect, it } from 'vitest'
import { BAD_AMOUNT, BAD_DATA, withdrawalLogged, withdrawalRefusal, type NewestMovement } from './withdrawal'

describe('withdrawalRefusal', () => {
  // Amounts are compared in fen, and text that isn't a plain amount is refused rather than
  // rounded, so 50.000000000000001 doesn't pass as 50. An undefined balance counts as 0: 20
  // exceeds it, 0 doesn't.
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

  // Each call holds several faults at once, so the refusal returned shows which check ran first.
  it('checks the minimum before the typed text, and the typed text before the balance', () => {
    expect(withdrawalRefusal('abc', 'x', 'y')).toBe(BAD_DATA)
    expect(withdrawalRefusal('abc', '10', 'y')).toBe(BAD_AMOUNT)
    expect(withdrawalRefusal('5', '10', 'y')).toBe('至少提现10元哦~')
  })
})

describe('withdrawalLogged', () => {
  // The same amount and time by default, so a row differs from `older` just where its case says
  // so.
  const out = (real_money: string, create_time = '2025-01-02 10:00:00') => ({ title: '提现申请', create_time, incOrdec: 2, real_money })
  const older = out('100.00', '2025-01-01 09:00:00')
  // `null` is a log read and found empty, `undefined` a log that gave no answer; a new row after
  // `null` counts, after `undefined` it proves nothing.
  it.each<[string, NewestMovement, NewestMovement, string, boolean]>([
    ['a new movement taking the amount out', older, out('100.00'), '100', true],
    ['a new one on an empty log', null, out('100'), '100.00', true],
    ['incOrdec as text', older, { ...out('100.00'), incOrdec: '2' }, '100', true],
    ['the newest is still the one from before, the same amount', older, older, '100', false],
    ['a new movement of another amount', older, out('99.99'), '100', false],
    ['a new movement of money in', older, { ...out('100.00'), incOrdec: 1 }, '100', false],
    ['the log before could not be read', undefined, out('100.00'), '100', false],
    ['the log after could not be read', older, undefined, '100', false],
    ['the log is still empty', null, null, '100', false],
  ])('%s', (_what, before, after, amount, logged) => {
    expect(withdrawalLogged(before, after, amount)).toBe(logged)
  })
})
