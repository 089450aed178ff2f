// The interest groups' sample data.
import { localPicture } from '@/components/UserDynamic/album'

/**
 * All fields are display strings, time included: the samples hold bare digits such as '0' or
 * '2436547'. A group has one or three head pictures.
 */
export interface SampleGroup {
  head: string[]
  title: string
  area: string
  content: string
  time: string
}

/**
 * The samples use numbers 1 to 6 for both picture series.
 */
const pic = (n: number) => localPicture(`static/imgs/find/dt_${n}.png`)
const head = (n: number) => localPicture(`static/imgs/find/head_${n}.png`)

/**
 * Builds new objects at each call, so a caller can change its list without affecting another's.
 */
export const sampleGroups = (): SampleGroup[] => [
  { head: [pic(1)], title: '周末徒步团', area: '杭州', content: '近一周的礼物', time: '10' },
  { head: [pic(2), pic(3), pic(4)], title: '咖啡爱好者', area: '上海', content: '近一周的礼物', time: '2436547' },
  { head: [pic(5)], title: '夜跑小分队', area: '北京', content: '近一周的礼物', time: '0' },
  { head: [pic(6), pic(1), pic(2)], title: '桌游俱乐部', area: '成都', content: '近一周的礼物', time: '10000' },
  { head: [pic(3)], title: '摄影同好会', area: '广州', content: '近一周的礼物', time: '10' },
  { head: [pic(4), pic(5), pic(6)], title: 'K歌之王', area: '深圳', content: '近一周的礼物', time: '0' },
  { head: [pic(2)], title: '美食探店', area: '南京', content: '近一周的礼物', time: '10000' },
]

export const groupHead = head(1)
export const groupBadge = localPicture('static/imgs/interest/badge.png')
/**
 * Twelve entries from six pictures: indexes 0 to 5 give 1 to 6, and index 6 starts again at 1.
 */
export const memberPictures = (): string[] => Array.from({ length: 12 }, (_, i) => head((i % 6) + 1))
export const GROUP_INTRO =
  '这里是热爱户外的朋友们的小天地，我们每个周末都会组织一次轻松的徒步活动，路线从城市公园到近郊山野都有，强度适中，新手也能轻松跟上。活动中大家互相照应，一起看风景、拍照片、聊生活，结束后常常会找一家小店聚餐。欢迎喜欢自然、喜欢交朋友的你加入我们，一起把平凡的周末过得有滋味！'
