// The voice recorder's figures: the clock text, the ring's percent and a take's whole seconds.
import { haveDomain } from '@/common/media'

export const LONGEST_TAKE_S = 60

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of whole seconds. */
export function clockText(timing: number): string {
  const t = Math.max(0, Math.floor(timing))
  return `${two(Math.floor(t / 60) % 60)}:${two(t % 60)}`
}

/** The progress ring's percent: full at the longest take. */
export function ringPercent(timing: number): number {
  return Math.min(100, Math.max(0, Math.round((timing / LONGEST_TAKE_S) * 100)))
}

/** A length in ms as whole seconds, halves up, within 0 to 60. */
export function wholeSeconds(ms: number): number {
  if (!Number.isFinite(ms) || ms <= 0) return 0
  return Math.min(LONGEST_TAKE_S, Math.floor(ms / 1000 + 0.5))
}

export interface StoredVoice {
  url: string
  hour: number
}

/** The stored voice handed over as JSON text; undefined when it can't be read or played. */
export function parseStoredVoice(info: unknown): StoredVoice | undefined {
  if (typeof info !== 'string' || info === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const { url, hour } = parsed as { url?: unknown; hour?: unknown }
  const src = haveDomain(url, 'audio')
  if (src === '') return undefined
  const seconds = Number(hour)
  return { url: src, hour: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0 }
}
