// The recommendation tab's lists, the companion profile and the review pages.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { findPerson, signedIn } from '../db/people.ts'
import { FALLBACK_CITY_ID, HANGZHOU, seedCities, type SeedCompanion } from '../seed/discovery.ts'
import { allCompanions } from '../db/companions.ts'
import { profileExtra } from '../seed/profiles.ts'
import { reviewsFor } from '../db/reviews.ts'
import { savedMedia } from '../db/applications.ts'
import type { SeedReview } from '../seed/profiles.ts'
import { card, lastPosition } from './home.ts'
import { fileUrl } from './upload.ts'
import { roughCard, textual, withTexts } from '../lib/rough.ts'

/** Every other review carries its scores as texts ("4.5"). */
const roughReview = <T extends Record<string, unknown>>(review: T, i: number): T =>
  i % 2 ? withTexts(review, ['appearance_score', 'eq_score', 'service_score']) : review

/** Companions in the photo cards; the next few are the "may like" list. */
const RECOMMENDED = 8
/**
 * Taken from the ranks right after the photo cards: 9 to 14.
 */
const INTEREST = 6

/**
 * Reads a query value as a number. Missing, empty and non-numeric input give undefined, so callers
 * can supply a default with ??, while '0' stays a real 0.
 */
const num = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Asks for the list at each call and doesn't hold on to it, so each request works on what
 * allCompanions returns at that moment.
 */
const companions = (): readonly SeedCompanion[] => allCompanions()
const findCompanion = (id: number | undefined) => (id === undefined ? undefined : companions().find((c) => c.id === id))

/** A review as every viewer receives it: an anonymous one names nobody. */
// pictures as stored paths, relative to the file host
const answered = (r: SeedReview) => ({
  ...r,
  nickname: r.is_anonymous === 0 ? r.nickname : '',
})

const cityOf = (cityId: number) => seedCities.find((c) => c.city_id === cityId)

function recommendUserList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const asked = num(ctx.query.city_id)
  const cityId = asked === undefined || asked === FALLBACK_CITY_ID ? HANGZHOU : asked
  const sex = num(ctx.query.sex) ?? 0
  const centre = cityOf(cityId) ?? cityOf(HANGZHOU)!
  const from = lastPosition(who.id) ?? centre
  const rows = companions()
    .filter((c) => c.city_id === cityId && (sex === 0 || c.sex === sex))
    .sort((a, b) => b.comment_count - a.comment_count || a.id - b.id)
    .map((c) => roughCard(card(ctx, c, from)))
  return ok({ data: rows.slice(0, RECOMMENDED), interest: rows.slice(RECOMMENDED, RECOMMENDED + INTEREST) })
}

function getSearchUserInfo(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const c = findCompanion(num(ctx.query.user_id))
  if (!c) return fail('该用户不存在')
  const extra = profileExtra(c)
  // a companion who is a person shows what she saved; the seed fills in the rest
  const person = findPerson(c.id)
  const saved = savedMedia(c.id)
  // pictures and the voice as stored paths (images/…, audio/…), the video of every other one too
  const media = (path: string) => (path ? fileUrl(ctx, path) : '')
  const reviews = reviewsFor(c).slice(0, 3)
  const pictures = saved.pictures ?? extra.images
  const voice = person ? person.intro_voice : extra.intro_voice
  const seconds = person ? person.audio_hour : extra.audio_hour
  return ok({
    id: textual(c.id) ? String(c.id) : c.id,
    images: pictures.filter(Boolean),
    intro_voice: voice,
    audio_hour: voice ? String(seconds) : '',
    intro_video: textual(c.id) ? (saved.intro_video ?? extra.intro_video) : media(saved.intro_video ?? extra.intro_video),
    head_image: textual(c.id) ? c.head_image : fileUrl(ctx, c.head_image),
    nickname: c.nickname,
    level: c.level,
    member_card: extra.member_card,
    city: cityOf(c.city_id)?.city ?? '',
    sex: c.sex,
    age: c.age,
    profession: extra.profession,
    height: c.height,
    weight: c.weight,
    const: extra.const,
    cate_ids: c.cate_ids,
    signature: person ? person.signature : extra.signature,
    is_appearance_identification: c.is_appearance_identification,
    is_eq_identification: c.is_eq_identification,
    is_service_identification: c.is_service_identification,
    // no reviews yet: no list at all
    comment_arr: reviews.length ? reviews.map((r, i) => roughReview(answered(r), i)) : null,
    is_busy: extra.is_busy,
    latitude: c.latitude,
    longitude: c.longitude,
  })
}

function talentCommentList(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const c = findCompanion(num(ctx.query.user_id))
  if (!c) return fail('该用户不存在')
  const page = Math.max(1, Math.floor(num(ctx.query.page) ?? 1))
  const limit = Math.min(50, Math.max(1, Math.floor(num(ctx.query.limit) ?? 10)))
  const all = reviewsFor(c)
  const rows = all.slice((page - 1) * limit, page * limit).map((r, i) => roughReview(answered(r), i))
  return ok({ data: rows, current_page: page, total_page: Math.ceil(all.length / limit) })
}

export const user: Area = {
  routes: {
    '/User/recommendUserList': recommendUserList,
    '/User/getSearchUserInfo': getSearchUserInfo,
    '/user/talentCommentList': talentCommentList,
  },
}
