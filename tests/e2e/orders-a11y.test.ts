// The popups and dialogs of the order and payment pages, opened as a customer meets them: each is
// named, its controls have roles and names, and axe finds nothing serious inside it (the page sweep
// opens pages without data, so it never sees them).
import type { Page } from 'playwright-core'
import { admin, currentRoute, expect, makePerson, openSignedIn, quiet, test, topPage, type Session } from './harness'
import { seriousFaults } from './a11ySupport'
import { payThroughScreen } from './bookingSupport'

interface Companion extends Session {
  companion: { id: number; nickname: string }
}
interface OrderView {
  order: { order_no: string; check_time: string }
  userRow: Record<string, unknown>
}

/**
 * An order made by makeOrder has cate_id 1, which is among the categories given here.
 */
const makeCompanion = () => admin<Companion>('POST', 'companion', { cate_ids: '1,4' })
/**
 * The status decides what an order offers: in these tests 0 brings the pay button and 5 the rating
 * button, while 3 is used for the date fee and 4 for the renewal.
 */
const makeOrder = (customer: Session, companion: Companion, status: number) =>
  admin<OrderView>('POST', 'order', { user_id: customer.user.id, obj_id: companion.companion.id, status, cate_id: 1, hours_back: 1 })

const card = (page: Page, orderNo: string) => topPage(page).getByRole('article', { name: `订单 ${orderNo}` })

/** The dialog of that name is up, and axe finds nothing serious inside `selector`. */
async function expectSound(page: Page, name: string, selector: string) {
  // axe looks at the page as it stands, so the dialog has to be up first. The selector then skips
  // elements hidden by an inline display: none, as a closed popup of the same class may still be
  // in the document.
  await expect.poll(() => page.getByRole('dialog', { name }).isVisible()).toBe(true)
  expect(await seriousFaults(page, `${selector}:not([style*="display: none"])`)).toEqual([])
}

test('the pay-method choice, the two success dialogs and the rating popup', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  // Both orders are made before the list opens, so its first load already holds their cards.
  const unpaid = await makeOrder(customer, companion, 0)
  const ended = await makeOrder(customer, companion, 5)
  await openSignedIn(page, customer, 'pages/my/orderList/order')

  await card(page, unpaid.order.order_no).getByRole('button', { name: '去支付' }).tap()
  await expectSound(page, '请选择支付方式', '.change-pay')
  const choice = page.getByRole('dialog', { name: '请选择支付方式' })
  expect(await choice.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')
  await choice.getByRole('radio', { name: '支付宝' }).tap()
  await expect.poll(() => choice.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
  // Choosing one method must release the other, as in any radio group; checking only the new
  // choice would miss two being marked at once.
  expect(await choice.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('false')
  await payThroughScreen(page)

  await topPage(page).getByRole('button', { name: '完成' }).tap()
  // Two dialogs share the name 下单成功: one on the page shown after paying, the other on the order
  // list that 我知道了 leads back to. Only the selector tells them apart, so the route is checked
  // between the two.
  await expectSound(page, '下单成功', '.pay-success__dialog')
  await page.getByRole('dialog', { name: '下单成功' }).getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
  await expectSound(page, '下单成功', '.orders__success')
  // The tap lands near the left edge of the topmost visible overlay, since its centre may lie
  // under the dialog.
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 620 } })
  await expect.poll(() => page.locator('.orders__success').isVisible()).toBe(false)

  await card(page, ended.order.order_no).getByRole('button', { name: '立即评价' }).tap()
  await expectSound(page, '评价', '.rate-popup')
  const stars = page.getByRole('dialog', { name: '评价' }).getByRole('radiogroup', { name: '颜值打分' })
  await stars.getByRole('radio', { name: '4星' }).tap({ position: { x: 20, y: 10 } })
  await expect.poll(() => stars.getByRole('radio', { name: '4星' }).getAttribute('aria-checked')).toBe('true')
})

test('the date-fee and renewal dialogs, and the request forms\' pickers', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  const checked = await makeOrder(customer, companion, 3)
  const running = await makeOrder(customer, companion, 4)

  await openSignedIn(page, customer, 'pages/my/orderList/offlinePay', {
    query: { order_no: checked.order.order_no, nickname: companion.companion.nickname, check_time: checked.order.check_time },
  })
  await topPage(page).locator('.date-form__row', { hasText: '约会类目' }).tap()
  const chooser = page.getByRole('dialog', { name: '可以和TA一起' })
  // The button's name goes on after the category, so only its beginning is matched.
  await chooser.getByRole('button', { name: /^逛街陪伴/ }).tap()
  await chooser.getByRole('button', { name: '确定' }).tap()
  await topPage(page).locator('.date-form__row', { hasText: '约会时间' }).tap()
  await page.getByRole('dialog', { name: '约会时间' }).getByRole('button', { name: '确认' }).tap()
  // The pay button stays disabled until the form is filled in, so the category and the time have
  // to be chosen first.
  await expect.poll(() => topPage(page).getByRole('button', { name: '立即支付' }).isDisabled()).toBe(false)
  await topPage(page).getByRole('button', { name: '立即支付' }).tap()
  await expectSound(page, '订单详情', '.date-detail')

  // The renewal page gets the whole order row as JSON in its query, and its dialog comes up
  // without a tap.
  await openSignedIn(page, customer, 'pages/my/orderList/renew', { query: { item: JSON.stringify(running.userRow) } })
  await expectSound(page, '订单详情', '.renew-dialog')

  await openSignedIn(page, customer, 'pages/my/orderList/refund', { query: { order_type: running.order.order_no } })
  await quiet(page)
  // Each picker bears the name of the cell that opens it, so one text finds both. It must be gone
  // before the next round, or it could cover the other cell.
  for (const cell of ['邀约状态', '申请原因']) {
    await topPage(page).getByText(cell).tap()
    const picker = page.getByRole('dialog', { name: cell })
    await expect.poll(() => picker.isVisible()).toBe(true)
    await picker.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => picker.isVisible()).toBe(false)
  }
})
