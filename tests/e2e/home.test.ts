// The home tab against the stand-ins: the first feed, paging, the city, the order button, position
// reports, and the tab container's copies.
import type { Page, Route } from 'playwright-core'
import gcoord from 'gcoord'
import { HANGZHOU, seedCompanions, seedNotices } from '../../dev/seed/discovery.ts'
import { seriousFaults } from './a11ySupport'
import { connected, deliver } from './conversationSupport'
import { admin, currentRoute, expect, expectToast, makePerson, openSignedIn, quiet, readStorage, scrollToEnd, signInAs, test, topPage } from './harness'

// waits that hold on a loaded machine
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * Keeps the order of the seed, which the 上海 checks rely on by comparing plain arrays; the 杭州
 * checks compare sets or lengths instead. Sex 1 gives the men, the feed a woman (sex 2) is shown.
 */
const namesOf = (city: number, sex: number) => seedCompanions.filter((c) => c.city_id === city && c.sex === sex).map((c) => c.nickname)
/**
 * The nickname must exist in the seed: a missing one passes the type check here and fails later,
 * at the first field read.
 */
const companion = (nickname: string) => seedCompanions.find((c) => c.nickname === nickname)!

/** URLs of the app's calls of an API path, as they are made. */
function watch(page: Page, path: string): URL[] {
  // The caller holds this same array and it keeps growing. Call `watch` before the app opens, or
  // the requests made at mount are missed and `feed[0]` is no longer the first one.
  const seen: URL[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // Compares the path without its query, and from `/api` on, so a longer path that merely starts
    // the same is not counted. A request counts when it starts, whether it is later answered, held
    // or refused.
    if (url.pathname.endsWith(`/api${path}`)) seen.push(url)
  })
  return seen
}
/**
 * Keeps the order of the parameters, so comparing the result with `toEqual` also catches an extra,
 * missing or moved one. No URL gives an empty list.
 */
const fields = (url: URL | undefined) => [...(url?.searchParams.entries() ?? [])]

/**
 * Reads what is on screen at this moment without waiting, so callers poll it until the feed has
 * arrived.
 */
const cardNames = (page: Page) => topPage(page).locator('.user-card [role="link"]').allTextContents()
/**
 * The name must match exactly, or a nickname contained in a longer one would select two cards.
 */
const card = (page: Page, nickname: string) => topPage(page).locator('.user-card').filter({ has: page.getByRole('link', { name: nickname, exact: true }) })
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/**
 * Plays a whole trip, hidden and then visible again, so the app ends in the foreground and the
 * test can go on using it.
 */
async function goToBackground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Puts an own property on `document` in front of the browser's getter. It has to be
      // configurable: the second pass defines it again, which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** Holds the feed's answers for one page number until released. */
async function holdPage(page: Page, number: number): Promise<() => void> {
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned; the empty function merely satisfies the type until then.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.endsWith('/api/user/typeUserList') && url.searchParams.get('page') === String(number),
    async (route: Route) => {
      // The request stays in flight while held, so `quiet(page)` would run into its timeout if
      // called before the release.
      await released
      await route.continue()
    },
    { times: 1 },
  )
  return release
}

test('a signed-in woman first sees the men of 杭州 under the banners, notices and category grid', async ({ page }) => {
  const feed = watch(page, '/user/typeUserList')
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  // Ten is the `limit` the app sends, so this is one full page.
  await poll(() => cardNames(page)).toHaveLength(10)
  const men = namesOf(HANGZHOU, 1)
  // Collects the strangers rather than testing for true, so a failure prints the names that do not
  // belong.
  expect((await cardNames(page)).filter((n) => !men.includes(n))).toEqual([])
  expect(fields(feed[0])).toEqual([
    ['cate_id', '0'],
    ['page', '1'],
    ['limit', '10'],
    ['sex', '1'],
    ['city_id', '3301'],
  ])
  // The cards are already shown here, so a second load at mount would have appeared as another
  // entry.
  expect(feed).toHaveLength(1)
  await poll(() => topPage(page).locator('.home__banner-pic').count()).toBe(3)
  await poll(() => topPage(page).locator('.home__notice-item').allTextContents()).toEqual(seedNotices)
  expect(await button(page, '杭州').isVisible()).toBe(true)
  expect(await button(page, '找人或搜索圈子').isVisible()).toBe(true)
  expect(await button(page, '筛选').isVisible()).toBe(true)
  expect(await button(page, '全部').getAttribute('aria-pressed')).toBe('true')
  expect(await topPage(page).locator('.home__grid-swipe').count()).toBe(1)
  expect(await topPage(page).locator('.home__tile').count()).toBe(13)
  const first = card(page, (await cardNames(page))[0]!)
  expect(await first.locator('.user-card__state').textContent()).toMatch(/在线|忙碌/)
  // Two decimals are required: "1.25km" passes, "1.2km" and "1km" do not.
  expect(await first.locator('.user-card__distance').textContent()).toMatch(/^\d+\.\d\dkm$/)
  await page.screenshot({ path: '/tmp/e2e-home-first.png' })
})

test('the search field, 筛选 and a banner open their pages, and back returns to the feed', async ({ page }) => {
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  // The loading toast lies over the page and would hold up the taps below.
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  // The taps are wrapped in functions so that one happens per round, after the previous page has
  // been left; called directly in the list they would all start together.
  for (const [open, url] of [
    [() => button(page, '找人或搜索圈子').tap(), 'pages/home/SearchUser'],
    [() => button(page, '筛选').tap(), 'pages/home/FliterUser?typePage=1'],
    [() => topPage(page).locator('.home__banner-pic').first().tap(), 'pages/home/components/AdDetails/index?index=0'],
  ] as const) {
    await open()
    await poll(() => page.url()).toContain(url)
    await page.goBack()
    await poll(() => currentRoute(page)).toBe('pages/home/index')
    await poll(() => cardNames(page)).toHaveLength(10)
  }
  // a return to the tab starts again at the top of the whole feed
  const body = topPage(page).locator('.nb-page__body')
  // Narrows the feed to four cards first, so that finding ten after the return proves the category
  // was dropped, not merely kept as it was.
  await button(page, '旅行伴游').tap()
  await poll(() => cardNames(page)).toHaveLength(4)
  // Moves away from the top, as the final check for 0 would otherwise hold without any reset.
  await body.evaluate((el) => (el.scrollTop = 300))
  await button(page, '筛选').tap()
  await poll(() => page.url()).toContain('pages/home/FliterUser')
  await page.goBack()
  await poll(() => cardNames(page)).toHaveLength(10)
  expect(await button(page, '全部').getAttribute('aria-pressed')).toBe('true')
  expect(await topPage(page).locator('.nb-page__body').evaluate((el) => el.scrollTop)).toBe(0)
})

test('paging runs one page past the last and then says there is no more', async ({ page }) => {
  const feed = watch(page, '/user/typeUserList')
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  await scrollToEnd(page)
  // Pages 1 and 2 together hold every man of the city.
  await poll(() => cardNames(page)).toHaveLength(namesOf(HANGZHOU, 1).length)
  await scrollToEnd(page)
  // The app cannot tell from page 2 that it was the last, so this scroll asks for page 3, which
  // adds no cards.
  await poll(() => feed.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3'])
  await scrollToEnd(page)
  await expectToast(page, '没有更多数据了')
  // The third scroll was answered by the toast alone; a fourth request would show here.
  expect(feed).toHaveLength(3)
  expect(new Set(await cardNames(page))).toEqual(new Set(namesOf(HANGZHOU, 1)))
})

test('a later page that repeats cards already shown adds only the new ones', async ({ page }) => {
  // the server's order moved between the pages (a new position): page 2 starts with three of page 1
  let first: unknown[] = []
  // Lives outside the handler because page 1's cards must still be there when the later call for
  // page 2 is answered.
  await page.route(
    (url) => url.pathname.endsWith('/api/user/typeUserList'),
    async (route: Route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      const number = new URL(route.request().url()).searchParams.get('page')
      if (number === '1') first = body.data.data
      // `slice(2, 5)` takes the third, fourth and fifth cards of page 1, so page 2 arrives with
      // three repeats ahead of its own cards.
      if (number === '2') body.data.data = [...first.slice(2, 5), ...body.data.data]
      await route.fulfill({ response: answer, json: body })
    },
  )
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  await scrollToEnd(page)
  await poll(() => cardNames(page)).toHaveLength(namesOf(HANGZHOU, 1).length)
  await quiet(page)
  const names = await cardNames(page)
  // A repeated name makes the set smaller than the list, so equal sizes mean no card is shown
  // twice.
  expect(names).toHaveLength(new Set(names).size)
  expect(new Set(names)).toEqual(new Set(namesOf(HANGZHOU, 1)))
})

test('a page that failed is asked for again on the next reach-bottom', async ({ page }) => {
  const feed = watch(page, '/user/typeUserList')
  await page.route(
    (url) => url.pathname.endsWith('/api/user/typeUserList') && url.searchParams.get('page') === '2',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了', data: null }) }),
    { times: 1 },
  )
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  await scrollToEnd(page)
  await expectToast(page, '服务器开小差了')
  expect(await cardNames(page)).toHaveLength(10)
  await scrollToEnd(page)
  await poll(() => cardNames(page)).toHaveLength(namesOf(HANGZHOU, 1).length)
  // The second 2 is the point: had the failed call moved the page counter on, the list would end
  // in 3 and the cards of page 2 would be lost.
  expect(feed.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2'])
})

test('a page overtaken by a tile tap is dropped: the feed holds the category alone', async ({ page }) => {
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  // Must be in place before the scroll that asks for page 2.
  const release = await holdPage(page, 2)
  // Starts listening now and is awaited after the release, so the response cannot slip by in
  // between.
  const late = page.waitForResponse((res) => res.url().includes('/api/user/typeUserList') && res.url().includes('page=2'))
  await scrollToEnd(page)
  await button(page, '旅行伴游').tap()
  // 旅行伴游 is category 5, and an empty `cate_ids` counts as belonging to it too. Splitting compares
  // whole ids: "1,5" matches, "15" does not.
  const travel = seedCompanions.filter((c) => c.city_id === HANGZHOU && c.sex === 1 && (c.cate_ids === '' || c.cate_ids.split(',').includes('5')))
  await poll(async () => new Set(await cardNames(page))).toEqual(new Set(travel.map((c) => c.nickname)))
  release()
  await late
  // The response reaching the browser does not mean the app has handled it; without this wait the
  // check below could pass before the late page had a chance to add its cards.
  await quiet(page)
  expect(new Set(await cardNames(page))).toEqual(new Set(travel.map((c) => c.nickname)))
  expect(await button(page, '旅行伴游').getAttribute('aria-pressed')).toBe('true')
})

test('a city chosen in the popup relabels the feed and survives a reload', async ({ page }) => {
  const feed = watch(page, '/user/typeUserList')
  const cities = watch(page, '/Person/talentCityList')
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  await button(page, '杭州').tap()
  const popup = page.locator('.change-city')
  await popup.getByRole('button', { name: '取消' }).tap()
  await popup.waitFor({ state: 'hidden' })
  // Finding the button still labelled 杭州 also shows that 取消 changed nothing.
  await button(page, '杭州').tap()
  await popup.getByRole('button', { name: '上海', exact: true }).tap()
  await popup.waitFor({ state: 'hidden' })
  // One call for each opening of the popup, the cancelled one included.
  expect(cities).toHaveLength(2)
  await poll(() => cardNames(page)).toEqual(namesOf(310100, 1))
  expect(feed.at(-1)?.searchParams.get('city_id')).toBe('310100')
  expect(await readStorage(page, 'city_Info')).toEqual({ city: '上海', city_id: 310100 })
  // Storage is seeded at the first start of the page alone, so the city found after this reload is
  // the one the app wrote.
  await page.reload()
  await poll(() => cardNames(page)).toEqual(namesOf(310100, 1))
  expect(await button(page, '上海').isVisible()).toBe(true)
  expect(feed.at(-1)?.searchParams.get('city_id')).toBe('310100')
})

test('the order button refuses a busy and an unplaced companion and records a bookable one', async ({ page }) => {
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(10)
  await card(page, '陆遥').getByRole('button', { name: '下单' }).tap()
  await expectToast(page, '玩伴忙碌中')
  expect(await currentRoute(page)).toBe('pages/home/index')
  await button(page, '美食探店').tap()
  await poll(() => cardNames(page)).toContain('沈言')
  await card(page, '沈言').getByRole('button', { name: '下单' }).tap()
  await expectToast(page, '该达人位置信息有误, 请选择其他达人')
  // An empty string means the key is missing: neither refusal has stored a location.
  expect(await readStorage(page, 'obj_location')).toBe('')
  const him = companion('顾北辰')
  await card(page, '顾北辰').getByRole('button', { name: '下单' }).tap()
  await poll(() => readStorage(page, 'obj_location')).toEqual({ latitude: him.latitude, longitude: him.longitude })
  expect(await currentRoute(page)).toBe('pages/home/index')
  // the booking goes on with the order notice, then the order popup
  const notice = page.locator('.van-dialog', { hasText: '下单须知' })
  await poll(() => notice.isVisible()).toBe(true)
  await notice.getByRole('button', { name: '我知道了' }).tap()
  const popup = page.getByRole('dialog', { name: '选择地址' })
  await poll(() => popup.isVisible()).toBe(true)
  await popup.locator('.van-popup__close-icon').tap()
  await poll(() => popup.isVisible()).toBe(false)
  // a tap elsewhere on a card opens the profile
  await card(page, '顾北辰').locator('.user-card__body').tap()
  await poll(() => page.url()).toContain(`pages/album/info?id=${him.id}`)
})

test('on the own card 下单 is grey and a tap on it opens the own profile', async ({ page }) => {
  // A seeded person is needed, since her own card must be among the companions of the feed.
  const session = await signInAs('13800000002')
  // as a man would: the women's feed, where her own card stands
  await openSignedIn(page, session, 'pages/home/index', { storage: { user_info: { ...session.user, sex: 1 } } })
  await poll(() => cardNames(page)).toContain('林晓雨')
  const order = card(page, '林晓雨').getByRole('button', { name: '下单' })
  expect(await order.getAttribute('aria-disabled')).toBe('true')
  expect(await order.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(189, 189, 189)')
  // a button marked disabled is no target for the driver's checks; a finger taps it all the same,
  // once the banners' loading mask is gone
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await order.tap({ force: true })
  await poll(() => page.url()).toContain('pages/album/info?id=10002')
  expect(await readStorage(page, 'obj_location')).toBe('')
})

test('with the position granted it is reported at mount, every 60 s and when the app goes to the background', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.28, longitude: 120.16 })
  // Installed before the app opens, so the reporting timer started at mount runs on this clock.
  await page.clock.install()
  const reports = watch(page, '/Home/updatePosition')
  const { user } = await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => reports.length).toBe(1)
  // gcoord takes and returns longitude first. The browser gives WGS84, and the app is expected to
  // send GCJ02.
  const [lng, lat] = gcoord.transform([120.16, 30.28], gcoord.WGS84, gcoord.GCJ02)
  expect(Number(reports[0]!.searchParams.get('latitude'))).toBeCloseTo(lat, 6)
  expect(Number(reports[0]!.searchParams.get('longitude'))).toBeCloseTo(lng, 6)
  expect(fields(reports[0]).map(([k]) => k)).toEqual(['longitude', 'latitude'])
  await poll(async () => (await admin<{ position: { latitude: number } | null }>('GET', `position?id=${user.id}`)).position?.latitude).toBeCloseTo(lat, 6)
  // 59 s bring no report; the further second below completes the 60.
  await page.clock.runFor(59_000)
  expect(reports).toHaveLength(1)
  await page.clock.runFor(1_000)
  await poll(() => reports.length).toBe(2)
  await goToBackground(page)
  await poll(() => reports.length).toBe(3)
  expect(await page.locator('.my-modal').count()).toBe(0)
})

test('with the position refused for good, a modal asks; 开启 ends in the toast and only a pause reports', async ({ page, context }) => {
  // the phone's answer for a permission refused for good
  await page.addInitScript(() => {
    // `query` must stay bound to its object, as the browser rejects a detached call. Other
    // permissions still go through to it.
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied', name: 'geolocation', onchange: null } as unknown as PermissionStatus) : query(d)
  })
  const reports = watch(page, '/Home/updatePosition')
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  const modal = page.locator('.van-dialog').filter({ hasText: '请允许开启位置信息，拒绝此功能则不能为您精准推荐附近玩伴' })
  await modal.waitFor({ state: 'visible' })
  expect(await modal.getByRole('button', { name: '取消' }).isVisible()).toBe(true)
  expect(await seriousFaults(page)).toEqual([])
  await modal.getByRole('button', { name: '开启' }).tap()
  await expectToast(page, '位置信息权限被永久关闭,请在手机设置-权限中手动开启')
  await modal.waitFor({ state: 'hidden' })
  expect(reports).toHaveLength(0)
  // the phone has a position again: a pause reports it, whatever the permission says
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.28, longitude: 120.16 })
  await goToBackground(page)
  await poll(() => reports.length).toBe(1)
})

test('the tab container opens on the home copy, builds each copy afresh, and the removed home copy reports no more', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.28, longitude: 120.16 })
  await page.clock.install()
  const categories = watch(page, '/Home/cateList')
  const reports = watch(page, '/Home/updatePosition')
  await openSignedIn(page, { sex: 2 }, 'pages/index/index')
  const item = (name: string) => topPage(page).locator('.tabs-page__item').filter({ hasText: name })
  expect(await item('首页').getAttribute('aria-current')).toBe('page')
  expect(await item('首页').locator('.tabs-page__label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 204, 77)')
  await poll(() => topPage(page).locator('.home__banner-pic').count()).toBe(3)
  await poll(() => cardNames(page)).toHaveLength(10)
  await poll(() => reports.length).toBe(1)
  expect(categories).toHaveLength(1)
  await page.screenshot({ path: '/tmp/e2e-tabs-home.png' })

  // a tap scrolls to the top at once
  const body = topPage(page).locator('.nb-page__body')
  await body.evaluate((el) => (el.scrollTop = 200))
  await item('分类').tap()
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
  await poll(() => topPage(page).locator('.home').count()).toBe(0)
  expect(await item('分类').getAttribute('aria-current')).toBe('page')
  await item('首页').tap()
  await poll(() => topPage(page).locator('.home').count()).toBe(1)
  // A second category call shows the home copy was built again, not just shown again; the second
  // position report follows for the same reason.
  await poll(() => categories.length).toBe(2)
  await poll(() => reports.length).toBe(2)
  await poll(() => cardNames(page)).toHaveLength(10)

  await item('聊天').tap()
  await poll(() => topPage(page).locator('.home').count()).toBe(0)
  // Three reporting intervals: a timer left behind by the removed copy would fire here, and the
  // trip to the background does the same for a leftover visibility listener.
  await page.clock.runFor(180_000)
  await goToBackground(page)
  await quiet(page)
  expect(reports).toHaveLength(2)
  expect(await currentRoute(page)).toBe('pages/index/index')
})

test('with an unread chat the home tab still has no serious accessibility fault, the badge being part of its tab’s name', async ({ page }) => {
  const me = await openSignedIn(page, {}, 'pages/home/index')
  const other = await makePerson({ nickname: '来信人' })
  await connected(me)
  await deliver(other, me, 'text', { text: '你好' })
  // Waits for the badge first, as a scan before it appears would pass without testing it. The
  // exact name "聊天 1" holds the label and the one unread message.
  await page.getByRole('tab', { name: '聊天 1', exact: true }).locator('.van-badge').waitFor()
  expect(await seriousFaults(page)).toEqual([])
})
