// The post feed's sample posts.
import { localPicture } from '@/components/UserDynamic/album'

/**
 * The time is free text, either a clock time like 10:00 or a relative one like 2小时前. The samples
 * carry between one and four pictures.
 */
export interface SamplePost {
  head: string
  title: string
  area: string
  content: string
  img: string[]
  adr: string
  time: string
}

const pic = (n: number) => localPicture(`static/imgs/find/dt_${n}.png`)
/**
 * Resolved once when the module loads and shared by all sample posts.
 */
const logo = localPicture('static/imgs/head.png')

/**
 * Returns a new array of new posts at each call, so a feed can append to its own list without
 * changing the starting set for the next caller.
 */
export const startPosts = (): SamplePost[] => [
  { head: logo, title: '小鹿乱撞', area: '杭州·西湖区', content: '周末去湖边走了走，风很舒服，适合发呆。', img: [pic(1), pic(2), pic(3)], adr: '杭州市·西湖', time: '10:00' },
  { head: logo, title: '晚风', area: '上海·静安区', content: '新开的咖啡店，拿铁很香，推荐给大家~', img: [pic(4), pic(5)], adr: '上海市·静安寺', time: '09:32' },
  { head: logo, title: '阿柚', area: '成都·锦江区', content: '今天的晚霞太好看了！', img: [pic(6)], adr: '成都市·春熙路', time: '1小时前' },
  { head: logo, title: '橘子汽水', area: '广州·天河区', content: '和朋友一起打卡了新展览，拍了好多照片。', img: [pic(2), pic(3), pic(4), pic(5)], adr: '广州市·花城广场', time: '2小时前' },
]

/** The post appended, ten times, at each reach of the feed's end. */
export const copyPost = (): SamplePost => ({
  head: logo,
  title: '橘子汽水',
  area: '广州·天河区',
  content: '和朋友一起打卡了新展览，拍了好多照片。',
  img: [pic(1), pic(3), pic(5), pic(6)],
  adr: '广州市·花城广场',
  time: '30分钟前',
})
