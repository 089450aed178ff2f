// The province/city/district tree answered by /Region/list, and the region picker's answer.

export interface regionNode {
  /** The server may answer ids as numbers or as texts. */
  region_id: number | string
  region_pid: number | string
  region_name: string
  region_level: number | string
  region_citycode: string
  region_zipcode: string
  region_latitude: number | string
  region_longitude: number | string
  region_sort: number | string
  /** A province's cities, a city's districts; may be missing. */
  children?: regionNode[]
}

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
