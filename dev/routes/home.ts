// The home feed's paths: categories, banners, notices, cities, position reports and the companion
// lists of the feed and the search.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { FALLBACK_CITY_ID, HANGZHOU, seedBanners, seedCategories, seedCities, seedNotices, type SeedCompanion } from '../seed/discovery.ts'
import { fileUrl } from './upload.ts'
import { allCompanions } from '../db/companions.ts'
import { roughCard, textual, withTexts } from '../lib/rough.ts'

const num = (v: unknown): number | undefined => {
  // Number('') would be 0, so an empty parameter is caught first. Otherwise an empty age_max would
  // mean "at most 0" instead of no limit.
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Metres between two points (haversine). */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The formula needs radians. With equal longitudes and 0.01 degrees of latitude between the
  // points, the result is 1112 metres.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(6_371_000 * 2 * Math.asin(Math.sqrt(a)))
}

/** The last position each person reported, by person id. */
let positions = new Map<number, { latitude: number; longitude: number }>()

/** A companion as the discovery lists answer it, with its distance from `from`. */
export function card(ctx: Ctx, c: SeedCompanion, from: { latitude: number; longitude: number }) {
  const { sex: _sex, city_id: _city, ...shown } = c
  const placed = c.latitude !== 0 && c.longitude !== 0
  return {
    ...shown,
    // a stored path for every other companion, as uploads answer it; a full address for the rest
    head_image: textual(c.id) ? c.head_image : fileUrl(ctx, c.head_image),
    distance: placed ? metres(from.latitude, from.longitude, c.latitude, c.longitude) : 0,
  }
}

function typeUserList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const q = ctx.query
  const page = Math.max(1, Math.floor(num(q.page) ?? 1))
  const limit = Math.min(50, Math.max(1, Math.floor(num(q.limit) ?? 10)))
  const keyword = (q.keyword ?? '').trim()
  const asked = num(q.city_id)
  // the app's fallback id when it has no chosen city stands for 杭州
  const cityId = asked === FALLBACK_CITY_ID ? HANGZHOU : asked
  const sex = num(q.sex) ?? 0
  const cateId = num(q.cate_id) ?? 0
  const ageMin = num(q.age_min)
  const ageMax = num(q.age_max)
  const range = num(q.distance_range)
  const city = seedCities.find((c) => c.city_id === cityId) ?? seedCities[0]!
  const lat = num(q.latitude)
  const lng = num(q.longitude)
  // the filter's centre, else where the person last was, else the city's centre
  const from = lat && lng ? { latitude: lat, longitude: lng } : (positions.get(who.id) ?? city)

  const rows = allCompanions()
    .filter((c) => (keyword ? c.nickname.includes(keyword) : true))
    .filter((c) => (cityId === undefined ? true : c.city_id === cityId))
    .filter((c) => (sex === 0 ? true : c.sex === sex))
    .filter((c) => cateId === 0 || c.cate_ids === '' || c.cate_ids.split(',').map(Number).includes(cateId))
    // the app's upper bound 35 is "35+": no upper limit
    .filter((c) => (ageMin === undefined ? true : c.age >= ageMin) && (ageMax === undefined || ageMax >= 35 ? true : c.age <= ageMax))
    .map((c) => card(ctx, c, from))
    .filter((c) => (range ? c.latitude !== 0 && c.distance <= range * 1000 : true))
    .sort((a, b) => (a.latitude === 0 ? 1 : 0) - (b.latitude === 0 ? 1 : 0) || a.distance - b.distance)

  return ok({ data: rows.slice((page - 1) * limit, page * limit).map(roughCard), total_page: Math.ceil(rows.length / limit) })
}

function cateList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  // icons as stored paths, relative to the file host
  return ok(seedCategories.map((c) => withTexts({ ...c }, textual(c.id) ? ['id', 'cate_type'] : [])))
}

function bannerList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  // the first banner a full address, the others stored paths
  return ok(seedBanners.map((b, i) => ({ ...b, pic: i === 0 ? fileUrl(ctx, b.pic) : b.pic })))
}

function rotationList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  return ok([...seedNotices])
}

function talentCityList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  return ok(seedCities.map(({ city, city_id }, i) => withTexts({ city, city_id }, i % 2 ? ['city_id'] : [])))
}

function updatePosition(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  // The query goes first and the body fills in only for a missing parameter. An empty one is still
  // present, so it is refused below.
  const latitude = num(ctx.query.latitude ?? ctx.body.latitude)
  const longitude = num(ctx.query.longitude ?? ctx.body.longitude)
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return fail('位置信息有误')
  // Replaces the person's earlier position. typeUserList measures from it when no centre is sent.
  positions.set(who.id, { latitude, longitude })
  return ok(null)
}

/** Where the person last reported being (test hooks and tests). */
export function lastPosition(personId: number): { latitude: number; longitude: number } | undefined {
  return positions.get(personId)
}

export const home: Area = {
  routes: {
    '/Home/cateList': cateList,
    '/Home/bannerList': bannerList,
    '/user/typeUserList': typeUserList,
    '/Rotation/rotationList': rotationList,
    '/Person/talentCityList': talentCityList,
    '/Home/updatePosition': updatePosition,
  },
  reset: () => {
    // Swaps in a new map, which works because the functions here read the `positions` variable at
    // each call and keep no reference to the old map.
    positions = new Map()
  },
  resetPerson: (id) => {
    positions.delete(id)
  },
}
