// The province/city/district tree answered by /Region/list, and the region picker's answer.
import * as v from 'valibot'
import { maybe, numberOrText, record } from './fields'

export interface regionNode {
  /** The server may answer ids as numbers or as texts. */
  region_id: number | string
  region_pid: number | string
  region_name: string
  /** Carried, not read. */
  region_level?: number | string
  region_citycode?: string
  region_zipcode?: string
  region_latitude?: number | string
  region_longitude?: number | string
  region_sort?: number | string
  /** A province's cities, a city's districts; may be missing. */
  children?: regionNode[] | null
}

export const regionNodeSchema: v.GenericSchema<unknown, regionNode> = record({
  region_id: numberOrText,
  region_pid: numberOrText,
  region_name: v.string(),
  region_level: maybe(numberOrText),
  region_citycode: maybe(v.string()),
  region_zipcode: maybe(v.string()),
  region_latitude: maybe(numberOrText),
  region_longitude: maybe(numberOrText),
  region_sort: maybe(numberOrText),
  children: v.nullish(v.array(v.lazy(() => regionNodeSchema))),
})

export const regionListSchema = v.array(regionNodeSchema)

export interface regionChoice {
  /** Province, city and district names joined with "/". */
  local: string
  /** The district's id. */
  code: string
  /** The district's parent id, that is the city's id. */
  city_id: string
  /** The city's name up to its first "市". */
  city: string
}
