// What the application form and the companion profile editor share: picker lists, the birthday's
// text, the sex and the categories of `cate_ids`.
import dayjs from 'dayjs'
import type { CateItem } from '@/types/discovery'

export const UNPICKED = '请选择'
export const DEFAULT_REGION = '浙江省/杭州市/滨江区'
export const EARLIEST_BIRTHDAY = new Date(1970, 0, 1)

const range = (from: number, to: number, skip?: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i)).filter((t) => t !== String(skip))

export const heightList = range(140, 199, 144)
/** The form offers 40 to 130; the profile editor 40 to 99 without 44. */
export const formWeightList = range(40, 130)
export const editorWeightList = range(40, 99, 44)

export const columnsOf = (list: readonly string[]) => list.map((text) => ({ text, value: text }))

export type SexText = '男' | '女'
export const sexText = (sex: unknown): SexText => (String(sex) === '1' ? '男' : '女')
export const sexValue = (text: string): '1' | '2' => (text === '男' ? '1' : '2')

const pad = (n: number | string) => String(n).padStart(2, '0')

/** The picker's year, month and day as sent: YYYY-MM-DD and one blank. */
export const birthdayText = ([y, m, d]: readonly (string | number)[]): string => `${y}-${pad(m ?? 1)}-${pad(d ?? 1)} `

/** The date picker's columns for a date. */
export const dateColumns = (date: Date): string[] => [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]

/** A companion is an adult: the birthday pickers end 18 years before today. */
export const latestBirthday = (today: Date): Date => dayjs(today).startOf('day').subtract(18, 'year').toDate()

/** Where the birthday picker opens: at the stored birthday when the picker offers it, else at its latest date. */
export function birthdayColumns(stored: string, latest: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored.trim())
  if (match) {
    const [, y, m, d] = match.map(Number) as [number, number, number, number]
    const date = new Date(y, m - 1, d)
    const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    if (real && date >= EARLIEST_BIRTHDAY && date <= latest) return dateColumns(date)
  }
  return dateColumns(latest)
}

/** Shown for a picker value; an empty one reads "请选择". */
export const shown = (value: string | undefined): string => (value && value.trim() !== '' ? value : UNPICKED)

/** Sent for a picker value: what was picked, never "请选择". */
export const sent = (value: string): string => (value === UNPICKED ? '' : value)

/** The categories of `cate_ids` in order; an id the list does not hold keeps its id with no name. */
export function categoriesOf(cateIds: string | undefined, icons: readonly CateItem[]): CateItem[] {
  if (!cateIds || cateIds.trim() === '') return []
  return cateIds.split(',').map((id) => {
    const found = icons.find((c) => String(c.id) === id.trim())
    return found ?? { id: Number(id), cate_name: '', cate_icon: '', unit_price: '', cate_type: 0 }
  })
}

export const idsOf = (list: readonly CateItem[]): string[] => list.map((c) => (Number.isNaN(c.id) ? '' : String(c.id)))
