// The settings mock-ups: the membership carousel, the profile preview, the privacy switches, the
// do-not-disturb stepper, the password rules and the chat-record popup. None keeps anything.
import type { Page } from 'playwright-core'
import { currentRoute, expect, expectToast, openSignedIn, quiet, test, topPage, waitForPage } from './harness'

/**
 * Retries fn until the matcher passes or ten seconds run out, for values that change some time
 * after a gesture. The result has to be awaited, or the check is not part of the test.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
/**
 * Leaves out a page marked aria-hidden="true", so a page of that route still in the DOM but
 * covered by another does not satisfy the wait.
 */
const onTop = (page: Page, route: string) => page.locator(`.nb-page[data-route="${route}"]:not([aria-hidden="true"])`).waitFor({ state: 'visible' })

/**
 * Drags sideways from the carousel's centre; a negative dx moves left. boundingBox gives null for
 * a carousel that is not visible, and the first use of box then throws.
 */
async function drag(page: Page, dx: number) {
  const box = (await topPage(page).locator('.carousel').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  // Four steps make four move events, 30 px apart for a dx of 120, so the carousel sees a movement
  // and not a single jump.
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 4 })
  await page.mouse.up()
}

test('membership: the dot takes each card colour across a wrap, the privilege block follows, the button alerts', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/OpenMembership')
  const dot = () => topPage(page).locator('.carousel__dot--active').evaluate((el) => getComputedStyle(el).backgroundColor)
  const privilege = topPage(page).getByRole('heading', { name: '会员特权' })
  expect(await dot()).toBe('rgb(90, 133, 167)')
  expect(await privilege.count()).toBe(0)
  // Three drags left pass the other two colours and come back to the first, which is the forward
  // wrap. The number beside each colour is how many privilege headings that card shows.
  for (const [colour, shown] of [
    ['rgb(245, 175, 0)', 1],
    ['rgb(32, 34, 71)', 1],
    ['rgb(90, 133, 167)', 0],
  ] as const) {
    await drag(page, -120)
    // The colour is polled first because count() on the next line does not wait: read during the
    // slide, it could still describe the card before.
    await poll(dot).toBe(colour)
    expect(await privilege.count()).toBe(shown)
  }
  // From the first card a drag right has to wrap backwards, to the colour that came just before it
  // in the loop.
  await drag(page, 120)
  await poll(dot).toBe('rgb(32, 34, 71)')
  expect(await topPage(page).locator('.plan').first().textContent()).toBe('￥281个月原价￥28/月')

  // The listener is in place before the tap, since the dialog blocks the page until it is
  // answered. The promise resolves after accept(), so the message is read with the dialog already
  // closed.
  const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))))
  await topPage(page).getByRole('button', { name: '成为银卡会员' }).tap()
  expect(await alerted).toBe('按钮事件触发')
})

test('certification: its buttons stay on the page', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/authentication')
  expect(await topPage(page).getByText('申请Nimbara的人气认证，申请成功后你将获得更高的曝光，').isVisible()).toBe(true)
  await topPage(page).getByRole('button', { name: '暂不申请' }).tap()
  await topPage(page).getByRole('button', { name: '开始申请' }).tap()
  // Both taps should lead nowhere, and the route below is read just once, so the page gets time to
  // settle before the check.
  await quiet(page)
  expect(await currentRoute(page)).toBe('pages/my/authentication')
})

test('profile preview: the delete popup closes only on 取消', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/myDetails')
  await topPage(page).getByRole('button', { name: '删除' }).tap()
  const popup = page.getByRole('dialog', { name: '提示' })
  await popup.getByRole('button', { name: '确定' }).tap()
  await quiet(page)
  // isVisible() answers at once without waiting, which is why quiet comes between the tap on 确定
  // and this check.
  expect(await popup.isVisible()).toBe(true)
  await popup.getByRole('button', { name: '取消' }).tap()
  await popup.waitFor({ state: 'hidden' })
})

test('profile preview: 编辑资料 opens the editor', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/myDetails')
  await topPage(page).getByRole('button', { name: '编辑资料' }).tap()
  await waitForPage(page, 'pages/my/editMyDetail')
})

test('privacy: the switches start over on every open', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/privacy')
  const states = () => topPage(page).getByRole('switch').evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')))
  // The first round ends with the first switch off and the last one on. The second round expects
  // the opening states again, so a page that remembered the taps would fail there.
  for (let round = 0; round < 2; round++) {
    await topPage(page).locator('.van-cell').filter({ hasText: '个人信息' }).tap()
    await waitForPage(page, 'pages/my/personalDetails')
    expect(await states()).toEqual(['true', 'false', 'false', 'false', 'false'])
    expect(await topPage(page).getByText('会员专享').count()).toBe(4)
    await topPage(page).getByRole('switch', { name: '隐藏我的足迹' }).tap()
    await topPage(page).getByRole('switch', { name: '隐藏上榜' }).tap()
    expect(await states()).toEqual(['false', 'false', 'false', 'false', 'true'])
    await page.goBack()
    // Without this wait the next round could look for the row while the page being left is still
    // on top.
    await onTop(page, 'pages/my/privacy')
  }
})

async function openModule(page: Page) {
  await openSignedIn(page, {}, 'pages/my/privacy')
  await topPage(page).locator('.van-cell').filter({ hasText: '功能设置' }).tap()
  await waitForPage(page, 'pages/my/module')
}

test('privacy: the gift stepper stays at 1 or more', async ({ page }) => {
  await openModule(page)
  const amount = topPage(page).locator('.module__amount')
  expect(await amount.textContent()).toBe('1')
  // At the lower bound a tap on 减少 changes nothing. The steps to 2 and 3 below also show that no
  // hidden count fell to 0, as the first 增加 would then give 1.
  await topPage(page).getByRole('button', { name: '减少' }).tap()
  expect(await amount.textContent()).toBe('1')
  for (const n of ['2', '3']) {
    await topPage(page).getByRole('button', { name: '增加' }).tap()
    expect(await amount.textContent()).toBe(n)
  }
})

test('privacy: 说明 opens the help popup', async ({ page }) => {
  await openModule(page)
  // Names match as substrings unless exact is set, so a longer name containing 说明 would match too;
  // first() then settles on one of the remaining buttons.
  await topPage(page).getByRole('button', { name: '说明', exact: true }).first().tap()
  const tip = page.getByRole('dialog', { name: '说明' })
  await tip.waitFor({ state: 'visible' })
  expect(await tip.textContent()).toBe('未满足人气限制或等级限制的用户加您好友时，申请礼物不能低于此金额')
})

test('password: the rules in order, then success and the settings page', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/password')
  const [first, second] = [topPage(page).getByPlaceholder('设置密码'), topPage(page).getByPlaceholder('确认新密码')]
  // The rows fix the order of the rules. An empty field against 'abc' reports the mismatch, so
  // equality is checked before emptiness; two empty fields are equal and reach the second rule; 13
  // equal characters reach the length rule.
  for (const [a, b, toast] of [
    ['abc', 'abd', '两次输入的密码不一致'],
    ['', 'abc', '两次输入的密码不一致'],
    ['', '', '不能为空'],
    ['a'.repeat(13), 'a'.repeat(13), '密码长度不能大于12位'],
  ] as const) {
    await first.fill(a)
    await second.fill(b)
    await topPage(page).getByRole('button', { name: '确定' }).tap()
    await expectToast(page, toast)
  }
  // Twelve characters is the longest password accepted, one less than the refused row above.
  await first.fill('a'.repeat(12))
  await second.fill('a'.repeat(12))
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '密码修改成功')
  await waitForPage(page, 'pages/my/system/setting')
})

test('chat records: the figure and a popup whose 确定 does nothing', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/my/record')
  const cell = topPage(page).locator('.van-cell').filter({ hasText: '清空缓存' })
  expect(await cell.locator('.van-cell__value').textContent()).toBe('123.666Mb')
  await cell.tap()
  const popup = page.getByRole('dialog', { name: '清空缓存' })
  await popup.getByRole('button', { name: '确定' }).tap()
  await quiet(page)
  expect(await popup.isVisible()).toBe(true)
  await popup.getByRole('button', { name: '取消' }).tap()
  await popup.waitFor({ state: 'hidden' })
  // The figure is the same after both buttons, so neither of them clears anything.
  expect(await cell.locator('.van-cell__value').textContent()).toBe('123.666Mb')
})
