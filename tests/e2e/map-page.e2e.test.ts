// @vitest-environment node
// The map web page in real Chromium: framed by a host page of the same origin that plays the
// app's side of the bridge. Self-contained: serves public/hybrid/html itself.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const ROOT = fileURLToPath(new URL('../../public/hybrid/html/', import.meta.url))
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' }

// The host records what its frame posts and can report the bridge as ready.
const HOST_PAGE = `<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body>
<iframe id="map" style="width:375px;height:300px;border:0"></iframe>
<script>
  window.received = []
  const frame = document.getElementById('map')
  window.addEventListener('message', (e) => {
    if (e.source === frame.contentWindow) window.received.push({ origin: e.origin, data: e.data, keys: Object.keys(e.data && e.data.data || {}) })
  })
  window.openMap = (src) => new Promise((resolve) => { frame.onload = () => resolve(); frame.src = src })
  window.reportReady = (target) => frame.contentWindow.postMessage({ type: 'hostBridge:ready', env: { app: 'host' } }, target || location.origin)
</script></body></html>`

/**
 * Starts a server on a port of its own. With withFiles false it answers /host.html and gives 404
 * for the rest, which is enough for a host page of another origin.
 */
function serve(withFiles: boolean): Promise<Server> {
  const server = createServer((req, res) => {
    void (async () => {
      // The base is there so that a bare request path parses; pathname drops the query, so
      // /map.html?name=a reads the file map.html.
      const path = new URL(req.url ?? '/', 'http://x').pathname
      if (path === '/host.html') {
        res.writeHead(200, { 'Content-Type': TYPES['.html']! })
        res.end(HOST_PAGE)
        return
      }
      // Decoding can bring back a parent step that URL parsing left alone: "..%2Fx" becomes
      // "../x". It has to be resolved here so that the prefix test below sees the path that would
      // really be read.
      const file = normalize(join(ROOT, decodeURIComponent(path)))
      // The separator at the end of the prefix matters: without it a sibling folder such as html2
      // would pass as being inside html.
      if (!withFiles || !file.startsWith(ROOT.endsWith(sep) ? ROOT : ROOT + sep)) {
        res.writeHead(404).end()
        return
      }
      try {
        const body = await readFile(file)
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
        res.end(body)
      } catch {
        res.writeHead(404).end()
      }
    })()
  })
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // because origin() reads the port from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const origin = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`

let site: Server
let otherSite: Server
let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[]
let logs: string[]

beforeAll(async () => {
  site = await serve(true)
  otherSite = await serve(false)
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
})

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed halfway and some of these were
  // never set.
  await browser?.close()
  site?.close()
  otherSite?.close()
})

beforeEach(async () => {
  // Closes the context of the test before, if there was one; the last context goes with the
  // browser in afterAll.
  await context?.close()
  context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  page = await context.newPage()
  errors = []
  logs = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => logs.push(m.text()))
})

type Received = { origin: string; data: { data: Record<string, string> }; keys: string[] }
const received = () => page.evaluate(() => (window as unknown as { received: Received[] }).received)
/**
 * A message that must not come gives nothing to wait for, so a fixed pause leaves it time to show
 * up before the check.
 */
const settle = () => page.waitForTimeout(150)

/**
 * The map page is framed from site whichever host is given, so passing otherSite makes parent and
 * frame differ in origin. The inner promise resolves on the frame's load event, so a report sent
 * afterwards reaches the loaded page.
 */
async function openMap(query: string, host = site): Promise<void> {
  await page.goto(`${origin(host)}/host.html`)
  await page.evaluate((src) => (window as unknown as { openMap(s: string): Promise<void> }).openMap(src), `${origin(site)}/map.html${query}`)
}

/**
 * Without a target the host page falls back to its own origin. When the frame has another origin
 * the browser would drop such a message, so that case has to pass '*'.
 */
async function reportReady(target?: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as { reportReady(t?: string): void }).reportReady(t), target)
  await settle()
}

describe('hybrid/html/map', () => {
  it('is a blank UTF-8 page titled 地图选址 at device width', async () => {
    await page.goto(`${origin(site)}/map.html?name=x`)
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

  // Each row holds a label, a query and the fields expected from it: "pair=a=b" gives "a", as what
  // follows the second "=" is dropped. The computed ['__proto__'] key creates an own property;
  // written plainly it would be taken as a prototype setting, and Object.keys would not list it.
  it.each([
    ['two fields, still encoded', '?name=%E5%A4%A9%E5%AE%89%E9%97%A8&address=%E5%8C%97%E4%BA%AC+%E4%B8%9C%E5%9F%8E', {
      name: '%E5%A4%A9%E5%AE%89%E9%97%A8',
      address: '%E5%8C%97%E4%BA%AC+%E4%B8%9C%E5%9F%8E',
    }],
    ['a repeated name keeps its last value', '?lat=1&lng=2&lat=3', { lat: '3', lng: '2' }],
    ['a name without "=" and a second "="', '?flag&pair=a=b&empty=', { flag: '', pair: 'a', empty: '' }],
    ['a malformed %-sequence', '?name=%E0%A4%A&x=%', { name: '%E0%A4%A', x: '%' }],
    ['a name that is an object key', '?__proto__=p&constructor=c', { ['__proto__']: 'p', constructor: 'c' }],
  ])('posts %s once the host is ready, and nothing before', async (_label, query, fields) => {
    await openMap(query)
    await settle()
    expect(await received()).toEqual([])

    await reportReady()
    const got = await received()
    expect(got).toHaveLength(1)
    expect(got[0]!.origin).toBe(origin(site))
    // Compared sorted, so the order of the fields does not count, while a surplus or absent one
    // still fails.
    expect(got[0]!.keys.sort()).toEqual(Object.keys(fields).sort())
    expect(Object.keys(got[0]!.data)).toEqual(['data'])
    for (const [k, v] of Object.entries(fields)) expect(got[0]!.data.data[k]).toBe(v)
    expect(errors).toEqual([])

    // a second report posts nothing more
    await reportReady()
    expect(await received()).toHaveLength(1)
  })

  it('logs the decoded name and keeps a malformed one as it stands', async () => {
    await openMap('?name=%E5%A4%A9%E5%AE%89%E9%97%A8')
    await reportReady()
    expect(logs.some((l) => l.includes('name') && l.includes('天安门'))).toBe(true)

    // The console listener reads the variable at each message, so it fills this new array, and the
    // first half's lines cannot satisfy the check below.
    logs = []
    await openMap('?name=%E0%A4%A')
    await reportReady()
    expect(logs.some((l) => l.includes('name') && l.includes('%E0%A4%A'))).toBe(true)
    expect(errors).toEqual([])
  })

  it('takes an address without a query string whole, as a name without value', async () => {
    await openMap('')
    await reportReady()
    const got = await received()
    expect(got).toHaveLength(1)
    expect(got[0]!.data.data).toEqual({ [`${origin(site)}/map.html`]: '' })
  })

  it('ignores a ready report that does not come from a same-origin parent', async () => {
    // framed by a page of another origin: the report arrives but is not the app's
    await openMap('?name=a', otherSite)
    // '*' gets the report delivered across origins, so an empty result means the page turned it
    // down, not that the browser withheld it.
    await reportReady('*')
    expect(await received()).toEqual([])

    // the page reporting to itself is not its host either
    await openMap('?name=a')
    // Posted from inside the frame, the message has the right origin, but its source is the
    // frame's own window and not the parent.
    await page.frame({ url: /map\.html/ })!.evaluate(() => window.postMessage({ type: 'hostBridge:ready' }, location.origin))
    await settle()
    expect(await received()).toEqual([])
    // A real report to the same page still gets its answer, which shows that the silence before
    // was a refusal and not a page that had stopped listening.
    await reportReady()
    expect((await received()).map((r) => r.data.data)).toEqual([{ name: 'a' }])
  })

  it('opened on its own, never posts and never fails', async () => {
    await page.goto(`${origin(site)}/map.html?name=a`)
    // In a top-level window, parent is the window itself, so this message does come from "the
    // parent" and from the same origin. Comparing source and origin alone would not tell it from a
    // host's report.
    await page.evaluate(() => window.postMessage({ type: 'hostBridge:ready' }, location.origin))
    await settle()
    expect(errors).toEqual([])
    expect(logs.filter((l) => l.includes('[hybrid/html/map]'))).toEqual([])
  })
})
