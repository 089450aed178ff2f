// The hours of a category (its billing unit and fixed block), and what the date-fee and renewal
// pages share: the hours pickers, the end time and the time left before a date ends.
import { codeValue, ORDER_TIME_FORMAT, parseOrderTime } from './orderStatus'

export interface HourRule {
  /** Written after the price in the chooser. */
  suffix: string
  /** The hours a block category fixes; null when the customer picks them. */
  fixed: number | null
}

const BLOCKS: Record<number, HourRule> = {
  0: { suffix: '/h', fixed: null },
  1: { suffix: '/5h', fixed: 5 },
  2: { suffix: '/10h', fixed: 10 },
  3: { suffix: '/6h', fixed: 6 },
}
const OTHER: HourRule = { suffix: '/6h', fixed: null }

/** The hours of a category by its `cate_type`, 1 and "1" alike. */
export function hourRule(cateType: unknown): HourRule {
  const code = codeValue(cateType)
  return (code !== undefined && BLOCKS[code]) || OTHER
}

/** The picker's entries: "2小时" to "10小时" for the date fee, from "1小时" for a renewal. */
export const hourEntries = (from: 1 | 2): string[] => Array.from({ length: 11 - from }, (_, i) => `${i + from}小时`)

/** A picked entry as the text of its digits: "5小时" → "5". */
export const pickedHours = (entry: string): string => entry.slice(0, -2)

/** The start plus whole hours, as an order time; '' when the start is no order time or the hours no number. */
export function endTimeText(start: unknown, hours: unknown): string {
  const from = parseOrderTime(start)
  const h = typeof hours === 'number' ? hours : typeof hours === 'string' && /^\d+$/.test(hours.trim()) ? Number(hours) : NaN
  if (!from || !Number.isFinite(h)) return ''
  return from.add(h, 'hour').format(ORDER_TIME_FORMAT)
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "DD天HH时MM分SS秒" from now to the end; undefined when the end has passed or is no order time. */
export function timeLeftText(end: unknown, now: number = Date.now()): string | undefined {
  const to = parseOrderTime(end)
  if (!to) return undefined
  const ms = to.valueOf() - now
  if (ms < 0) return undefined
  const s = Math.floor(ms / 1000)
  return `${two(Math.floor(s / 86400))}天${two(Math.floor(s / 3600) % 24)}时${two(Math.floor(s / 60) % 60)}分${two(s % 60)}秒`
}
