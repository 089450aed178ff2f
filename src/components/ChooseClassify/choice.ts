import type { CateItem } from '@/types/discovery'

/** What a tapped cell reports. */
export interface ClassifyChoice {
  cate_id: CateItem['id']
  cate_name: string
  cate_type: CateItem['cate_type']
  per_hour_price: number
  /** The cell's position, from 0. */
  cateId: number
  obj_id: number
}

/** The companion's categories in the order of their ids (unknown ids skipped); no ids offers all. */
export function offeredCategories(all: readonly CateItem[], cateIds: string): CateItem[] {
  const ids = String(cateIds ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (ids.length === 0) return [...all]
  return ids.map((id) => all.find((c) => String(c.id) === id)).filter((c): c is CateItem => c !== undefined)
}
