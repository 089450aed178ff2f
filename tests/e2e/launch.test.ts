/*
 * Drives the app's start while some of its script files are made to fail on the network, and
 * checks that it either recovers by itself or shows a failure screen whose 重试 button brings it up.
 * The failures come from handlers set with page.route, which must be in place before page.goto so
 * that the first load already meets them. Where the retry is tested, the handler is taken off
 * before the tap, or the next load would fail the same way.
 */
import type { Page, Route } from 'playwright-core'
import { appUrl, expect, makePerson, seedStorage, signedInStorage, test, waitForPage } from './harness'

const WORD_TABLES = /\/assets\/bannedWords-[\w-]+\.js$/

/** Lets the word-list chunk fail `times` times (every time when not given); answers the count of requests. */
async function blockWordTables(page: Page, times?: number): Promise<{ requests: number }> {
  const seen = { requests: 0 }
  await page.route(WORD_TABLES, (route: Route) => {
    seen.requests++
    // The count already includes this request: with times = 1 the first compares 1 <= 1 and is
    // aborted, the second compares 2 <= 1 and goes through.
    if (times === undefined || seen.requests <= times) return route.abort('failed')
    return route.continue()
  })
  // The handler keeps adding to this same object, so a test reads the total only after the page
  // has settled.
  return seen
}

test('a word-list chunk that fails once is asked for again and the app starts', async ({ page }) => {
  const seen = await blockWordTables(page, 1)
  await page.goto(appUrl())
  await waitForPage(page, 'pages/login/firstLogin')
  expect(seen.requests).toBe(2)
  expect(await page.getByText('加载失败，请检查网络后重试').isVisible()).toBe(false)
})

test('a word-list chunk that fails twice gives a failure screen whose retry reloads', async ({ page }) => {
  const seen = await blockWordTables(page)
  await page.goto(appUrl())
  const retry = page.getByRole('button', { name: '重试' })
  await retry.waitFor({ state: 'visible' })
  // the HTML's preload, start-up's import, and its one more try
  expect(seen.requests).toBe(3)
  expect(await page.getByText('加载失败，请检查网络后重试').isVisible()).toBe(true)
  expect(await page.getByRole('progressbar').count()).toBe(0)
  expect(await page.locator('.nb-page').count()).toBe(0)

  await page.unroute(WORD_TABLES)
  await retry.tap()
  await waitForPage(page, 'pages/login/firstLogin')
  expect(await retry.isVisible()).toBe(false)
})

test.for([
  ['the entry page', false, /\/assets\/firstLogin-[\w-]+\.js$/, 'pages/login/firstLogin'],
  ['the home tab', true, /\/assets\/[\w-]+\.js$/, 'pages/home/index'],
] as const)('the first page’s code failing to arrive gives the failure screen, whose retry starts the app: %s', async ([, signedIn, chunk, route], { page }) => {
  if (signedIn) await seedStorage(page, signedInStorage(await makePerson()))
  // the start-up code and the word tables come; the page's own files do not
  const down = (url: string) => chunk.test(url) && !/\/assets\/(app|bannedWords)-/.test(url)
  await page.route(chunk, (r) => (down(r.request().url()) ? r.abort('failed') : r.continue()))
  await page.goto(appUrl())
  const retry = page.getByRole('button', { name: '重试' })
  await retry.waitFor({ state: 'visible' })
  expect(await page.getByText('加载失败，请检查网络后重试').isVisible()).toBe(true)
  expect(await page.getByRole('progressbar').count()).toBe(0)

  await page.unroute(chunk)
  await retry.tap()
  await waitForPage(page, route)
  expect(await retry.isVisible()).toBe(false)
})
