// Helpers for end-to-end tests. A test takes `page` (or `browser`) from the extended `test` and
// makes its own people through the stand-ins' test hooks, so tests never share server state:
//
//   import { expect, openSignedIn, test } from './harness'
//   test('a signed-in woman opens the filter page', async ({ page }) => {
//     const { user } = await openSignedIn(page, { sex: 2 }, 'pages/home/FliterUser')
//     await expect.poll(() => page.getByRole('heading').textContent()).toBe('筛选用户')
//   })
//
//   test('two people', async ({ browser }) => {
//     const her = await signedInPage(browser, { sex: 2 })   // her own context, closed after the test
//     const him = await signedInPage(browser, { sex: 1 }, 'pages/home/index')
//   })
//
// Wait on what the test needs, never a fixed time: `expect.poll` for something that must come,
// `quiet(page)` before checking that something did not happen (no call sent, nothing changed), and
// `page.clock` for the app's own timers.
//
// Each page gets a fresh context at 375x667 with touch, a phone user agent and zh-CN; a failing
// test leaves a screenshot of each of its pages in test-results/.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type Request, type Route } from 'playwright-core'
import { afterAll, inject, test as base, type TestContext } from 'vitest'
import type { Person } from '../../dev/db/people'
import type { Session } from '../../dev/admin/people'

export { expect } from 'vitest'

let browser: Promise<Browser> | undefined
function connect(): Promise<Browser> {
  browser ??= chromium.connect(inject('wsEndpoint'))
  return browser
}
// Nothing in a run may wait for ever: a stuck close must not keep the worker (and CI) alive.
function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  let cancel = () => {}
  const limit = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, ms)
    cancel = () => clearTimeout(timer)
  })
  return Promise.race([work.finally(() => cancel()), limit])
}

afterAll(async () => {
  if (browser) await within(10_000, browser.then((b) => b.close()))
  browser = undefined
})

export const baseURL = (): string => inject('baseURL')

/** Opens a test page of tests/e2e/fixtures/ (e.g. 'sheet.html'), served apart from the app. */
export async function openFixture(page: Page, name: string, query: Record<string, string> = {}): Promise<void> {
  const url = new URL(name, inject('fixturesURL'))
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
  await page.goto(url.href)
}

export const PHONE = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  // the phone is where the seed cities are; the stand-ins send times in that zone
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
} as const

const shotName = (name: string) => name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 120)

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  context.setDefaultTimeout(15_000)
  context.setDefaultNavigationTimeout(15_000)
  // every page of it, popups and pages a test opens itself included, for `quiet`
  context.on('page', trackTraffic)
  await context.addInitScript(countCalls)
  return context
}

/** A new page that, when its test fails, leaves a screenshot and prints its page errors. */
async function watchedPage(context: BrowserContext, task: TestContext['task'], label = ''): Promise<{ page: Page; report(): Promise<void> }> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  const report = async () => {
    if (task.result?.state !== 'fail') return
    const dir = join(process.cwd(), 'test-results')
    mkdirSync(dir, { recursive: true })
    const file = join(dir, `${shotName(`${task.file?.name ?? ''}-${task.name}${label}`)}.png`)
    await within(5_000, page.screenshot({ path: file }).catch(() => undefined))
    if (errors.length) console.error(`page errors in "${task.name}${label}":\n${errors.join('\n')}`)
  }
  return { page, report }
}

/** The browser as a test sees it: every page it opens is the test's, closed when the test ends. */
export interface TestBrowser {
  /** A new page in its own phone context (as `page` is), e.g. a second person's phone. */
  newPage(): Promise<Page>
}

export const test = base.extend<{ browser: TestBrowser; context: BrowserContext; page: Page }>({
  browser: async ({ task }, use) => {
    const opened: { context: BrowserContext; report(): Promise<void> }[] = []
    await use({
      async newPage() {
        const context = await phoneContext(await connect())
        const { page, report } = await watchedPage(context, task, ` (${opened.length + 2})`)
        opened.push({ context, report })
        return page
      },
    })
    for (const { context, report } of opened) {
      await report()
      await within(10_000, context.close())
    }
  },
  // eslint-disable-next-line no-empty-pattern
  context: async ({}, use) => {
    const context = await phoneContext(await connect())
    await use(context)
    await within(10_000, context.close())
  },
  page: async ({ context, task }, use) => {
    const { page, report } = await watchedPage(context, task)
    await use(page)
    await report()
  },
})

export interface OpenOptions {
  /** Written to the app's storage (as the app stores values: JSON) before any script of the app runs. */
  storage?: Record<string, unknown>
  /** Query of the route; values are encoded here. */
  query?: Record<string, string>
}

/** The address of the app at a route (none: the plain start). */
export function appUrl(route?: string, query: Record<string, string> = {}): string {
  if (!route) return baseURL()
  const search = new URLSearchParams(query).toString().replace(/\+/g, '%20')
  return `${baseURL()}#/${route.replace(/^\//, '')}${search ? `?${search}` : ''}`
}

/** Opens the app, at a route when given, and waits until its first page is on screen. */
/** Writes these entries to the app's storage (as JSON) before any script of the app first runs in this page. */
export async function seedStorage(page: Page, storage: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // not in about:blank (no storage there), and only before the first start of this page, so a
    // reload keeps what the app wrote
    if (location.origin === 'null' || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
}

export async function openApp(page: Page, route?: string, { storage, query }: OpenOptions = {}): Promise<void> {
  if (storage) await seedStorage(page, storage)
  // a second open of the same page would only change the hash (a push): start afresh instead
  const here = new URL(page.url())
  if (here.origin + here.pathname === new URL(baseURL()).href) await page.goto('about:blank')
  await page.goto(appUrl(route, query))
  await waitForPage(page)
}

/** Waits until the launch screen is gone and a page is visible. */
export async function waitForPage(page: Page, route?: string): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('launch') && !!document.querySelector('.nb-page'))
  if (route) await page.locator(`.nb-page[data-route="${route.replace(/^\//, '')}"]`).waitFor({ state: 'visible' })
}

// ---- the stand-ins' test hooks (dev/admin) ----

/** Fields of a person to make; unset ones are those of a signed-up adult man with a fresh number. */
export type PersonFields = Partial<Omit<Person, 'id' | 'create_time'>>
export type { Session }

/** Calls a test hook of the stand-ins, e.g. `admin('POST', 'person', { sex: 2 })`; fails on a refusal. */
export async function admin<T = unknown>(method: 'GET' | 'POST', name: string, body?: object): Promise<T> {
  const res = await fetch(new URL(`dev-admin/${name}`, baseURL()), {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = (await res.json()) as T & { error?: string }
  if (!res.ok) throw new Error(`dev-admin ${method} ${name}: ${res.status} ${json.error ?? ''}`)
  return json
}

/** Makes a new person, signed in: the token and the record the app stores as `user_info`. */
export const makePerson = (fields: PersonFields = {}): Promise<Session> => admin('POST', 'person', fields)
/** Signs in an existing (e.g. seed) person by number. */
export const signInAs = (mobile: string): Promise<Session> => admin('POST', 'sign-in', { mobile })
/** The stand-in's record of a person now. */
export const readPerson = async (id: number): Promise<Person> => (await admin<{ person: Person }>('GET', `person?id=${id}`)).person
/** Puts a person back as made (or seeded), in every stand-in area; sign-ins stay valid. */
export const resetPerson = async (id: number): Promise<Person> => (await admin<{ person: Person }>('POST', 'person/reset', { id })).person
/** A mobile number that nobody has and no other test gets. */
export const freshPhone = async (): Promise<string> => (await admin<{ mobile: string }>('GET', 'phone')).mobile

/** The storage of a signed-in app for the session. */
export const signedInStorage = ({ token, user }: Session): Record<string, unknown> => ({ api_token: token, user_info: user })

/**
 * Opens the app signed in, at a route when given (else the launch decision: the home tab). Takes a
 * session, or the fields of a new person to make. Answers the session.
 */
export async function openSignedIn(
  page: Page,
  who: Session | PersonFields = {},
  route?: string,
  { storage, query }: OpenOptions = {},
): Promise<Session> {
  const session = 'token' in who && 'user' in who ? (who as Session) : await makePerson(who as PersonFields)
  await openApp(page, route, { query, storage: { ...signedInStorage(session), ...storage } })
  return session
}

/**
 * A page of its own (a new phone context, closed when the test ends) with the app open signed in as
 * a new person with these fields, or as the session given. For tests with more than one person.
 */
export async function signedInPage(
  browser: TestBrowser,
  who: Session | PersonFields = {},
  route?: string,
  options: OpenOptions = {},
): Promise<{ page: Page; session: Session }> {
  const page = await browser.newPage()
  return { page, session: await openSignedIn(page, who, route, options) }
}

/**
 * The browser's back button, for a back the app keeps in itself (a page closes, or refuses):
 * resolves once the app has answered it.
 */
export async function pressBack(page: Page): Promise<void> {
  type Counted = { __backs?: number }
  const before = await page.evaluate(() => {
    const w = window as Counted
    // listens after the app's own handler, so a count means the app has answered
    if (w.__backs === undefined) {
      w.__backs = 0
      addEventListener('popstate', () => void (w.__backs = (w.__backs ?? 0) + 1))
    }
    return w.__backs
  })
  await page.goBack()
  await page.waitForFunction((n) => ((window as Counted).__backs ?? 0) > n, before)
}

interface Traffic {
  pending: Set<Request>
  /** Settles at the next request that starts or ends. */
  next: Promise<void>
}
const traffic = new WeakMap<Page, Traffic>()

function trackTraffic(page: Page): void {
  let wake = () => {}
  const arm = () => new Promise<void>((resolve) => (wake = resolve))
  const t: Traffic = { pending: new Set(), next: arm() }
  const changed = () => {
    const woken = wake
    t.next = arm()
    woken()
  }
  page.on('request', (r) => {
    t.pending.add(r)
    changed()
  })
  const ended = (r: Request) => {
    t.pending.delete(r)
    changed()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  traffic.set(page, t)
}

interface PageCalls {
  /** The calls the page has started and not yet read to the end. */
  open(): string[]
  /** Settles once none is open, or after `ms` with those still open. */
  settled(ms: number): Promise<string[]>
}
type CountedCalls = { __calls?: PageCalls }

/**
 * Counts the page's own calls from the page itself: the browser reports a request to the test only
 * some time after the page started it, and its end before the page has read the answer, which on a
 * busy machine leaves gaps where neither side sees a call.
 */
function countCalls(): void {
  const w = window as typeof window & CountedCalls
  if (w.__calls) return
  // the page clock may replace these later; waits here are real time
  const later = setTimeout.bind(window)
  const stop = clearTimeout.bind(window)
  const open = new Map<number, string>()
  let ids = 0
  let waiters: (() => void)[] = []
  const begin = (url: string) => {
    ids += 1
    open.set(ids, new URL(url, location.href).href)
    return ids
  }
  const end = (id: number) => {
    open.delete(id)
    if (open.size) return
    const woken = waiters
    waiters = []
    for (const wake of woken) wake()
  }
  const fetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const id = begin(input instanceof Request ? input.url : String(input))
    const answer = fetch(input, init)
    // open until its body has come, read from a copy so the page's own read is untouched
    answer.then((res) => res.clone().arrayBuffer()).then(
      () => end(id),
      () => end(id),
    )
    return answer
  }
  const openXhr = XMLHttpRequest.prototype.open
  const sendXhr = XMLHttpRequest.prototype.send
  const urls = new WeakMap<XMLHttpRequest, string>()
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    urls.set(this, String(args[1]))
    return openXhr.apply(this, args)
  } as XMLHttpRequest['open']
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const id = begin(urls.get(this) ?? '')
    this.addEventListener('loadend', () => end(id), { once: true })
    return sendXhr.call(this, body)
  }
  w.__calls = {
    open: () => [...open.values()],
    settled: (ms) =>
      new Promise((resolve) => {
        if (!open.size) return resolve([])
        const timer = later(() => resolve([...open.values()]), ms)
        waiters.push(() => {
          stop(timer)
          resolve([])
        })
      }),
  }
}

/**
 * Waits until the page has nothing left to do for now: no request of it in flight, then a task
 * after everything it queued and a frame drawn. Use it before checking that something did not
 * happen, e.g. a tap sent no call or a late answer changed nothing.
 */
export async function quiet(page: Page, { timeout = 10_000 }: { timeout?: number } = {}): Promise<void> {
  const t = traffic.get(page)
  const until = Date.now() + timeout
  const fail = (urls: string[]) => new Error(`quiet: still in flight after ${timeout} ms: ${urls.join(', ')}`)
  for (;;) {
    const next = t?.next
    const { stuck, started } = await page.evaluate(async (ms) => {
      const calls = (window as CountedCalls).__calls
      const stuck = (await calls?.settled(ms)) ?? []
      if (stuck.length) return { stuck, started: [] }
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return { stuck, started: calls?.open() ?? [] }
    }, Math.max(0, until - Date.now()))
    if (stuck.length) throw fail(stuck)
    const left = until - Date.now()
    // what the answers made the page ask next
    if (started.length) {
      if (left <= 0) throw fail(started)
      continue
    }
    if (!t || t.pending.size === 0) return
    if (left <= 0) throw fail([...t.pending].map((r) => r.url()))
    await within(left, next!)
  }
}

/** The visible (top) page. */
export const topPage = (page: Page) => page.locator('.nb-page:visible')

/** The route in the address bar's hash, without the query. */
/** Scrolls the top page to its end from a little above, so the page sees an arrival at the bottom. */
export async function scrollToEnd(page: Page): Promise<void> {
  const body = topPage(page).locator('.nb-page__body')
  await body.evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    el.dispatchEvent(new Event('scroll'))
  })
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

export async function currentRoute(page: Page): Promise<string> {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\/?/, '').split('?')[0] ?? ''
}

/** One stored value as the app reads it ('' when missing). */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | ''> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }, key) as Promise<T | ''>
}

export async function readAllStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(localStorage)) {
      const raw = localStorage.getItem(key) ?? ''
      try {
        out[key] = JSON.parse(raw)
      } catch {
        out[key] = raw
      }
    }
    return out
  })
}

const apiPattern = (path: string) => new RegExp(`/api${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\?|$)`, 'i')

/**
 * Answers calls of an API path (e.g. '/Login/login') with an envelope instead of the stand-in,
 * `times` times (default: every call). Answers the list of request bodies/queries seen.
 */
export async function answerApi(
  page: Page,
  path: string,
  envelope: { code: number; msg?: string; data?: unknown },
  { times }: { times?: number } = {},
): Promise<{ url: string; body: string | null }[]> {
  const seen: { url: string; body: string | null }[] = []
  await page.route(
    apiPattern(path),
    (route: Route) => {
      seen.push({ url: route.request().url(), body: route.request().postData() })
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ msg: '', data: null, ...envelope }) })
    },
    times ? { times } : undefined,
  )
  return seen
}

/** Lets calls of an API path get no answer at all (the connection fails). */
export async function failApi(page: Page, path: string, { times }: { times?: number } = {}): Promise<void> {
  await page.route(apiPattern(path), (route: Route) => route.abort('failed'), times ? { times } : undefined)
}

/**
 * Lets the stand-in act on calls of an API path and then loses their answers (the connection
 * reset), `times` times (default: every call), as a proxy on a broken network would. Answers the
 * `Idempotency-Key` header of each call seen.
 */
export async function loseAnswers(page: Page, path: string, { times }: { times?: number } = {}): Promise<(string | undefined)[]> {
  const keys: (string | undefined)[] = []
  await page.route(
    apiPattern(path),
    async (route: Route) => {
      keys.push(route.request().headers()['idempotency-key'])
      await route.fetch()
      await route.abort('connectionreset')
    },
    times ? { times } : undefined,
  )
  return keys
}

/** The stand-in itself closes the connection after acting on the path's next `times` calls by the person. */
export const dropAnswers = ({ token }: Session, path: string, times = 1) => admin('POST', 'drop', { token, path, times })

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** In the "联系客服" popup, holds the dial button down until the call sheet shows; answers the sheet's lines. */
export async function longPressServiceDial(page: Page): Promise<string[]> {
  const press = page.getByRole('dialog', { name: '联系客服' }).getByRole('button', { name: '长按拨打手机号' })
  await press.waitFor({ state: 'visible' })
  const box = (await press.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const sheet = page.locator('.van-action-sheet')
  await sheet.waitFor({ state: 'visible' })
  await page.mouse.up()
  return sheet.locator('.van-action-sheet__name').allTextContents()
}

/**
 * Runs a shown toast's time out on the page clock (the test installs it with `page.clock.install()`
 * before opening the app) and waits until the toast has gone, so that the next tap isn't held up
 * behind it for the toast's real time.
 */
export async function toastGone(page: Page, text: string): Promise<void> {
  // the longest toast the app shows
  await page.clock.fastForward(2_000)
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'hidden' })
}
