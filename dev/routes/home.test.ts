// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server'
import { findPerson, signIn } from '../db/people'
import { seedCompanions } from '../seed/discovery'
import { useStandInServer } from '../lib/testServer'
let token = ''

const origin = useStandInServer()
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

interface Card {
  id: number
  nickname: string
  head_image: string
  distance: number
  age: number
  latitude: number
  cate_ids: string
}

async function api<T>(path: string, query: Record<string, string | number> = {}, method = 'GET', tok = token) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${origin()}/api${path}${qs ? `?${qs}` : ''}`, { method, headers: { ApiToken: tok, Authorization: tok } })
  return (await res.json()) as { code: number; msg: string; data: T }
}
const feed = (extra: Record<string, string | number> = {}) =>
  api<{ data: Card[]; total_page: number }>('/user/typeUserList', { cate_id: 0, page: 1, limit: 10, sex: 2, city_id: 3301, ...extra })

describe('store loading paths', () => {
  it.each(['/Home/cateList', '/Home/bannerList', '/user/typeUserList'])('%s answers 401 without a valid token', async (path) => {
    expect((await api(path, {}, 'GET', 'nope')).code).toBe(401)
  })

  it('answers the categories with full icon addresses that the file host serves', async () => {
    const { code, data } = await api<{ id: number; cate_name: string; cate_icon: string; unit_price: string; cate_type: number }[]>('/Home/cateList')
    expect(code).toBe(200)
    expect(data.map((c) => c.cate_name)).toContain('电影陪看')
    expect(new Set(data.map((c) => c.cate_type))).toEqual(new Set([0, 1, 2, 3]))
    const icon = await fetch(data[0]!.cate_icon)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
    expect(await icon.text()).toContain('<svg')
  })

  it('answers banner rows carrying pic addresses', async () => {
    const { data } = await api<{ pic: string }[]>('/Home/bannerList', {}, 'POST')
    expect(data).toHaveLength(3)
    for (const row of data) expect(row.pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/images\/banner\/\d\.svg$/)
  })
})

describe('/user/typeUserList', () => {
  it('pages the city\'s companions of the asked sex, nearest first, without-position last', async () => {
    const all = seedCompanions.filter((c) => c.city_id === 3301 && c.sex === 2)
    const first = await feed()
    expect(first.data.data).toHaveLength(10)
    expect(first.data.total_page).toBe(Math.ceil(all.length / 10))
    const pages = [first.data.data]
    for (let page = 2; page <= first.data.total_page; page++) pages.push((await feed({ page })).data.data)
    const rows = pages.flat()
    expect(rows.map((r) => r.id).sort()).toEqual(all.map((c) => c.id).sort())
    const placed = rows.filter((r) => r.latitude !== 0).map((r) => r.distance)
    expect(placed).toEqual([...placed].sort((a, b) => a - b))
    expect(rows.at(-1)?.latitude).toBe(0)
    expect(rows[0]?.head_image).toMatch(/^http:\/\/.+\/files\/images\/head\/\d+\.svg$/)
    expect((await feed({ page: 99 })).data.data).toEqual([])
  })

  it.each([
    ['a category keeps companions offering it or every category', { cate_id: 6 }, (c: Card) => c.cate_ids === '' || c.cate_ids.split(',').includes('6')],
    ['an age range', { age_min: 22, age_max: 24 }, (c: Card) => c.age >= 22 && c.age <= 24],
    ['a distance limit drops the far and the unplaced', { distance_range: 3 }, (c: Card) => c.latitude !== 0 && c.distance <= 3000],
  ])('filters by %s', async (_name, extra, holds) => {
    const rows = (await feed({ ...extra, limit: 50 })).data.data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    expect(rows.length).toBeLessThan((await feed({ limit: 50 })).data.data.length)
  })

  it('searches nicknames in every city when asked with a keyword only', async () => {
    const { data } = await api<{ data: Card[] }>('/user/typeUserList', { page: 1, limit: 10, keyword: '周' })
    expect(data.data.map((c) => c.nickname)).toEqual(['周可欣'])
  })
})
