// Search, the filter page from both tabs, and the banner details, against the stand-ins.
import type { Locator, Page } from 'playwright-core'
import { seedCompanions } from '../../dev/seed/discovery.ts'
import { currentRoute, expect, openSignedIn, test, topPage } from './harness'

/**
 * Retries `fn` until the matcher that follows passes or 10 seconds are over, so its result must be
 * awaited. Plain `expect` calls below read once, which is why they come after a poll that has
 * settled the page.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/** URLs of the app's calls of an API path, as they are made. */
function watch(page: Page, path: string): URL[] {
  // The listener fills this same array after the return, so a caller can poll its length. Requests
  // made before the call are not in it, hence each test calls `watch` before it opens the app.
  const seen: URL[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // Only the path is compared, so the query may vary, but letter case counts: `/user/...` and
    // `/User/...` are different paths here.
    if (url.pathname.endsWith(`/api${path}`)) seen.push(url)
  })
  return seen
}
/**
 * Pairs keep the order and the empty values of the query, so `toEqual` also fails on an extra,
 * absent or moved parameter. With no call made yet the result is an empty list, which lets a poll
 * go on.
 */
const fields = (url: URL | undefined) => [...(url?.searchParams.entries() ?? [])]
const cardNames = (page: Page) => topPage(page).locator('.user-card [role="link"]').allTextContents()
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** Taps a slider's bar where `value` stands between `min` and `max`. */
async function tapSlider(slider: Locator, value: number, min: number, max: number): Promise<void> {
  // Climbs from the element to the nearest one that is the slider itself. The second condition
  // skips its parts, whose classes contain `van-slider__`, and `[1]` counts outwards from the
  // element.
  const bar = slider.locator('xpath=ancestor-or-self::*[contains(@class,"van-slider")][not(contains(@class,"van-slider__"))][1]')
  await bar.scrollIntoViewIfNeeded()
  // Measured after the scroll, because the box is given in viewport coordinates and the mouse
  // click below uses the same ones.
  const box = (await bar.boundingBox())!
  // the bar is a few pixels high: a finger lands on its line
  const x = Math.min(box.width - 1, Math.max(1, ((value - min) / (max - min)) * box.width))
  // For 3 between 1 and 7 the tap lands at (3 - 1) / 6, a third of the width. The ends are pulled
  // in by one pixel: 7 would give the full width, which is already outside the bar.
  await bar.page().mouse.click(box.x + x, box.y + box.height / 2)
}

const sliders = (page: Page) => topPage(page).getByRole('slider')
/**
 * The handles come in document order: distance, lower age, upper age. The attributes are strings,
 * so they are turned into numbers for the comparison.
 */
const values = async (page: Page) => (await sliders(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-valuenow')))).map(Number)

test('search from the home field: the empty keyword first, then the typed one by the key and by the button', async ({ page }) => {
  const calls = watch(page, '/user/typeUserList')
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await topPage(page).locator('.home__search').tap()
  await poll(() => currentRoute(page)).toBe('pages/home/SearchUser')
  await poll(() => cardNames(page)).toHaveLength(10)
  expect(fields(calls.at(-1))).toEqual([
    ['page', '1'],
    ['limit', '10'],
    ['keyword', ''],
  ])
  expect(await topPage(page).getByRole('button', { name: '返回' }).count()).toBe(0)
  const input = topPage(page).getByRole('searchbox', { name: '找人或搜索圈子' })
  await input.fill('小')
  await input.press('Enter')
  // The expected names are worked out from the seed, and both sides are sorted since the order of
  // the results is not under test. The search asks for one page of ten, so the seed must not hold
  // more matches than that.
  const small = seedCompanions.filter((c) => c.nickname.includes('小')).map((c) => c.nickname)
  await poll(async () => (await cardNames(page)).sort()).toEqual([...small].sort())
  expect(fields(calls.at(-1))).toEqual([
    ['page', '1'],
    ['limit', '10'],
    ['keyword', '小'],
  ])
  await input.fill('韩梅')
  await button(page, '搜索').tap()
  await poll(() => cardNames(page)).toEqual(['韩梅'])
  // one row that scrolls sideways
  await input.fill('')
  await button(page, '搜索').tap()
  await poll(() => cardNames(page)).toHaveLength(10)
  const row = topPage(page).locator('.search__results')
  // Content wider than its box means that the cards overflow sideways instead of wrapping.
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await page.screenshot({ path: '/tmp/e2e-search.png' })
})

test('the filter round trip from the home tab: sex at once, 3 km and 20-30 saved, kept by an untouched save, then no limit', async ({ page }) => {
  const feed = watch(page, '/user/typeUserList')
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => feed.length).toBe(1)
  await button(page, '筛选').tap()
  await poll(() => currentRoute(page)).toBe('pages/home/FliterUser')
  expect(await topPage(page).locator('.nb-navbar__title').textContent()).toBe('筛选用户')
  for (const text of ['性别', '高级筛选', '定位', '距离', '无限远', '1km', '3km', '5km', '不限', '年龄', '18-35+', '18', '35+']) {
    expect(await topPage(page).getByText(text, { exact: true }).count()).toBeGreaterThan(0)
  }
  expect(await button(page, '男生').getAttribute('aria-pressed')).toBe('true')
  // 7 is the far end of the distance scale and stands for no limit, as the last save below shows;
  // 18 and 35 are the two ends of the age scale.
  expect(await values(page)).toEqual([7, 18, 35])
  await button(page, '女生').tap()
  expect(await button(page, '女生').getAttribute('aria-pressed')).toBe('true')
  expect(await button(page, '女生').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
  await tapSlider(sliders(page).nth(0), 3, 1, 7)
  // The lower age goes first. 20 is 2 away from the handle at 18 and 15 from the one at 35; after
  // that, 30 is 5 away from 35 and 10 from 20. Each tap is thus nearest to the handle it means to
  // move.
  await tapSlider(sliders(page).nth(1), 20, 18, 35)
  await tapSlider(sliders(page).nth(2), 30, 18, 35)
  expect(await values(page)).toEqual([3, 20, 30])
  await page.screenshot({ path: '/tmp/e2e-filter.png' })
  await button(page, '确定').tap()
  await poll(() => currentRoute(page)).toBe('pages/home/index')
  await poll(() => fields(feed.at(-1))).toEqual([
    ['cate_id', '0'],
    ['page', '1'],
    ['limit', '10'],
    ['sex', '2'],
    ['distance_range', '3'],
    ['age_min', '20'],
    ['age_max', '30'],
    ['city_id', '3301'],
  ])

  // an untouched save keeps what is shown
  const before = feed.length
  // The count is taken before this save because the last call already carries the same values;
  // only a longer list proves that a new request went out.
  await button(page, '筛选').tap()
  await poll(() => currentRoute(page)).toBe('pages/home/FliterUser')
  await poll(() => values(page)).toEqual([3, 20, 30])
  await button(page, '确定').tap()
  await poll(() => feed.length).toBeGreaterThan(before)
  expect(fields(feed.at(-1)).filter(([k]) => k.startsWith('distance') || k.startsWith('age'))).toEqual([
    ['distance_range', '3'],
    ['age_min', '20'],
    ['age_max', '30'],
  ])

  // "不限": no distance limit
  await button(page, '筛选').tap()
  await poll(() => currentRoute(page)).toBe('pages/home/FliterUser')
  // 7 works out at the full width, so the tap is pulled back to one pixel before the bar's end and
  // still has to round to 7.
  await tapSlider(sliders(page).nth(0), 7, 1, 7)
  expect(await values(page)).toEqual([7, 20, 30])
  await button(page, '确定').tap()
  await poll(() => currentRoute(page)).toBe('pages/home/index')
  // The whole pair is compared, not only its value: the parameter must still be sent, with an
  // empty value, and a query without it would give `undefined` and fail.
  await poll(() => fields(feed.at(-1)).find(([k]) => k === 'distance_range')).toEqual(['distance_range', ''])
  // "定位" pushes the map page
  await button(page, '筛选').tap()
  await topPage(page).getByRole('button', { name: '定位' }).tap()
  await poll(() => currentRoute(page)).toBe('pages/map/index')
})

test('from the recommendation tab the filter returns to it, which asks with the new sex', async ({ page }) => {
  const recommend = watch(page, '/User/recommendUserList')
  await openSignedIn(page, { sex: 1 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  await page.locator('.nb-tabbar').getByLabel('推荐').tap()
  await poll(() => currentRoute(page)).toBe('pages/classify/index')
  // Opening the tab makes two calls. For a user of sex 1 the last one asks for sex 2, so the
  // choice of 男生 below has to change the value to 1.
  await poll(() => recommend.length).toBe(2)
  expect(recommend.at(-1)?.searchParams.get('sex')).toBe('2')
  await topPage(page).getByRole('button', { name: '筛选' }).tap()
  // `typePage=2` goes with the opening from this tab; the save then leads back here, while in the
  // test above it leads to the home tab.
  await poll(() => page.url()).toContain('pages/home/FliterUser?typePage=2')
  await button(page, '男生').tap()
  await button(page, '确定').tap()
  await poll(() => currentRoute(page)).toBe('pages/classify/index')
  await poll(() => recommend.at(-1)?.searchParams.get('sex')).toBe('1')
  // the bar's title opens it too
  await topPage(page).getByRole('heading', { name: '今日推荐' }).tap()
  await poll(() => currentRoute(page)).toBe('pages/home/FliterUser')
})

test('banner details: banner 0 shows gk2, the others gk1, at the full width', async ({ page }) => {
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => topPage(page).locator('.home__banner-pic').count()).toBe(3)
  await topPage(page).locator('.home__banner-pic').first().click()
  await poll(() => currentRoute(page)).toBe('pages/home/components/AdDetails/index')
  const pic = topPage(page).locator('.ad-details__pic')
  // `complete` is also true for a picture that failed to load, so the natural width is checked as
  // well.
  await poll(() => pic.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  expect(await pic.getAttribute('src')).toMatch(/static\/imgs\/home\/gk2\.png$/)
  expect(await pic.evaluate((el) => el.getBoundingClientRect().width)).toBe(375)
  expect(await topPage(page).locator('.nb-navbar__title').textContent()).toBe('')
  await page.screenshot({ path: '/tmp/e2e-banner0.png' })
  for (const index of ['1', '2']) {
    // These two open the page by its address, so the `index` in the query alone must select the
    // picture, without a tap on a banner.
    await openSignedIn(page, { sex: 2 }, 'pages/home/components/AdDetails/index', { query: { index } })
    await poll(() => topPage(page).locator('.ad-details__pic').getAttribute('src')).toMatch(/static\/imgs\/home\/gk1\.png$/)
  }
})
