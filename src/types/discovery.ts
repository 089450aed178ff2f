// Discovery records as the API server answers them.

/** One service category (`/Home/cateList`). `cate_type`: 0 per hour, 1 block of 5 h, 2 of 10 h, 3 of 6 h. */
export interface CateItem {
  id: number
  cate_name: string
  /** Full address of the grid icon. */
  cate_icon: string
  unit_price: number | string
  cate_type: number
}

/** One row of `/Home/bannerList`; only `pic` (a full address) is read. */
export interface BannerItem {
  pic: string
}

/** One companion in a discovery list. */
export interface CompanionCard {
  id: number
  nickname: string
  /** Full address, used unchanged. */
  head_image: string
  age: number
  height: number
  weight: number
  /** Metres. */
  distance: number
  comment_count: number
  /** 1 available, 0 busy. */
  is_online: number
  latitude: number
  longitude: number
  /** Category ids joined by commas; empty means every category. */
  cate_ids: string
  level: number
  is_appearance_identification: number
  is_eq_identification: number
  is_service_identification: number
}

/** A city companions are listed in (`/Person/talentCityList`); the chosen one is kept as storage `city_Info`. */
export interface CityInfo {
  city: string
  city_id: number
}

/** Query of `/user/typeUserList`: the home feed's fields or the search's `keyword`. */
export interface TypeUserListQuery {
  [field: string]: unknown
  page: number
  limit: number
  cate_id?: number
  sex?: number
  distance_range?: number | ''
  age_min?: number
  age_max?: number
  latitude?: number
  longitude?: number
  city_id?: number | string
  keyword?: string
}

/** One page of `/user/typeUserList`. */
export interface TypeUserListPage {
  data: CompanionCard[]
  total_page: number
}
