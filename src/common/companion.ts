// Rules of the discovery screens that several pages share: distances, the order
// check, the own card, the chosen city, the default sex, the category grid's chunks and the feed query.
import { getStorageSync } from './storage'
import type { CityInfo, CompanionCard, TypeUserListQuery } from '@/types/discovery'
import type { UserInfo } from '@/types/person'
import type { FilterData } from '@/types/records'

/** Metres as kilometres with two decimals ("1.50km"); '' when there is no figure to show. */
export function distanceText(distance: unknown): string {
  const metres = typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : distance
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return ''
  return `${(metres / 1000).toFixed(2)}km`
}

/** A number or numeric text, as the server may send either. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return undefined
}

export const BUSY_TEXT = '玩伴忙碌中'
export const NO_POSITION_TEXT = '该达人位置信息有误, 请选择其他达人'

/**
 * Busy as the server means it: `is_online` 0 (also "0"); 2, "" or a missing flag is bookable. The
 * recommendation tab's photo cards also count "" as 0 (`emptyIsBusy`).
 */
export function isBusy(card: Pick<CompanionCard, 'is_online'> | { is_online?: unknown }, { emptyIsBusy = false } = {}): boolean {
  const v: unknown = card.is_online
  if (v === '') return emptyIsBusy
  return v === 0 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 0)
}

/** Both coordinates finite and other than 0; a missing one is no position. */
export function hasPosition(card: { latitude?: unknown; longitude?: unknown }): boolean {
  const lat = numeric(card.latitude)
  const lng = numeric(card.longitude)
  return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
}

/** Why a companion can't be booked now, or undefined when the booking may start. */
export function orderRefusal(card: { is_online?: unknown; latitude?: unknown; longitude?: unknown }, options: { emptyIsBusy?: boolean } = {}): string | undefined {
  if (isBusy(card, options)) return BUSY_TEXT
  if (!hasPosition(card)) return NO_POSITION_TEXT
  return undefined
}

/** The card shows the signed-in person (ids compared as text: 7 is "7"). */
export function isOwnId(cardId: unknown, person: Pick<UserInfo, 'id'> | ''): boolean {
  const own = person === '' ? undefined : person.id
  if (own === undefined || own === '') return false
  if (typeof cardId !== 'number' && typeof cardId !== 'string') return false
  return String(cardId).trim() === String(own).trim()
}

export const DEFAULT_CITY: Readonly<CityInfo> = Object.freeze({ city: '杭州', city_id: 3301 })

/** The city of the discovery lists: storage `city_Info`, or 杭州 (3301) without a usable one. */
export function storedCity(): CityInfo {
  const stored = getStorageSync('city_Info')
  return stored && stored.city_id !== 0 ? stored : { ...DEFAULT_CITY }
}

/** The sex code the feeds ask for by default: men for a woman ("2" too), else women. */
export function defaultSex(person: Pick<UserInfo, 'sex'> | ''): 1 | 2 {
  const sex = person === '' ? undefined : numeric(person.sex)
  return sex === 2 ? 1 : 2
}

/** Cuts a list from the front into chunks of `size`; the last may be shorter. */
export function arr1to2<T>(list: readonly T[], size = 10): T[][] {
  const chunks: T[][] = []
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size))
  return chunks
}

export const FEED_LIMIT = 10

/**
 * The home feed's query, fields in this order: `cate_id`, `page`, `limit`, `sex`, every filter field
 * that has a value (an empty text counts: it means no limit), `city_id` last.
 */
export function buildFeedQuery(fields: { cate_id: number; page: number; sex: number; filterData: FilterData; city_id: number }): TypeUserListQuery {
  const filter = Object.entries(fields.filterData ?? {}).filter(([, value]) => value !== undefined && value !== null)
  return { cate_id: fields.cate_id, page: fields.page, limit: FEED_LIMIT, sex: fields.sex, ...(Object.fromEntries(filter) as FilterData), city_id: fields.city_id }
}

/** A certification flag counts only when present and numerically other than 0. */
export function isCertified(flag: unknown): boolean {
  const n = numeric(flag)
  return n !== undefined && Number.isFinite(n) && n !== 0
}

/** The level badge stands for a level that is present, not empty and not numerically 0. */
export function hasLevel(level: unknown): boolean {
  if (level === undefined || level === null) return false
  if (typeof level === 'string') return level.trim() !== '' && Number(level) !== 0
  if (typeof level === 'number') return level !== 0 && !Number.isNaN(level)
  return false
}

/** A reviewer's shown name: the nickname only when `is_anonymous` is the number 0. */
export function reviewerName(review: { is_anonymous?: unknown; nickname?: string }): string {
  return review.is_anonymous === 0 ? (review.nickname ?? '') : '匿名用户'
}

/** The date of a review: its `created_at` before the first blank. */
export function reviewDate(createdAt: unknown): string {
  return typeof createdAt === 'string' ? (createdAt.split(' ')[0] ?? '') : ''
}

/** The categories of `cate_ids` in its order; ids the list does not hold are skipped. */
export function chipsFor<T extends { id: unknown }>(cateIds: string, categories: readonly T[]): T[] {
  if (cateIds.trim() === '') return []
  return cateIds
    .split(',')
    .map((id) => categories.find((c) => String(c.id).trim() === id.trim()))
    .filter((c): c is T => c !== undefined)
}

/** The categories a companion offers, in the order of `cate_ids` (unknown ids skipped); no ids offers all. */
export function offeredCategories<T extends { id: unknown }>(all: readonly T[], cateIds: unknown): T[] {
  const text = String(cateIds ?? '')
  return text.split(',').every((id) => id.trim() === '') ? [...all] : chipsFor(text, all)
}

/** `is_busy` 1 (also "1"). */
export const isBusyProfile = (isBusy: unknown): boolean => numeric(isBusy) === 1
