// Date-time texts as the API sends them: "YYYY-MM-DD HH:mm:ss" in the seed cities' time (UTC+8, no
// daylight saving), whatever zone the machine running the stand-ins is in.
const p = (n: number) => String(n).padStart(2, '0')
const OFFSET_MS = 8 * 3_600_000

export function localTime(at: Date = new Date()): string {
  const d = new Date(at.getTime() + OFFSET_MS)
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The instant of such a text; an invalid date for anything else. */
export function parseLocal(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return new Date(NaN)
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number]
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET_MS)
}

/** The local time `hours` before (negative: after) now. */
export const hoursAgo = (hours: number, now: Date = new Date()): string => localTime(new Date(now.getTime() - hours * 3_600_000))
