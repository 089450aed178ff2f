// Profile details and reviews of the discovery seed's companions. Media paths are relative to the
// stand-ins' file host (/files/). Everything follows from the companion's id, so the same companion
// always has the same profile and reviews.
import type { SeedCompanion } from './discovery.ts'

const PICTURES = 8
const REVIEW_PICTURES = 4
const professions = ['', '设计师', '舞蹈老师', '摄影师', '', '大学生', '咖啡师', '', '模特', '程序员']
const signatures = ['', '周末可约，陪你逛展看电影', '会拍照，懂美食，带你吃遍杭州', '', '喜欢爬山和咖啡，一起出发吧', '认真对待每一次见面']
const constellations = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const reviewers = ['小王', '阿杰', '晨晨', '大鹏', '木子', '一一', '老周', '七七']
const comments = [
  '很准时，聊天很愉快，推荐！',
  '拍照技术很好，出片率超高',
  '人很温柔，第一次约就很放松',
  '对附近的美食特别熟，下次还约',
  '服务周到，全程很有耐心',
  '比照片还好看，性格也开朗',
  '逛了一下午一点都不累，谢谢陪伴',
  '沟通顺畅，行程安排得很合理',
]

/** Companions that have a voice intro, with the clip and its length in seconds. */
const voices: Record<number, { file: string; seconds: number }> = {
  10002: { file: 'audio/voice/1.wav', seconds: 3 },
  10005: { file: 'audio/voice/2.wav', seconds: 5 },
  10007: { file: 'audio/voice/1.wav', seconds: 3 },
  10043: { file: 'audio/voice/2.wav', seconds: 5 },
}
/** Companions that have a video intro. */
const videos: Record<number, string> = {
  10002: 'video/intro/1.mp4',
  10043: 'video/intro/1.mp4',
}

export interface SeedReview {
  is_anonymous: number
  nickname: string
  created_at: string
  comment: string
  imgs: string[]
  appearance_score: number
  eq_score: number
  service_score: number
}

export interface SeedProfileExtra {
  images: string[]
  intro_voice: string
  audio_hour: number
  intro_video: string
  member_card: string
  profession: string
  signature: string
  const: string
  /** 1 busy: not taking orders. */
  is_busy: number
}

/** The profile fields a companion's card doesn't carry. */
export function profileExtra(c: Pick<SeedCompanion, 'id' | 'is_online'>): SeedProfileExtra {
  const count = 2 + (c.id % 4)
  const images = Array.from({ length: count }, (_, i) => `images/album/${((c.id + i) % PICTURES) + 1}.svg`)
  const voice = voices[c.id]
  return {
    images,
    intro_voice: voice?.file ?? '',
    audio_hour: voice?.seconds ?? 0,
    intro_video: videos[c.id] ?? '',
    member_card: String(c.id * 7 + 100000),
    profession: professions[c.id % professions.length]!,
    signature: signatures[c.id % signatures.length]!,
    const: constellations[c.id % constellations.length]!,
    // the busy companions of the feeds
    is_busy: c.is_online === 0 ? 1 : 0,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The companion's reviews, newest first: as many as its `comment_count`. */
export function reviewsOf(c: Pick<SeedCompanion, 'id' | 'comment_count'>): SeedReview[] {
  return Array.from({ length: c.comment_count }, (_, i) => {
    const seed = c.id + i * 7
    const day = new Date(Date.UTC(2026, 10, 30) - i * 86_400_000 * 2)
    const pictures = seed % 5 === 0 ? 1 + (seed % 3) : 0
    return {
      is_anonymous: seed % 3 === 0 ? 1 : 0,
      nickname: reviewers[seed % reviewers.length]!,
      created_at: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(10 + (i % 10))}:${pad((i * 13) % 60)}:${pad((i * 29) % 60)}`,
      comment: comments[seed % comments.length]!,
      imgs: Array.from({ length: pictures }, (_, k) => `images/review/${((seed + k) % REVIEW_PICTURES) + 1}.svg`),
      appearance_score: 3 + (seed % 3),
      eq_score: 3 + ((seed + 1) % 3),
      service_score: 3 + ((seed + 2) % 3),
    }
  })
}
