// The my tab against the stand-ins: its blocks for a user and a companion, the header's routing by
// companion state, the availability switch, the call popups and the order entry.
import type { Page } from 'playwright-core'
import { answerApi, currentRoute, expect, expectToast, failApi, makePerson, openSignedIn, quiet, readPerson, readStorage, signInAs, test, topPage, waitForPage } from './harness'

// a loaded machine may take a while for what must come
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const MY = 'pages/my/index'

/**
 * The name has to match whole. By default Playwright accepts a button whose name merely contains
 * the text, and tapping a locator that finds two elements throws.
 */
const row = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const header = (page: Page) => topPage(page).locator('.my__head')
const balance = (page: Page) => topPage(page).locator('.my__wallet-amount')
const availability = (page: Page) => topPage(page).getByRole('switch', { name: '开启接单' })

/**
 * Returns once the name element holds text: textContent() waits for the element, the poll for its
 * text. The name can come from the stored record, so its presence does not prove that the page's
 * reads have been answered; tests that depend on an answer poll for it themselves. `who` takes
 * whatever openSignedIn takes, either the fields of a person to make or a session made earlier.
 */
async function openMy(page: Page, who: Parameters<typeof openSignedIn>[1]) {
  const session = await openSignedIn(page, who, MY)
  await poll(() => topPage(page).locator('.my__name').textContent()).not.toBe('')
  return session
}

test('a user sees the header, a zero balance and the menu without the companion rows', async ({ page }) => {
  const { user } = await openMy(page, { nickname: '小周', is_talent: 0 })
  await poll(() => header(page).textContent()).toContain('小周')
  expect(await header(page).textContent()).toContain(`动态号：${user.member_card}`)
  await poll(() => balance(page).textContent()).toBe('0.00')
  // allTextContents() does not wait, so it relies on the polls above having seen the page drawn.
  // The comparison fixes the order of the rows as well as the set, so an extra 玩伴订单 row would fail
  // it.
  const labels = await topPage(page).locator('.van-cell__title').allTextContents()
  expect(labels.map((t) => t.trim())).toEqual(['我的订单', '申请玩伴', '推荐好友', '客服中心', '招商加盟', '系统设置'])
  expect(await availability(page).count()).toBe(0)
  expect(await topPage(page).locator('.my__avatar').getAttribute('src')).toMatch(/static\/imgs\/my\/avatar\.svg$/)
})

test('a user’s record read by the my tab is stored, without the token', async ({ page }) => {
  const { user } = await openMy(page, { nickname: '小周', is_talent: 0 })
  await poll(() => header(page).textContent()).toContain('小周')
  const stored = await readStorage<Record<string, unknown>>(page, 'user_info')
  // toMatchObject lets further fields pass, so it could not notice a stored token; the next check
  // exists for that.
  expect(stored).toMatchObject({ id: user.id, nickname: '小周', is_talent: 0, kf_phone: expect.any(String), member_card: user.member_card })
  expect(stored).not.toHaveProperty('api_token')
})

test('a companion sees the balance, the switch on while accepting orders and 玩伴订单', async ({ page }) => {
  await openMy(page, await signInAs('13800000002'))
  await poll(() => balance(page).textContent()).toBe('356.80')
  await poll(() => availability(page).getAttribute('aria-checked')).toBe('true')
  expect(await row(page, '玩伴订单').count()).toBe(1)
  expect(await topPage(page).locator('.my__avatar').getAttribute('src')).toMatch(/\/files\/images\/head\/10002\.svg$/)
  await row(page, '玩伴订单').tap()
  await waitForPage(page, 'pages/my/orderList/intelligentOrder')
})

// Companion state against where a tap on the header leads: 0 opens the detail form, 1 the
// companion's editor, while 2 and 3 only raise a toast and stay. The 1 is a text, so a strict
// comparison with the number 1 would send that case the wrong way.
test.for([
  [0, 'pages/my/editMyDetail'],
  ['1', 'pages/my/personal/editCorvel'],
  [2, ''],
  [3, ''],
] as const)('the header with is_talent %j opens %j', async ([talent, route], { page }) => {
  // In the text case the person is made with the number 1, and only the answer handed to the page
  // carries "1".
  const session = await makePerson({ is_talent: typeof talent === 'number' ? talent : 1 })
  // the text "1", as a server may send it
  if (typeof talent === 'string') {
    // This has to be in place before openMy, since the tab reads the record as it opens. JSON has
    // no undefined, so the token drops out of the answer.
    await answerApi(page, '/Person/personIndex', { code: 200, data: { ...session.user, api_token: undefined, is_talent: talent } })
  }
  await openMy(page, session)
  await header(page).tap()
  if (route) {
    await waitForPage(page, route)
    expect(await currentRoute(page)).toBe(route)
  } else {
    // The toast proves that the tap was handled. Read before it, the route would still be MY
    // whatever the tap was about to do.
    await expectToast(page, '达人申请中,请稍后~')
    expect(await currentRoute(page)).toBe(MY)
  }
})

test.for([
  ['no answer', (page: Page, path: string) => failApi(page, path)],
  ['a failure code', (page: Page, path: string) => answerApi(page, path, { code: 500, msg: '服务繁忙' })],
] as const)('with %s to both reads, a companion holding 356.80 sees her stored name and switch, no balance, and her header opens her editor', async ([, fail], { page }) => {
  const companion = await signInAs('13800000002')
  // Both failures are set before the page opens, so that neither first read gets a real answer.
  await fail(page, '/Person/personIndex')
  await fail(page, '/User/myWallet')
  await openSignedIn(page, companion, MY)
  await poll(() => topPage(page).locator('.my__name').textContent()).toBe('林晓雨')
  await poll(() => availability(page).getAttribute('aria-checked')).toBe('true')
  // An unknown balance must stay blank. A 0.00 here would tell a companion who holds 356.80 that
  // her money is gone.
  expect((await balance(page).textContent())?.trim()).toBe('')
  expect(await topPage(page).locator('.my__wallet').textContent()).not.toContain('账户余额0')
  await page.screenshot({ path: '/tmp/e2e-my-failed-reads.png' })
  await header(page).tap()
  await waitForPage(page, 'pages/my/personal/editCorvel')
  // isVisible() answers at once and gives false when nothing matches, so it only means something
  // now that the editor has been reached.
  expect(await page.locator('.van-toast', { hasText: '达人申请中,请稍后~' }).isVisible()).toBe(false)
})

test('without a stored record and without an answer, the header does nothing', async ({ page }) => {
  const session = await makePerson({ is_talent: 0 })
  await failApi(page, '/Person/personIndex')
  await openSignedIn(page, session, MY, { storage: { user_info: '' } })
  await header(page).tap()
  // Nothing is expected to happen, so there is no event to wait for. Checked right after the tap,
  // the two conditions below would hold even if a toast or a page change were still on its way.
  await quiet(page)
  expect(await page.locator('.van-toast', { hasText: '达人申请中,请稍后~' }).isVisible()).toBe(false)
  expect(await currentRoute(page)).toBe(MY)
})

test('the switch: a refused change goes back, an accepted one toasts and the server holds it', async ({ page }) => {
  const { user } = await openMy(page, { is_talent: 1, is_busy: 0 })
  await poll(() => availability(page).getAttribute('aria-checked')).toBe('true')
  // With `times: 1` only the first change is refused, and the second tap reaches the test server.
  // The returned list holds the calls caught, which is how the body sent is read below.
  const refused = await answerApi(page, '/User/setTalentOnlineStatus', { code: 0, msg: '今日已关闭过接单' }, { times: 1 })
  await availability(page).tap()
  await expectToast(page, '今日已关闭过接单')
  await poll(() => availability(page).getAttribute('aria-checked')).toBe('true')
  // The switch and the field run opposite ways: on means is_busy 0. Tapping the switch while it is
  // on therefore sends status 1. The refusal leaves is_busy at 0, the next tap makes it 1 and the
  // switch false, and the last one brings back 0.
  expect(JSON.parse(refused[0]?.body ?? '{}')).toEqual({ status: 1 })
  expect((await readPerson(user.id)).is_busy).toBe(0)

  await availability(page).tap()
  await expectToast(page, '关闭接单')
  await poll(() => availability(page).getAttribute('aria-checked')).toBe('false')
  expect((await readPerson(user.id)).is_busy).toBe(1)
  await availability(page).tap()
  await expectToast(page, '开启接单')
  await poll(async () => (await readPerson(user.id)).is_busy).toBe(0)
})

/** A finger held on the button for 700 ms, as on a phone. */
async function longPress(page: Page, name: string) {
  // Both call popups label their dial button alike, so the visible one is picked. boundingBox()
  // gives null for an element that has no box, hence the check.
  const box = await page.getByRole('button', { name }).filter({ visible: true }).boundingBox()
  if (!box) throw new Error('no button')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's own tap lifts the finger at once, so the hold is built from raw touch events over
  // the DevTools protocol, which ties this helper to Chromium. A touchEnd lists the points still
  // down, here none.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the call popups: a tap does nothing, a long press offers the number; closing one closes both', async ({ page }) => {
  await openMy(page, { is_talent: 0 })
  const sheet = page.locator('.van-action-sheet')
  await row(page, '客服中心').tap()
  const popup = page.getByRole('dialog', { name: '联系客服' })
  await popup.waitFor({ state: 'visible' })
  await popup.getByRole('button', { name: '长按拨打手机号' }).tap()
  // longer than a long press takes: a tap must still have done nothing
  await page.waitForTimeout(800)
  expect(await sheet.isVisible()).toBe(false)

  await longPress(page, '长按拨打手机号')
  await sheet.waitFor({ state: 'visible' })
  // The expected number comes from the record the page has stored, so the test follows whatever
  // number the server gives.
  const { kf_phone } = (await readStorage<{ kf_phone: string }>(page, 'user_info')) || { kf_phone: '' }
  const kf = kf_phone
  expect((await sheet.locator('.van-action-sheet__item').allTextContents()).map((t) => t.trim())).toEqual([kf, '呼叫'])
  // the sheet slides in: tap once it stands still
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await sheet.getByRole('button', { name: '取消' }).tap()
  await sheet.waitFor({ state: 'hidden' })
  // dialling leaves the popup open; the overlay closes it
  expect(await popup.isVisible()).toBe(true)
  // A tap goes to the centre of its target by default, where the popup could take it; the corner
  // belongs to the overlay.
  await page.locator('.van-overlay:visible').first().tap({ position: { x: 10, y: 10 } })
  await popup.waitFor({ state: 'hidden' })

  await row(page, '招商加盟').tap()
  const franchise = page.getByRole('dialog', { name: '招商加盟' })
  await franchise.waitFor({ state: 'visible' })
  await longPress(page, '长按拨打手机号')
  await sheet.waitFor({ state: 'visible' })
  // This number is not the one from the record, so a sheet still holding the customer-service
  // number would fail here.
  expect((await sheet.locator('.van-action-sheet__item').first().textContent())?.trim()).toBe('400-000-0001')
})

test('我的订单 opens the order list with isPay=false', async ({ page }) => {
  await openMy(page, { is_talent: 0 })
  await row(page, '我的订单').tap()
  await waitForPage(page, 'pages/my/orderList/order')
  expect(new URL(page.url()).hash).toBe('#/pages/my/orderList/order?isPay=false')
})

test('inside the tab container the my copy reads the record and the balance once it is chosen', async ({ page }) => {
  // The listener is attached before the page opens, so a read made while another tab is showing is
  // recorded too.
  const reads: string[] = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (p.endsWith('/Person/personIndex') || p.endsWith('/User/myWallet')) reads.push(p.replace(/^.*\/api/, ''))
  })
  const { user } = await openSignedIn(page, { nickname: '容器里', is_talent: 0 }, 'pages/index/index')
  await page.locator('.tabs-page__bar').getByRole('button', { name: '我的' }).tap()
  await poll(() => topPage(page).locator('.my__name').textContent()).toBe('容器里')
  await poll(() => balance(page).textContent()).toBe('0.00')
  // The two reads may leave in either order, hence the sort. The list is exact, so a record read
  // once on opening and again on choosing the tab would show up as a third entry.
  expect(reads.sort()).toEqual(['/Person/personIndex', '/User/myWallet'])
  expect(await readStorage(page, 'user_info')).toMatchObject({ id: user.id, member_card: user.member_card })
})
