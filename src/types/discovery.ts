// Discovery records as the API server answers them.
import * as v from 'valibot'
import { maybe, numberOrText, numeric, record } from './fields'

/** `cate_type`: 0 per hour, 1 block of 5 h, 2 of 10 h, 3 of 6 h. */
export const cateItemSchema = record({
  id: numeric,
  cate_name: v.string(),
  /** Full address of the grid icon. */
  cate_icon: v.string(),
  unit_price: numberOrText,
  cate_type: numeric,
})
/** One service category (`/Home/cateList`). */
export type CateItem = v.InferOutput<typeof cateItemSchema>

/** One row of `/Home/bannerList`; only `pic` (a full address) is read. */
export const bannerItemSchema = record({ pic: v.string() })
export type BannerItem = v.InferOutput<typeof bannerItemSchema>

/** Category ids joined by commas; empty (or missing) means every category. */
const categoryIds = v.pipe(
  v.optional(v.nullable(numberOrText), ''),
  v.transform((ids) => (ids === null ? '' : String(ids))),
)

export const companionCardSchema = record({
  id: numeric,
  nickname: v.string(),
  /** Full address, used unchanged. */
  head_image: v.string(),
  age: numeric,
  height: numeric,
  weight: numeric,
  /** Metres. */
  distance: numeric,
  comment_count: numeric,
  /** 1 available; anything else busy. */
  is_online: numeric,
  /** GCJ-02; 0 means no usable position. */
  latitude: numeric,
  longitude: numeric,
  cate_ids: categoryIds,
  /** A badge when set and not 0. */
  level: maybe(numeric),
  is_appearance_identification: maybe(numeric),
  is_eq_identification: maybe(numeric),
  is_service_identification: maybe(numeric),
})
/** One companion in a discovery list. */
export type CompanionCard = v.InferOutput<typeof companionCardSchema>

/** Query of `/user/typeUserList`: the home feed's fields or the search's `keyword`. */
export type TypeUserListQuery = {
  page: number
  limit: number
  cate_id?: number
  sex?: number
  distance_range?: number | ''
  age_min?: number | ''
  age_max?: number | ''
  latitude?: number | string
  longitude?: number | string
  city_id?: number | string
  keyword?: string
}

/** One page of `/user/typeUserList`. */
export const typeUserListPageSchema = record({
  data: v.array(companionCardSchema),
  total_page: numeric,
})
export type TypeUserListPage = v.InferOutput<typeof typeUserListPageSchema>

/** A city with companions (`/Person/talentCityList`), kept whole under storage `city_Info`. */
export const cityInfoSchema = record({
  city: v.string(),
  city_id: numeric,
})
export type CityInfo = v.InferOutput<typeof cityInfoSchema>

/** Position of the companion being booked (storage `obj_location`), copied from the companion. */
export const objLocationSchema = record({
  latitude: numeric,
  longitude: numeric,
})
export type ObjLocation = v.InferOutput<typeof objLocationSchema>

/** The recommendation tab's two lists (`/User/recommendUserList`). */
export const recommendAnswerSchema = record({
  data: v.nullish(v.array(companionCardSchema), []),
  interest: v.nullish(v.array(companionCardSchema), []),
})
export type RecommendAnswer = v.InferOutput<typeof recommendAnswerSchema>

/** Query of `/User/recommendUserList`. */
export interface RecommendQuery {
  keyword: ''
  sex: number
  city_id: number | string
}

const texts = v.nullish(v.array(v.string()), [])
const text = v.pipe(v.nullish(numberOrText, ''), v.transform((t) => String(t)))

export const commentItemSchema = record({
  /** The number 0 shows the reviewer's nickname; anything else is anonymous. */
  is_anonymous: maybe(v.unknown()),
  nickname: text,
  /** "YYYY-MM-DD HH:mm:ss". */
  created_at: text,
  comment: text,
  imgs: texts,
  appearance_score: maybe(numeric),
  eq_score: maybe(numeric),
  service_score: maybe(numeric),
})
/** One review of a companion. */
export type CommentItem = v.InferOutput<typeof commentItemSchema>

export const companionProfileSchema = record({
  id: numeric,
  images: texts,
  intro_voice: text,
  /** Seconds. */
  audio_hour: maybe(numeric),
  intro_video: text,
  head_image: text,
  nickname: text,
  level: maybe(numberOrText),
  member_card: text,
  city: text,
  /** 2 female; anything else male. */
  sex: maybe(numeric),
  age: maybe(numeric),
  profession: text,
  height: maybe(numeric),
  weight: maybe(numeric),
  const: text,
  cate_ids: categoryIds,
  signature: text,
  is_appearance_identification: maybe(numeric),
  is_eq_identification: maybe(numeric),
  is_service_identification: maybe(numeric),
  comment_arr: v.nullish(v.array(commentItemSchema), []),
  /** 1 busy. */
  is_busy: maybe(numeric),
  latitude: maybe(numeric),
  longitude: maybe(numeric),
})
/** A companion's public profile (`/User/getSearchUserInfo`). */
export type CompanionProfile = v.InferOutput<typeof companionProfileSchema>

/** One page of `/user/talentCommentList`. */
export const commentPageSchema = record({
  data: v.nullish(v.array(commentItemSchema), []),
  current_page: maybe(numeric),
  total_page: v.nullish(numeric, 0),
})
export type CommentPage = v.InferOutput<typeof commentPageSchema>
