/*
 * Pins the recorder's figures at their edges, then the reading of a stored voice from JSON text,
 * with `undefined` for text that gives no playable address.
 */
import { describe, expect, it } from 'vitest'
import { clockText, parseStoredVoice, ringPercent, wholeSeconds } from './voiceClock'

describe('voice recorder figures', () => {
  // 59 s is 98.3 %, rounded to 98; 61 s would be 102 % but the ring is capped, while the text runs
  // on.
  it.each([
    [0, '00:00', 0],
    [9, '00:09', 15],
    [30, '00:30', 50],
    [59, '00:59', 98],
    [60, '01:00', 100],
    [61, '01:01', 100],
  ])('%i s reads %s with the ring at %i %%', (timing, text, percent) => {
    expect([clockText(timing), ringPercent(timing)]).toEqual([text, percent])
  })

  // Halves go up, so 12 500 ms is 13 s; 60 400 and 75 000 ms both end at the 60 s limit.
  it.each([
    [12_400, 12],
    [12_500, 13],
    [499, 0],
    [500, 1],
    [0, 0],
    [-5, 0],
    [NaN, 0],
    [60_400, 60],
    [75_000, 60],
  ])('a take of %i ms saves %i s', (ms, seconds) => {
    expect(wholeSeconds(ms)).toBe(seconds)
  })

  // A missing or unreadable length becomes 0 and keeps the voice; a bad address drops it.
  it.each([
    ['{"url":"https://f.test/audio/a.mp3","hour":12}', { url: 'https://f.test/audio/a.mp3', hour: 12 }],
    ['{"url":"blob:https://app.test/1","hour":"7"}', { url: 'blob:https://app.test/1', hour: 7 }],
    ['{"url":"http://f.test/a.mp3"}', { url: 'http://f.test/a.mp3', hour: 0 }],
    ['{"url":"javascript:alert(1)","hour":3}', undefined],
    ['{"url":"audio/a.mp3","hour":3}', { url: `${location.origin}/files/audio/a.mp3`, hour: 3 }],
    ['{"url":"/files/audio/a.mp3","hour":3}', { url: `${location.origin}/files/audio/a.mp3`, hour: 3 }],
    ['{"url":"","hour":3}', undefined],
    ['{"hour":3}', undefined],
    ['{url:', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the stored voice %j as %j', (info, stored) => {
    expect(parseStoredVoice(info)).toEqual(stored)
  })
})
