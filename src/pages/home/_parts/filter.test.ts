/*
 * Checks the pure functions that turn a saved filter into slider positions and back, and the
 * choice of the tab to return to. The tables cover missing values, the edge between limit and no
 * limit, and text against number input.
 */
import { describe, expect, it } from 'vitest'
import { agePositions, distancePosition, distanceValue, queryOnShow, returnTab } from './filter'
import type { FilterData, MapAddress } from '@/types/records'

describe('filter page mapping', () => {
  // 5 is the last position with a limit. Both 6 and 7 save '', so a slider left at 6 comes back at
  // 7.
  it.each([
    [1, 1],
    [3, 3],
    [5, 5],
    [6, ''],
    [7, ''],
  ] as const)('the distance slider at %s saves %j', (position, saved) => {
    expect(distanceValue(position)).toBe(saved)
  })

  const place: MapAddress = { name: '西湖文化广场', latitude: '30.2775', longitude: '120.1632' }
  // Columns after the name: saved filter, picked place, distance position, age pair, resulting
  // query. In the third row the saved coordinates '1' and '2' are missing from the query, because
  // coordinates come only from the place.
  it.each<[string, FilterData, MapAddress, number, [number, number], FilterData]>([
    ['never saved, no place', {}, {}, 7, [18, 35], { distance_range: '', age_min: '', age_max: '' }],
    ['never saved, a place picked', {}, place, 7, [18, 35], { distance_range: '', age_min: '', age_max: '', latitude: '30.2775', longitude: '120.1632' }],
    ['saved 3 km and 20-30', { distance_range: 3, age_min: 20, age_max: 30, latitude: '1', longitude: '2' }, {}, 3, [20, 30], { distance_range: 3, age_min: 20, age_max: 30 }],
    ['saved without limits', { distance_range: '', age_min: '', age_max: '' }, {}, 7, [18, 35], { distance_range: '', age_min: '', age_max: '' }],
    ['saved limits, a new place', { distance_range: 5, age_min: 18, age_max: 35 }, place, 5, [18, 35], { distance_range: 5, age_min: 18, age_max: 35, latitude: '30.2775', longitude: '120.1632' }],
  ])('on show, %s', (_name, saved, mapAddress, distance, ages, query) => {
    expect(distancePosition(saved)).toBe(distance)
    expect(agePositions(saved)).toEqual(ages)
    expect(queryOnShow(saved, mapAddress)).toEqual(query)
  })

  it.each([
    ['1', '/pages/home/index'],
    [1, '/pages/home/index'],
    ['2', '/pages/classify/index'],
    [2, '/pages/classify/index'],
    [undefined, '/pages/classify/index'],
    ['', '/pages/classify/index'],
  ])('typePage %j returns to %s', (typePage, route) => {
    expect(returnTab(typePage)).toBe(route)
  })
})
