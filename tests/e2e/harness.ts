// Helpers for end-to-end tests. A test takes `page` from the extended `test`:
//
//   import { expect, openApp, test } from './harness'
//   test('opens the filter page', async ({ page }) => {
//     await openApp(page, 'pages/home/FliterUser', { storage: { api_token: 't1' } })
//     await expect.poll(() => page.getByRole('heading').textContent()).toBe('筛选用户')
//   })
//
// Each test gets a fresh context at 375x667 with touch, a phone user agent and zh-CN; a failing
// test leaves a screenshot in test-results/.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { afterAll, inject, test as base } from 'vitest'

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

export const PHONE = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
} as const

const shotName = (name: string) => name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 120)

export const test = base.extend<{ context: BrowserContext; page: Page }>({
  // eslint-disable-next-line no-empty-pattern
  context: async ({}, use) => {
    const context = await (await connect()).newContext(PHONE)
    context.setDefaultTimeout(15_000)
    context.setDefaultNavigationTimeout(15_000)
    await use(context)
    await within(10_000, context.close())
  },
  page: async ({ context, task }, use) => {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await use(page)
    if (task.result?.state === 'fail') {
      const dir = join(process.cwd(), 'test-results')
      mkdirSync(dir, { recursive: true })
      const file = join(dir, `${shotName(`${task.file?.name ?? ''}-${task.name}`)}.png`)
      await page.screenshot({ path: file }).catch(() => undefined)
      if (errors.length) console.error(`page errors in "${task.name}":\n${errors.join('\n')}`)
    }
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
export async function openApp(page: Page, route?: string, { storage, query }: OpenOptions = {}): Promise<void> {
  if (storage) {
    await page.addInitScript((entries) => {
      // only before the first start of this page, so a reload keeps what the app wrote
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
  }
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

/** The visible (top) page. */
export const topPage = (page: Page) => page.locator('.nb-page:visible')

/** The route in the address bar's hash, without the query. */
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

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}
