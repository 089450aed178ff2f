// Discovery records as the API server answers them.
import * as v from 'valibot'
import { count, exactText, maybe, numberOrText, numeric, record, rowsOf, text, texts } from './fields'

/** `cate_type`: 0 per hour, 1 block of 5 h, 2 of 10 h, 3 of 6 h. */
export const cateItemSchema = record({
  id: numeric,
  /** Matched against fixed names, so only a text is a name. */
  cate_name: exactText,
  /** Full address of the grid icon; '' for none. */
  cate_icon: text,
  /** Left out when it is no amount: nothing is shown or computed then. */
  unit_price: maybe(numberOrText),
  /** Any other value (none included) is billed as "6h". */
  cate_type: maybe(numeric),
})
/** One service category (`/Home/cateList`). */
export type CateItem = v.InferOutput<typeof cateItemSchema>

/** One row of `/Home/bannerList`; only `pic` (a full address) is read. */
export const bannerItemSchema = record({ pic: text })
export type BannerItem = v.InferOutput<typeof bannerItemSchema>

/** Category ids joined by commas; empty (or missing) means every category. */
const categoryIds = text

export const companionCardSchema = record({
  id: numeric,
  nickname: text,
  /** Full address of the card picture. */
  head_image: text,
  age: maybe(numeric),
  height: maybe(numeric),
  weight: maybe(numeric),
  /** Metres; no figure without one. */
  distance: maybe(numeric),
  comment_count: count,
  /** 1 available; anything else busy; kept as sent, since 0 (and "") refuses booking. */
  is_online: maybe(numberOrText),
  /** GCJ-02; 0 or none means no usable position. */
  latitude: maybe(numeric),
  longitude: maybe(numeric),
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
  data: rowsOf(companionCardSchema),
  total_page: count,
})
export type TypeUserListPage = v.InferOutput<typeof typeUserListPageSchema>

/** A city with companions (`/Person/talentCityList`), kept whole under storage `city_Info`. */
export const cityInfoSchema = record({
  city: text,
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
  data: v.nullish(rowsOf(companionCardSchema), []),
  interest: v.nullish(rowsOf(companionCardSchema), []),
})
export type RecommendAnswer = v.InferOutput<typeof recommendAnswerSchema>

/** Query of `/User/recommendUserList`. */
export interface RecommendQuery {
  keyword: ''
  sex: number
  city_id: number | string
}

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
  comment_arr: v.nullish(rowsOf(commentItemSchema), []),
  /** 1 busy. */
  is_busy: maybe(numeric),
  latitude: maybe(numeric),
  longitude: maybe(numeric),
})
/** A companion's public profile (`/User/getSearchUserInfo`). */
export type CompanionProfile = v.InferOutput<typeof companionProfileSchema>

/** One page of `/user/talentCommentList`. */
export const commentPageSchema = record({
  data: v.nullish(rowsOf(commentItemSchema), []),
  current_page: maybe(numeric),
  total_page: count,
})
export type CommentPage = v.InferOutput<typeof commentPageSchema>
