/*
 * Checks the carousel's circular index and the left, centre or right place derived from it, over
 * three cards.
 */
import { describe, expect, it } from 'vitest'
import { placeOf, turned } from './cardCarousel'

describe('card carousel', () => {
  it.each([
    [0, 1, 1],
    [2, 1, 0],
    [0, -1, 2],
    [1, -1, 0],
  ])('from %i a turn by %i shows %i', (from, step, to) => {
    expect(turned(from, step, 3)).toBe(to)
  })

  // With card 0 shown, card 2 is 2 steps on, past half of 3, so it stands at -1.
  it.each([
    [0, [0, 1, -1]],
    [1, [-1, 0, 1]],
    [2, [1, -1, 0]],
  ])('with card %i shown the cards stand at %j', (current, places) => {
    expect([0, 1, 2].map((i) => placeOf(i, current, 3))).toEqual(places)
  })
})
