// The voice recorder's state as one value: nothing yet, recording, trying the take, or keeping a
// voice (a take confirmed, or the stored one). The page runs the recorder, player and ticker; each
// of their events moves the state here.
import type { RecorderResult } from '@/platform/recorder'
import { wholeSeconds } from './voiceClock'

/** 'paused': the next play goes on where it stopped; 'stopped': it starts over. */
export type Playback = 'stopped' | 'playing' | 'paused'

export type RecordState =
  | { phase: 'idle' }
  | { phase: 'recording'; seconds: number }
  | { phase: 'trial'; take: RecorderResult; seconds: number; playback: Playback }
  /** `take` is undefined while the stored voice is kept; `left` counts down as it plays. */
  | { phase: 'kept'; take: RecorderResult | undefined; lengthS: number; left: number; playback: Playback }

export const idle: RecordState = { phase: 'idle' }

/** Where the page starts: on the stored voice when there is one. */
export function opened(stored?: { hour: number }): RecordState {
  if (!stored) return idle
  return { phase: 'kept', take: undefined, lengthS: stored.hour, left: stored.hour, playback: 'paused' }
}

export const started = (): RecordState => ({ phase: 'recording', seconds: 0 })

/** The clock shows the take's measured length, also when the limit ended it between two ticks. */
export function stopped(state: RecordState, take: RecorderResult): RecordState {
  const counted = state.phase === 'recording' || state.phase === 'trial' ? state.seconds : 0
  return { phase: 'trial', take, seconds: Math.max(counted, wholeSeconds(take.duration)), playback: 'stopped' }
}

/** One second of the ticker: the clock counts up, a kept voice's length down. */
export function tick(state: RecordState): RecordState {
  switch (state.phase) {
    case 'recording':
    case 'trial':
      return { ...state, seconds: state.seconds + 1 }
    case 'kept':
      return { ...state, left: Math.max(0, state.left - 1) }
    default:
      return state
  }
}

/** Plays the take on trial or the kept voice, from where it was paused or from its start. */
export function play(state: RecordState): RecordState {
  if (state.phase === 'trial') return { ...state, seconds: state.playback === 'paused' ? state.seconds : 0, playback: 'playing' }
  if (state.phase === 'kept') return { ...state, left: state.playback === 'paused' ? state.left : state.lengthS, playback: 'playing' }
  return state
}

/** `heard`: the player was still playing, so the next play goes on from here. */
export function pause(state: RecordState, heard: boolean): RecordState {
  if (state.phase === 'trial') return { ...state, playback: heard ? 'paused' : 'stopped' }
  if (state.phase === 'kept') return { ...state, playback: 'paused' }
  return state
}

/** The clip played to its end, or failed. */
export function ended(state: RecordState): RecordState {
  if (state.phase === 'trial') return { ...state, playback: 'stopped' }
  if (state.phase === 'kept') return { ...state, left: state.lengthS, playback: 'stopped' }
  return state
}

/** The take on trial is kept; a fresh take's length is the recorder's measure. */
export function confirmed(state: RecordState): RecordState {
  if (state.phase !== 'trial') return state
  const lengthS = wholeSeconds(state.take.duration)
  return { phase: 'kept', take: state.take, lengthS, left: lengthS, playback: 'stopped' }
}

/** Whether the ticker runs. */
export function ticking(state: RecordState): boolean {
  return state.phase === 'recording' || ((state.phase === 'trial' || state.phase === 'kept') && state.playback === 'playing')
}

/** The clock's seconds while recording or trying a take. */
export const clockSeconds = (state: RecordState): number => (state.phase === 'recording' || state.phase === 'trial' ? state.seconds : 0)
