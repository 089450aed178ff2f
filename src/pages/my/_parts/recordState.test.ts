/*
 * Checks the recorder's state functions as plain values: a state goes in, a move is applied and
 * the returned state is compared, with no recorder, player or timer running. One table holds moves
 * that change the state, a second holds moves that must leave it alone, and the last pairs the
 * ticker's condition with the clock reading. The builders at the top make the states around one
 * shared take, so the expected lengths follow from its duration.
 */
import { describe, expect, it } from 'vitest'
import type { RecorderResult } from '@/platform/recorder'
import { clockSeconds, confirmed, ended, idle, opened, pause, play, started, stopped, tick, ticking, type RecordState } from './recordState'

/**
 * The file can be empty because the state functions read nothing of a take but its duration, which
 * is in ms while the states count seconds.
 */
const take = (duration: number): RecorderResult => ({ tempFilePath: `blob:take-${duration}`, duration, mimeType: 'audio/webm', file: new File([], 'voice.webm') })
/**
 * 4400 ms rounds to 4 s (the floor of 4.4 + 0.5), which lies between the counts 3 and 6 used
 * below, so both sides of the maximum in `stopped` are tried.
 */
const fresh = take(4400)
const recording = (seconds: number): RecordState => ({ phase: 'recording', seconds })
const trial = (seconds: number, playback: 'stopped' | 'playing' | 'paused' = 'stopped'): RecordState => ({ phase: 'trial', take: fresh, seconds, playback })
/**
 * `left` moves while `lengthS` stays: kept(1) is a 4 s voice with 1 s to go.
 */
const kept = (left: number, playback: 'stopped' | 'playing' | 'paused' = 'stopped', lengthS = 4): RecordState => ({ phase: 'kept', take: fresh, lengthS, left, playback })
/**
 * Without a take the length can't be measured again, so these 7 s have to survive in `lengthS` and
 * `left`.
 */
const stored = (left: number, playback: 'stopped' | 'playing' | 'paused'): RecordState => ({ phase: 'kept', take: undefined, lengthS: 7, left, playback })

describe('the voice recorder state', () => {
  // A row is a name, the state before, the move and the state after. A play starts over from
  // 'stopped' but not from 'paused': kept(1) goes back to 4, while kept(2, 'paused') stays at 2.
  it.each<[string, RecordState, (s: RecordState) => RecordState, RecordState]>([
    ['a recording starts from nothing', idle, started, recording(0)],
    ['the ticker counts a recording up', recording(2), tick, recording(3)],
    ['a stop keeps the counted clock when it is ahead', recording(6), (s) => stopped(s, fresh), trial(6)],
    ['a stop between two ticks shows the measured length', recording(3), (s) => stopped(s, fresh), trial(4)],
    ['a trial from the start resets the clock', trial(4), play, trial(0, 'playing')],
    ['the ticker counts a trial up', trial(1, 'playing'), tick, trial(2, 'playing')],
    ['a pause while heard goes on from there', trial(2, 'playing'), (s) => pause(s, true), trial(2, 'paused')],
    ['a pause of a player already done starts over', trial(2, 'playing'), (s) => pause(s, false), trial(2, 'stopped')],
    ['a paused trial goes on without resetting', trial(2, 'paused'), play, trial(2, 'playing')],
    ['a trial played to its end keeps its clock', trial(4, 'playing'), ended, trial(4, 'stopped')],
    ['a confirmed take is kept at its measured length', trial(1, 'playing'), confirmed, kept(4)],
    ['a kept voice plays from its full length', kept(1), play, kept(4, 'playing')],
    ['the ticker counts a kept voice down', kept(3, 'playing'), tick, kept(2, 'playing')],
    ['the countdown stops at nothing', kept(0, 'playing'), tick, kept(0, 'playing')],
    ['a stopped kept voice goes on from there', kept(2, 'playing'), (s) => pause(s, true), kept(2, 'paused')],
    ['a paused kept voice goes on without resetting', kept(2, 'paused'), play, kept(2, 'playing')],
    ['a kept voice played to its end shows its length again', kept(0, 'playing'), ended, kept(4)],
    ['the stored voice plays without resetting its length', stored(7, 'paused'), play, stored(7, 'playing')],
  ])('%s', (_, from, move, to) => {
    expect(move(from)).toEqual(to)
  })

  it.each<[string, (s: RecordState) => RecordState, RecordState[]]>([
    ['nothing but a trial or a kept voice plays', play, [idle, recording(2)]],
    ['nothing but a trial or a kept voice pauses', (s) => pause(s, true), [idle, recording(2)]],
    ['a clip ending leaves nothing else moved', ended, [idle, recording(2)]],
    ['only a take on trial is confirmed', confirmed, [idle, recording(2), kept(2), stored(7, 'paused')]],
    ['the ticker moves nothing at rest', tick, [idle]],
  ])('%s', (_, move, unchanged) => {
    // Identity, not equality: a move that doesn't apply has to return the state it was given, and
    // a fresh copy would fail here.
    for (const s of unchanged) expect(move(s)).toBe(s)
  })

  it('opens on the stored voice, paused at its length, or on nothing', () => {
    expect(opened({ hour: 7 })).toEqual(stored(7, 'paused'))
    expect(opened(undefined)).toBe(idle)
  })

  it('a stop from rest starts the clock at the take', () => {
    // 2600 ms gives floor(3.1) = 3 s; from idle the counted side is 0, so the measured length
    // wins.
    const short = take(2600)
    expect(stopped(idle, short)).toEqual({ phase: 'trial', take: short, seconds: 3, playback: 'stopped' })
  })

  // A kept voice reads 0 on this clock even while it plays, because its countdown is held in
  // `left`.
  it.each<[string, RecordState, boolean, number]>([
    ['at rest', idle, false, 0],
    ['recording', recording(5), true, 5],
    ['a stopped trial', trial(3), false, 3],
    ['a paused trial', trial(3, 'paused'), false, 3],
    ['a trial playing', trial(3, 'playing'), true, 3],
    ['a kept voice at rest', kept(2), false, 0],
    ['a kept voice playing', kept(2, 'playing'), true, 0],
  ])('%s: ticks %s, clock at %i', (_, state, ticks, clock) => {
    expect(ticking(state)).toBe(ticks)
    expect(clockSeconds(state)).toBe(clock)
  })
})
