// Huge answers: the home feed and the recommendation tab with 5,000 rows in one page, and a profile with
// 5,000 pictures and 5,000 reviews. Builds the app, serves it with the stand-ins, and for each page
// answers its call with 5,000 copies of the stand-in's first row, in Chromium at 375x667; measures how
// long until the first screen is up and the heap once the page has settled.
// Fails (exit 1) when a first screen takes over 3 s or a heap is over 150 MB.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium, type Browser, type Route } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from '../tests/e2e/chromium'

const COUNT = 5000
const LIMIT_FIRST_MS = 3000
const LIMIT_HEAP_MB = 150

const root = fileURLToPath(new URL('..', import.meta.url))
const configFile = join(root, 'vite.config.ts')
const outDir = mkdtempSync(join(tmpdir(), 'nimbara-lists-'))

interface Session {
  token: string
  user: { id: number }
}

type Row = Record<string, unknown>
const copies = (model: Row, make: (i: number) => Row) => Array.from({ length: COUNT }, (_, i) => ({ ...model, ...make(i) }))

interface Case {
  name: string
  route: string
  /** The call to answer, and how to make its answer huge from the stand-in's. */
  api: RegExp
  grow(answer: { data: Row }): unknown
  /** What shows once the first screen is up. */
  first: string
}

function cases(companionId: number): Case[] {
  return [
    {
      name: 'home feed',
      route: 'pages/home/index',
      api: /\/api\/user\/typeUserList/,
      grow: ({ data }) => ({ ...data, data: copies((data.data as Row[])[0]!, (i) => ({ id: 800_000 + i, nickname: `玩伴${i}` })), total_page: 1 }),
      first: '.user-card',
    },
    {
      name: 'recommendation tab',
      route: 'pages/classify/index',
      api: /\/api\/User\/recommendUserList/,
      grow: ({ data }) => {
        const model = ((data.data as Row[])[0] ?? (data.interest as Row[])[0])!
        return {
          ...data,
          data: copies(model, (i) => ({ id: 800_000 + i, nickname: `推荐${i}` })),
          interest: copies(model, (i) => ({ id: 900_000 + i, nickname: `兴趣${i}` })),
        }
      },
      first: '.photo-card',
    },
    {
      name: `profile (${companionId})`,
      route: `pages/album/info?id=${companionId}`,
      api: /\/api\/User\/getSearchUserInfo/,
      grow: ({ data }) => {
        // a new companion has no reviews yet: the server sends null for the list
        const images = (data.images as string[] | null) ?? []
        const reviews = (data.comment_arr as Row[] | null) ?? []
        return {
          ...data,
          images: Array.from({ length: COUNT }, (_, i) => images[i % images.length] ?? 'images/album/1.svg'),
          comment_arr: copies(reviews[0] ?? {}, (i) => ({ comment: `评价${i}` })),
        }
      },
      first: '.profile__nickname',
    },
  ]
}

async function call<T>(base: string, path: string, body: object): Promise<T> {
  const res = await fetch(new URL(path, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`)
  return (await res.json()) as T
}

async function measure(browser: Browser, base: string, me: Session, c: Case): Promise<{ firstMs: number; heapMb: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('api_token', JSON.stringify(token))
        localStorage.setItem('user_info', JSON.stringify(user))
      },
      [me.token, me.user] as const,
    )
    let answered = 0
    await context.route(c.api, async (route: Route) => {
      answered++
      const real = (await (await route.fetch()).json()) as { data: Row }
      await route.fulfill({ json: { ...real, data: c.grow(real) } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const start = Date.now()
    await page.goto(`${base}#/${c.route}`)
    await page.locator(`.nb-page[data-route="${c.route.split('?')[0]}"] ${c.first}`).first().waitFor({ timeout: 120_000 })
    const firstMs = Date.now() - start
    if (!answered) throw new Error(`${c.name}: the page made no call of ${c.api}`)
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined)
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = (await cdp.send('Performance.enable').then(() => cdp.send('Performance.getMetrics'))) as { metrics: { name: string; value: number }[] }
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    return { firstMs, heapMb: heap / 1024 / 1024 }
  } finally {
    await context.close()
  }
}

async function main(): Promise<number> {
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', open: false } })
  const base = server.resolvedUrls?.local[0] ?? ''
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  let failed = false
  try {
    const me = await call<Session>(base, 'dev-admin/person', { sex: 2, nickname: '看客' })
    const companion = await call<Session>(base, 'dev-admin/applicant', {})
    console.log(`${COUNT.toLocaleString('en')} rows in one answer, 375x667`)
    console.log(`${'page'.padEnd(28)} first screen    heap`)
    for (const c of cases(companion.user.id)) {
      const { firstMs, heapMb } = await measure(browser, base, me, c)
      const over = firstMs > LIMIT_FIRST_MS || heapMb > LIMIT_HEAP_MB
      failed ||= over
      console.log(`${c.name.padEnd(28)} ${`${firstMs} ms`.padStart(12)} ${`${heapMb.toFixed(1)} MB`.padStart(9)}${over ? `  over ${LIMIT_FIRST_MS} ms or ${LIMIT_HEAP_MB} MB` : ''}`)
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  return failed ? 1 : 0
}

process.exitCode = await main()
