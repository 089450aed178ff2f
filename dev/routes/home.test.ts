// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { seedCompanions } from '../seed/discovery.ts'
import { useStandInServer } from '../lib/testServer.ts'
/**
 * Checks what the store's home page loads: categories, banners, the companion feed, notices,
 * cities and position reports. Expected feed results are worked out from seedCompanions where
 * possible, so the seed can grow without changing those tests. Some answers deliberately mix
 * numbers and numeric texts, which is why many checks wrap a value in Number() before comparing.
 * Each test starts from a reset and a sign-in as 10001.
 */
let token = ''

const origin = useStandInServer()
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

/**
 * The fields of a feed row that the tests read. The number types are nominal: for some companions
 * the same fields arrive as texts, so convert them before a strict comparison.
 */
interface Card {
  id: number
  nickname: string
  head_image: string
  distance: number
  age: number
  latitude: number
  cate_ids: string
}

/**
 * Parameters go into the query string even for POST, and no body is sent. The token travels in
 * both ApiToken and Authorization.
 */
async function api<T>(path: string, query: Record<string, string | number> = {}, method = 'GET', tok = token) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${origin()}/api${path}${qs ? `?${qs}` : ''}`, { method, headers: { ApiToken: tok, Authorization: tok } })
  return (await res.json()) as { code: number; msg: string; data: T }
}
/**
 * The default feed: women in 3301, every category, first ten rows. Anything in extra wins because
 * it is spread last.
 */
const feed = (extra: Record<string, string | number> = {}) =>
  api<{ data: Card[]; total_page: number }>('/user/typeUserList', { cate_id: 0, page: 1, limit: 10, sex: 2, city_id: 3301, ...extra })

describe('store loading paths', () => {
  it.each(['/Home/cateList', '/Home/bannerList', '/user/typeUserList', '/Rotation/rotationList', '/Person/talentCityList', '/Home/updatePosition'])('%s answers 401 without a valid token', async (path) => {
    // The refusal is read from code in the JSON body, not from the HTTP status.
    expect((await api(path, {}, 'GET', 'nope')).code).toBe(401)
  })

  it('answers the categories with icon paths that the file host serves', async () => {
    const { code, data } = await api<{ id: number; cate_name: string; cate_icon: string; unit_price: string; cate_type: number }[]>('/Home/cateList')
    expect(code).toBe(200)
    expect(data.map((c) => c.cate_name)).toContain('电影陪看')
    // Converted before collecting, because a text '2' and a number 2 would otherwise count as two
    // kinds.
    expect(new Set(data.map((c) => Number(c.cate_type)))).toEqual(new Set([0, 1, 2, 3, 5]))
    expect(data.length).toBeGreaterThanOrEqual(11)
    expect(data.find((c) => Number(c.id) === 9)).toMatchObject({ cate_name: '一日游' })
    // a real backend's mix: some ids and codes as texts, a category without an icon
    expect(data.find((c) => Number(c.id) === 9)).toMatchObject({ id: '9', cate_type: '2' })
    expect(data.find((c) => Number(c.id) === 12)).toMatchObject({ cate_icon: '' })
    expect(data[0]!.cate_icon).toMatch(/^images\/cate\//)
    // The icon is a relative path; it resolves once /files/ is put in front.
    const icon = await fetch(`${origin()}/files/${data[0]!.cate_icon}`)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
    expect(await icon.text()).toContain('<svg')
  })

  it('answers banner rows carrying a full address, then stored paths', async () => {
    const { data } = await api<{ pic: string }[]>('/Home/bannerList', {}, 'POST')
    expect(data).toHaveLength(3)
    // Only the first row holds a full address. The rest are relative, so a reader of this list has
    // to cope with both forms.
    expect(data[0]!.pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/images\/banner\/\d\.svg$/)
    for (const row of data.slice(1)) expect(row.pic).toMatch(/^images\/banner\/\d\.svg$/)
  })
})

describe('/user/typeUserList', () => {
  it('pages the city\'s companions of the asked sex, nearest first, without-position last', async () => {
    // Filtered by 330100 while the feed asks for 3301, so this relies on the fallback code meaning
    // the same city.
    const all = seedCompanions.filter((c) => c.city_id === 330100 && c.sex === 2)
    const first = await feed()
    expect(first.data.data).toHaveLength(10)
    // A partly filled last page counts too: 13 companions would make 2 pages.
    expect(first.data.total_page).toBe(Math.ceil(all.length / 10))
    const pages = [first.data.data]
    for (let page = 2; page <= first.data.total_page; page++) pages.push((await feed({ page })).data.data)
    const rows = pages.flat()
    // Comparing the full id lists catches both a companion missing between pages and one shown
    // twice. The default sort orders numbers as text, which is harmless here because both sides
    // are sorted the same way.
    expect(rows.map((r) => Number(r.id)).sort()).toEqual(all.map((c) => c.id).sort())
    // A missing position is 0 in rows with numbers and '' in rows with texts.
    const unplaced = (r: { latitude: unknown }) => r.latitude === 0 || r.latitude === ''
    const placed = rows.filter((r) => !unplaced(r)).map((r) => Number(r.distance))
    // The copy matters: sort works in place, and sorting placed itself would compare the list with
    // itself.
    expect(placed).toEqual([...placed].sort((a, b) => a - b))
    expect(unplaced(rows.at(-1)!)).toBe(true)
    // a real backend's mix: every other companion's numbers as texts
    expect(rows.find((r) => Number(r.id) === 10005)).toMatchObject({ id: '10005', is_online: '1', comment_count: '48' })
    expect(rows.find((r) => Number(r.id) === 10002)).toMatchObject({ id: 10002, is_online: 1 })
    expect(rows[0]?.head_image).toMatch(/^http:\/\/.+\/files\/images\/head\/\d+\.svg$/)
    // A page past the end is an empty list, not an error.
    expect((await feed({ page: 99 })).data.data).toEqual([])
  })

  // Each row pairs a filter with the rule that its results must keep. An empty cate_ids means
  // every category, and distance_range is in kilometres while distance is in metres, so 3 becomes
  // 3000.
  it.each([
    ['a category keeps companions offering it or every category', { cate_id: 6 }, (c: Card) => c.cate_ids === '' || c.cate_ids.split(',').includes('6')],
    ['an age range', { age_min: 22, age_max: 24 }, (c: Card) => c.age >= 22 && c.age <= 24],
    ['a distance limit drops the far and the unplaced', { distance_range: 3 }, (c: Card) => c.latitude !== 0 && c.distance <= 3000],
  ])('filters by %s', async (_name, extra, holds) => {
    const rows = (await feed({ ...extra, limit: 50 })).data.data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    // Without this, a filter that is ignored could still pass whenever all rows happen to fit.
    // Both requests ask for 50 rows, so the default page of ten does not hide the difference.
    expect(rows.length).toBeLessThan((await feed({ limit: 50 })).data.data.length)
  })

  it('searches nicknames in every city when asked with a keyword only', async () => {
    // Calls api directly because feed would add a city and a sex, which would narrow the search.
    const { data } = await api<{ data: Card[] }>('/user/typeUserList', { page: 1, limit: 10, keyword: '周' })
    expect(data.data.map((c) => c.nickname).sort()).toEqual(['周予安', '周可欣'].sort())
  })
})

describe('notices, cities and positions', () => {
  it('answers three to five notice texts', async () => {
    const { code, data } = await api<string[]>('/Rotation/rotationList')
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(3)
    expect(data.length).toBeLessThanOrEqual(5)
    expect(data.every((t) => typeof t === 'string' && t !== '')).toBe(true)
  })

  it('lists cities by their region codes, each with companions', async () => {
    const { data } = await api<{ city: string; city_id: number }[]>('/Person/talentCityList')
    expect(data.length).toBeGreaterThanOrEqual(4)
    // The order is fixed, and the second id is a text among numbers, so toEqual checks the type as
    // well.
    expect(data.slice(0, 3)).toEqual([
      { city: '杭州', city_id: 330100 },
      { city: '上海', city_id: '310100' },
      { city: '北京', city_id: 110100 },
    ])
    for (const city of data) {
      expect(String(city.city_id)).toMatch(/^\d{6}$/)
      // The id is sent back just as it came; as a number or a text it looks the same in the query
      // string.
      expect((await feed({ city_id: city.city_id, sex: 0 })).data.data.length).toBeGreaterThan(0)
    }
  })

  it('reads the fallback 3301 as 杭州 and lists an unknown city as empty', async () => {
    // The whole answer is compared, so rows, their order and total_page must agree for both codes.
    expect((await feed({ city_id: 3301 })).data).toEqual((await feed({ city_id: 330100 })).data)
    expect((await feed({ city_id: 999999 })).data).toEqual({ data: [], total_page: 0 })
  })

  it('keeps two pages of each sex in 杭州, so both default feeds page', async () => {
    // With ten rows to a page, this needs at least 11 companions of each sex.
    for (const sex of [1, 2]) expect((await feed({ sex })).data.total_page).toBeGreaterThanOrEqual(2)
  })

  it('measures from the reported position when no filter centre is sent, else from the centre sent', async () => {
    const before = (await feed({ limit: 50 })).data.data
    // About 16 km from the city centre used below, far enough to change the measured distances.
    const far = { latitude: 30.35, longitude: 120.3 }
    expect((await api('/Home/updatePosition', far)).code).toBe(200)
    const after = (await feed({ limit: 50 })).data.data
    const placed = (rows: Card[]) => rows.filter((r) => r.latitude !== 0)
    expect(placed(after).map((r) => r.distance)).not.toEqual(placed(before).map((r) => r.distance))
    // The rows must also be ordered by the new distances, not just relabelled with them.
    expect(placed(after).map((r) => r.distance)).toEqual([...placed(after).map((r) => r.distance)].sort((a, b) => a - b))
    // a filter centre at the city centre measures as before the report
    const centred = (await feed({ limit: 50, latitude: 30.2741, longitude: 120.1551 })).data.data
    // A centre sent with the request outranks the reported position. The match with before also
    // shows that distances are taken from the city centre as long as nothing has been reported.
    expect(centred.map((r) => r.distance)).toEqual(before.map((r) => r.distance))
  })

  it('keeps the last report per person for the test hook, until the person is reset', async () => {
    // Asks the server anew on each call, so the same helper shows the state before a report, after
    // it and after the reset.
    const position = async () => ((await (await fetch(`${origin()}/dev-admin/position?id=10001`)).json()) as { position: unknown }).position
    expect(await position()).toBeNull()
    await api('/Home/updatePosition', { latitude: 30.3, longitude: 120.2 })
    await api('/Home/updatePosition', { latitude: 30.31, longitude: 120.21 })
    // The second report replaces the first; no history is kept.
    expect(await position()).toEqual({ latitude: 30.31, longitude: 120.21 })
    // Resets person 10001 alone, without a full resetStandIns().
    await fetch(`${origin()}/dev-admin/person/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"id":10001}' })
    expect(await position()).toBeNull()
  })

  // One row each for absent, out-of-range and non-numeric input; 91 lies just past the largest
  // latitude, 90.
  it.each([
    ['no coordinates', {}],
    ['a latitude out of range', { latitude: 91, longitude: 120 }],
    ['a coordinate not a number', { latitude: 'x', longitude: 120 }],
  ])('refuses a position report with %s', async (_name, query) => {
    expect((await api('/Home/updatePosition', query as Record<string, number>)).code).not.toBe(200)
  })
})

describe('seed files', () => {
  it('serves every companion picture and every seed person picture', async () => {
    const { seedPeople } = await import('../seed/people.ts')
    const paths = [...seedCompanions.map((c) => c.head_image), ...seedPeople.map((p) => p.head_pic)]
    for (const path of paths) {
      const res = await fetch(`${origin()}/files/${path}`)
      // The path is passed as the message, so a failure names the picture that is missing.
      expect(res.status, path).toBe(200)
    }
  })
})
