// How soon the app's pages paint on a slow phone network, next to a plain page of the entry's bytes.
// Builds the app, serves it under vite preview (gzip, the stand-ins behind) and loads each page in a
// fresh browser context under Chromium with 4x CPU slowdown, 150 ms per request, 1.6 Mbit/s down and a
// 375x667 screen, 5 rounds, pages interleaved. Prints FCP, LCP, blocking time and bytes per load with
// their medians, each page's ratio to the reference page, and the pictures drawn at under half their
// pixel size. Fails (exit 1) only when a page's FCP or LCP is over 3 times the reference's.
//   npm run bench:pages [-- --rounds 5] [--no-build] [--out dir]
import { createServer, type Server } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import { build, preview } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium.ts'
import { median } from './timing.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name: string) => process.argv.includes(`--${name}`)
const option = (name: string) => (process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : undefined)
const ROUNDS = Number(option('rounds')) || 5
// another build folder, so a run can go on beside other work
const OUT = option('out')
const LIMIT = 3

export const NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

interface Load {
  fcp: number
  lcp: number
  tbt: number
  bytes: number
  /** Pictures drawn at under half their pixel size. */
  oversized: string[]
}

interface Person {
  api_token: string
  id: number
  nickname?: string
  head_pic?: string
}

async function signIn(origin: string, phone: string): Promise<Person> {
  const res = await fetch(`${origin}/api/Login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, code: '123456' }),
  })
  const body = (await res.json()) as { code: number; data: Person }
  if (body.code !== 200) throw new Error(`signing in ${phone} failed: ${JSON.stringify(body)}`)
  return body.data
}

/** What the page's own observers saw: paints, the largest paint, long tasks, and its pictures. */
function observe() {
  const seen = { fcp: 0, lcp: 0, tbt: 0 }
  ;(window as unknown as { __seen: typeof seen }).__seen = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (seen.fcp && e.startTime >= seen.fcp) seen.tbt += Math.max(0, e.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
}

function oversizedPictures(): string[] {
  const dpr = window.devicePixelRatio
  const found: string[] = []
  for (const img of document.querySelectorAll('img')) {
    const box = img.getBoundingClientRect()
    // a drawing scales for free
    if (!img.complete || !img.naturalWidth || box.width === 0 || /\.svg$|^data:image\/svg/.test(img.currentSrc)) continue
    if (box.width * dpr < img.naturalWidth / 2 && box.height * dpr < img.naturalHeight / 2) {
      found.push(`${new URL(img.currentSrc).pathname} ${img.naturalWidth}×${img.naturalHeight} drawn ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
  }
  return found
}

async function load(browser: Browser, url: string, storage: Record<string, unknown>): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(observe)
    if (Object.keys(storage).length) {
      await page.addInitScript((entries) => {
        if (location.origin === 'null' || sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, storage)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let bytes = 0
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction(() => !document.getElementById('launch'), null, { timeout: 60_000 })
    // settled: nothing fetched for a while, so the largest paint has come
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    const seen = await page.evaluate(() => (window as unknown as { __seen: { fcp: number; lcp: number; tbt: number } }).__seen)
    return { ...seen, bytes, oversized: await page.evaluate(oversizedPictures) }
  } finally {
    await context.close()
  }
}

/** One HTML file of `bytes` as sent, painting its text only once all of it has arrived. */
export function referencePage(bytes: number): Buffer {
  const head = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>参照</title><script>/*'
  const tail = '*/</script></head><body><h1 style="font:600 20px sans-serif;margin:40px 20px">参照页面</h1><p style="margin:20px">同样的字节，一次往返。</p></body></html>'
  // random letters don't compress, so the page sends about as many bytes as it holds
  let filler = Math.max(0, bytes - 200)
  for (;;) {
    const html = Buffer.from(head + randomBytes(Math.ceil((filler * 3) / 4)).toString('base64').slice(0, filler) + tail)
    const sent = gzipSync(html).length
    if (sent >= bytes || filler > bytes * 2) return html
    filler += bytes - sent
  }
}

function serveReference(html: Buffer): Promise<Server> {
  const body = gzipSync(html)
  const server = createServer((req, res) => {
    if (req.url !== '/') return void res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip', 'Content-Length': body.length })
    res.end(body)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

const ms = (n: number) => `${Math.round(n)}`.padStart(6)
const kb = (n: number) => `${(n / 1024).toFixed(1)}`.padStart(7)

async function main() {
  const config = { root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' as const, ...(OUT ? { build: { outDir: OUT, emptyOutDir: true } } : {}) }
  if (!arg('no-build')) await build(config)
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1', open: false } })
  const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  let reference: Server | undefined
  try {
    const customer = await signIn(origin, '13800000001')
    const companion = await signIn(origin, '13800000002')
    const signedIn = { api_token: customer.api_token, user_info: customer }
    const pages: { name: string; url: string; storage: Record<string, unknown> }[] = [
      { name: 'entry page', url: `${origin}/`, storage: {} },
      { name: 'home tab', url: `${origin}/`, storage: signedIn },
      { name: 'profile', url: `${origin}/#/pages/album/info?id=${companion.id}`, storage: signedIn },
      { name: 'chat tab', url: `${origin}/#/pages/chat/index`, storage: signedIn },
      {
        name: 'conversation',
        url: `${origin}/#/pages/chat/detail`,
        storage: { ...signedIn, orderInfo: { user_id: companion.id, nickname: companion.nickname ?? '', data: { avatar: companion.head_pic ?? '' } } },
      },
      { name: 'my tab', url: `${origin}/#/pages/my/index`, storage: signedIn },
      { name: 'order list', url: `${origin}/#/pages/my/orderList/order`, storage: signedIn },
    ]

    // the reference carries what the entry page fetched, in one round trip
    const first = await load(browser, pages[0]!.url, {})
    reference = await serveReference(referencePage(first.bytes))
    const address = reference.address()
    const referenceUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    const all = [{ name: 'reference', url: referenceUrl, storage: {} }, ...pages]

    const loads = new Map<string, Load[]>(all.map((p) => [p.name, []]))
    console.log(`${ROUNDS} rounds; CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms per request, 1.6 Mbit/s down, 375x667, fresh cache`)
    console.log(`${'page'.padEnd(14)} round    FCP    LCP  block     KB`)
    for (let round = 1; round <= ROUNDS; round++) {
      for (const p of all) {
        const l = await load(browser, p.url, p.storage)
        loads.get(p.name)!.push(l)
        console.log(`${p.name.padEnd(14)} ${String(round).padStart(5)} ${ms(l.fcp)} ${ms(l.lcp)} ${ms(l.tbt)} ${kb(l.bytes)}`)
      }
    }

    const med = (name: string, key: 'fcp' | 'lcp' | 'tbt' | 'bytes') => median(loads.get(name)!.map((l) => l[key]))
    const base = { fcp: med('reference', 'fcp'), lcp: med('reference', 'lcp') }
    console.log(`\nmedians                 FCP    LCP  block     KB   FCP ×ref  LCP ×ref`)
    const over: string[] = []
    for (const p of all) {
      const fcp = med(p.name, 'fcp')
      const lcp = med(p.name, 'lcp')
      const ratio = { fcp: fcp / base.fcp, lcp: lcp / base.lcp }
      console.log(`${p.name.padEnd(20)} ${ms(fcp)} ${ms(lcp)} ${ms(med(p.name, 'tbt'))} ${kb(med(p.name, 'bytes'))} ${ratio.fcp.toFixed(2).padStart(10)} ${ratio.lcp.toFixed(2).padStart(9)}`)
      if (ratio.fcp > LIMIT || ratio.lcp > LIMIT) over.push(`${p.name}: FCP ${ratio.fcp.toFixed(2)}x, LCP ${ratio.lcp.toFixed(2)}x the reference, over ${LIMIT}x`)
    }

    console.log('\npictures drawn at under half their pixel size:')
    let none = true
    for (const p of pages) {
      const found = new Set(loads.get(p.name)!.flatMap((l) => l.oversized))
      for (const line of found) console.log(`  ${p.name}: ${line}`)
      if (found.size) none = false
    }
    if (none) console.log('  none')

    for (const line of over) console.error(line)
    process.exitCode = over.length ? 1 : 0
  } finally {
    await browser.close()
    reference?.close()
    await server.close()
  }
}

await main()
