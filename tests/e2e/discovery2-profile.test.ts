// The recommendation tab, the companion profile and the review list against the stand-ins.
import type { Page, Route } from 'playwright-core'
import { HANGZHOU, seedCompanions } from '../../dev/seed/discovery.ts'
import { profileExtra, reviewsOf } from '../../dev/seed/profiles.ts'
import { seedPeople } from '../../dev/seed/people.ts'
import { seriousFaults } from './a11ySupport'
import { currentRoute, expect, expectToast, openSignedIn, quiet, readStorage, scrollToEnd, signInAs, test, topPage } from './harness'

/**
 * Takes a function, not a value, and runs it again until the matcher holds or ten seconds are
 * over.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * The returned array keeps growing as requests go out, so it must be created before the page opens
 * and read through a poll or after a wait. The path is compared with its letter case and without
 * the query.
 */
function watch(page: Page, path: string): URL[] {
  const seen: URL[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith(`/api${path}`)) seen.push(url)
  })
  return seen
}
/**
 * Entries keep their order, so comparisons also fix the order of the parameters. A missing URL
 * gives an empty list, which fails as a readable difference instead of a thrown error.
 */
const fields = (url: URL | undefined) => [...(url?.searchParams.entries() ?? [])]
/**
 * The ! only quiets the type checker: an id that isn't in the seed gives undefined and fails at
 * the first property read.
 */
const companion = (id: number) => seedCompanions.find((c) => c.id === id)!
/**
 * Matches the nickname exactly, so a name contained in a longer one doesn't select two cards.
 */
const photoCard = (page: Page, nickname: string) => topPage(page).locator('.photo-card').filter({ has: page.getByRole('link', { name: nickname, exact: true }) })

test('the recommendation tab asks for the city and sex, shows the photo cards and the list, and opens a profile', async ({ page }) => {
  const calls = watch(page, '/User/recommendUserList')
  await openSignedIn(page, { sex: 1 }, 'pages/classify/index')
  // Opening the tab makes two requests, one for the photo cards and one for the list below; only
  // the first one's parameters are checked.
  await poll(() => calls.length).toBe(2)
  // The viewer's sex is 1 and the request asks for 2: the tab looks for the other sex.
  expect(fields(calls[0])).toEqual([
    ['keyword', ''],
    ['sex', '2'],
    ['city_id', '3301'],
  ])
  // filter makes a new array, so the sort leaves the seed as it is. The woman with the most
  // reviews is expected among the eight cards, but she is found by name, so her position isn't
  // checked.
  const women = seedCompanions.filter((c) => c.city_id === HANGZHOU && c.sex === 2).sort((a, b) => b.comment_count - a.comment_count)
  const top = women[0]!
  await poll(() => topPage(page).locator('.photo-card').count()).toBe(8)
  const first = photoCard(page, top.nickname)
  expect(await first.locator('.photo-card__body').textContent()).toBe(`${top.age}岁/${top.height}cm/${top.weight}kg`)
  expect(await first.locator('.photo-card__distance').textContent()).toMatch(/^\d+\.\d\dkm$/)
  // On a card a badge is drawn only if its flag is set, so the expected count is 1 or 0.
  expect(await first.getByRole('img', { name: '颜值认证' }).count()).toBe(top.is_appearance_identification ? 1 : 0)
  expect(await first.getByRole('img', { name: '情商认证' }).count()).toBe(top.is_eq_identification ? 1 : 0)
  expect(await first.getByRole('img', { name: '服务认证' }).count()).toBe(top.is_service_identification ? 1 : 0)
  expect(await topPage(page).getByRole('heading', { name: '你可能感兴趣' }).isVisible()).toBe(true)
  await poll(() => topPage(page).locator('.classify__interest .user-card').count()).toBe(6)
  await page.screenshot({ path: '/tmp/e2e-classify.png' })
  await first.locator('.photo-card__pic').tap()
  await poll(() => page.url()).toContain(`pages/album/info?id=${top.id}`)
})

/** The category tab of the companion 林晓雨, her own card shown. */
async function openAsLinXiaoyu(page: Page) {
  const session = await signInAs('13800000002')
  // The stored sex is overridden with 1 so that the tab asks for women. That is what brings her
  // own card into the list, while the session stays hers.
  await openSignedIn(page, session, 'pages/classify/index', { storage: { user_info: { ...session.user, sex: 1 } } })
  const own = photoCard(page, '林晓雨')
  // Waits for the card, so callers can read its buttons straight away.
  await poll(() => own.count()).toBe(1)
  return own
}

test('on the own photo card 下单 is disabled and 打赏 is not', async ({ page }) => {
  const own = await openAsLinXiaoyu(page)
  expect(await own.getByRole('button', { name: '下单' }).isDisabled()).toBe(true)
  expect(await own.getByRole('button', { name: '打赏' }).isDisabled()).toBe(false)
})

test('下单 on another card records the booking', async ({ page }) => {
  await openAsLinXiaoyu(page)
  const other = companion(10017)
  await photoCard(page, other.nickname).getByRole('button', { name: '下单' }).tap()
  // The tap stores the coordinates of the person on the card. The route stays the same, so storage
  // is where the effect can be seen.
  await poll(() => readStorage(page, 'obj_location')).toEqual({ latitude: other.latitude, longitude: other.longitude })
  expect(await currentRoute(page)).toBe('pages/classify/index')
})

test('the profile shows its texts, chips, badges and reviews, and its menu, complaint and video pushes', async ({ page }) => {
  const c = companion(10002)
  // Expected texts come from the same seed helpers, so a change to the seed moves both sides
  // together.
  const extra = profileExtra(c)
  await openSignedIn(page, { sex: 1 }, 'pages/album/info', { query: { id: String(c.id) } })
  const profile = topPage(page).locator('.profile')
  await poll(() => profile.locator('.profile__nickname').textContent()).toBe(c.nickname)
  expect(await profile.locator('.profile__id').textContent()).toBe(`ID: ${extra.member_card}`)
  // An empty profession is shown as 暂无, both in this line and among the tags below.
  expect(await profile.locator('.profile__line').textContent()).toBe(`杭州/女/${c.age}岁/${extra.profession || '暂无'}`)
  expect(await profile.locator('.profile__tag').allTextContents()).toEqual(['杭州', `${c.height}cm/${c.weight}kg`, extra.profession || '暂无', extra.const])
  // the categories arrive after the profile: the home tab never loaded them in this run
  await poll(() => profile.locator('.profile__chip').allTextContents()).toEqual(['逛街陪伴', '电影陪看', '美食探店'])
  // her own record's motto, as she saved it
  expect(await profile.locator('.profile__signature').textContent()).toBe(seedPeople.find((p) => p.id === c.id)!.signature)
  // Counting the images doesn't tell a lit badge from a grey one, so the grey class is counted
  // separately on the next line.
  for (const name of ['颜值认证', '情商认证', '服务认证']) expect(await profile.getByRole('img', { name }).count()).toBe(1)
  expect(await profile.locator('.profile__badge.is-grey').count()).toBe(0)
  // The profile shows three reviews; the rest are behind 查看更多.
  expect(await topPage(page).locator('.comment-block').count()).toBe(3)
  const review = reviewsOf(c)[0]!
  // The seed holds date and time separated by a space; the page shows only the part before it.
  expect(await topPage(page).locator('.comment-block__date').first().textContent()).toBe(review.created_at.split(' ')[0])
  expect(await topPage(page).locator('.my-audio').count()).toBe(1)
  await page.screenshot({ path: '/tmp/e2e-profile.png' })
  await topPage(page).locator('.profile__reviews').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/e2e-profile-reviews.png' })

  await topPage(page).getByRole('button', { name: '更多', exact: true }).tap()
  const menu = page.getByRole('menu')
  await menu.waitFor({ state: 'visible' })
  expect(await menu.getByRole('menuitem').allTextContents()).toEqual([extra.member_card, '屏蔽用户', '投诉用户', '取消'])
  await menu.getByRole('menuitem', { name: '屏蔽用户' }).tap()
  await expectToast(page, '功能暂未开放~')
  // The menu stays open after this item, so the next tap uses it without opening it again.
  expect(await menu.isVisible()).toBe(true)
  await menu.getByRole('menuitem', { name: '投诉用户' }).tap()
  await poll(() => currentRoute(page)).toBe('pages/chat/component/report')
  await page.goBack()
  await poll(() => currentRoute(page)).toBe('pages/album/info')

  await topPage(page).getByRole('button', { name: '视频介绍' }).tap()
  await poll(() => currentRoute(page)).toBe('pages/my/video')
  // The route lives in the hash, where URL doesn't parse a query. With "#/" removed, the part
  // after "?" becomes a normal search string and searchParams can read it.
  const url = new URL(page.url().replace('#/', ''))
  expect(url.searchParams.get('url')).toMatch(/\/files\/video\/intro\/1\.mp4$/)
  await page.goBack()
  await topPage(page).getByRole('button', { name: '查看更多' }).tap()
  await poll(() => page.url()).toContain(`pages/album/commentList?id=${c.id}`)
})

test('a busy profile has 下单 disabled', async ({ page }) => {
  await openSignedIn(page, { sex: 1 }, 'pages/album/info', { query: { id: '10006' } })
  await poll(() => topPage(page).locator('.profile__nickname').textContent()).toBe('许清欢')
  expect(await topPage(page).getByRole('button', { name: '下单' }).isDisabled()).toBe(true)
})

test('a profile without reviews shows 暂无, and 下单 stays on', async ({ page }) => {
  await openSignedIn(page, { sex: 1 }, 'pages/album/info', { query: { id: '10008' } })
  // Having no reviews doesn't switch off ordering; compare the busy profile above, where the
  // button is disabled.
  await poll(() => topPage(page).locator('.profile__nickname').textContent()).toBe('顾念')
  expect(await topPage(page).locator('.profile__none').textContent()).toBe('暂无')
  expect(await topPage(page).getByRole('button', { name: '下单' }).isDisabled()).toBe(false)
})

test('an unknown id shows the message', async ({ page }) => {
  await openSignedIn(page, { sex: 1 }, 'pages/album/info', { query: { id: '1' } })
  await expectToast(page, '该用户不存在')
  // Besides the toast, the page still draws its empty review section instead of breaking off.
  expect(await topPage(page).locator('.profile__none').textContent()).toBe('暂无')
})

test('the review list pages to its end, asks a failed page again, and says there is no more', async ({ page }) => {
  // Between 21 and 30 reviews means exactly three pages of 10, so there is a page after the one
  // that fails.
  const c = seedCompanions.find((x) => x.comment_count > 20 && x.comment_count <= 30)!
  const calls = watch(page, '/user/talentCommentList')
  // The failure is a code of 500 inside a response with HTTP status 200. It applies to page 2 only
  // and only once, so the repeated request gets the real answer.
  await page.route(
    (url) => url.pathname.endsWith('/api/user/talentCommentList') && url.searchParams.get('page') === '2',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了', data: null }) }),
    { times: 1 },
  )
  await openSignedIn(page, { sex: 1 }, 'pages/album/commentList', { query: { id: String(c.id) } })
  const blocks = topPage(page).locator('.comment-block')
  await poll(() => blocks.count()).toBe(10)
  expect(fields(calls[0])).toEqual([
    ['user_id', String(c.id)],
    ['page', '1'],
    ['limit', '10'],
  ])
  expect(await topPage(page).locator('.nb-navbar__title').textContent()).toBe('评价')
  await scrollToEnd(page)
  await expectToast(page, '服务器开小差了')
  // The failed page adds nothing and removes nothing: the first ten reviews remain.
  expect(await blocks.count()).toBe(10)
  // The old toast has to be gone before the scrolling goes on, so the error seen belongs to the
  // failed request alone.
  await page.locator('.van-toast').filter({ hasText: '服务器开小差了' }).waitFor({ state: 'hidden' })
  const pages = Math.ceil(c.comment_count / 10)
  // Starts at 2 again because that page failed. With 24 reviews the counts would be min(20, 24) =
  // 20 and then min(30, 24) = 24.
  for (let p = 2; p <= pages; p++) {
    await scrollToEnd(page)
    await poll(() => blocks.count()).toBe(Math.min(p * 10, c.comment_count))
  }
  await scrollToEnd(page)
  await expectToast(page, '没有更多数据了')
  await page.locator('.van-toast').filter({ hasText: '没有更多数据了' }).waitFor({ state: 'hidden' })
  // Scrolling once more repeats the message, after the first toast has gone, so the second one is
  // really new.
  await scrollToEnd(page)
  await expectToast(page, '没有更多数据了')
  // For three pages this is 1, 2, 2, 3: the second 2 is the retry. The two scrolls past the end
  // add no request.
  expect(calls.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', ...Array.from({ length: pages - 1 }, (_, i) => String(i + 2))])
  await page.screenshot({ path: '/tmp/e2e-comments.png' })
})

test('a companion without reviews gets the empty state', async ({ page }) => {
  const c = seedCompanions.find((x) => x.comment_count === 0)!
  await openSignedIn(page, { sex: 1 }, 'pages/album/commentList', { query: { id: String(c.id) } })
  await poll(() => topPage(page).getByText('这里还是空的哦~').isVisible()).toBe(true)
  expect(await topPage(page).locator('.comments__empty-pic').count()).toBe(1)
  // An empty list counts as finished too, so the first scroll already gives the message.
  await scrollToEnd(page)
  await expectToast(page, '没有更多数据了')
})

test("the container's copy of the tab loads and shows once, as the tab's first opening does", async ({ page }) => {
  // Set up before the container opens, so a request made ahead of the tap would be counted as
  // well.
  const calls = watch(page, '/User/recommendUserList')
  await openSignedIn(page, { sex: 1 }, 'pages/index/index')
  await topPage(page).locator('.tabs-page__item').filter({ hasText: '分类' }).tap()
  await poll(() => topPage(page).getByRole('heading', { name: '今日推荐' }).isVisible()).toBe(true)
  await poll(() => topPage(page).locator('.photo-card').count()).toBe(8)
  expect(await topPage(page).getByRole('heading', { name: '你可能感兴趣' }).isVisible()).toBe(true)
  await quiet(page)
  // Two requests, as when the tab is opened by its own route; a copy that loaded twice would make
  // four. Read after quiet, so that late ones are included.
  expect(calls).toHaveLength(2)
  await topPage(page).getByRole('button', { name: '筛选' }).tap()
  await poll(() => page.url()).toContain('pages/home/FliterUser?typePage=2')
})

test('a profile with reviews, its menu and its review list name every control', async ({ page }) => {
  const c = companion(10002)
  await openSignedIn(page, { sex: 1 }, 'pages/album/info', { query: { id: String(c.id) } })
  const profile = topPage(page).locator('.profile')
  // The check needs the reviews on the page; run earlier, it would pass without having looked at
  // them.
  await poll(() => profile.locator('.comment-block').count()).toBeGreaterThan(0)
  expect(await seriousFaults(page)).toEqual([])
  // a read-only score reads as its stars
  expect(await profile.locator('.comment-block').first().getByRole('radiogroup', { name: '颜值' }).getByRole('radio', { name: /^[1-5]星$/ }).count()).toBe(5)

  await profile.getByRole('button', { name: '更多', exact: true }).tap()
  const menu = page.getByRole('dialog', { name: '更多' })
  await poll(() => menu.isVisible()).toBe(true)
  // Run again with the menu open, since its controls weren't there for the first check.
  expect(await seriousFaults(page)).toEqual([])
  await menu.getByRole('menuitem', { name: '取消' }).tap()
  await poll(() => menu.isVisible()).toBe(false)

  await profile.getByRole('button', { name: '查看更多' }).tap()
  await poll(() => currentRoute(page)).toBe('pages/album/commentList')
  // The route changes before the reviews arrive, so the list is awaited before it is checked.
  await poll(() => topPage(page).locator('.comment-block').count()).toBeGreaterThan(0)
  expect(await seriousFaults(page)).toEqual([])
})
