// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { regionNode } from '../../src/types/region.ts'
import { useStandInServer } from '../lib/testServer.ts'

const origin = useStandInServer()

/**
 * The key set each node must carry. Both sides are sorted before comparing, so order doesn't
 * matter, but a missing or extra field fails.
 */
const FIELDS = [
  'region_id',
  'region_pid',
  'region_name',
  'region_level',
  'region_citycode',
  'region_zipcode',
  'region_latitude',
  'region_longitude',
  'region_sort',
]

describe('/Region/list', () => {
  it('answers the whole province, city and district tree with every field and linked ids', async () => {
    const answer = (await (await fetch(`${origin()}/api/Region/list`)).json()) as { code: number; data: regionNode[] }
    expect(answer.code).toBe(200)
    const provinces = answer.data
    expect(provinces.length).toBeGreaterThanOrEqual(31)

    // Counted across the whole walk, so the lower bounds below also catch a tree whose provinces
    // are there but whose lower levels came back empty.
    let cities = 0
    let districts = 0
    for (const p of provinces) {
      // A province also carries children, which is taken out before comparing. Districts are the
      // leaves and are compared unfiltered further down, so a children key on one of them fails.
      expect(Object.keys(p).filter((k) => k !== 'children').sort()).toEqual([...FIELDS].sort())
      expect([p.region_level, p.region_pid]).toEqual([1, 0])
      for (const c of p.children ?? []) {
        cities++
        expect([c.region_level, c.region_pid]).toEqual([2, p.region_id])
        for (const d of c.children ?? []) {
          districts++
          expect(Object.keys(d).sort()).toEqual([...FIELDS].sort())
          expect([d.region_level, d.region_pid]).toEqual([3, c.region_id])
        }
      }
    }
    expect(cities).toBeGreaterThan(300)
    expect(districts).toBeGreaterThan(2500)

    const guangdong = provinces.find((p) => p.region_name === '广东省')
    const shenzhen = guangdong?.children?.find((c) => c.region_name === '深圳市')
    // The parent id follows from the code: 440305 starts with 4403, and the city with that prefix
    // is 440300.
    expect(shenzhen?.children?.find((d) => d.region_name === '南山区')).toMatchObject({ region_id: 440305, region_pid: 440300, region_level: 3 })
    const beijing = provinces.find((p) => p.region_name === '北京市')
    expect(beijing?.children?.map((c) => c.region_name)).toEqual(['北京市'])
    expect(beijing?.children?.[0]?.children?.[0]?.region_name).toBe('东城区')
  })
})
