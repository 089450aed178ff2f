// Local date-time texts as the API sends them: "YYYY-MM-DD HH:mm:ss".
const p = (n: number) => String(n).padStart(2, '0')

export function localTime(at: Date = new Date()): string {
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** The local time `hours` before (negative: after) now. */
export const hoursAgo = (hours: number, now: Date = new Date()): string => localTime(new Date(now.getTime() - hours * 3_600_000))
