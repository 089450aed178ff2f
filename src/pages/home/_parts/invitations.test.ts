/*
 * Checks the shape of the invitation samples and the lookup of a city's row.
 */
import { describe, expect, it } from 'vitest'
import { markedCity, sampleCities, sampleInvitations } from './invitations'

describe('invitation samples', () => {
  // The expected number is the row index, not the city's `num`: 成都 has `num` 5 but sits at row 3.
  it.each([
    ['全国', 0],
    ['成都', 3],
    ['南京', 6],
    ['纽约', -1],
  ])('the city list marks %s at row %i', (address, row) => {
    expect(markedCity(sampleCities(), address)).toBe(row)
  })

  it('holds three cards in the first list and three empty lists', () => {
    const lists = sampleInvitations()
    expect(lists.map((l) => l.length)).toEqual([3, 0, 0, 0])
    expect(lists[0]!.map((c) => [c.sex, c.state])).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
    ])
  })
})
