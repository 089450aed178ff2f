// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hoursAgo, localTime, parseLocal } from './time.ts'

// Pins the conversion between instants and UTC+8 texts in both directions: 16:30 UTC on 31
// December must read 00:30 on 1 January and parse back to the same instant.
describe('stand-in times are the seed cities\' local time', () => {
  it.each([
    ['2026-12-31T16:30:00Z', '2027-01-01 00:30:00'],
    ['2026-06-15T03:04:05Z', '2026-06-15 11:04:05'],
    ['2026-03-29T01:00:00Z', '2026-03-29 09:00:00'],
  ])('%s reads %s, and back', (iso, text) => {
    expect(localTime(new Date(iso))).toBe(text)
    expect(parseLocal(text).toISOString()).toBe(new Date(iso).toISOString())
  })

  it('hours back count from the instant given', () => {
    expect(hoursAgo(10, new Date('2027-01-01T02:00:00Z'))).toBe('2027-01-01 00:00:00')
  })

  // The check goes through getTime because toISOString throws on an invalid date.
  it.each(['', '2027-01-01', '2027-01-01T00:00:00', 'x'])('%j is no time', (text) => {
    expect(Number.isNaN(parseLocal(text).getTime())).toBe(true)
  })
})
