// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { HANGZHOU, seedCompanions } from '../seed/discovery.ts'
import { useStandInServer } from '../lib/testServer.ts'

let token = ''
const origin = useStandInServer()
// The default token is user 10001's, taken anew after each reset.
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

/**
 * Sends a GET with the token in both headers, and no question mark when the query is empty. T is
 * only the caller's claim about the data; nothing checks it at run time.
 */
async function api<T>(path: string, query: Record<string, string | number> = {}, tok = token) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${origin()}/api${path}${qs ? `?${qs}` : ''}`, { headers: { ApiToken: tok, Authorization: tok } })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * Only the fields the tests look at. The id is declared a number but may arrive as text, which the
 * tests allow for.
 */
interface Card {
  id: number
  comment_count: number
}
interface Review {
  is_anonymous: number
  nickname: string
  created_at: string
  imgs: string[]
}
interface Profile {
  id: number
  images: string[]
  intro_voice: string
  intro_video: string
  city: string
  profession: string
  signature: string
  is_busy: number
  comment_arr: Review[]
}
type Page = { data: Review[]; current_page: number; total_page: number }

describe('discovery 2 stand-ins', () => {
  it.each(['/User/recommendUserList', '/User/getSearchUserInfo', '/user/talentCommentList'])('%s answers 401 without a valid token', async (path) => {
    // The user_id names a real companion, so only the token can be the cause.
    expect((await api(path, { user_id: 10002 }, 'nope')).code).toBe(401)
  })

  it('recommends the most reviewed companions of the city and sex, the fallback id read as 杭州', async () => {
    const { code, data } = await api<{ data: Card[]; interest: Card[] }>('/User/recommendUserList', { keyword: '', sex: 2, city_id: 3301 })
    expect(code).toBe(200)
    // The expected order is worked out from the seed. Since filter makes a new array, sorting
    // leaves the seed list untouched, and companions with equal counts keep their seed order.
    const women = seedCompanions.filter((c) => c.city_id === HANGZHOU && c.sex === 2).sort((a, b) => b.comment_count - a.comment_count)
    // The two lists are joined and compared with the top of the ranking, so they must continue
    // each other without a gap or a repeat. How many go into each is left open.
    expect([...data.data, ...data.interest].map((c) => Number(c.id))).toEqual(women.slice(0, data.data.length + data.interest.length).map((c) => c.id))
    expect(data.data.length).toBeGreaterThan(0)
    expect(data.interest.length).toBeGreaterThan(0)
    const men = await api<{ data: Card[] }>('/User/recommendUserList', { keyword: '', sex: 1, city_id: 310100 })
    // Exactly one man fits, and his id arrives as text.
    expect(men.data.data.map((c) => c.id)).toEqual(['10025'])
  })

  it('answers a profile with media paths on the file host, its first three reviews, and a failure for an unknown id', async () => {
    const { data } = await api<Profile>('/User/getSearchUserInfo', { user_id: 10002 })
    expect(data.images.length).toBeGreaterThanOrEqual(2)
    expect(data.images.length).toBeLessThanOrEqual(5)
    expect(data.city).toBe('杭州')
    expect(data.intro_voice).toMatch(/^audio\//)
    // The base address ends with a slash, so relative paths are added after "files" instead of
    // replacing it. An empty path would resolve to the bare prefix and get a 404, so this profile
    // needs both a voice and a video.
    for (const path of [...data.images, data.intro_voice, data.intro_video]) expect((await fetch(new URL(path, `${origin()}/files/`))).status).toBe(200)
    expect(data.comment_arr).toHaveLength(3)
    expect((await api<Profile>('/User/getSearchUserInfo', { user_id: 10006 })).data.is_busy).toBe(1)
    const unknown = await api('/User/getSearchUserInfo', { user_id: 1 })
    expect(unknown.code).not.toBe(200)
    expect(unknown.msg).not.toBe('')
  })

  it('has profiles without profession, signature, voice or video', async () => {
    // All seed profiles are fetched at once, and each gap has to appear in at least one of them.
    const profiles = await Promise.all(seedCompanions.map((c) => api<Profile>('/User/getSearchUserInfo', { user_id: c.id }).then((a) => a.data)))
    expect(profiles.some((p) => p.profession === '')).toBe(true)
    expect(profiles.some((p) => p.signature === '')).toBe(true)
    expect(profiles.some((p) => p.intro_voice === '')).toBe(true)
    expect(profiles.some((p) => p.intro_video === '')).toBe(true)
    // a real backend's mix: some ids as texts, no review list where there are none
    expect(profiles.some((p) => typeof p.id === 'string')).toBe(true)
    expect(profiles.some((p) => p.comment_arr === null)).toBe(true)
  })

  it('pages the reviews: as many as the comment count, anonymous ones and pictures among them', async () => {
    // More than 20 reviews make at least three pages of 10: with 21, Math.ceil(2.1) is 3.
    const many = seedCompanions.find((c) => c.comment_count > 20)!
    const first = await api<Page>('/user/talentCommentList', { user_id: many.id, page: 1, limit: 10 })
    expect(first.data.total_page).toBe(Math.ceil(many.comment_count / 10))
    const pages = [first.data]
    for (let p = 2; p <= first.data.total_page; p++) pages.push((await api<Page>('/user/talentCommentList', { user_id: many.id, page: p, limit: 10 })).data)
    const all = pages.flatMap((p) => p.data)
    // The total must match exactly, so a page that repeats or skips rows is noticed.
    expect(all).toHaveLength(many.comment_count)
    expect(all.some((r) => r.is_anonymous === 1)).toBe(true)
    expect(all.some((r) => r.is_anonymous === 0)).toBe(true)
    expect(all.some((r) => r.imgs.length > 0)).toBe(true)
    // every viewer receives the reviews: an anonymous one names nobody
    expect(all.filter((r) => r.is_anonymous !== 0).map((r) => r.nickname)).toEqual(all.filter((r) => r.is_anonymous !== 0).map(() => ''))
    // Names are blank only for anonymous reviews.
    expect(all.filter((r) => r.is_anonymous === 0).every((r) => r.nickname !== '')).toBe(true)
    expect(all[0]!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const none = seedCompanions.find((c) => c.comment_count === 0)!
    // With no reviews there are 0 pages, yet the current page is still 1.
    expect((await api<Page>('/user/talentCommentList', { user_id: none.id, page: 1, limit: 10 })).data).toEqual({ data: [], current_page: 1, total_page: 0 })
  })

  it("a companion's saved pictures, video, voice and motto are what her profile shows", async () => {
    // She saves with her own token, while the profile is read with the default one, so the test
    // sees what another person sees.
    const her = signIn(findPerson(10002)!).api_token
    const before = (await api<Profile>('/User/getSearchUserInfo', { user_id: 10002 })).data
    expect(before.signature).toBe(findPerson(10002)!.signature)
    expect(before.intro_voice).toBe('audio/seed/10002.wav')
    const save = (body: object) =>
      fetch(`${origin()}/api/Person/editUser`, { method: 'POST', headers: { ApiToken: her, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // One save per body, so each must be accepted without the other fields and must not wipe what
    // earlier ones stored. Voice and length travel together because editUser refuses either alone.
    for (const body of [
      { cover: 'images/album/7.svg' },
      { atlas: JSON.stringify(['images/album/8.svg']) },
      { intro_video: '' },
      { signature: '新的交友宣言' },
      { intro_voice: 'audio/voice/2.wav', audio_hour: 5 },
    ]) {
      expect(await save(body)).toMatchObject({ code: 200 })
    }
    const after = (await api<Profile & { audio_hour: string }>('/User/getSearchUserInfo', { user_id: 10002 })).data
    // The cover comes first and the album pictures follow, though they were saved separately.
    expect(after.images).toEqual(['images/album/7.svg', 'images/album/8.svg'])
    // The length was sent as the number 5 and comes back as text.
    expect(after).toMatchObject({ intro_video: '', signature: '新的交友宣言', audio_hour: '5' })
    expect(after.intro_voice).toBe('audio/voice/2.wav')
    // a reset puts the seed back
    resetStandIns()
    // Signs in again after the reset instead of using the token from before it.
    expect((await api<Profile>('/User/getSearchUserInfo', { user_id: 10002 }, signIn(findPerson(10001)!).api_token)).data.images).toEqual(before.images)
  })

  it('search matches nicknames of every city, and age 35 is no upper limit', async () => {
    const found = await api<{ data: { nickname: string }[] }>('/user/typeUserList', { page: 1, limit: 10, keyword: '小' })
    // Both lists are sorted, since only the set of matches matters. They have to fit on one page
    // of 10.
    expect(found.data.data.map((c) => c.nickname).sort()).toEqual(seedCompanions.filter((c) => c.nickname.includes('小')).map((c) => c.nickname).sort())
    // Women of one city from age 30 up; only the upper limit varies between the calls.
    const ages = async (max: number) =>
      (await api<{ data: { age: number }[] }>('/user/typeUserList', { cate_id: 0, page: 1, limit: 50, sex: 2, age_min: 30, age_max: max, city_id: 440300 })).data.data.map((c) => c.age)
    // An age of 37 passes a limit of 35 but not one of 34, so 35 stands for "and older" while
    // lower limits still cut off.
    expect(await ages(35)).toContain(37)
    expect(await ages(34)).not.toContain(37)
  })
})
