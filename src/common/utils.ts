// Small shared helpers: file addresses, link masking, ages, the refund window, type tags.
export { haveDomain } from './media'
export { filterHttpUrl } from './linkMask'

/**
 * Whole years since a birth date written year-month-day with a four-digit year first; NaN when the
 * text is no such date. This year's birthday begins at midnight UTC; 29 February counts as 1 March
 * in a common year.
 */
export function getAge(birth: string, now: Date = new Date()): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(birth ?? ''))
  if (!match) return NaN
  const [, y, m, d] = match.map(Number) as [number, number, number, number]
  if (m < 1 || m > 12 || d < 1 || d > 31) return NaN
  const year = now.getFullYear()
  const birthday = Date.UTC(year, m - 1, d)
  const years = year - y
  return now.getTime() >= birthday ? years : years - 1
}

/** True while the date and time lies after now minus three calendar days (the refund window). */
export function rebackBtn(time: string | null | undefined, now: Date = new Date()): boolean {
  if (!time) return false
  const date = new Date(String(time).replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return false
  const limit = new Date(now.getTime())
  limit.setDate(limit.getDate() - 3)
  return date.getTime() > limit.getTime()
}

/** The value's built-in type tag in lower case: "object", "array", "string", "null" … */
export function isType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase()
}

/** A server field as text: '' for a missing one. */
export const fieldText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
