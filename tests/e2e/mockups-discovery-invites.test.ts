// The offline invitations, the older profile and the gift form in Chromium: sample data only.
import type { Page } from 'playwright-core'
import { expect, openApp, openSignedIn, quiet, test, topPage, waitForPage } from './harness'
import { openMockup, watchTraffic } from './mockupTraffic'

// a loaded machine may take a while to draw
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
/**
 * The tests of controls that lead nowhere compare this value after the tap: it still names the
 * same page if nothing was pushed or popped.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Takes in the covered pages as well as the one on top, in document order, because pages left
 * underneath stay in the document. That lets a test count how many copies of a route have piled
 * up.
 */
const stackRoutes = (page: Page) => page.locator('.nb-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
/**
 * Keeps just the last path segment of each picture's address, so a check names the icon without
 * depending on the host or folder it is served from.
 */
const fileNames = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()))

test('invitations: the tabs, the cards, the city list marking its row, the stack growing by its arrow', async ({ page }) => {
  // The watcher goes on before the page opens, since it records only from the moment it is
  // attached and the first requests would otherwise be missed.
  const traffic = watchTraffic(page)
  await openApp(page, 'pages/home/CategoryDetail')
  await waitForPage(page, 'pages/home/CategoryDetail')
  const list = topPage(page)
  expect(await list.locator('.invites__cate').count()).toBe(10)
  const cards = list.locator('.invites__card')
  expect(await cards.count()).toBe(3)
  expect(await fileNames(page, '.invites__label')).toEqual(['label_end.png', 'label_end.png', 'label_conduct.png'])
  expect(await fileNames(page, '.invites__sex')).toEqual(['icon_women.png', 'icon_men.png', 'icon_women.png'])
  expect(await cards.first().textContent()).toContain('出发时间:2023-03-04')
  expect(await cards.first().textContent()).toContain('邀约地点:杭州东站')
  await list.getByRole('tab', { name: '邀约列表' }).tap()
  // Waits for the switch to be drawn before counting. `count()` reads the page at once without
  // retrying, so it could otherwise still find the ten categories of the first tab.
  await poll(() => list.getByRole('tab', { name: '邀约列表' }).getAttribute('aria-selected')).toBe('true')
  expect(await list.locator('.invites__cate').count()).toBe(0)
  expect(await cards.count()).toBe(3)
  expect((await list.locator('.invites__city').textContent())?.trim()).toBe('全国')

  // the city list marks 全国, then the tapped row, and the list below shows it at once
  await list.locator('.invites__city').tap()
  await waitForPage(page, 'pages/home/InvitationCity')
  // A function and not a value, so each poll looks at the city list that is on top at that moment.
  // It collects every pressed row, so a match with one name also proves that the earlier mark was
  // cleared.
  const marked = () => topPage(page).locator('.cities__row[aria-pressed="true"] .cities__name').allTextContents()
  await poll(marked).toEqual(['全国'])
  expect(await topPage(page).locator('.cities__row').first().locator('.cities__num').count()).toBe(0)
  await topPage(page).locator('.cities__row').nth(3).tap()
  await poll(marked).toEqual(['成都'])
  expect(await route(page)).toBe('pages/home/InvitationCity')
  // The invitation list lies under the city list here, so it is found by its route and not through
  // `topPage`. The locator must match one element, which holds only while the stack has a single
  // invitation list; the arrow rounds below add more.
  expect((await page.locator('.nb-page[data-route="pages/home/CategoryDetail"] .invites__city').textContent())?.trim()).toBe('成都')
  await page.goBack()
  await waitForPage(page, 'pages/home/CategoryDetail')
  // Opening the city list again shows that the choice outlives the page it was made on.
  await topPage(page).locator('.invites__city').tap()
  await waitForPage(page, 'pages/home/InvitationCity')
  await poll(marked).toEqual(['成都'])

  // city list → (its arrow) a new invitation list, three rounds: four lists and three city lists
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await poll(() => route(page)).toBe('pages/home/CategoryDetail')
  // The arrow tapped above was the first round and left list, city list, list. Two more rounds add
  // a pair each, so the stack ends at 3 + 2 × 2 = 7 pages.
  for (let round = 0; round < 2; round++) {
    await topPage(page).locator('.invites__city').tap()
    await poll(() => route(page)).toBe('pages/home/InvitationCity')
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await poll(() => route(page)).toBe('pages/home/CategoryDetail')
  }
  const routes = await stackRoutes(page)
  expect(routes.filter((r) => r === 'pages/home/CategoryDetail')).toHaveLength(4)
  expect(routes.filter((r) => r === 'pages/home/InvitationCity')).toHaveLength(3)
  // Comparing the whole record checks both kinds of traffic together, and a failure prints the
  // addresses that were reached.
  expect(traffic).toEqual({ api: [], sockets: [] })
})

// This one signs in because the container it lands on holds live pages, and for the same reason it
// makes no claim about traffic.
test("the invitation list's arrow pushes the five-tab container", async ({ page }) => {
  await openSignedIn(page, {}, 'pages/home/CategoryDetail')
  await waitForPage(page, 'pages/home/CategoryDetail')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/index/index')
  // The full stack in order shows that the container was pushed on top and the invitation list is
  // still beneath it, not replaced.
  expect(await stackRoutes(page)).toEqual(['pages/home/CategoryDetail', 'pages/index/index'])
})

/** Each line's marker as drawn: its kind and colour ("none" when no dot stands before it). */
const markers = (lines: ReturnType<Page['locator']>) =>
  lines.evaluateAll((els) => els.map((el) => [getComputedStyle(el).listStyleType, getComputedStyle(el, '::marker').color]))

test('invitations: the lines of a card and of the detail each stand after a dot, grey on the detail', async ({ page }) => {
  await openApp(page, 'pages/home/CategoryDetail')
  await waitForPage(page, 'pages/home/CategoryDetail')
  const card = await markers(topPage(page).locator('.invites__card').first().locator('.invites__lines li'))
  expect(card).toHaveLength(4)
  // Only the kind of marker is checked on a card; the colour half of each pair is left out, as the
  // grey is a rule for the detail page.
  expect(card.every(([kind]) => kind === 'disc')).toBe(true)

  await openApp(page, 'pages/userListDetail/index')
  await waitForPage(page, 'pages/userListDetail/index')
  // Computed colours come back in rgb form, so a grey of #999 reads as rgb(153, 153, 153). The
  // seven equal pairs also fix the number of rows.
  expect(await markers(topPage(page).locator('.invite-detail__rows li'))).toEqual(Array(7).fill(['disc', 'rgb(153, 153, 153)']))
})

async function openInviteDetail(page: Page) {
  const { traffic, top } = await openMockup(page, 'pages/userListDetail/index')
  return { traffic, detail: top }
}

test('the invitation detail: its rows, and 立即报名 stays', async ({ page }) => {
  const { traffic, detail } = await openInviteDetail(page)
  // Each label is joined to the same sample value, so the first row must read 邀约类型:旅行. The
  // comparison is exact and in order, including the space inside 费 用.
  expect(await detail.locator('.invite-detail__rows li').allTextContents()).toEqual(
    ['邀约类型:', '邀约对象:', '出发时间:', '预计时间:', '出行方式:', '费 用:', '赴约者共可获得:'].map((l) => `${l}旅行`),
  )
  await detail.getByRole('button', { name: '立即报名' }).tap()
  // A tap that does nothing gives no event to wait for, so `quiet` stands between the tap and the
  // check that the route is unchanged.
  await quiet(page)
  expect(await route(page)).toBe('pages/userListDetail/index')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the invitation detail: a picture opens the viewer on it', async ({ page }) => {
  const { traffic, detail } = await openInviteDetail(page)
  await detail.getByRole('button', { name: '查看图片2' }).tap()
  await waitForPage(page, 'pages/album/index')
  // The number in the button's name counts from one, as the viewer does: 查看图片2 must open at 2 of
  // the 3 pictures.
  await poll(() => topPage(page).locator('.album__count').textContent()).toBe('2/3')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the older profile: the sheet, the block modal, the gift popup and the posts block', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openApp(page, 'pages/home/UserDetail')
  await waitForPage(page, 'pages/home/UserDetail')
  const profile = topPage(page)
  expect(await profile.locator('.user-detail__section h2').allTextContents()).toEqual(['受邀形式', '我的形容词', '交友宣言'])
  // Pairs each post's layout name with the number of pictures in it: one picture is single, four
  // make a square, and two, three or eight use the grid.
  const layouts = await profile
    .locator('.user-dynamic__pics')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-layout'), e.querySelectorAll('img').length]))
  expect(layouts).toEqual([
    ['square', 4],
    ['grid', 2],
    ['single', 1],
    ['grid', 3],
    ['grid', 8],
  ])

  const sheet = page.locator('.van-action-sheet')
  const modal = page.locator('.my-modal')
  // These three rows close the sheet and do nothing more. Each round waits for the sheet to go
  // before the next opens it again, and checks that the block modal has not come up.
  for (const row of ['Nimbara号：6612873', '投诉用户', '取消']) {
    await profile.getByRole('button', { name: '更多' }).tap()
    await poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: row }).tap()
    await poll(() => sheet.isVisible()).toBe(false)
    expect(await modal.isVisible()).toBe(false)
  }
  await profile.getByRole('button', { name: '更多' }).tap()
  await poll(() => sheet.isVisible()).toBe(true)
  await sheet.getByRole('button', { name: '屏蔽用户' }).tap()
  await poll(() => modal.isVisible()).toBe(true)
  await poll(() => sheet.isVisible()).toBe(false)
  expect(await modal.textContent()).toContain('是否确认屏蔽该用户？')
  // 确定 must leave the modal open. The tap on 取消 after it depends on that: had the modal closed,
  // there would be no button to tap and the test would time out.
  await modal.getByRole('button', { name: '确定' }).tap()
  await quiet(page)
  await modal.getByRole('button', { name: '取消' }).tap()
  await poll(() => modal.isVisible()).toBe(false)

  const gifts = page.locator('.gift-popup')
  await profile.getByRole('button', { name: '送礼物' }).tap()
  await poll(() => gifts.isVisible()).toBe(true)
  expect(await gifts.textContent()).toContain('请选择您想要赠送的礼物')
  // The point is measured from the top left of the viewport and must stay outside the popup's own
  // box, since this step closes it by a click beside it.
  await page.mouse.click(187, 40)
  await poll(() => gifts.isVisible()).toBe(false)

  // More than one post has a picture 1, so `first()` is needed to name a single button. It belongs
  // to the post with four pictures, hence 1/4.
  await profile.getByRole('button', { name: '查看图片1' }).first().tap()
  await waitForPage(page, 'pages/album/index')
  await poll(() => topPage(page).locator('.album__count').textContent()).toBe('1/4')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the gift form: up to 5 with plus disabled, one back, and 赠送 keeps the page', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openApp(page, 'pages/home/UserDetail')
  await waitForPage(page, 'pages/home/UserDetail')
  await topPage(page).getByRole('button', { name: '加好友' }).tap()
  await waitForPage(page, 'pages/home/SendRed')
  const form = topPage(page)
  // Reads quantity, total and crowns left together. One gift costs 188 out of 1000, so a quantity
  // of 1 gives 188 and 812.
  const read = async () => [
    await form.getByRole('textbox', { name: '礼物数量' }).inputValue(),
    (await form.getByLabel('合计').textContent())?.trim(),
    (await form.getByLabel('剩余皇冠').textContent())?.trim(),
  ]
  const plus = form.getByRole('button', { name: '增加' })
  const minus = form.getByRole('button', { name: '减少' })
  expect(await read()).toEqual(['1', '188', '812'])
  // The `is-last` class is on plus before either button has been used, and is found on minus once
  // that one has been tapped.
  expect(await plus.getAttribute('class')).toContain('is-last')
  for (const left of ['624', '436', '248', '60']) {
    await plus.tap()
    // Waits for each new remainder before the next tap, so no tap is lost: 812 − 188 = 624, then
    // 436, 248 and 60. A further gift would need 188 with only 60 left.
    await poll(() => form.getByLabel('剩余皇冠').textContent()).toContain(left)
  }
  expect(await read()).toEqual(['5', '940', '60'])
  expect(await plus.isDisabled()).toBe(true)
  await minus.tap()
  // One step back gives 4 × 188 = 752 spent and 1000 − 752 = 248 left, and plus can be used again.
  await poll(read).toEqual(['4', '752', '248'])
  expect(await plus.isDisabled()).toBe(false)
  expect(await minus.getAttribute('class')).toContain('is-last')
  await form.getByRole('button', { name: '赠送' }).tap()
  await quiet(page)
  expect(await route(page)).toBe('pages/home/SendRed')
  expect(await form.getByText('若对方拒绝或24小时内无回应，礼物将全额退还').count()).toBe(1)
  expect(traffic).toEqual({ api: [], sockets: [] })
})
