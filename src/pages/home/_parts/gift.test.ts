/*
 * Replays plus and minus taps on the gift form's state and checks count, total, remaining crowns
 * and the plus lock after them. `run` folds the taps over the opening state, and `view` flattens
 * the result for the tables.
 */
import { describe, expect, it } from 'vitest'
import { changeNumber, openingGift, type GiftState } from './gift'

const run = (balance: number, taps: ('plus' | 'minus')[]): GiftState => taps.reduce((s, t) => changeNumber(s, balance, t), openingGift(balance))
/**
 * Fixes the column order of the expected arrays below.
 */
const view = (s: GiftState) => [s.giftNum, s.totalPrice, s._balance, s.disablePlus, s.numberType]

describe('gift form arithmetic', () => {
  // Five gifts cost 940 of 1000, and the 60 left is under 188, so plus locks. An ignored tap
  // returns the state as it was: a minus at 1 leaves `numberType` at 'plus', while a real step
  // down to 1 sets 'minus'.
  it.each<[string, number, ('plus' | 'minus')[], unknown[]]>([
    ['opening', 1000, [], [1, 188, 812, false, 'plus']],
    ['one plus', 1000, ['plus'], [2, 376, 624, false, 'plus']],
    ['up to 5 disables plus', 1000, ['plus', 'plus', 'plus', 'plus'], [5, 940, 60, true, 'plus']],
    ['plus while disabled changes nothing', 1000, ['plus', 'plus', 'plus', 'plus', 'plus'], [5, 940, 60, true, 'plus']],
    ['minus from 5 enables plus', 1000, ['plus', 'plus', 'plus', 'plus', 'minus'], [4, 752, 248, false, 'minus']],
    ['minus stops at 1', 1000, ['minus'], [1, 188, 812, false, 'plus']],
    ['down to 1 again', 1000, ['plus', 'minus'], [1, 188, 812, false, 'minus']],
    ['a balance below two gifts disables plus at 2', 300, ['plus'], [2, 376, -76, true, 'plus']],
  ])('%s', (_name, balance, taps, expected) => {
    expect(view(run(balance, taps))).toEqual(expected)
  })

  it('the remaining crowns run 812, 624, 436, 248, 60 with 1000', () => {
    const seen: number[] = []
    let s = openingGift(1000)
    seen.push(s._balance)
    for (let i = 0; i < 4; i++) seen.push((s = changeNumber(s, 1000, 'plus'))._balance)
    expect(seen).toEqual([812, 624, 436, 248, 60])
  })
})
