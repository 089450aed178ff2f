// Flood benchmark: 2,000 texts from one peer reach an open conversation through the stand-in relay
// at once. Builds the app, serves it with the stand-ins, opens the conversation from the chat tab in
// Chromium at 375×667 (CPU slowed down FLOOD_CPU_SLOWDOWN times, 1 by default) and measures, per
// run, how long until every message is drawn, the longest main-thread task meanwhile and how many
// read marks went out.
// Fails (exit 1) when the median run takes over 3 s or has a task over 200 ms.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from '../tests/e2e/chromium'
import { median } from './timing'

const COUNT = 2000
const RUNS = 3
const LIMIT_SHOWN_MS = 3000
const LIMIT_TASK_MS = 200
/** FLOOD_CPU_SLOWDOWN=4 runs it on a CPU four times slower, as the page benchmarks do. */
const CPU_SLOWDOWN = Number(process.env.FLOOD_CPU_SLOWDOWN ?? 1)

const root = fileURLToPath(new URL('..', import.meta.url))
const configFile = join(root, 'vite.config.ts')
/**
 * Made as soon as the module loads, outside the project root, so a run leaves the project's own
 * build output alone. The finally block at the end removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'nimbara-flood-'))

interface Session {
  token: string
  user: { id: number; nickname?: string; head_pic?: string }
}

/**
 * `path` is resolved against `base`, which ends in a slash, so `dev-admin/person` lands directly
 * under the server root. Any status but 200 throws, which ends the whole benchmark rather than one
 * run.
 */
async function call<T>(base: string, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const res = await fetch(new URL(path, base), {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`)
  return (await res.json()) as T
}

interface Run {
  shownMs: number
  longestTaskMs: number
  longTasks: number
  readMarks: number
}

/**
 * Creates two new people on each call, so messages and read marks of earlier runs don't count
 * towards this one.
 */
async function oneRun(base: string, page: Page): Promise<Run> {
  const me = await call<Session>(base, 'POST', 'dev-admin/person', { nickname: '收信人' })
  const peer = await call<Session>(base, 'POST', 'dev-admin/person', { nickname: '发信人' })
  // This first message gives the chat tab a row to click and the conversation one peer message to
  // wait for. It is also the extra 1 in the row count awaited after the flood.
  await call(base, 'POST', 'im-admin/message', { from: peer.user.id, to: me.user.id, type: 'text', payload: { text: '开始' } })
  await page.goto('about:blank')
  await page.addInitScript(
    ([token, user]) => {
      // Init scripts run in every new document, including about:blank, whose origin is the string
      // 'null' and where touching storage throws. The session mark keeps a later load in the same
      // tab from overwriting what the app has stored since.
      if (location.origin === 'null' || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('api_token', JSON.stringify(token))
      localStorage.setItem('user_info', JSON.stringify(user))
      const tasks: number[] = []
      ;(window as unknown as { __tasks: number[] }).__tasks = tasks
      // The browser reports only tasks over 50 ms here, so shorter ones never enter the array.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration)
      }).observe({ type: 'longtask', buffered: true })
    },
    [me.token, me.user] as const,
  )
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${base}#/pages/chat/index`)
  const row = page.getByRole('button', { name: /发信人/ })
  await row.waitFor({ timeout: 20_000 })
  await row.click()
  // The flood must find the conversation already open, so wait until its first peer message is
  // drawn.
  await page.locator('.nb-page[data-route="pages/chat/detail"] .mesage__row--peer').first().waitFor({ timeout: 20_000 })
  const log = () => call<{ calls: { op: string }[] }>(base, 'GET', `im-admin/log?userId=${me.user.id}`)
  // Opening the conversation may already have sent read marks; they are subtracted below so that
  // only those of the flood count.
  const marksBefore = (await log()).calls.filter((c) => c.op === 'markPeerMessagesRead').length
  // Emptied in place because the observer keeps pushing into this same array; assigning a new one
  // would lose the later entries.
  await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0))

  // The clock starts before the request, so the time includes handing the flood to the relay.
  const start = Date.now()
  await call(base, 'POST', 'im-admin/flood', { from: peer.user.id, to: me.user.id, count: COUNT })
  // Waits for 2000 + 1 = 2001 peer rows in the document at once, checked every animation frame. A
  // list that drew only the visible rows would never reach this and would time out.
  await page.waitForFunction((n) => document.querySelectorAll('.nb-page[data-route="pages/chat/detail"] .mesage__row--peer').length >= n, COUNT + 1, {
    polling: 'raf',
    timeout: 120_000,
  })
  const shownMs = Date.now() - start
  // the tasks of the last frames are reported a moment later
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)
  const readMarks = (await log()).calls.filter((c) => c.op === 'markPeerMessagesRead').length - marksBefore
  // The leading 0 covers a run without long tasks, where `Math.max()` of nothing would be
  // -Infinity.
  return { shownMs, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, readMarks }
}

let failed = false
console.log(`building the app into ${outDir} …; CPU slowdown ${CPU_SLOWDOWN}×`)
await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', open: false } })
const address = server.httpServer.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    // A new context starts with empty storage, so each run is seeded with its own person.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const run = await oneRun(base, await context.newPage())
    await context.close()
    runs.push(run)
    console.log(
      `run ${i + 1}: ${COUNT} messages shown in ${run.shownMs} ms; longest task ${run.longestTaskMs.toFixed(0)} ms (${run.longTasks} over 50 ms); ${run.readMarks} read marks`,
    )
  }
  // Each measure gets its own median, so the two may come from different runs. Longest tasks of
  // 120, 250 and 180 ms give 180, which passes despite the 250.
  const shown = median(runs.map((r) => r.shownMs))
  const longest = median(runs.map((r) => r.longestTaskMs))
  console.log(`median of ${RUNS}: shown in ${shown} ms (limit ${LIMIT_SHOWN_MS}), longest task ${longest.toFixed(0)} ms (limit ${LIMIT_TASK_MS}), read marks ${median(runs.map((r) => r.readMarks))}`)
  if (shown > LIMIT_SHOWN_MS) {
    console.error(`FAIL: ${COUNT} messages must show within ${LIMIT_SHOWN_MS} ms`)
    failed = true
  }
  if (longest > LIMIT_TASK_MS) {
    console.error(`FAIL: no main-thread task may last over ${LIMIT_TASK_MS} ms`)
    failed = true
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}
// Reached only after the cleanup above; an error thrown in a run skips this line and rejects the
// module instead, which also ends with a non-zero code.
process.exit(failed ? 1 : 0)
