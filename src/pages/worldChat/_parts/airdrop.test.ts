/*
 * Checks the sums behind the gift picker, the count box's lower bound and the balance comparison.
 */
import { describe, expect, it } from 'vitest'
import { giftTotals, isShortOfCrowns, sampleGifts, stepCount } from './airdrop'

describe('airdrop sums', () => {
  // 1 × 100 + 2 × 250 = 600.
  it('counts one of gift 1 and two of gift 2 as 3 gifts for 600 crowns', () => {
    const gifts = sampleGifts()
    gifts[0]!.num = 1
    gifts[1]!.num = 2
    expect(giftTotals(gifts)).toEqual({ totalNum: 3, totalPrice: 600 })
    expect(giftTotals(sampleGifts())).toEqual({ totalNum: 0, totalPrice: 0 })
  })

  // Changing one list must not show up in the next, or counts would carry over between loads.
  it('hands out a fresh list each time', () => {
    const a = sampleGifts()
    a[0]!.num = 5
    expect(sampleGifts()[0]!.num).toBe(0)
    expect(a.map((g) => g.price)).toEqual([100, 250, 50, 50, 50, 50, 50, 50, 70, 60])
  })

  // Stepping down from 1 would give 0 and is held at 1.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [1, 1, 2],
    [99, 1, 100],
  ] as const)('a count of %i stepped by %i is %i', (num, step, out) => {
    expect(stepCount(num, step)).toBe(out)
  })

  // An equal total is still affordable. Typed text is trimmed first, and "12元" isn't a number, so
  // it is never short.
  it.each([
    [1000, false],
    [1050, true],
    ['1050', true],
    ['1000', false],
    [' 1001 ', true],
    ['abc', false],
    ['', false],
    ['12元', false],
    [0, false],
  ])('a total of %j against a balance of 1000 is short: %s', (total, short) => {
    expect(isShortOfCrowns(total, 1000)).toBe(short)
  })
})
