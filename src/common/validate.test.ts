import { describe, expect, it } from 'vitest'
import { isIdCard } from './validate'

const TODAY = new Date(2026, 11, 26)

describe('isIdCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['330106199003071236', true],
    ['330106199003071235', false], // wrong check character
    ['11010519491231002Y', false],
    ['11010519900230001X', false], // 30 February, even with its own check character
    ['110105209901010012', false], // born in the future
    ['11010519491231002', false], // 17 characters
    ['1101051949123100XX', false],
    ['ABCDEFGHIJKLMNOPQR', false],
    ['11010519491231002X ', false],
    ['', false],
  ])('%j → %s', (id, valid) => {
    expect(isIdCard(id, TODAY)).toBe(valid)
  })
})
