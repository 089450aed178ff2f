// The world channel's own emoji panel: five pages over 120 picture files, one code per file.

export interface worldEmoji {
  /** The picture's file name under static/imgs/emoji/. */
  url: string
  alt: string
}

const CODES = [
  '[微笑]', '[伤心]', '[美女]', '[发呆]', '[墨镜]', '[哭]', '[羞]', '[哑]', '[睡]', '[哭]',
  '[囧]', '[怒]', '[调皮]', '[笑]', '[惊讶]', '[难过]', '[酷]', '[汗]', '[抓狂]', '[吐]',
  '[笑]', '[快乐]', '[奇]', '[傲]', '[饿]', '[累]', '[吓]', '[汗]', '[高兴]', '[闲]',
  '[努力]', '[骂]', '[疑问]', '[秘密]', '[乱]', '[疯]', '[哀]', '[鬼]', '[打击]', '[bye]',
  '[汗]', '[抠]', '[鼓掌]', '[糟糕]', '[恶搞]', '[什么]', '[什么]', '[累]', '[看]', '[难过]',
  '[难过]', '[坏]', '[亲]', '[吓]', '[可怜]', '[刀]', '[水果]', '[酒]', '[篮球]', '[乒乓]',
  '[咖啡]', '[美食]', '[动物]', '[鲜花]', '[枯]', '[唇]', '[爱]', '[分手]', '[生日]', '[电]',
  '[炸弹]', '[刀子]', '[足球]', '[瓢虫]', '[翔]', '[月亮]', '[太阳]', '[礼物]', '[抱抱]', '[拇指]',
  '[贬低]', '[握手]', '[剪刀手]', '[抱拳]', '[勾引]', '[拳头]', '[小拇指]', '[拇指八]', '[食指]', '[ok]',
  '[情侣]', '[爱心]', '[蹦哒]', '[颤抖]', '[怄气]', '[跳舞]', '[发呆]', '[背着]', '[伸手]', '[耍帅]',
  '[微笑]', '[生病]', '[哭泣]', '[吐舌]', '[迷糊]', '[瞪眼]', '[恐怖]', '[忧愁]', '[眨眉]', '[闭眼]',
  '[鄙视]', '[阴暗]', '[小鬼]', '[礼物]', '[拜佛]', '[力量]', '[金钱]', '[蛋糕]', '[彩带]', '[礼物]',
]

export const FIRST_FILE = 100
export const LAST_FILE = FIRST_FILE + CODES.length - 1

/** File name of a picture number: 100 to 199 are GIFs, 200 and up PNGs. */
export const emojiFile = (n: number): string => `${n}${n < 200 ? '.gif' : '.png'}`

export function emojiOf(n: number): worldEmoji {
  const alt = CODES[n - FIRST_FILE]
  if (alt === undefined) throw new RangeError(`no emoji picture ${n}`)
  return { url: emojiFile(n), alt }
}

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => emojiOf(from + i))

// by file number; some files stand on two pages
export const emojiList: worldEmoji[][] = [
  [...run(100, 131), ...run(124, 131)],
  [...run(124, 157), ...run(141, 146)],
  [...run(141, 171), ...run(158, 166)],
  run(158, 197),
  run(198, 219),
]
