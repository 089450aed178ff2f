// A tip from the companion profile: every refusal of the amount, a kept amount after "取消", a paid
// tip and a cancelled one, against the stand-ins.
import type { Page } from 'playwright-core'
import { admin, expect, expectToast, makePerson, openSignedIn, quiet, test, toastGone, topPage, type Session } from './harness'

interface Companion extends Session {
  companion: { id: number; nickname: string }
}
/**
 * In fen, a hundredth of a yuan: the typed "20" comes back as 2000. The list is read by the id of
 * the person who paid.
 */
interface Tip {
  reward_order_no: string
  obj_id: number
  fen: number
  paid: boolean
}
/**
 * One line of a person's money record. real_money is text with two decimals, and incOrdec is 1 for
 * the income checked below.
 */
interface Movement {
  title: string
  incOrdec: number
  real_money: string
}

/**
 * With the variable unset, shot does nothing, so a plain run writes no pictures.
 */
const SHOTS = process.env.DATEFEE_SHOTS
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * These four are functions of the page and match by accessible name, so each call looks the
 * element up afresh and still works after a dialog has closed and opened again.
 */
const modal = (page: Page) => page.getByRole('dialog', { name: '打赏' })
const input = (page: Page) => modal(page).getByRole('textbox', { name: '打赏金额' })
const choice = (page: Page) => page.getByRole('dialog', { name: '请选择支付方式' })
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const tipsOf = (id: number) => admin<Tip[]>('GET', `tips?id=${id}`)

/**
 * Returns only once the dialog is visible, so callers can read the field straight away without
 * polling.
 */
async function openModal(page: Page) {
  await topPage(page).getByRole('button', { name: '打赏' }).tap()
  await expect.poll(() => modal(page).isVisible()).toBe(true)
}

/**
 * fill replaces whatever the field held, so a kept amount never mixes with the new one. It doesn't
 * wait for an outcome: the caller has to check for the toast or the payment choice.
 */
async function confirmWith(page: Page, typed: string) {
  await input(page).fill(typed)
  await modal(page).getByRole('button', { name: '确定' }).tap()
}

test('a tip from the profile: the refusals, a kept amount, a paid tip and a cancelled one', async ({ page }) => {
  const companion = await admin<Companion>('POST', 'companion', { cate_ids: '1' })
  const customer = await makePerson()
  // Bodies of the order-creating requests, in the order sent. The listener is attached before the
  // page opens, so none can slip by, and the checks below rely on both the count and the
  // positions.
  const sent: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Reward/createRewardOrder')) sent.push(req.postData() ?? '')
  })
  // Playwright's clock replaces the page's timers, so it is installed before the page's own code
  // loads and starts any.
  await page.clock.install()
  await openSignedIn(page, customer, 'pages/album/info', { query: { id: String(companion.companion.id) } })
  await expect.poll(() => topPage(page).textContent()).toContain(companion.companion.nickname)
  await openModal(page)
  expect(await input(page).getAttribute('placeholder')).toBe('请输入打赏金额（元）')
  expect(await input(page).getAttribute('inputmode')).toBe('decimal')
  // The dialog is visible to Playwright while it still fades in; waiting for full opacity keeps
  // the picture from being half transparent. Without pictures the wait is skipped.
  if (SHOTS) await page.waitForFunction(() => getComputedStyle(document.querySelector('.confrim-pop')!).opacity === '1')
  await shot(page, '5-tip')

  await confirmWith(page, '')
  await expectToast(page, '请输入金额')
  await toastGone(page, '请输入金额')
  // Number() would accept all three and each would reach the minimum of 10: 1e3 is 1000, 0x10 is
  // 16, and 9.9999999999999999 rounds to exactly 10 as a double. The refusal therefore has to come
  // from the text itself. The typed text stays in the field.
  for (const typed of ['1e3', '0x10', '9.9999999999999999']) {
    await confirmWith(page, typed)
    await expectToast(page, '请输入正确的金额')
    expect(await input(page).inputValue()).toBe(typed)
    // The next round expects the same words, so the old toast must go first or it would satisfy
    // that check by itself.
    await toastGone(page, '请输入正确的金额')
  }
  await confirmWith(page, '9.99')
  await expectToast(page, '打赏金额最低10元')
  // Unlike a malformed amount, a well-formed one below the minimum is cleared from the field.
  await expect.poll(() => input(page).inputValue()).toBe('')
  // That nothing was sent can't be polled for, so it is checked once, after quiet, and covers all
  // five refusals above.
  await quiet(page)
  expect(sent).toEqual([])
  await toastGone(page, '打赏金额最低10元')

  // "取消" keeps what was typed
  await input(page).fill('20')
  await modal(page).getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => modal(page).isVisible()).toBe(false)
  await openModal(page)
  expect(await input(page).inputValue()).toBe('20')

  await modal(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => choice(page).isVisible()).toBe(true)
  await expect.poll(() => modal(page).isVisible()).toBe(false)
  // One body only, which shows again that the refusals sent nothing. The amount travels as the
  // typed text in yuan, not as a number and not in fen.
  expect(sent.map((body) => JSON.parse(body) as object)).toEqual([{ obj_id: companion.companion.id, order_money: '20' }])
  await choice(page).getByText('支付宝').tap()
  await choice(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => sheet(page).textContent()).toContain('支付宝')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付成功')
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/album/info')
  // Polled, since the toast on the page and the record on the server are separate things. 20 yuan
  // is 20 × 100 = 2000 fen.
  await expect.poll(async () => (await tipsOf(customer.user.id)).map((t) => [t.fen, t.paid])).toEqual([[2000, true]])
  // The tip was read by the customer's id; the income is booked to the companion, so this reads by
  // hers.
  const movements = await admin<Movement[]>('GET', `movements?id=${companion.companion.id}`)
  expect(movements.map((m) => [m.title, m.incOrdec, m.real_money])).toEqual([['打赏收入', 1, '20.00']])

  // a cancelled payment leaves the new tip unpaid; the amount was cleared with the last tip
  await openModal(page)
  expect(await input(page).inputValue()).toBe('')
  // The spaces are trimmed before the amount is checked and sent: the body below carries "15", and
  // the stored tip is 1500 fen.
  await confirmWith(page, ' 15 ')
  await expect.poll(() => choice(page).isVisible()).toBe(true)
  // No method is tapped this time, so the sheet shows the preselected one, 微信支付.
  await choice(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => sheet(page).textContent()).toContain('微信支付')
  await sheet(page).getByRole('button', { name: '取消支付' }).tap()
  await expectToast(page, '支付失败')
  const tips = await tipsOf(customer.user.id)
  expect(tips.map((t) => [t.fen, t.paid])).toEqual([
    [2000, true],
    [1500, false],
  ])
  // Index 1 is the second order of this test; index 0 was the paid tip of 20.
  expect(JSON.parse(sent[1]!)).toEqual({ obj_id: companion.companion.id, order_money: '15' })
})

test('a tip from a card of the recommendation tab: the modal, then the choice, closed without paying', async ({ page }) => {
  // Counts the payment requests, not the order-creating ones: closing the choice must start no
  // payment, whatever was created before it.
  const pays: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Reward/rewardOrderPay')) pays.push(req.url())
  })
  await openSignedIn(page, { sex: 1 }, 'pages/classify/index')
  const card = topPage(page).locator('.photo-card').first()
  await card.getByRole('button', { name: '打赏' }).tap()
  await expect.poll(() => modal(page).isVisible()).toBe(true)
  // 10 is the lowest amount accepted; the test above has 9.99 refused.
  await confirmWith(page, '10')
  await expect.poll(() => choice(page).isVisible()).toBe(true)
  await choice(page).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => choice(page).isVisible()).toBe(false)
  await quiet(page)
  expect(pays).toEqual([])
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/classify/index')
})
