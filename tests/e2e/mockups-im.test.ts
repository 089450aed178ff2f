// The invitation mock-ups and the gift airdrop in Chromium: local data only, nothing sent.
import type { Page } from 'playwright-core'
import { expect, openApp, quiet, test, topPage, waitForPage } from './harness'
import { watchTraffic } from './mockupTraffic'

// a loaded machine may take a while to draw
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * The order matters, because the labels on the page are compared with this list as a sequence. The
 * row of the payer has to stay last: the form test cuts it off when it counts the placeholders.
 */
const ALL_ROWS = ['邀约主题', '邀约类型', '邀约时间', '邀约地点', '邀约对象', '合约礼物', '买单方式']

/**
 * Without a type the query is left out altogether, so the form is also tried with no parameter at
 * all, not with the word "undefined".
 */
async function openForm(page: Page, type?: string) {
  await openApp(page, 'pages/Invitation/GiftInvitation', type === undefined ? {} : { query: { type } })
  await waitForPage(page, 'pages/Invitation/GiftInvitation')
}

const rowLabels = (page: Page) => topPage(page).locator('.invite__label').allTextContents()
/**
 * The label is matched as a part of the row's text. None of the labels is contained in another, so
 * each picks out one row.
 */
const rowValue = (page: Page, label: string) => topPage(page).locator('.invite__row', { hasText: label }).locator('.invite__value-text')

// A type that is not known and a missing type behave alike: the heading of the gift form, but no
// rows. The release form has every row except 合约礼物, six instead of seven.
test.for([
  ['release', '发起邀约', ALL_ROWS.filter((r) => r !== '合约礼物')],
  ['gift', '合约邀约', ALL_ROWS],
  ['other', '合约邀约', []],
  [undefined, '合约邀约', []],
] as const)('the invitation form for type %s', async ([type, heading, rows], { page }) => {
  const traffic = watchTraffic(page)
  await openForm(page, type)
  await poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe(heading)
  expect(await rowLabels(page)).toEqual(rows)
  if (rows.length) {
    // The last row offers buttons and has no value text, hence the slice: five placeholders for
    // release and six for gift.
    expect(await topPage(page).locator('.invite__value-text').allTextContents()).toEqual(rows.slice(0, -1).map(() => '请选择'))
    expect(await topPage(page).getByRole('button', { name: '我买单' }).getAttribute('aria-pressed')).toBe('true')
  }
  await poll(() => topPage(page).getByPlaceholder('空泛的说明，是没有人报名的...').isVisible()).toBe(true)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

/**
 * Each of these signs has a meaning in a URL. Put into a query without encoding, the value would
 * be cut at the & to a bare "A", # would start the fragment, and the lone % is not a valid escape.
 */
const typed = 'A&B=C#1 100%'

/** The gift form with the theme row edited to `typed`. */
async function editTheme(page: Page) {
  // Watching begins before the form opens and the result is handed back, so that the caller can
  // check the whole run after its own steps.
  const traffic = watchTraffic(page)
  await openForm(page, 'gift')
  await rowValue(page, '邀约主题').tap()
  await waitForPage(page, 'pages/Invitation/GiftInput')
  await poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('输入邀约主题')
  await topPage(page).getByPlaceholder('输入一个邀约主题..').fill(typed)
  await topPage(page).getByRole('button', { name: '保存' }).tap()
  await waitForPage(page, 'pages/Invitation/GiftInvitation')
  return traffic
}

test('a row edited in the editor comes back whole', async ({ page }) => {
  const traffic = await editTheme(page)
  await poll(() => rowValue(page, '邀约主题').textContent()).toBe(typed)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the editor gets the row’s value, and back saves nothing', async ({ page }) => {
  const traffic = await editTheme(page)
  await poll(() => rowValue(page, '邀约主题').textContent()).toBe(typed)
  // the value goes to the editor and back unchanged
  await rowValue(page, '邀约主题').tap()
  await waitForPage(page, 'pages/Invitation/GiftInput')
  // The first visit proved the way back from the editor. This second one proves the way in, where
  // the same signs have to survive again.
  expect(await topPage(page).getByRole('textbox').inputValue()).toBe(typed)
  // The field is changed before leaving, so that 返回 has something to discard. Without this the
  // check below would pass even if leaving saved the field.
  await topPage(page).getByRole('textbox').fill('changed')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/Invitation/GiftInvitation')
  expect(await rowValue(page, '邀约主题').textContent()).toBe(typed)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the drop-downs set their rows, and a tap elsewhere closes one', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openForm(page, 'gift')
  await rowValue(page, '邀约对象').tap()
  // This matches the options of whichever drop-downs are in the page, also closed ones that are
  // still there. The later checks therefore filter by visibility, or the choices of the first row
  // could mix with x1 to x4.
  const options = topPage(page).getByRole('option')
  await poll(() => options.allTextContents()).toEqual(['男', '女', '不限'])
  await options.filter({ hasText: '女' }).tap()
  await poll(() => options.filter({ visible: true }).count()).toBe(0)
  expect(await rowValue(page, '邀约对象').textContent()).toBe('女')

  await rowValue(page, '合约礼物').tap()
  await poll(() => options.filter({ visible: true }).allTextContents()).toEqual(['x1', 'x2', 'x3', 'x4'])
  // a tap elsewhere closes it
  await topPage(page).locator('.invite__label', { hasText: '买单方式' }).tap()
  await poll(() => options.filter({ visible: true }).count()).toBe(0)
  // Closing without a choice leaves the placeholder in place and does not pick the first option.
  expect(await rowValue(page, '合约礼物').textContent()).toBe('请选择')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the time row takes a start and an end from the pickers', async ({ page }) => {
  await openForm(page, 'release')
  await rowValue(page, '邀约时间').tap()
  await waitForPage(page, 'pages/Invitation/GiftInput')
  await topPage(page).getByRole('textbox').focus()
  // Searched for in the whole document, so it does not matter whether the picker is drawn inside
  // the page element or outside it.
  await page.getByRole('button', { name: '下一步' }).tap()
  const field = topPage(page).getByRole('textbox')
  // The first stage writes the start alone, 16 characters. The second adds a hyphen and an end of
  // the same form, which makes 33.
  await poll(() => field.inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  const start = await field.inputValue()
  await page.getByRole('button', { name: '确认' }).tap()
  await poll(() => field.inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // Confirming the end must leave the start as it was. The pattern alone would accept a changed
  // one.
  expect((await field.inputValue()).startsWith(`${start}-`)).toBe(true)
  const value = await field.inputValue()
  await topPage(page).getByRole('button', { name: '保存' }).tap()
  await waitForPage(page, 'pages/Invitation/GiftInvitation')
  await poll(() => rowValue(page, '邀约时间').textContent()).toBe(value)
})

test('确定 is busy for 1.5 s, then opens the offline invitations whatever the form holds', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openForm(page, 'release')
  // Taken before the tap, so the span also covers the tap and the drawing of the next page. The
  // bound lies 100 ms under the 1.5 s, which leaves room for timer rounding but still fails a push
  // without the delay.
  const started = Date.now()
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await poll(() => topPage(page).locator('.van-button--loading').count()).toBe(1)
  await waitForPage(page, 'pages/home/CategoryDetail')
  expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
  // The hash is compared whole, so it also shows that no query is passed on.
  expect(new URL(page.url()).hash).toBe('#/pages/home/CategoryDetail')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('确定 left before 1.5 s pushes nothing', async ({ page }) => {
  // The clock has to be replaced before the app loads, so that the delay of 确定 runs on it. The
  // test can then jump past the delay without waiting for it.
  await page.clock.install()
  await openApp(page, 'pages/worldChat/FindRed')
  // Changing the hash keeps the document, and with it the clock and the page stack. FindRed,
  // opened first, gives 返回 somewhere to go.
  await page.evaluate(() => (location.hash = '#/pages/Invitation/GiftInvitation?type=gift'))
  await waitForPage(page, 'pages/Invitation/GiftInvitation')
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/worldChat/FindRed')
  // past the 1.5 s of the push that was asked for
  await page.clock.fastForward(2_000)
  await quiet(page)
  expect(new URL(page.url()).hash).toBe('#/pages/worldChat/FindRed')
  // Lists every page in the document, hidden ones too, so neither a late push nor a form left
  // behind would go unnoticed.
  expect(await page.locator('.nb-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['pages/worldChat/FindRed'])
})

/**
 * The ten gifts share one name, so the tests tell them apart by position. The exact match keeps
 * out buttons whose name merely contains it.
 */
const giftButtons = (page: Page) => topPage(page).getByRole('button', { name: '圣诞礼物', exact: true })

test('the gift picker counts, the box edits a copy, and a total above the balance opens 皇冠不足', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openApp(page, 'pages/worldChat/AirdropGift')
  await waitForPage(page, 'pages/worldChat/AirdropGift')
  expect(await giftButtons(page).count()).toBe(10)
  const boxBadge = topPage(page).locator('.picker__box-badge')
  expect(await boxBadge.textContent()).toBe('0')

  // One of the first gift and two of the second make 3 pieces. The second costs 250, as the box
  // shows further down, so the first costs 100: 100 + 2 × 250 = 600.
  await giftButtons(page).nth(0).tap()
  await giftButtons(page).nth(1).tap()
  await giftButtons(page).nth(1).tap()
  await poll(() => boxBadge.textContent()).toBe('3')
  expect(await topPage(page).locator('.picker__total').textContent()).toContain('600')
  // Gifts that were not picked have no badge at all, so ten buttons yield a list of two.
  expect(await topPage(page).locator('.picker__badge').allTextContents()).toEqual(['1', '2'])

  await topPage(page).getByRole('button', { name: '空投箱' }).tap()
  await waitForPage(page, 'pages/worldChat/AirdropBox')
  const box = topPage(page)
  await poll(() => box.locator('.box__count').allTextContents()).toEqual(['1', '2'])
  await poll(() => box.locator('.box__sum').allTextContents()).toEqual(['已选择 3 个礼物', '共花费 600 '])
  expect(await box.getByLabel('礼物数量').inputValue()).toBe('3')
  // This field starts with the sum of all the gifts. What is typed into it later becomes the total
  // directly, whatever the counts say.
  expect(await box.getByLabel('礼物单件').inputValue()).toBe('600')
  expect(await box.getByLabel('分发人数').inputValue()).toBe('')

  // "-" stops at 1
  await box.getByRole('button', { name: '减少' }).first().tap()
  expect(await box.locator('.box__count').allTextContents()).toEqual(['1', '2'])
  expect(await box.locator('.box__sum').allTextContents()).toEqual(['已选择 3 个礼物', '共花费 600 '])
  // Two more of the second gift take its count from 2 to 4, the pieces from 3 to 5 and the sum
  // from 600 to 1100, which is 250 for each.
  await box.getByRole('button', { name: '增加' }).nth(1).tap()
  await box.getByRole('button', { name: '增加' }).nth(1).tap()
  await poll(() => box.locator('.box__sum').allTextContents()).toEqual(['已选择 5 个礼物', '共花费 1100 '])

  const modal = page.getByRole('dialog').filter({ hasText: '皇冠不足' })
  // exactly the balance: no modal
  await box.getByLabel('礼物单件').fill('1000')
  await poll(() => box.locator('.box__sum').nth(1).textContent()).toBe('共花费 1000 ')
  await box.getByRole('button', { name: '投递' }).tap()
  await quiet(page)
  expect(await modal.isVisible()).toBe(false)
  // text that is no number: never
  await box.getByLabel('礼物单件').fill('很多')
  await box.getByRole('button', { name: '投递' }).tap()
  await quiet(page)
  expect(await modal.isVisible()).toBe(false)

  await box.getByLabel('礼物单件').fill('1050')
  await box.getByRole('button', { name: '投递' }).tap()
  await modal.waitFor({ state: 'visible' })
  // Label and amount may be split by line breaks or several spaces in the markup, so runs of white
  // space are reduced to one before comparing.
  expect((await modal.textContent())?.replace(/\s+/g, ' ')).toContain('红包金额 1050')
  expect((await modal.textContent())?.replace(/\s+/g, ' ')).toContain('你的余额 1000')
  await modal.getByRole('button', { name: '立即充值' }).tap()
  await quiet(page)
  // 立即充值 leaves the modal open; only 取消 closes it here.
  expect(await modal.isVisible()).toBe(true)
  await modal.getByRole('button', { name: '取消' }).tap()
  await modal.waitFor({ state: 'hidden' })

  // back to the picker below, its counts kept
  await box.getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/worldChat/AirdropGift')
  // The box had gone up to 5 pieces, yet the picker still says 3, because the changes in the box
  // do not flow back.
  expect(await boxBadge.textContent()).toBe('3')

  await topPage(page).getByRole('button', { name: '清空' }).tap()
  await poll(() => boxBadge.textContent()).toBe('0')
  expect(await topPage(page).locator('.picker__badge').count()).toBe(0)
  await topPage(page).getByRole('button', { name: '空投箱' }).tap()
  await waitForPage(page, 'pages/worldChat/AirdropBox')
  await poll(() => topPage(page).locator('.box__sum').allTextContents()).toEqual(['已选择 0 个礼物', '共花费 0 '])
  expect(await topPage(page).locator('.box__gift').count()).toBe(0)
  // An empty box has a total of 0, which is not above the balance, so the modal stays away here as
  // well.
  await topPage(page).getByRole('button', { name: '投递' }).tap()
  await quiet(page)
  expect(await page.getByRole('dialog').filter({ hasText: '皇冠不足' }).isVisible()).toBe(false)
  expect(traffic).toEqual({ api: [], sockets: [] })
})
