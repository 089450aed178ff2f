/*
 * Checks the hour rules and time texts with fixed inputs, so no case depends on the clock. The end
 * time and the time left both start from order-time text, and unusable text must give '' from the
 * first and undefined from the second.
 */
import { describe, expect, it } from 'vitest'
import { endTimeText, hourEntries, hourRule, pickedHours, timeLeftText } from './dateFee'

describe('hourRule', () => {
  // Codes outside 0 to 3 share one fallback. Its '/6h' is also the suffix of code 3, so only
  // `fixed` tells them apart: 6 for code 3, null for the fallback.
  it.each([
    [0, '/h', null],
    ['0', '/h', null],
    [1, '/5h', 5],
    [' 1 ', '/5h', 5],
    [2, '/10h', 10],
    ['3', '/6h', 6],
    [5, '/6h', null],
    [-1, '/6h', null],
    [undefined, '/6h', null],
    ['', '/6h', null],
    [null, '/6h', null],
    [1.5, '/6h', null],
  ])('cate_type %j shows %s and fixes %j hours', (type, suffix, fixed) => {
    expect(hourRule(type)).toEqual({ suffix, fixed })
  })
})

describe('hours pickers', () => {
  it('run from 2 or 1 to 10 hours', () => {
    expect(hourEntries(2)).toEqual(['2小时', '3小时', '4小时', '5小时', '6小时', '7小时', '8小时', '9小时', '10小时'])
    expect(hourEntries(1)).toHaveLength(10)
    expect(hourEntries(1)[0]).toBe('1小时')
  })

  it('a pick travels as its digits', () => {
    expect(pickedHours('5小时')).toBe('5')
    expect(pickedHours('10小时')).toBe('10')
  })
})

describe('endTimeText', () => {
  it.each([
    ['2024-05-01 22:30:00', 5, '2024-05-02 03:30:00'],
    ['2024-05-01 22:30:00', '5', '2024-05-02 03:30:00'],
    ['2024-04-30 20:00:00', 6, '2024-05-01 02:00:00'],
    ['2024-02-28 23:15:09', 2, '2024-02-29 01:15:09'],
    ['2024-12-31 23:00:00', 10, '2025-01-01 09:00:00'],
    ['2024-05-01 10:00:00', '', ''],
    ['', 5, ''],
    ['not a date', 5, ''],
    ['2024-13-01 10:00:00', 5, ''],
    [undefined, 5, ''],
  ])('%j + %j hours gives %j', (start, hours, end) => {
    expect(endTimeText(start, hours)).toBe(end)
  })
})

describe('timeLeftText', () => {
  // Months count from 0 here, so 4 is May.
  const now = new Date(2024, 4, 1, 12, 0, 0).valueOf()
  // The first row is 93784 seconds: 1 day, then 26 % 24 = 2 hours, 1563 % 60 = 3 minutes and 4
  // seconds. Padding sets a minimum of two digits, so 100 days keeps all three.
  it.each([
    ['2024-05-02 14:03:04', '01天02时03分04秒'],
    ['2024-05-01 12:00:00', '00天00时00分00秒'],
    ['2024-08-09 12:00:00', '100天00时00分00秒'],
    ['2024-05-01 11:59:59', undefined],
    ['whenever', undefined],
  ])('to %j: %j', (end, text) => {
    expect(timeLeftText(end, now)).toBe(text)
  })
})
