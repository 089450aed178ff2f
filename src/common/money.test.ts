/*
 * Pins how amounts and distances are read and written: `parseFen` accepts or refuses a value, and
 * the text functions turn integers or server values into what is shown. Refused input gives null
 * or an empty text, never a rounded number.
 */
import { describe, expect, it } from 'vitest'
import { amountText, fenText, kmText, parseFen } from './money'

describe('parseFen', () => {
  it.each<[unknown, number | null]>([
    ['10', 1000],
    ['10.00', 1000],
    ['9.99', 999],
    ['9.9999999999999999', null],
    ['0x10', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [' 10', 1000],
    ['-5', null],
    ['10.001', null],
    ['10.', null],
    ['.5', null],
    ['１０', null],
    ['0', 0],
    ['0.5', 50],
    ['007', null],
    ['999999999.99', 99999999999],
    ['1000000000', null],
    [23.1, 2310],
    [0.1 + 0.2, null],
    [1e21, null],
    [-1, null],
    [Infinity, null],
    [NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (value, fen) => {
    expect(parseFen(value)).toBe(fen)
  })
})

describe('texts', () => {
  // Small values are padded before the point is placed: 5 becomes "005" and then "0.05".
  it.each([
    [2310, '23.10'],
    [0, '0.00'],
    [5, '0.05'],
    [100000, '1000.00'],
  ])('fenText(%j) is %j', (fen, text) => expect(fenText(fen)).toBe(text))

  it.each<[unknown, string]>([
    ['23.10', '23.10'],
    [' 23.10 ', '23.10'],
    [23.1, '23.1'],
    ['NaN', ''],
    [NaN, ''],
    ['undefined', ''],
    [undefined, ''],
  ])('amountText(%j) is %j', (value, text) => expect(amountText(value)).toBe(text))

  // Trailing zeros go, so 2500 passes through "2.500" to "2.5"; 12.5 is refused because metres
  // must be whole.
  it.each<[unknown, string]>([
    [1234, '1.234'],
    [2500, '2.5'],
    [1000, '1'],
    [12, '0.012'],
    [0, '0'],
    ['4321', '4.321'],
    [12.5, ''],
    ['abc', ''],
    [undefined, ''],
  ])('kmText(%j) is %j', (metres, text) => expect(kmText(metres)).toBe(text))
})
