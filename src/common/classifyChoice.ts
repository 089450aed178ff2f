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
