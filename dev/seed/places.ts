// Places of the map stand-in near each seed city (GCJ-02).
import { seedCities } from './discovery.ts'

export interface SeedPlace {
  /**
   * `P`, the city code and a two-digit position in the city's list, such as `P33010001`.
   */
  id: string
  name: string
  address: string
  district: string
  longitude: number
  latitude: number
}

/**
 * Latitude comes before longitude here, the reverse of SeedPlace, and a swap would still compile.
 */
type Row = [name: string, address: string, district: string, dLat: number, dLng: number]

// offsets from the city centre in thousandths of a degree
const NEAR: Record<number, Row[]> = {
  330100: [
    ['西湖文化广场', '中山北路与环城北路交叉口', '下城区', 14, 7],
    ['湖滨银泰in77', '延安路258号', '上城区', -12, 7],
    ['武林广场', '武林广场1号', '下城区', 9, -3],
    ['杭州大厦', '武林广场21号', '下城区', 11, -1],
    ['断桥残雪', '北山街', '西湖区', -10, -9],
    ['龙翔桥地铁站', '延安路与平海路交叉口', '上城区', -9, 6],
    ['浙江展览馆', '环城北路1号', '下城区', 12, 4],
    ['凤起路地铁站', '凤起路与中河北路交叉口', '下城区', 2, 10],
    ['南宋御街', '中山中路', '上城区', -20, 14],
    ['杭州图书馆', '解放东路58号', '江干区', -25, 40],
  ],
  310100: [
    ['人民广场', '人民大道120号', '黄浦区', 1, -2],
    ['南京东路步行街', '南京东路', '黄浦区', 5, 8],
    ['外滩', '中山东一路', '黄浦区', 8, 16],
    ['新天地', '太仓路181弄', '黄浦区', -11, -3],
    ['静安寺', '南京西路1686号', '静安区', 6, -26],
    ['豫园', '安仁街218号', '黄浦区', -3, 15],
  ],
  110100: [
    ['王府井大街', '王府井大街', '东城区', 6, 10],
    ['天安门广场', '东长安街', '东城区', -1, -10],
    ['前门大街', '前门大街', '东城区', -8, -11],
    ['三里屯太古里', '三里屯路19号', '朝阳区', 31, 48],
    ['南锣鼓巷', '南锣鼓巷', '东城区', 33, -4],
  ],
  440300: [
    ['深圳市民中心', '福中三路', '福田区', 0, 1],
    ['COCO Park', '福华三路268号', '福田区', -9, 3],
    ['莲花山公园', '红荔路6030号', '福田区', 13, 1],
    ['深圳书城中心城', '福中一路2014号', '福田区', 5, 2],
  ],
}

/**
 * Follows the order of seedCities; a city without an entry in NEAR adds nothing. The first place
 * of 杭州 gets latitude 30.2741 + 0.014 = 30.2881 and longitude 120.1551 + 0.007 = 120.1621. Ids
 * come from the index, so a place inserted in the middle shifts the ids of those after it. Append
 * new ones to keep ids stable.
 */
export const seedPlaces: SeedPlace[] = seedCities.flatMap((city) =>
  (NEAR[city.city_id] ?? []).map(([name, address, district, dLat, dLng], i) => ({
    id: `P${city.city_id}${String(i + 1).padStart(2, '0')}`,
    name,
    address,
    district,
    latitude: Number((city.latitude + dLat / 1000).toFixed(6)),
    longitude: Number((city.longitude + dLng / 1000).toFixed(6)),
  })),
)
