// Every route of the registry, opened signed in, against a server whose rows are rough: every API
// answer of the stand-ins is passed on with null, "", missing fields, numbers as texts, relative and
// javascript: addresses, HTML-like texts, and an extra copy of each row without its id. The pages
// still show every row with an id, show texts as text, load nothing but http(s), blob: or same-origin
// addresses, show no junk word (undefined, NaN, null …) where a value was missing, and raise no page
// error. The routes are dealt out to a few files, run in parallel.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from 'playwright-core'
import { expect, openSignedIn, quiet, signInAs, test, topPage, type Session } from './harness'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

/** The registry's routes, read from its source. */
export const registryRoutes = [...readFileSync(join(root, 'src/pages.ts'), 'utf8').matchAll(/\b(?:own|bar|plainBar|page)\('\/(pages\/[^']+)'/g)].map((m) => m[1]!)

export const MARKUP = '<img src=x onerror="window.__roughMarkup=1">'
const ID_KEYS = new Set(['id', 'order_no', 'user_id', 'obj_id', 'city_id', 'cate_id', 'region_id', 'region_pid', 'reward_order_no'])
const MEDIA_KEY = /(pic|pics|image|images|imgs|icon|cover|atlas|avatar|voice|video|url)$/i
// what the app must keep as it came to stay signed in and on its road
const KEEP = new Set(['api_token', 'code', 'msg', 'order_status', 'is_talent', 'status', 'sex', 'type', 'typeMsg'])
const NUMERIC = /^-?\d+(\.\d+)?$/
const TIME = /^\d{4}-\d{2}-\d{2}/

/** One odd value for a field, chosen by the field's position so that every kind comes up. */
function roughField(key: string, value: unknown, n: number): unknown {
  if (typeof value === 'number') return n % 2 ? String(value) : value
  if (typeof value !== 'string') return value
  if (MEDIA_KEY.test(key)) return ['javascript:alert(1)', value, '', 'images/rough/none.png', 'data:text/html,<b>x</b>'][n % 5]
  if (value === '' || NUMERIC.test(value) || TIME.test(value)) return n % 3 ? value : ''
  return [`${MARKUP}${value}`, value, ''][n % 3]
}

export function roughen(value: unknown, key = '', n = 0): unknown {
  if (Array.isArray(value)) {
    const rows = value.map((entry, i) => roughen(entry, key, n + i))
    // a copy of the first record without its id, which no screen shows
    const first = value.find((entry) => entry && typeof entry === 'object' && !Array.isArray(entry) && Object.keys(entry).some((k) => ID_KEYS.has(k)))
    if (first) rows.push(Object.fromEntries(Object.entries(roughen(first, key, n + 1) as object).filter(([k]) => !ID_KEYS.has(k))))
    return rows
  }
  if (typeof value === 'string') return MEDIA_KEY.test(key) || key === '' ? value : roughField(key, value, n)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  Object.entries(value).forEach(([k, v], i) => {
    const m = n + i
    if (ID_KEYS.has(k)) out[k] = typeof v === 'number' && m % 2 ? String(v) : v
    else if (KEEP.has(k)) out[k] = v
    else if (v && typeof v === 'object') out[k] = roughen(v, k, m)
    else if (m % 7 === 3) return // missing
    else if (m % 7 === 5) out[k] = null
    else out[k] = roughField(k, v, m)
  })
  return out
}

/** Rows of a list answer (its data, or its data's data) that are records, and of those the ones with an id. */
function rowsIn(data: unknown): { records: number; withId: number } | undefined {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  if (!Array.isArray(list)) return undefined
  const records = list.filter((row) => row && typeof row === 'object' && !Array.isArray(row)) as Record<string, unknown>[]
  const withId = records.filter((row) => ['id', 'order_no'].some((k) => row[k] !== undefined && row[k] !== null && row[k] !== '')).length
  return { records: records.length, withId }
}

/** Answers every API call with the stand-ins' own answer made rough; answers the first list answer's rows by path. */
export async function roughServer(page: Page): Promise<Map<string, { records: number; withId: number }>> {
  const lists = new Map<string, { records: number; withId: number }>()
  await page.route(/\/api\//, async (route: Route) => {
    const response = await route.fetch()
    const text = await response.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return route.fulfill({ response, body: text })
    }
    const envelope = body as { code?: unknown; data?: unknown }
    const rough = envelope && typeof envelope === 'object' && Number(envelope.code) === 200 ? { ...envelope, data: roughen(envelope.data) } : body
    const path = new URL(route.request().url()).pathname.replace(/^.*\/api/, '')
    const rows = rowsIn((rough as { data?: unknown } | null)?.data)
    if (rows && !lists.has(path)) lists.set(path, rows)
    return route.fulfill({ response, body: JSON.stringify(rough), headers: { ...response.headers(), 'content-type': 'application/json' } })
  })
  return lists
}

/** Addresses in src, href and poster, and in inline backgrounds, that are none of the allowed kinds. */
async function badAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = []
    const check = (what: string, address: string) => {
      if (address === '') return
      let url: URL
      try {
        url = new URL(address, location.href)
      } catch {
        bad.push(`${what}: ${address}`)
        return
      }
      if (url.protocol === 'blob:' || url.protocol === 'http:' || url.protocol === 'https:') return
      bad.push(`${what}: ${address.slice(0, 80)}`)
    }
    for (const el of document.querySelectorAll('[src], [href], [poster], [style*="url("]')) {
      for (const attr of ['src', 'href', 'poster']) {
        const value = el.getAttribute(attr)
        if (value !== null) check(`${el.tagName.toLowerCase()}[${attr}]`, value)
      }
      for (const m of (el.getAttribute('style') ?? '').matchAll(/url\(\s*['"]?([^'")]*)['"]?\s*\)/g)) check(`${el.tagName.toLowerCase()}[style]`, m[1]!)
    }
    return bad
  })
}

// what a formatter leaks when a value is missing or no number: a word of its own, or stuck to a
// figure, a currency sign or a unit (￥NaN, NaN元, NaNkm); injected markup is shown as text on
// purpose and holds none
const JUNK = /(?<![A-Za-z_])(?:undefined|NaN|null|\[object Object\]|Infinity|Invalid Date)(?:km|kg|[KMG]?B|m|h|s)?(?![A-Za-z_])/

/** Lines of the text a person reads (the page, its layers, what fields hold) that show a junk word. */
async function junkTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const shown = [document.body.innerText]
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (field.checkVisibility()) shown.push(field.value, field.placeholder)
    }
    return shown.join('\n').split('\n')
  })
  return texts.filter((line) => JUNK.test(line)).map((line) => line.trim().slice(0, 120))
}

/**
 * Routes whose rows the sweep counts: the seed person whose rows they are, the query, the list call
 * and whether its rows carry an id (then exactly those show) or not (then every record shows).
 */
const LISTS: Record<string, { who: string; query?: Record<string, string>; rows: string; call: string; byId: boolean }> = {
  'pages/home/index': { who: '13800000001', rows: '.user-card', call: '/user/typeUserList', byId: true },
  'pages/classify/index': { who: '13800000001', rows: '.photo-card', call: '/User/recommendUserList', byId: true },
  'pages/my/orderList/order': { who: '13800000001', rows: '.order-card', call: '/user/myOrderList', byId: true },
  'pages/my/orderList/intelligentOrder': { who: '13800000002', rows: '.talent-card', call: '/user/talentOrderList', byId: true },
  'pages/my/account/accountManagement': { who: '13800000002', rows: '.accounts__row', call: '/Wallet/myAccountList', byId: true },
  'pages/my/account/accountDetailed': { who: '13800000002', rows: '.log__row', call: '/Wallet/consumptionLog', byId: false },
  'pages/album/commentList': { who: '13800000001', query: { id: '10002' }, rows: '.comment-block', call: '/user/talentCommentList', byId: false },
}
const QUERIES: Record<string, Record<string, string>> = {
  'pages/album/info': { id: '10002' },
  'pages/my/orderList/orderDetails': { itemOn: 'SO20240101000009' },
}

let people: Map<string, Session> | undefined
async function seedPerson(mobile: string): Promise<Session> {
  people ??= new Map()
  const known = people.get(mobile)
  if (known) return known
  const session = await signInAs(mobile)
  people.set(mobile, session)
  return session
}

/** Part `part` (1 to `parts`) of the registry's routes. */
export function roughPart(part: number, parts: number): void {
  if (part === 1) {
    test('the route list is read from the registry', () => {
      expect(registryRoutes).toHaveLength(102)
      expect(registryRoutes).toContain('pages/home/index')
    })
  }

  test.for(registryRoutes.filter((_, i) => i % parts === part - 1))('%s holds up against rough rows', async (route, { page }) => {
    const list = LISTS[route]
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    const lists = await roughServer(page)
    await openSignedIn(page, await seedPerson(list?.who ?? '13800000001'), route, { query: list?.query ?? QUERIES[route] })
    await quiet(page)
    if (list) {
      const sent = lists.get(list.call)
      expect(list.byId ? sent?.withId : sent?.records).toBeGreaterThan(0)
      await expect.poll(() => topPage(page).locator(list.rows).count(), { timeout: 8_000 }).toBe(list.byId ? sent!.withId : sent!.records)
    }
    expect(errors).toEqual([])
    expect(await badAddresses(page)).toEqual([])
    // texts that look like markup stay text
    expect(await page.evaluate(() => (window as { __roughMarkup?: number }).__roughMarkup)).toBeUndefined()
    expect(await page.locator('img[src="x"], [onerror]').count()).toBe(0)
    // a missing or odd value shows as nothing, never as a formatter's junk
    expect(await junkTexts(page)).toEqual([])
  })
}
