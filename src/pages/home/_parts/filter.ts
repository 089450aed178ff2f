// The filter page's mapping between the saved filter and what its sliders and save show.
import type { FilterData, MapAddress } from '@/types/records'

export const DISTANCE_MIN = 1
/** Positions 6 and 7 mean no limit. */
export const DISTANCE_MAX = 7
export const AGE_MIN = 18
export const AGE_MAX = 35

const saved = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The distance slider's position for the saved filter: its 1 to 5 km, else 7 (no limit). */
export function distancePosition(filter: FilterData): number {
  const d = filter.distance_range
  return saved(d) && d >= DISTANCE_MIN && d <= 5 ? d : DISTANCE_MAX
}

/** The age slider's pair for the saved filter: its ages, else 18 and 35. */
export function agePositions(filter: FilterData): [number, number] {
  const { age_min: min, age_max: max } = filter
  if (!saved(min) && !saved(max)) return [AGE_MIN, AGE_MAX]
  return [saved(min) ? min : AGE_MIN, saved(max) ? max : AGE_MAX]
}

/** A distance position as saved: 1 to 5 km, '' for 6 and 7. */
export const distanceValue = (position: number): number | '' => (position <= 5 ? position : '')

/**
 * What "确定" saves when nothing is moved: the saved limits ('' where none is saved) and the place of
 * store `mapAddress` (none when it is empty).
 */
export function queryOnShow(filter: FilterData, place: MapAddress): FilterData {
  const query: FilterData = {
    distance_range: saved(filter.distance_range) ? filter.distance_range : '',
    age_min: saved(filter.age_min) ? filter.age_min : '',
    age_max: saved(filter.age_max) ? filter.age_max : '',
  }
  if (place.latitude !== undefined && place.latitude !== '' && place.longitude !== undefined && place.longitude !== '') {
    query.latitude = place.latitude
    query.longitude = place.longitude
  }
  return query
}

/** Where "确定" returns: the home tab for `typePage` 1 ("1" too), else the recommendation tab. */
export const returnTab = (typePage: unknown): string => ((typeof typePage === 'string' || typeof typePage === 'number') && Number(typePage) === 1 ? '/pages/home/index' : '/pages/classify/index')
