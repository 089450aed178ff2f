// The region tree: every province with its cities and their districts, from the published
// administrative-division table. Built once; the tree never changes while the server runs.
import { areaList } from '@vant/area-data'
import { ok } from '../lib/envelope.ts'
import type { Area } from '../lib/types.ts'
import type { regionNode } from '../../src/types/region.ts'

/** Codes are six digits: two for the province, two for the city, two for the district. */
function node(code: string, pid: string, name: string, level: number, sort: number): regionNode {
  return {
    // the live server answers ids as numbers
    region_id: Number(code),
    region_pid: Number(pid),
    region_name: name,
    region_level: level,
    // the table carries neither dialling codes, postal codes nor positions
    region_citycode: '',
    region_zipcode: '',
    region_latitude: '',
    region_longitude: '',
    region_sort: sort,
  }
}

function buildTree(): regionNode[] {
  const byPrefix = (list: Record<string, string>, prefix: string) =>
    Object.entries(list)
      .filter(([code]) => code.startsWith(prefix))
      .sort(([a], [b]) => a.localeCompare(b))

  return Object.entries(areaList.province_list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([pCode, pName], pi) => {
      const province = node(pCode, '0', pName, 1, pi + 1)
      const cities = byPrefix(areaList.city_list, pCode.slice(0, 2)).map(([cCode, cName], ci) => {
        const city = node(cCode, pCode, cName, 2, ci + 1)
        const districts = byPrefix(areaList.county_list, cCode.slice(0, 4)).map(([dCode, dName], di) => node(dCode, cCode, dName, 3, di + 1))
        if (districts.length > 0) city.children = districts
        return city
      })
      if (cities.length > 0) province.children = cities
      return province
    })
}

let tree: regionNode[] | undefined

export function regionTree(): regionNode[] {
  return (tree ??= buildTree())
}

export const region: Area = {
  routes: {
    '/Region/list': () => ok(regionTree()),
  },
}
