// The date fee and the renewal against the stand-ins: hours and categories in either order, a
// refused amount, the dialogs, the zero-amount refusal and the payments through the sheet.
import type { Page } from 'playwright-core'
import { changePay, chooseCategory, chooser, dateRow, dateValue, hoursPicker, payInSheet, pickHours } from './bookingSupport'
import { admin, answerApi, currentRoute, expect, expectToast, makePerson, openSignedIn, quiet, test, topPage, type Session } from './harness'

interface Companion extends Session {
  companion: { id: number; nickname: string }
}
/**
 * The same order in two shapes: order is what the checks on status and times read, while userRow
 * is the row handed to the renewal page as its item. Amounts in userRow are text, so sums need
 * Number() first.
 */
interface OrderView {
  order: { order_no: string; order_status: number; is_date_paid: number; check_time: string; end_time: string; date_hour: number }
  userRow: Record<string, unknown> & { order_no: string; end_time: string; total_amount: string; date_amount: string; is_show_renew: number }
}

const SHOTS = process.env.DATEFEE_SHOTS
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// 1 逛街陪伴 88 per hour, 4 K歌欢唱 399 for 5 h; 2 电影陪看 is not offered
const makeCompanion = () => admin<Companion>('POST', 'companion', { cate_ids: '1,4' })
/**
 * fields is spread last, so a caller can override any default, as the ended date does with
 * hours_back. Status 3 is used for a date whose fee is still due, and 4 for one that is paid and
 * running.
 */
const makeOrder = (customer: Session, companion: Companion, status: number, fields: object = {}) =>
  admin<OrderView>('POST', 'order', { user_id: customer.user.id, obj_id: companion.companion.id, status, cate_id: 1, hours_back: 1, ...fields })
const readOrder = (orderNo: string) => admin<OrderView>('GET', `order?order_no=${encodeURIComponent(orderNo)}`)

/**
 * Adds hours to a "YYYY-MM-DD hh:mm:ss" text and returns the same format, for exact comparison
 * with what the page and the server give.
 */
const plusHours = (text: string, hours: number) => {
  const [d, t] = text.split(' ') as [string, string]
  const [y, mo, day] = d.split('-').map(Number) as [number, number, number]
  const [h, mi, s] = t.split(':').map(Number) as [number, number, number]
  // An hour past 23 is allowed here: 22 + 3 gives 25, which Date turns into 01 on the next day,
  // rolling over month and year as well. Months count from 0 in Date, hence the - 1 here and the +
  // 1 on the way out.
  const at = new Date(y, mo - 1, day, h + hours, mi, s)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/**
 * Limited to the top page, so a button of the same name in a payment dialog outside it isn't
 * matched.
 */
const payButton = (page: Page) => topPage(page).getByRole('button', { name: '立即支付' })

/** A checked-in order of a new customer, on its date-fee page. */
async function openDateFee(page: Page) {
  const companion = await makeCompanion()
  const customer = await makePerson()
  // Status 3 is what the fee page needs; paying moves the order to 4. The start time shown comes
  // from the check_time passed in the query.
  const { order } = await makeOrder(customer, companion, 3)
  await openSignedIn(page, customer, 'pages/my/orderList/offlinePay', {
    query: { order_no: order.order_no, nickname: companion.companion.nickname, check_time: order.check_time },
  })
  return { companion, order }
}

test('date fee: hours first, a block category, a per-hour one, a refused amount, the dialog and the payment', async ({ page }) => {
  const { companion, order } = await openDateFee(page)
  await expect.poll(() => topPage(page).textContent()).toContain(`个人中心邀请${companion.companion.nickname}参加线下活动`)
  // textContent joins the rows without separators, so labels and values run together. 结束时间 is
  // followed directly by 总计 because the end is still empty.
  await expect.poll(() => topPage(page).textContent()).toContain('约会类目约会时间开始时间' + order.check_time + '结束时间总计0.00元不足一小时,按一小时计算,开始时间以核销时间为准立即支付')
  expect(await payButton(page).isDisabled()).toBe(true)
  await shot(page, '1-offline')

  // hours before any category: the end follows, the amount waits
  await pickHours(page, '3小时')
  expect(await dateValue(page, '约会时间')).toBe('3小时')
  expect(await dateValue(page, '结束时间')).toBe(plusHours(order.check_time, 3))
  // The total is already 0.00, so a poll would pass at once. Waiting first gives a wrongly started
  // calculation the chance to show up.
  await quiet(page)
  expect(await dateValue(page, '总计')).toBe('0.00元')
  expect(await payButton(page).isDisabled()).toBe(true)

  // a block category fixes 5 hours; its hours row opens no picker
  await chooseCategory(page, 'K歌欢唱')
  // 399 is the price of the whole block, not multiplied by its 5 hours. The earlier choice of 3
  // hours is overwritten.
  await expect.poll(() => dateValue(page, '总计')).toBe('399.00元')
  expect(await dateValue(page, '约会时间')).toBe('5小时')
  expect(await dateValue(page, '结束时间')).toBe(plusHours(order.check_time, 5))
  expect(await payButton(page).isDisabled()).toBe(false)
  await dateRow(page, '约会时间').tap()
  await quiet(page)
  expect(await hoursPicker(page).isVisible()).toBe(false)

  // a per-hour category after it keeps the 5 hours, and the picker opens again
  await chooseCategory(page, '逛街陪伴')
  // 88 × 5 = 440. The hours are the 5 left by the block, not the 3 picked at first.
  await expect.poll(() => dateValue(page, '总计')).toBe('440.00元')
  expect(await dateValue(page, '约会时间')).toBe('5小时')
  await dateRow(page, '约会时间').tap()
  await expect.poll(() => hoursPicker(page).isVisible()).toBe(true)
  await hoursPicker(page).getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => hoursPicker(page).isVisible()).toBe(false)

  // a category the companion doesn't offer is refused by the server
  await chooseCategory(page, '电影陪看')
  await expectToast(page, '该达人不提供此类目')
  // The refusal also takes away the 440.00 of the previous category, so the button can't pay an
  // amount that belongs to another choice.
  await expect.poll(() => dateValue(page, '总计')).toBe('0.00元')
  expect(await payButton(page).isDisabled()).toBe(true)

  // Only the category is chosen again, and the total is back at 88 × 5, so the hours outlived the
  // refusal.
  await chooseCategory(page, '逛街陪伴')
  await expect.poll(() => dateValue(page, '总计')).toBe('440.00元')
  await payButton(page).tap()
  const detail = page.locator('.date-detail')
  // The whole text is compared, so the dialog must repeat the category, hours and total of the
  // page and hold nothing else.
  await expect.poll(() => detail.textContent()).toBe('订单详情约会类目：逛街陪伴时间：5小时总计：440.00元我再想想支付约会费')
  await shot(page, '2-detail')
  await detail.getByRole('button', { name: '我再想想' }).tap()
  await expect.poll(() => detail.isVisible()).toBe(false)

  // a cancelled payment leaves the page as it was, the choice closed
  await payButton(page).tap()
  await detail.getByRole('button', { name: '支付约会费' }).tap()
  await payInSheet(page, '取消支付')
  await expectToast(page, '支付失败')
  await expect.poll(() => changePay(page).isVisible()).toBe(false)
  expect(await currentRoute(page)).toBe('pages/my/orderList/offlinePay')
  // Asks the server too: the page staying put doesn't show that the order is still unpaid.
  expect((await readOrder(order.order_no)).order.order_status).toBe(3)

  // The same page can pay after a cancelled attempt, with category and hours untouched.
  await payButton(page).tap()
  await detail.getByRole('button', { name: '支付约会费' }).tap()
  await payInSheet(page, '确认支付')
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
  const paid = await readOrder(order.order_no)
  // The end counts from the check-in time, not from the moment of payment.
  expect(paid.order).toMatchObject({ order_status: 4, is_date_paid: 1, date_hour: 5, end_time: plusHours(order.check_time, 5) })
  expect(paid.userRow).toMatchObject({ date_amount: '440.00' })
})

test('date fee: a lost payment confirmation after the fee was settled follows the server to the order list', async ({ page }) => {
  const { order } = await openDateFee(page)
  await chooseCategory(page, 'K歌欢唱')
  await expect.poll(() => dateValue(page, '总计')).toBe('399.00元')
  // fetch lets the server handle the confirmation first; only then is the connection dropped. The
  // page sees a failure although the fee is settled. Aborting without the fetch would test a
  // payment that never happened.
  await page.route(/\/pay\/confirm$/, async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
  await payButton(page).tap()
  await page.locator('.date-detail').getByRole('button', { name: '支付约会费' }).tap()
  await payInSheet(page, '确认支付')
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
  // Read after the move to the order list: the broken connection must not be reported as a failed
  // payment, since the server's state decides.
  expect(await page.locator('.van-toast', { hasText: '支付失败' }).isVisible()).toBe(false)
  expect((await readOrder(order.order_no)).order).toMatchObject({ order_status: 4, is_date_paid: 1 })
})

test('renewal: the opening dialog, the zero refusal, a fresh renewal after closing the choice, the payment', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  const { userRow } = await makeOrder(customer, companion, 4)
  // The row must offer a renewal, or the page opened from it below would be tested with an order
  // that can't be renewed.
  expect(userRow.is_show_renew).toBe(1)
  // The renewal page gets the whole row as JSON in its query, not just an order number.
  await openSignedIn(page, customer, 'pages/my/orderList/renew', { query: { item: JSON.stringify(userRow) } })
  const opening = page.locator('.renew-dialog')
  // The default hours_back of 1 leaves between one and two hours, so the day and hour are fixed.
  // Minutes and seconds depend on when the text is read and are matched as any two digits.
  await expect.poll(() => opening.textContent()).toMatch(/^订单详情距离约会结束时间还有00天01时\d{2}分\d{2}秒我再想想续费$/)
  await shot(page, '3-renew-dialog')
  await opening.getByRole('button', { name: '续费' }).tap()
  await expect.poll(() => opening.isVisible()).toBe(false)
  await expect.poll(() => topPage(page).textContent()).toContain(`续费继续和${companion.companion.nickname}约会`)
  // A renewal starts where the paid time ends, so the new start is the old end_time.
  expect(await dateValue(page, '开始时间')).toBe(userRow.end_time)

  // Bodies of the renewal requests. They are sent on paying, so listening from here on is early
  // enough.
  const seen: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Order/renewDateOrder')) seen.push(req.postData() ?? '')
  })

  // an amount of 0 is refused before anything is sent
  await answerApi(page, '/order/sumOrderAmount', { code: 200, data: '0.00' }, { times: 1 })
  // The answer of 0.00 is good for one request. Category and hours together cause the first
  // calculation, which uses it up; the next change of hours reaches the server again.
  await chooseCategory(page, '逛街陪伴')
  await pickHours(page, '1小时')
  await expect.poll(() => dateValue(page, '总计')).toBe('0.00元')
  // The button is enabled even at 0.00 once both rows are filled, so here the refusal comes from
  // the tap, not from a disabled button.
  await expect.poll(() => payButton(page).isDisabled()).toBe(false)
  await payButton(page).tap()
  await expectToast(page, '约会费金额为0,请重新选择')
  await quiet(page)
  expect(seen).toEqual([])

  await pickHours(page, '2小时')
  // 88 × 2 = 176, now worked out by the server.
  await expect.poll(() => dateValue(page, '总计')).toBe('176.00元')
  expect(await dateValue(page, '结束时间')).toBe(plusHours(userRow.end_time, 2))
  await shot(page, '4-renew')
  await payButton(page).tap()
  await expect.poll(() => changePay(page).isVisible()).toBe(true)
  // By now a renewal request has gone out, though nothing is paid. Closing the choice leaves the
  // page open for another try.
  await changePay(page).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => changePay(page).isVisible()).toBe(false)

  // paying again makes a fresh renewal of the same order
  await payButton(page).tap()
  await payInSheet(page, '确认支付')
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
  // Two requests for the same order: one from the choice that was closed, one from the payment
  // that went through.
  expect(seen.map((body) => (JSON.parse(body) as { order_no: string }).order_no)).toEqual([userRow.order_no, userRow.order_no])
  const renewed = await readOrder(userRow.order_no)
  // Only the paid renewal counts: the end moves by 2 hours, not 4, and both amounts grow by 176,
  // not 352. The amounts are text, hence Number() and toFixed(2) around the sum.
  expect(renewed.order.end_time).toBe(plusHours(userRow.end_time, 2))
  expect(renewed.userRow.date_amount).toBe((Number(userRow.date_amount) + 176).toFixed(2))
  expect(renewed.userRow.total_amount).toBe((Number(userRow.total_amount) + 176).toFixed(2))
})

test('renewal of a date that has ended opens no dialog', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  // Ten hours back instead of one puts the end of the date in the past.
  const { userRow } = await makeOrder(customer, companion, 4, { hours_back: 10 })
  await openSignedIn(page, customer, 'pages/my/orderList/renew', { query: { item: JSON.stringify(userRow) } })
  // The page's own text comes first, then the wait. Without them the check for no dialog would
  // pass on a page that hasn't loaded yet.
  await expect.poll(() => topPage(page).textContent()).toContain('继续和')
  await quiet(page)
  expect(await page.locator('.renew-dialog').isVisible()).toBe(false)
})

test('from the order list: 去支付约会 offers the companion’s categories in order, 续费 opens the renewal', async ({ page }) => {
  // Listed as 4,1, the reverse of makeCompanion, so that the chooser's order can be told apart
  // from a sort by id.
  const companion = await admin<Companion>('POST', 'companion', { cate_ids: '4,1' })
  const customer = await makePerson()
  const checked = await makeOrder(customer, companion, 3)
  const running = await makeOrder(customer, companion, 4)
  await openSignedIn(page, customer, 'pages/my/orderList/order')
  // This customer has two orders, so each card is found by the order number in its accessible
  // name.
  const card = (orderNo: string) => topPage(page).getByRole('article', { name: `订单 ${orderNo}` })
  await card(checked.order.order_no).getByRole('button', { name: '去支付约会' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/offlinePay')
  await expect.poll(() => topPage(page).textContent()).toContain(`邀请${companion.companion.nickname}参加线下活动`)
  expect(await dateValue(page, '开始时间')).toBe(checked.order.check_time)
  await dateRow(page, '约会类目').tap()
  // The block category shows its price per 5 hours, the other its price per hour, in the
  // companion's own order.
  await expect.poll(() => chooser(page).locator('.choose-classify__cell').allTextContents()).toEqual(['K歌欢唱399/5h', '逛街陪伴88/h'])
  await shot(page, '6-chooser')
  await chooser(page).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => chooser(page).isVisible()).toBe(false)
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')

  await card(running.order.order_no).getByRole('button', { name: '续费' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/renew')
  // Polled because the route changes before the row is filled. For a running order the start is
  // its end_time, where the date-fee page showed check_time.
  await expect.poll(() => dateValue(page, '开始时间')).toBe(running.order.end_time)
  const opening = page.locator('.renew-dialog')
  await expect.poll(() => opening.isVisible()).toBe(true)
  // In the opening dialog of a renewal this button goes back to the order list; in the date-fee
  // dialog it only closes the dialog.
  await opening.getByRole('button', { name: '我再想想' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
})
