/*
 * Numbers and numeric text must give the same sign; other values give none.
 */
import { expect, it } from 'vitest'
import { signOf } from './logSign'

it.each([
  [1, '+'],
  ['1', '+'],
  [2, '-'],
  ['2', '-'],
  [0, ''],
  [3, ''],
  ['', ''],
  [undefined, ''],
  [null, ''],
  ['x', ''],
])('incOrdec %j shows %j', (incOrdec, sign) => {
  expect(signOf(incOrdec)).toBe(sign)
})
