// The offline invitations' sample data.
import { localPicture } from '@/components/UserDynamic/album'

/**
 * One sample card. `dateTime` and `cfTime` are plain strings in different formats, '2023-2-25
 * 21:47' without padding and '2023-03-04' with it, so they can't be compared as text.
 */
export interface SampleInvitation {
  id: number
  userImg: string
  name: string
  sex: number
  age: number
  dateTime: string
  city: string
  state: number
  lyad: string
  food: string
  cfTime: string
  yydd: string
  lyImg: string
}

const pic = (n: number) => localPicture(`static/imgs/find/dt_${n}.png`)
const head = (n: number) => localPicture(`static/imgs/find/head_${n}.png`)

/**
 * Builds new arrays and cards on each call, so a change made by one caller does not reach the
 * next. The empty lists keep their places in the outer array.
 */
export const sampleInvitations = (): SampleInvitation[][] => [
  [
    { id: 0, userImg: head(3), name: '阿柚', sex: 0, age: 24, dateTime: '2023-2-25 21:47', city: '杭州', state: 0, lyad: '千岛湖·环湖骑行一日游', food: '沿湖骑行，中午吃鱼头，下午看日落...', cfTime: '2023-03-04', yydd: '杭州东站', lyImg: pic(1) },
    { id: 1, userImg: head(2), name: '晚风', sex: 1, age: 27, dateTime: '2023-2-26 9:05', city: '上海', state: 0, lyad: '莫干山·民宿周末慢生活', food: '住山里的民宿，喝茶看书，睡到自然醒...', cfTime: '2023-03-11', yydd: '上海南站', lyImg: pic(4) },
    { id: 2, userImg: head(5), name: '橘子汽水', sex: 0, age: 22, dateTime: '2023-3-1 18:30', city: '成都', state: 1, lyad: '青城山·一起去看云海', food: '清晨登山，山顶看云海，下山吃火锅...', cfTime: '2023-03-18', yydd: '成都犀浦站', lyImg: pic(6) },
  ],
  [],
  [],
  [],
]

const menuNames = ['全部', '美食', '旅游', 'k歌', '喝茶', '桌游', '酒吧', '观影', '逛街', '运动']
/**
 * The picture number is the position plus one, 全部 taking `cate_1` and 运动 `cate_10`. Reordering the
 * names therefore pairs them with other pictures.
 */
export const menuList = menuNames.map((text, i) => ({ text, imgSrc: localPicture(`static/imgs/invite/cate_${i + 1}.png`) }))

/**
 * `markedCity` returns a position in this array, so the order of the rows matters to its callers.
 */
export const sampleCities = () => [
  { id: 0, num: 3, text: '全国' },
  { id: 1, num: 3, text: '杭州' },
  { id: 2, num: 4, text: '上海' },
  { id: 3, num: 5, text: '成都' },
  { id: 4, num: 6, text: '广州' },
  { id: 5, num: 7, text: '深圳' },
  { id: 6, num: 1, text: '南京' },
]

/** The row of `address`, or -1. */
export const markedCity = (cities: { text: string }[], address: string): number => cities.findIndex((c) => c.text === address)
