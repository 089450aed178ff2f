// What the entry route fetches before its first screen is up, measured in Chromium: the built app
// (dist/) is served with gzip where it applies, opened at a phone viewport without stored state,
// and every response is counted until the network is quiet. Prints each response with its place in
// the chain of requests that waited on one another, and fails over 110 KB of JS and CSS, 140 KB in
// all, or a chain longer than 3.
//   node scripts/size-report.mjs [dist]
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

export const BUDGET = { code: 110 * 1024, all: 140 * 1024, chain: 3 }

// Each request waits this long for its answer, so requests sent together stay apart from those sent
// once an answer has come.
const LATENCY_MS = 150

const TYPES = {
  '.html': ['text/html; charset=utf-8', 'html', true],
  '.js': ['text/javascript', 'js', true],
  '.mjs': ['text/javascript', 'js', true],
  '.css': ['text/css', 'css', true],
  '.json': ['application/json', 'other', true],
  '.webmanifest': ['application/manifest+json', 'other', true],
  '.txt': ['text/plain; charset=utf-8', 'other', true],
  '.svg': ['image/svg+xml', 'picture', true],
  '.png': ['image/png', 'picture', false],
  '.jpg': ['image/jpeg', 'picture', false],
  '.jpeg': ['image/jpeg', 'picture', false],
  '.gif': ['image/gif', 'picture', false],
  '.webp': ['image/webp', 'picture', false],
  '.avif': ['image/avif', 'picture', false],
  '.ico': ['image/x-icon', 'picture', false],
  '.woff2': ['font/woff2', 'font', false],
  '.woff': ['font/woff', 'font', false],
  '.ttf': ['font/ttf', 'font', true],
  '.otf': ['font/otf', 'font', true],
}
const typeOf = (file) => TYPES[extname(file).toLowerCase()] ?? ['application/octet-stream', 'other', false]

/** A static server of `dist` that gzips (level 9) what is worth it and notes what it sent. */
function serve(dist, sent, missing) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = resolve(dist, `.${path}`)
    if (file !== dist && !file.startsWith(dist + sep)) file = ''
    else if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!file || !existsSync(file)) {
      missing.push(path)
      res.writeHead(404).end()
      return
    }
    const [type, kind, compress] = typeOf(file)
    const raw = readFileSync(file)
    const body = compress ? gzipSync(raw, { level: 9 }) : raw
    // a second fetch of a file (the browser asks for the favicon twice) would come from its cache
    if (!sent.some((r) => r.path === path)) sent.push({ path, kind, raw: raw.length, bytes: body.length, gzip: compress })
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'max-age=600', ...(compress ? { 'Content-Encoding': 'gzip' } : {}) })
    res.end(body)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

/**
 * Opens the app in `dist` at its plain address and answers every response it received from the
 * server (`sent`), the paths not in the build (`missing`) and any address outside it (`outside`,
 * never fetched).
 */
export async function measure(dist) {
  dist = resolve(dist)
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no index.html: build first`)
  const sent = []
  const missing = []
  const outside = []
  const server = await serve(dist, sent, missing)
  const origin = `http://127.0.0.1:${server.address().port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    await context.route('**/*', (route) => {
      const url = route.request().url()
      if (url.startsWith(`${origin}/`)) return route.continue()
      outside.push(url)
      return route.abort()
    })
    const page = await context.newPage()
    const requests = await watchRequests(page)
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 30_000 })
    // the app's launch screen stays until its first page has mounted
    await page.waitForFunction(() => !document.getElementById('launch'), null, { timeout: 30_000 })
    await page.waitForLoadState('networkidle', { timeout: 30_000 })
    const depths = chainDepths(requests)
    for (const row of sent) {
      const depth = depths.get(row.path)
      if (depth !== undefined) row.depth = depth
    }
    await context.close()
  } finally {
    await browser.close()
    server.close()
  }
  return { sent, missing, outside }
}

/** Notes, for each request the page sends, when it left, when its answer began and who sent it. */
async function watchRequests(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
  const byId = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (byId.has(e.requestId)) return
    byId.set(e.requestId, { path: new URL(e.request.url).pathname, sent: e.timestamp, answered: Infinity, type: e.type })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.answered = Math.min(r.answered, e.timestamp)
  })
  return byId
}

/**
 * Each request's place in the longest chain of requests that each left only once the one before
 * had been answered: the page is 1, what it asks for at once 2, and so on. The browser's own
 * fetches (the favicon) wait on nothing of the page's and are left out.
 */
export function chainDepths(requests) {
  const list = [...requests.values()].filter((r) => r.type !== 'Other').sort((a, b) => a.sent - b.sent)
  const depths = new Map()
  for (const r of list) {
    let depth = 1
    for (const q of list) if (q !== r && q.answered <= r.sent) depth = Math.max(depth, (q.depth ?? 1) + 1)
    r.depth = depth
    if (!depths.has(r.path)) depths.set(r.path, depth)
  }
  return depths
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** The report's lines and its verdict. */
export function report({ sent, missing, outside }, budget = BUDGET) {
  const rows = [...sent].sort((a, b) => b.bytes - a.bytes)
  const sum = (list) => list.reduce((n, r) => n + r.bytes, 0)
  const code = sum(rows.filter((r) => r.kind === 'js' || r.kind === 'css'))
  const all = sum(rows)
  const chain = Math.max(0, ...rows.map((r) => r.depth ?? 0))
  const lines = ['', 'the entry route before its first screen (gzip where it applies; chain: the request\'s place in a chain of requests each sent once the one before was answered):']
  lines.push(`  ${'bytes'.padStart(9)}  ${'chain'.padStart(5)}  ${'kind'.padEnd(7)} path`)
  for (const r of rows) lines.push(`  ${kb(r.bytes).padStart(9)}  ${String(r.depth ?? '-').padStart(5)}  ${r.kind.padEnd(7)} ${r.path}${r.gzip ? `  (${kb(r.raw)} raw)` : ''}`)
  for (const path of missing) lines.push(`  not in the build (not counted): ${path}`)
  lines.push(`size: JS and CSS ${kb(code)} of ${kb(budget.code)}; in all ${kb(all)} of ${kb(budget.all)}; chain ${chain} requests in a row of ${budget.chain}`)
  const errors = []
  if (code > budget.code) errors.push(`size: JS and CSS over budget by ${kb(code - budget.code)}`)
  if (all > budget.all) errors.push(`size: in all over budget by ${kb(all - budget.all)}`)
  if (chain > budget.chain) errors.push(`size: ${chain} requests in a row before the first screen, more than ${budget.chain}`)
  for (const url of outside) errors.push(`size: fetches from outside the build: ${url}`)
  return { lines, errors, code, all, chain }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist')
  const { lines, errors } = report(await measure(dist))
  console.log(lines.join('\n'))
  for (const e of errors) console.error(e)
  process.exit(errors.length ? 1 : 0)
}
