// Discovery seed: service categories, home banners and companions. Picture paths are relative to
// the stand-ins' file host (/files/); the routes answer them as full addresses.

export interface SeedCategory {
  /**
   * Companions refer to this id in their comma-separated `cate_ids`, so renumbering a category
   * means changing those texts as well.
   */
  id: number
  cate_name: string
  cate_icon: string
  /**
   * Kept as text and not always whole, as '98.5' shows.
   */
  unit_price: string
  /** 0 per hour, 1 block of 5 h, 2 of 10 h, 3 of 6 h. */
  cate_type: number
}

export const seedCategories: SeedCategory[] = [
  { id: 1, cate_name: '逛街陪伴', cate_icon: 'images/cate/1.svg', unit_price: '88', cate_type: 0 },
  { id: 2, cate_name: '电影陪看', cate_icon: 'images/cate/2.svg', unit_price: '99', cate_type: 0 },
  { id: 3, cate_name: '美食探店', cate_icon: 'images/cate/3.svg', unit_price: '128', cate_type: 0 },
  { id: 4, cate_name: 'K歌欢唱', cate_icon: 'images/cate/4.svg', unit_price: '399', cate_type: 1 },
  { id: 5, cate_name: '旅行伴游', cate_icon: 'images/cate/5.svg', unit_price: '888', cate_type: 2 },
  { id: 6, cate_name: '摄影跟拍', cate_icon: 'images/cate/6.svg', unit_price: '599', cate_type: 3 },
  { id: 7, cate_name: '运动健身', cate_icon: 'images/cate/7.svg', unit_price: '108', cate_type: 0 },
  { id: 8, cate_name: '剧本杀', cate_icon: 'images/cate/8.svg', unit_price: '98.5', cate_type: 0 },
  { id: 9, cate_name: '一日游', cate_icon: 'images/cate/9.svg', unit_price: '1288', cate_type: 2 },
  { id: 10, cate_name: '游戏开黑', cate_icon: 'images/cate/10.svg', unit_price: '68', cate_type: 0 },
  { id: 11, cate_name: '展览同行', cate_icon: 'images/cate/11.svg', unit_price: '168', cate_type: 1 },
  // a unit the app does not know: shown as a block of 6 h
  // without an icon of its own
  { id: 12, cate_name: '夜宵小聚', cate_icon: '', unit_price: '199', cate_type: 5 },
]

export interface SeedBanner {
  id: number
  title: string
  pic: string
}

export const seedBanners: SeedBanner[] = [
  { id: 1, title: '周末约玩，新人首单立减', pic: 'images/banner/1.svg' },
  { id: 2, title: '认证达人，安全放心', pic: 'images/banner/2.svg' },
  { id: 3, title: '邀请好友，一起出发', pic: 'images/banner/3.svg' },
]

/** The notice texts of the home feed. */
export const seedNotices: string[] = [
  '欢迎来到Nimbara，认证达人陪你玩转城市',
  '新人首单立减10元，快去下单吧',
  '平台严禁线下私下交易，谨防上当受骗',
  '周末出行高峰，请提前预约体验官',
]

/** Centres of the cities companions are listed in (GCJ-02); ids are the region tree's city codes. */
export const seedCities: { city_id: number; city: string; latitude: number; longitude: number }[] = [
  { city_id: 330100, city: '杭州', latitude: 30.2741, longitude: 120.1551 },
  { city_id: 310100, city: '上海', latitude: 31.2304, longitude: 121.4737 },
  { city_id: 110100, city: '北京', latitude: 39.9042, longitude: 116.4074 },
  { city_id: 440300, city: '深圳', latitude: 22.5431, longitude: 114.0579 },
]

/** The feeds' fallback city id when the app has no chosen city: 杭州. */
export const FALLBACK_CITY_ID = 3301
/**
 * The id that the 杭州 companions really carry. `recommendUserList` swaps the fallback id for this
 * one before filtering; without that swap 3301 would match no companion and the list would be
 * empty.
 */
export const HANGZHOU = 330100

export interface SeedCompanion {
  /**
   * Also the key to everything generated for the companion: `profileExtra` and `reviewsOf` pick
   * pictures, texts and scores from it, so a new id means a different profile. Where a person has
   * the same id, as 10002 does, the profile page takes the voice intro and signature from that
   * person.
   */
  id: number
  nickname: string
  head_image: string
  /** 1 male, 2 female. */
  sex: number
  age: number
  height: number
  weight: number
  /**
   * Has to be one of the ids in `seedCities`, as the position is worked out from that city's
   * centre.
   */
  city_id: number
  /** 0 for a companion without a usable position. */
  latitude: number
  /**
   * Set to 0 together with `latitude`; the two are either both placed or both 0.
   */
  longitude: number
  /**
   * Orders the recommendation list, highest first with ties going to the lower id, and is also the
   * number of reviews that `reviewsOf` makes up.
   */
  comment_count: number
  /** 1 available, 0 busy, anything else ("" included) shown busy. */
  is_online: number | ''
  /**
   * Category ids joined by commas, '' for a companion without any.
   */
  cate_ids: string
  level: number
  /**
   * This and the next two are 1 or 0, each read from one digit of the row's `flags`.
   */
  is_appearance_identification: number
  is_eq_identification: number
  is_service_identification: number
}

/**
 * Short names keep the table below in narrow columns. Each value must equal a `city_id` of
 * `seedCities`, because the centre is looked up by equality.
 */
const HZ = HANGZHOU
const SH = 310100
const BJ = 110100
const SZ = 440300

/**
 * One companion per tuple, read purely by position. The labels are only documentation: swapping
 * two number columns, say age and height, still type-checks, so a new column has to go in at the
 * same place here, in every row and in the destructuring below. `flags` is three digits in the
 * order appearance, eq, service, so '110' means the first two are set.
 */
type Row = [id: number, nickname: string, sex: number, age: number, height: number, weight: number, city: number, dLat: number, dLng: number, comments: number, online: number | '', cates: string, level: number, flags: string]

// dLat/dLng: offset from the city centre in thousandths of a degree (about 110 m / 96 m)
const rows: Row[] = [
  [10002, '林晓雨', 2, 26, 165, 48, HZ, 4, -6, 36, 1, '1,2,3', 3, '111'],
  [10003, '周可欣', 2, 25, 168, 50, SH, 3, 5, 21, 1, '2,3,6', 2, '110'],
  [10004, '苏沫', 2, 23, 162, 46, HZ, -8, 12, 12, 1, '', 1, '100'],
  [10005, '陈一诺', 2, 24, 170, 52, HZ, 15, 3, 48, 1, '1,4', 4, '111'],
  [10006, '许清欢', 2, 22, 160, 45, HZ, -2, -20, 5, 0, '2,3', 0, '000'],
  [10007, '江小鱼', 2, 27, 166, 49, HZ, 25, 18, 63, 1, '3,5,6', 5, '011'],
  [10008, '顾念', 2, 21, 158, 43, HZ, -30, 7, 0, 1, '7,8', 0, '000'],
  [10009, '沈星辰', 1, 28, 182, 72, HZ, 6, 6, 17, 1, '5,7', 2, '101'],
  [10010, '宋知夏', 2, 25, 167, 50, HZ, 40, -35, 29, 2, '1,2,3,4', 3, '110'],
  [10011, '唐糖', 2, 20, 159, 44, HZ, -12, -9, 8, 1, '4,8', 1, '010'],
  [10012, '叶知秋', 2, 29, 171, 53, HZ, 0, 0, 0, 1, '', 0, '000'],
  [10013, '白露', 2, 24, 164, 47, HZ, 18, -14, 41, 1, '2,6', 3, '111'],
  [10014, '陆遥', 1, 26, 180, 70, HZ, -22, 30, 14, 0, '5,7', 1, '001'],
  [10015, '温言', 2, 23, 163, 46, HZ, 9, 27, 19, 1, '1,3', 2, '100'],
  [10016, '程橙', 2, 22, 161, 45, HZ, -45, -12, 3, 1, '8', 0, '000'],
  [10017, '韩梅', 2, 30, 169, 52, HZ, 55, 40, 77, 1, '3,5', 5, '111'],
  [10018, '秦川', 1, 27, 178, 68, HZ, -5, 44, 11, 1, '4,7', 1, '100'],
  [10019, '孟瑶', 2, 24, 165, 48, HZ, 33, 2, 26, 0, '1,2', 2, '010'],
  [10020, '赵小棠', 2, 21, 157, 42, HZ, -16, -38, 7, 1, '2,8', 0, '000'],
  [10021, '孙悦', 2, 25, 168, 50, HZ, 70, -60, 52, 1, '', 4, '111'],
  [10022, '王子涵', 2, 23, 166, 47, HZ, -60, 65, 15, 1, '6', 1, '100'],
  [10023, '吴桐', 2, 26, 170, 51, SH, -7, 10, 33, 1, '1,3,5', 3, '110'],
  [10024, '郑可', 2, 22, 162, 45, SH, 12, -4, 9, 0, '2,4', 0, '000'],
  [10025, '李沐阳', 1, 29, 183, 75, SH, -3, -15, 18, 1, '5,7', 2, '101'],
  [10026, '冯雪', 2, 24, 164, 47, SH, 20, 22, 24, 1, '3,6', 2, '011'],
  [10027, '褚思思', 2, 23, 161, 46, BJ, 5, -5, 13, 1, '1,2', 1, '100'],
  [10028, '卫蓝', 2, 27, 169, 51, BJ, -10, 8, 40, 1, '', 3, '111'],
  [10029, '何以琛', 1, 30, 181, 73, BJ, 14, 16, 22, 0, '5,7', 2, '001'],
  // men of 杭州: a woman's default feed
  [10042, '顾北辰', 1, 25, 179, 68, HZ, 3, -4, 9, 1, '1,3,7', 2, '110'],
  [10043, '林深', 1, 27, 181, 71, HZ, -9, 11, 31, 1, '', 3, '111'],
  [10032, '许墨', 1, 24, 177, 65, HZ, 14, -7, 4, 0, '2,10', 0, '000'],
  [10033, '陈屿', 1, 29, 184, 76, HZ, -18, -16, 22, '', '5,9', 4, '101'],
  [10034, '周予安', 1, 23, 176, 63, HZ, 26, 12, 0, 1, '7,10', 0, '000'],
  [10035, '沈言', 1, 26, 180, 70, HZ, 0, 0, 13, 1, '3,8', 1, '010'],
  [10036, '江驰', 1, 28, 183, 74, HZ, -33, 21, 45, 1, '4,6,11', 5, '111'],
  [10037, '傅云深', 1, 30, 185, 78, HZ, 38, -29, 18, 0, '9', 2, '100'],
  [10038, '宋词', 1, 22, 175, 62, HZ, -41, -8, 6, 1, '1,12', 1, '001'],
  // 深圳
  [10039, '黎晚', 2, 24, 163, 47, SZ, 6, 9, 17, 1, '1,3,9', 2, '110'],
  [10040, '邓一帆', 1, 27, 180, 72, SZ, -8, -3, 10, 1, '', 1, '100'],
  [10041, '麦琪', 2, 26, 166, 49, SZ, 11, -12, 25, 0, '2,6', 3, '011'],
  // older than the filter's top mark "35+"
  [10044, '欧阳菲', 2, 37, 167, 52, SZ, -4, 7, 14, 1, '3,5', 2, '110'],
]

/**
 * Expands the rows once, when the module loads, and keeps their order. `seedCities` and `rows` are
 * constants read during that run, so both have to be declared above this point.
 */
export const seedCompanions: SeedCompanion[] = rows.map(
  ([id, nickname, sex, age, height, weight, city_id, dLat, dLng, comment_count, is_online, cate_ids, level, flags]) => {
    // An unknown city id doesn't fail: the companion keeps that id but is placed around the first
    // city in the list, 杭州. The order of `seedCities` therefore matters.
    const centre = seedCities.find((c) => c.city_id === city_id) ?? seedCities[0]!
    // Two zero offsets mean "no usable position", not "at the city centre", as for 10012 and
    // 10035. A single zero still counts as placed.
    const placed = !(dLat === 0 && dLng === 0)
    // For 10002 the offsets 4 and -6 give 30.2741 + 0.004 = 30.2781 and 120.1551 - 0.006 =
    // 120.1491. `toFixed(6)` cuts off floating-point noise and `Number` turns the text back into a
    // number. A `flags` text shorter than three digits would yield NaN for the missing marks.
    return {
      id,
      nickname,
      head_image: `images/head/${id}.svg`,
      sex,
      age,
      height,
      weight,
      city_id,
      latitude: placed ? Number((centre.latitude + dLat / 1000).toFixed(6)) : 0,
      longitude: placed ? Number((centre.longitude + dLng / 1000).toFixed(6)) : 0,
      comment_count,
      is_online,
      cate_ids,
      level,
      is_appearance_identification: Number(flags[0]),
      is_eq_identification: Number(flags[1]),
      is_service_identification: Number(flags[2]),
    }
  },
)
