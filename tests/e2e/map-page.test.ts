// The map web page of the build, framed by a host page of the app's origin that plays the app's
// side of the bridge: it records what its frame posts and reports the bridge as ready. "Nothing
// was posted" is checked after a round trip through the frame (a mark posted to it and echoed
// back): messages between two windows keep their order, so whatever the page answered came first.
import type { Page } from 'playwright-core'
import { baseURL, expect, test } from './harness'

const HOST_PAGE = `<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body>
<iframe id="map" style="width:375px;height:300px;border:0"></iframe>
<script>
  window.received = []
  const frame = document.getElementById('map')
  const marks = []
  window.addEventListener('message', (e) => {
    if (e.source !== frame.contentWindow) return
    if (e.data === '__mark') return marks.shift()?.()
    // entries, since a "__proto__" member would hide behind an object's prototype
    window.received.push({ origin: e.origin, keys: Object.keys(e.data || {}), entries: Object.entries((e.data && e.data.data) || {}) })
  })
  window.openMap = (src) => new Promise((resolve) => { frame.onload = () => resolve(); frame.src = src })
  window.reportReady = (target) => frame.contentWindow.postMessage({ type: 'hostBridge:ready', env: { app: 'host' } }, target || location.origin)
  window.nextMark = () => { window.marked = new Promise((resolve) => marks.push(resolve)) }
  window.roundTrip = () => { window.nextMark(); frame.contentWindow.postMessage('__mark', '*'); return window.marked }
</script></body></html>`

// same host and port under another name: another origin, still a local address
const otherOrigin = () => {
  const url = new URL(baseURL())
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}
const mapUrl = (query: string) => new URL(`hybrid/html/map.html${query}`, baseURL()).href

type Received = { origin: string; keys: string[]; entries: [string, string][] }
const received = (page: Page) => page.evaluate(() => (window as unknown as { received: Received[] }).received)
type Host = { openMap(s: string): Promise<void>; reportReady(t?: string): void; roundTrip(): Promise<void>; nextMark(): void; marked: Promise<void> }
const mapFrame = (page: Page) => page.frame({ url: /map\.html/ })!

/** Waits until everything the host sent the frame was handled and everything it answered arrived. */
const roundTrip = (page: Page) => page.evaluate(() => (window as unknown as Host).roundTrip())

/** Opens the host page (of the app's origin unless told) and frames the map page in it. */
async function openMap(page: Page, query: string, hostOrigin = new URL(baseURL()).origin): Promise<void> {
  // a document really served from that origin (Chromium keeps fulfilled pages away from local addresses)
  await page.goto(`${hostOrigin}/manifest.webmanifest`)
  await page.setContent(HOST_PAGE)
  await page.evaluate((src) => (window as unknown as Host).openMap(src), mapUrl(query))
  // the frame echoes marks back to its parent, after anything it posted before
  await mapFrame(page).evaluate(() => addEventListener('message', (e) => e.data === '__mark' && parent.postMessage('__mark', '*')))
}

async function reportReady(page: Page, target?: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as Host).reportReady(t), target)
  await roundTrip(page)
}

function watch(page: Page) {
  const errors: string[] = []
  const logs: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => logs.push(m.text()))
  return { errors, logs }
}

test('the map page is a blank UTF-8 page titled 地图选址 at device width', async ({ page }) => {
  const { errors } = watch(page)
  await page.goto(mapUrl('?name=x'))
  expect(await page.title()).toBe('地图选址')
  const meta = await page.evaluate(() => ({
    charset: document.characterSet,
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    text: document.body.innerText.trim(),
    shown: [...document.body.querySelectorAll('*')].filter((el) => el.getClientRects().length > 0).length,
  }))
  expect(meta).toEqual({ charset: 'UTF-8', viewport: 'width=device-width, initial-scale=1.0', text: '', shown: 0 })
  expect(errors).toEqual([])
})

test.for([
  ['two fields, still encoded', '?name=%E5%A4%A9%E5%AE%89%E9%97%A8&address=%E5%8C%97%E4%BA%AC+%E4%B8%9C%E5%9F%8E', {
    name: '%E5%A4%A9%E5%AE%89%E9%97%A8',
    address: '%E5%8C%97%E4%BA%AC+%E4%B8%9C%E5%9F%8E',
  }],
  ['a repeated name with its last value', '?lat=1&lng=2&lat=3', { lat: '3', lng: '2' }],
  ['a name without "=" and one with a second "="', '?flag&pair=a=b&empty=', { flag: '', pair: 'a', empty: '' }],
  ['a malformed %-sequence as it stands', '?name=%E0%A4%A&x=%', { name: '%E0%A4%A', x: '%' }],
  ['a name that is an object key as a plain field', '?__proto__=p&constructor=c', { ['__proto__']: 'p', constructor: 'c' }],
] as const)('the map page posts %s once the host is ready, and nothing before', async ([, query, fields], { page }) => {
  const { errors } = watch(page)
  await openMap(page, query)
  await roundTrip(page)
  expect(await received(page)).toEqual([])

  await reportReady(page)
  const got = await received(page)
  expect(got).toHaveLength(1)
  expect(got[0]!.origin).toBe(new URL(baseURL()).origin)
  expect(got[0]!.keys).toEqual(['data'])
  expect([...got[0]!.entries].sort()).toEqual(Object.entries(fields).sort())
  expect(errors).toEqual([])

  // one message only, however often the host reports
  await reportReady(page)
  expect(await received(page)).toHaveLength(1)
})

test('the map page logs the decoded name and a malformed one as it stands', async ({ page }) => {
  const { errors, logs } = watch(page)
  await openMap(page, '?name=%E5%A4%A9%E5%AE%89%E9%97%A8')
  await reportReady(page)
  await expect.poll(() => logs.some((l) => l.includes('name') && l.includes('天安门'))).toBe(true)

  logs.length = 0
  await openMap(page, '?name=%E0%A4%A')
  await reportReady(page)
  await expect.poll(() => logs.some((l) => l.includes('name') && l.includes('%E0%A4%A'))).toBe(true)
  expect(errors).toEqual([])
})

test('the map page takes an address without a query string whole, as a name without value', async ({ page }) => {
  await openMap(page, '')
  await reportReady(page)
  const got = await received(page)
  expect(got.map((r) => r.entries)).toEqual([[[mapUrl(''), '']]])
})

test('the map page ignores a ready report that does not come from a same-origin parent', async ({ page }) => {
  const { logs } = watch(page)
  const answered = () => logs.filter((l) => l.includes('[hybrid/html/map] name'))
  // framed by a page of another origin that reports to any origin
  await openMap(page, '?name=a', otherOrigin())
  expect(page.frames().map((f) => f.url())).toContain(mapUrl('?name=a'))
  await reportReady(page, '*')
  expect(await received(page)).toEqual([])
  expect(answered()).toEqual([])

  // the page reporting to itself is not its host either
  await openMap(page, '?name=a')
  await page.evaluate(() => (window as unknown as Host).nextMark())
  await mapFrame(page).evaluate(() => {
    window.postMessage({ type: 'hostBridge:ready' }, location.origin)
    window.postMessage('__mark', location.origin)
  })
  await page.evaluate(() => (window as unknown as Host).marked)
  expect(await received(page)).toEqual([])
  expect(answered()).toEqual([])
  await reportReady(page)
  expect((await received(page)).map((r) => r.entries)).toEqual([[['name', 'a']]])
  await expect.poll(() => answered()).toHaveLength(1)
})

test('the map page opened on its own never posts and never fails', async ({ page }) => {
  const { errors, logs } = watch(page)
  await page.goto(mapUrl('?name=a'))
  // answered once the page has handled the report before it
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('message', (e) => e.data === '__mark' && resolve())
        window.postMessage({ type: 'hostBridge:ready' }, location.origin)
        window.postMessage('__mark', location.origin)
      }),
  )
  expect(errors).toEqual([])
  expect(logs.filter((l) => l.includes('[hybrid/html/map]'))).toEqual([])
})
