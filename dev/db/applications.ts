// Companion applications and profiles: what the application form sent and the profile editor
// changes, beside the person record. The discovery card of a listed companion follows the same
// record, so a save shows in the feeds too.
import { seedCategories, seedCompanions } from '../seed/discovery.ts'
import { findCompanion } from './companions.ts'
import { findPerson, isMobile, type Person } from './people.ts'

export interface Application {
  height: string
  weight: string
  contact: string
  area: string
  area_id: string
  city_id: string
  city: string
  cate_ids: string
  cover: string
  atlas: string[]
  intro_video: string
}

export const MAX_ATLAS = 9
const MAX_SIGNATURE = 200

const blank = (): Application => ({
  height: '',
  weight: '',
  contact: '',
  area: '',
  area_id: '',
  city_id: '',
  city: '',
  cate_ids: '',
  cover: '',
  atlas: [],
  intro_video: '',
})

/** The seed's companion with a full profile. */
const seeded: Record<number, Partial<Application>> = {
  10002: {
    height: '165',
    weight: '48',
    contact: '13800000002',
    area: '浙江省/杭州市/滨江区',
    area_id: '330108',
    city_id: '330100',
    city: '杭州',
    cate_ids: '1,2,3',
    cover: 'images/album/1.svg',
    atlas: ['images/album/2.svg', 'images/album/3.svg', 'images/album/4.svg'],
    intro_video: 'video/intro/1.mp4',
  },
}

let records = new Map<number, Application>()
// whose pictures and video have been saved since the start (the seeded record counts as saved)
let savedPictures = new Set<number>()
let savedVideo = new Set<number>()
// saves change the seed's cards in place; a reset puts them back
const seedCards = new Map(seedCompanions.map((c) => [c.id, { ...c }]))

export function resetApplications(): void {
  records = new Map()
  savedPictures = new Set()
  savedVideo = new Set()
  for (const card of seedCompanions) Object.assign(card, seedCards.get(card.id))
}

export function resetApplication(id: number): void {
  records.delete(id)
  savedPictures.delete(id)
  savedVideo.delete(id)
}

/** The person's record, made on first use (a listed companion starts from its card). */
export function applicationOf(id: number): Application {
  let record = records.get(id)
  if (!record) {
    const card = findCompanion(id)
    record = {
      ...blank(),
      ...(card ? { height: String(card.height), weight: String(card.weight), city_id: String(card.city_id), cate_ids: card.cate_ids } : {}),
      ...structuredClone(seeded[id] ?? {}),
    }
    records.set(id, record)
  }
  return record
}

export function setApplication(id: number, fields: Partial<Application>): void {
  Object.assign(applicationOf(id), fields)
  if ('cover' in fields || 'atlas' in fields) savedPictures.add(id)
  if ('intro_video' in fields) savedVideo.add(id)
}

/** The pictures (cover first) and intro video a person has saved; undefined where nothing was. */
export function savedMedia(id: number): { pictures?: string[]; intro_video?: string } {
  const seededRecord = seeded[id]
  const hasPictures = savedPictures.has(id) || seededRecord?.cover !== undefined || seededRecord?.atlas !== undefined
  const hasVideo = savedVideo.has(id) || seededRecord?.intro_video !== undefined
  if (!hasPictures && !hasVideo) return {}
  const record = applicationOf(id)
  return {
    ...(hasPictures ? { pictures: [record.cover, ...record.atlas] } : {}),
    ...(hasVideo ? { intro_video: record.intro_video } : {}),
  }
}

/** What `/Person/playUserInfo` answers. */
export function companionApplication(person: Person): Record<string, unknown> {
  const record = applicationOf(person.id)
  return {
    nickname: person.nickname,
    sex: person.sex === 1 ? '1' : '2',
    birth: person.birth,
    signature: person.signature,
    head_pic: person.head_pic,
    intro_voice: person.intro_voice,
    audio_hour: person.audio_hour,
    ...record,
    atlas: [...record.atlas],
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function atlasOf(v: unknown): string[] | undefined {
  let list = v
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      list = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return Array.isArray(list) && list.every((p) => typeof p === 'string') ? (list as string[]) : undefined
}

function inRange(value: string, low: number, high: number): boolean {
  return /^\d+$/.test(value) && Number(value) >= low && Number(value) <= high
}

const knownCategory = (id: string) => seedCategories.some((c) => String(c.id) === id)

/**
 * The companion fields of a save, checked. Answers the refusal's text, or the change. Empty texts
 * are taken for the fields an application may leave open (`strict` false).
 */
export function companionChange(all: Record<string, unknown>, strict: boolean): { refusal: string } | { change: Partial<Application>; signature?: string } {
  const change: Partial<Application> = {}
  const has = (key: string) => key in all
  if (has('contact')) {
    const contact = text(all.contact)
    if ((strict || contact !== '') && !isMobile(contact)) return { refusal: '请输入正确的手机号' }
    change.contact = contact
  }
  for (const [key, low, high, message] of [
    ['height', 140, 199, '身高不正确'],
    ['weight', 40, 130, '体重不正确'],
  ] as const) {
    if (!has(key)) continue
    const value = text(all[key])
    if ((strict || value !== '') && !inRange(value, low, high)) return { refusal: message }
    change[key] = value
  }
  if (has('cate_ids')) {
    const ids = text(all.cate_ids)
    const list = ids === '' ? [] : ids.split(',')
    if (strict && list.length === 0) return { refusal: '请选择受邀形式' }
    if (!list.every(knownCategory)) return { refusal: '受邀形式不正确' }
    change.cate_ids = list.join(',')
  }
  if (has('atlas')) {
    const atlas = atlasOf(all.atlas)
    if (!atlas) return { refusal: '图片不正确' }
    if (atlas.length > MAX_ATLAS) return { refusal: `最多上传${MAX_ATLAS}张` }
    change.atlas = atlas
  }
  for (const key of ['area', 'area_id', 'city_id', 'city', 'cover', 'intro_video'] as const) {
    if (has(key)) change[key] = text(all[key])
  }
  if (change.city_id !== undefined && change.city_id !== '' && !/^\d{6}$/.test(change.city_id)) return { refusal: '地区不正确' }
  let signature: string | undefined
  if (has('signature')) {
    signature = typeof all.signature === 'string' ? all.signature : ''
    if ([...signature].length > MAX_SIGNATURE) return { refusal: `个人简介最多${MAX_SIGNATURE}字` }
  }
  return { change, ...(signature !== undefined ? { signature } : {}) }
}

/** Keeps a listed companion's card in step with the person and the record. */
export function syncCard(id: number): void {
  const card = findCompanion(id)
  const person = findPerson(id)
  if (!card || !person) return
  const record = applicationOf(id)
  card.nickname = person.nickname
  card.head_image = person.head_pic
  if (person.sex === 1 || person.sex === 2) card.sex = person.sex
  if (record.height !== '') card.height = Number(record.height)
  if (record.weight !== '') card.weight = Number(record.weight)
  if (/^\d{6}$/.test(record.city_id)) card.city_id = Number(record.city_id)
  card.cate_ids = record.cate_ids
}
