// The companion's order pages against the stand-ins: the road from a paid booking (accept, check
// code, end) with the customer's side, the cancellation form, the details blocks and the accept
// screen's timer.
import type { Page, Request } from 'playwright-core'
import { admin, answerApi, currentRoute, expect, expectToast, loseAnswers, makePerson, openSignedIn, pressBack, quiet, signedInPage, test, topPage, type Session } from './harness'

interface Companion extends Session {
  companion: { id: number }
}
/**
 * The `_fen` amounts are whole hundredths, so they compare exactly. The cancellation test below
 * turns `pay_distance_fen` back into the decimal text that the form sends.
 */
interface OrderView {
  order: { order_no: string; order_status: number; distance_check_code: string; refund_fen: number; pay_distance_fen: number; is_date_paid: number }
}

/**
 * The answer is itself a session, so it can be handed straight to the sign-in helpers.
 * `companion.id` is not `user.id`: a booking takes the first as its `obj_id` and the customer's
 * `user.id` as its `user_id`.
 */
const makeCompanion = () => admin<Companion>('POST', 'companion', { cate_ids: '1,2' })
const makeOrder = (fields: object) => admin<OrderView>('POST', 'order', fields)
/**
 * Reads the order from the server and not from a screen, so a status check proves what was stored.
 * Call it again for each check, since an earlier result does not follow later changes.
 */
const readOrder = async (orderNo: string) => (await admin<OrderView>('GET', `order?order_no=${encodeURIComponent(orderNo)}`)).order

const LIST = 'pages/my/orderList/intelligentOrder'
/**
 * Covered pages stay in the document, so the search is limited to the top page. The locator is
 * looked up anew at each use: after a new list opens, the same call finds the card there and not
 * in the list beneath.
 */
const card = (page: Page, orderNo: string) => topPage(page).getByRole('article', { name: `订单 ${orderNo}` })
/**
 * Counts covered pages as well as the visible one. A page pushed on top raises the number, which
 * is how the tests tell a new list from a return to the old one.
 */
const stackDepth = (page: Page) => page.locator('.nb-page').count()

// a 1×1 JPEG
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
)

/**
 * Collects the JSON bodies of POSTs whose address contains `path`. Only requests sent after the
 * call are seen, so it must come before the tap under test. The returned array is live and keeps
 * filling, and a POST without a body counts as `{}`.
 */
function posts(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().includes(path)) seen.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>)
  })
  return seen
}

/** A fresh companion and customer with one order between them at `status`. */
async function bookingAt(status: number) {
  const companion = await makeCompanion()
  // The accept test reads these values back from the screens: the nickname as it is, `sex: 1` as
  // 男, and the birth date as an age followed by 岁.
  const customer = await makePerson({ nickname: '小周', sex: 1, birth: '1998-03-02' })
  const { order } = await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status })
  return { companion, customer, order }
}

test('accepting a paid booking: the toast, then a new list where the order waits under 待核销; the customer sees 核销码', async ({ browser }) => {
  const { companion, customer, order } = await bookingAt(1)
  const { page } = await signedInPage(browser, companion, LIST)
  const sent = posts(page, '/Order/receiveSpecialOrder')
  await topPage(page).getByRole('tab', { name: '待接受' }).tap()
  const row = card(page, order.order_no)
  await expect.poll(() => row.textContent()).toContain('待接受')
  const text = (await row.textContent()) ?? ''
  for (const part of ['小周', '邀约地点：', '￥']) expect(text).toContain(part)
  // Comparing the whole list of texts fixes the order of the buttons and also proves that no
  // further button is offered at this status.
  expect(await row.getByRole('button').allTextContents()).toEqual(['取消订单', '接受'])
  await page.screenshot({ path: '/tmp/talentorders-list.png' })

  await row.getByRole('button', { name: '接受' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/stayAccept')
  const accept = topPage(page)
  await expect.poll(() => accept.textContent()).toContain('邀约地址')
  for (const part of ['邀约待接受', '小周', '岁', '男', '邀约类型']) expect(await accept.textContent()).toContain(part)
  await page.screenshot({ path: '/tmp/talentorders-accept.png' })
  const agree = accept.getByRole('button', { name: '同意' })
  // The second tap tries to send the acceptance twice. The single body counted in `sent` further
  // down shows that only one of the two reached the server.
  await agree.dblclick()
  await expectToast(page, '接受成功')
  // Checked while the accept screen is still up, before the delayed opening of the list: the
  // button stays disabled after the success, so nothing can be accepted again during the wait.
  expect(await agree.isDisabled()).toBe(true)
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  expect(sent).toHaveLength(1)
  // Three pages are the first list, the accept screen and the new list on top. A plain return to
  // the first list would show the same route with a depth of 1.
  expect(await stackDepth(page)).toBe(3)
  await topPage(page).getByRole('tab', { name: '待核销' }).tap()
  await expect.poll(() => card(page, order.order_no).textContent()).toContain('待核销')
  expect(await card(page, order.order_no).getByRole('button').allTextContents()).toEqual(['查看订单', '去核销'])

  const { page: his } = await signedInPage(browser, customer, 'pages/my/orderList/order')
  await expect.poll(() => card(his, order.order_no).textContent()).toContain('待核销')
  expect(await card(his, order.order_no).getByRole('button', { name: '核销码' }).count()).toBe(1)
})

test('a wrong check code gets the failure popup and stays; the code from the customer\'s page checks the order in', async ({ browser }) => {
  const { companion, customer, order } = await bookingAt(2)
  const { page: his } = await signedInPage(browser, customer, 'pages/my/orderList/verification', { query: { order_o: order.order_no } })
  const shown = his.getByRole('region', { name: '核销码' })
  // The code appears only once the page has its data, so this polls for six digits in a row; until
  // then the match is undefined and the poll goes on. The next line can then assert the match as
  // present.
  await expect.poll(async () => /\d{6}/.exec((await shown.textContent()) ?? '')?.[0]).toBeTruthy()
  const code = /\d{6}/.exec((await shown.textContent()) ?? '')![0]

  const { page } = await signedInPage(browser, companion, LIST)
  const sent = posts(page, '/Order/checkSpecialOrder')
  await card(page, order.order_no).getByRole('button', { name: '去核销' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/goCancel')
  const input = topPage(page).getByRole('textbox', { name: '核销码' })
  // Three digits can never equal a six-digit code. The choice also keeps the digits apart from an
  // all-zero code: 000000 gives 111, while 482913 gives 000.
  const wrong = code === '000000' ? '111' : '000'
  await input.fill(wrong)
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  const failure = page.getByRole('dialog', { name: '核销失败' })
  await expect.poll(() => failure.textContent()).toContain('请重新输入核销码')
  await page.screenshot({ path: '/tmp/talentorders-check-failed.png' })
  await failure.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => failure.isVisible()).toBe(false)
  // A refusal must cost the companion nothing: the typed text is still in the field after the
  // popup closes, and the order is still at 2, so the right code can follow on the same page.
  expect(await input.inputValue()).toBe(wrong)
  expect((await readOrder(order.order_no)).order_status).toBe(2)

  await input.fill(code)
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  const success = page.getByRole('dialog', { name: '核销成功' })
  await expect.poll(() => success.isVisible()).toBe(true)
  // Both attempts are listed in order, so the short code was posted too: the refusal came after
  // asking the server, not from a length check on the page.
  expect(sent).toEqual([
    { order_no: order.order_no, check_code: wrong },
    { order_no: order.order_no, check_code: code },
  ])
  await success.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  expect(await stackDepth(page)).toBe(3)
  expect((await readOrder(order.order_no)).order_status).toBe(3)
})

test('a tap on the shade only closes the check popup', async ({ page }) => {
  const { companion, order } = await bookingAt(2)
  await openSignedIn(page, companion, 'pages/my/orderList/goCancel', { query: { order_o: order.order_no } })
  // The field is left empty here, which is enough to bring up the failure popup without needing
  // the customer's code.
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  const failure = page.getByRole('dialog', { name: '核销失败' })
  await expect.poll(() => failure.isVisible()).toBe(true)
  // the loading mask fades out first
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(1)
  // A tap lands in the middle of an element by default, where the popup is. The position near the
  // left edge makes sure that the shade itself is hit.
  await page.locator('.van-overlay:visible').tap({ position: { x: 30, y: 600 } })
  await expect.poll(() => failure.isVisible()).toBe(false)
  // Waiting for the page to settle gives a late navigation time to happen; without it the route
  // check could pass too early.
  await quiet(page)
  expect(await currentRoute(page)).toBe('pages/my/orderList/goCancel')
})

test('结束订单 at 3: the list reloads with its toast, and the customer\'s card reads 已完成 with 查看订单 only', async ({ browser }) => {
  const { companion, customer, order } = await bookingAt(3)
  const { page } = await signedInPage(browser, companion, LIST)
  const row = card(page, order.order_no)
  await expect.poll(() => row.textContent()).toContain('进行中')
  expect(await row.getByRole('button').allTextContents()).toEqual(['查看订单', '结束订单'])
  await row.getByRole('button', { name: '结束订单' }).tap()
  await expectToast(page, '结束订单成功')
  await expect.poll(() => card(page, order.order_no).textContent()).toContain('已完成')
  expect(await card(page, order.order_no).getByRole('button').allTextContents()).toEqual(['查看订单'])
  // Status 5 is read from the server because the card's 已完成 alone does not tell which status is
  // stored. `toMatchObject` compares just the two named fields, so `is_date_paid` must still be 0
  // after the end.
  expect(await readOrder(order.order_no)).toMatchObject({ order_status: 5, is_date_paid: 0 })

  const { page: his } = await signedInPage(browser, customer, 'pages/my/orderList/order')
  await expect.poll(() => card(his, order.order_no).textContent()).toContain('已完成')
  expect(await card(his, order.order_no).getByRole('button').allTextContents()).toEqual(['查看订单'])
})

test('a refused 结束订单 shows the message and leaves the list', async ({ page }) => {
  // Status 4 shows 进行中 and offers 结束订单 just as 3 does, so this also covers the second status from
  // which an order can be ended.
  const { companion, order } = await bookingAt(4)
  await openSignedIn(page, companion, LIST)
  await answerApi(page, '/Order/finishSpecialOrder', { code: 400, msg: '订单状态已改变' })
  // Watching starts after the list has been opened, so what is counted is a reload caused by the
  // refused tap. The empty array later proves that there was none.
  const lists = posts(page, '/user/talentOrderList')
  await card(page, order.order_no).getByRole('button', { name: '结束订单' }).tap()
  await expectToast(page, '订单状态已改变')
  await quiet(page)
  expect(lists).toHaveLength(0)
  expect(await card(page, order.order_no).textContent()).toContain('进行中')
})

test('the companion\'s cancellation form with a picture sends its body and opens a new list', async ({ page }) => {
  const { companion, order } = await bookingAt(1)
  const sent = posts(page, '/Order/talentCancelSpecialOrder')
  await openSignedIn(page, companion, LIST)
  await card(page, order.order_no).getByRole('button', { name: '取消订单' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/cancelSpecialOrder')
  const form = topPage(page)
  // The amount comes with the order's data, so waiting for it in its two-decimal form ensures that
  // the texts checked next are read from a filled form.
  await expect.poll(() => form.textContent()).toMatch(/申请金额￥\d+\.\d{2}/)
  const text = (await form.textContent()) ?? ''
  for (const part of ['取消订单', '申请类型', '邀约状态', '达人未出发', '申请原因', '联系电话', '申请说明', '只能上传一张哦~', '0/200']) expect(text).toContain(part)
  expect(await form.getByRole('button', { name: '客服' }).count()).toBe(1)

  // the state is fixed: no picker
  await form.getByText('达人未出发').tap()
  await quiet(page)
  expect(await page.getByText('约会进行中').isVisible()).toBe(false)
  await form.getByText('申请原因').tap()
  // Confirming without scrolling takes the entry the picker opens on. It is shown as 临时有事 and sent
  // as `refund_reason: 0`, a number and not the text.
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => form.textContent()).toContain('临时有事')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('必填，请您详细填写申请说明').fill('临时有事 & 去不了')
  await form.locator('input[type=file]').setInputFiles([{ name: 'p.jpg', mimeType: 'image/jpeg', buffer: JPEG }])
  // The upload has to be caught while it is running, because that is when the submit button must
  // be disabled. The form is sent only after the uploader's mask is gone, so the body can carry
  // the stored picture.
  await expect.poll(() => form.getByText('上传中').count()).toBe(1)
  expect(await form.getByRole('button', { name: '提交申请' }).isDisabled()).toBe(true)
  await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
  await page.screenshot({ path: '/tmp/talentorders-cancel.png' })
  await form.getByRole('button', { name: '提交申请' }).dblclick()

  await expect.poll(() => currentRoute(page)).toBe(LIST)
  expect(sent).toHaveLength(1)
  const { pay_distance_fen } = await readOrder(order.order_no)
  // The expected amount is built from whole numbers to avoid rounding: 1205 fen gives 12 and a
  // remainder of 5, padded to "12.05". Without the padding it would read "12.5".
  expect(sent[0]).toMatchObject({ order_no: order.order_no, refund_type: 1, date_status: 1, refund_reason: 0, remark: '临时有事 & 去不了', phone: '13912345678', refund_amount: `${Math.trunc(pay_distance_fen / 100)}.${String(pay_distance_fen % 100).padStart(2, '0')}` })
  // The body names the picture by the path it got when uploaded, a folder of eight digits and a
  // hexadecimal name, and not by its local name `p.jpg`.
  expect(String(sent[0]!.images)).toMatch(/^images\/\d{8}\/[0-9a-f]+\.jpg$/)
  await quiet(page)
  // Only toasts with some visible text are counted, so an empty one does not fail the check. This
  // step reports its success by opening the list and not by a message.
  expect(await page.locator('.van-toast:visible').filter({ hasText: /\S/ }).count()).toBe(0)
  expect(await readOrder(order.order_no)).toMatchObject({ order_status: 11, refund_fen: pay_distance_fen })
})

test('the details screen: the travel-fee block only for a fee above 0, the date-fee block always', async ({ page }) => {
  const { companion, order } = await bookingAt(4)
  await openSignedIn(page, companion, 'pages/my/orderList/orderDetailss', { query: { itemOn: order.order_no } })
  const travel = topPage(page).getByRole('region', { name: '路费' })
  const date = topPage(page).getByRole('region', { name: '约会费用' })
  await expect.poll(() => travel.textContent()).toMatch(/达人路费：\d+\.\d{2}/)
  for (const part of [`交易单号：${order.order_no}`, '支付金额：', '付款时间：']) expect(await travel.textContent()).toContain(part)
  for (const part of ['起始时间：', '结束时间：', '邀约费用：', `交易单号：${order.order_no}`, '支付金额：', '付款时间：']) expect(await date.textContent()).toContain(part)
  expect(await topPage(page).textContent()).toContain('订单信息')
  await page.screenshot({ path: '/tmp/talentorders-details.png' })

  // Zero as a number, zero as text, a missing field and text that is no number must all hide the
  // travel-fee block. A plain truthiness test would let '0.00' and 'abc' through.
  for (const distance of [0, '0.00', undefined, 'abc']) {
    // Removes the answer set up in the previous round, so that each reload meets only the value
    // under test.
    await page.unrouteAll()
    await answerApi(page, '/Order/specialOrderInfo', { code: 200, data: { order_no: 'SO1', distance_amount: distance } })
    await page.reload()
    // SO1 is found only in the prepared answer, so this proves the reload has been drawn. Counting
    // the travel-fee blocks before that could give 0 merely because nothing had loaded.
    await expect.poll(() => topPage(page).getByRole('region', { name: '约会费用' }).textContent()).toContain('交易单号：SO1')
    expect(await topPage(page).getByRole('region', { name: '路费' }).count(), String(distance)).toBe(0)
    // The prepared answer has no times. Their labels must then follow each other directly, with no
    // "undefined" or invalid date in between.
    expect(await topPage(page).getByRole('region', { name: '约会费用' }).textContent()).toContain('起始时间：结束时间：')
  }
})

/** A booking at 1, accepted on its accept screen under the page's clock; the list's push is 1.5 s away. */
async function acceptedOnScreen(page: Page) {
  const { companion, order } = await bookingAt(1)
  // Installed before the app is opened, so that the timer started by the acceptance runs on this
  // clock and the tests can pass its 1.5 s with `runFor` instead of waiting.
  await page.clock.install()
  await openSignedIn(page, companion, LIST)
  await card(page, order.order_no).getByRole('button', { name: '接受' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/stayAccept')
  await expect.poll(() => topPage(page).textContent()).toContain('邀约地址')
  await topPage(page).getByRole('button', { name: '同意' }).tap()
  await expectToast(page, '接受成功')
  return order
}

test('leaving the accept screen within 1.5 s opens no list', async ({ page }) => {
  const order = await acceptedOnScreen(page)
  await pressBack(page)
  // 3000 ms is well past the 1.5 s, so a timer that had survived leaving the screen would have
  // fired by now and raised the depth from 1 to 2.
  await page.clock.runFor(3000)
  await quiet(page)
  expect(await currentRoute(page)).toBe(LIST)
  expect(await stackDepth(page)).toBe(1)
  // Leaving early drops only the navigation: the acceptance had already reached the server, and
  // the order stays at 2.
  expect((await readOrder(order.order_no)).order_status).toBe(2)
})

test('"同意" then "取消订单" within 1.5 s: the cancellation form stays on top, and coming back opens nothing', async ({ page }) => {
  await acceptedOnScreen(page)
  await topPage(page).getByRole('button', { name: '取消订单' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/cancelSpecialOrder')
  await page.clock.runFor(3000)
  await quiet(page)
  expect(await currentRoute(page)).toBe('pages/my/orderList/cancelSpecialOrder')
  // The three pages are the list, the accept screen and the form. A list pushed by the old timer
  // would have covered the form and made it four.
  expect(await stackDepth(page)).toBe(3)

  await pressBack(page)
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/stayAccept')
  // The clock is run a second time because returning to the accept screen could start the wait
  // afresh. The depth of 2 shows that it does not.
  await page.clock.runFor(3000)
  await quiet(page)
  expect(await currentRoute(page)).toBe('pages/my/orderList/stayAccept')
  expect(await stackDepth(page)).toBe(2)
})

/**
 * Marks the page's `window` from inside the browser; the field is optional because it does not
 * exist until the observer below is set up.
 */
type Shown = { __successShown?: boolean }

test('after 核销成功, closed by the shade or by going back, and in another copy of the entry, "确定" posts nothing more and shows the success again', async ({ page }) => {
  const { companion, order } = await bookingAt(2)
  await openSignedIn(page, companion, LIST)
  // Registered once for the whole test, so the count at the end covers both check pages and every
  // tap on 确定.
  const sent = posts(page, '/Order/checkSpecialOrder')
  await card(page, order.order_no).getByRole('button', { name: '去核销' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/goCancel')
  await topPage(page).getByRole('textbox', { name: '核销码' }).fill(String(order.distance_check_code))
  const confirm = topPage(page).getByRole('button', { name: '确定' })
  const success = page.getByRole('dialog', { name: '核销成功' })
  const failure = page.getByRole('dialog', { name: '核销失败' })
  await confirm.tap()
  await expect.poll(() => success.isVisible()).toBe(true)
  // the loading mask fades out first
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(1)
  await page.locator('.van-overlay:visible').tap({ position: { x: 30, y: 600 } })
  await expect.poll(() => success.isVisible()).toBe(false)
  // a double tap: the first shows the success again, the second lands on its shade and closes it
  await page.evaluate(() => {
    const w = window as Shown
    // Cleared before the double tap, so that the popup's first showing cannot be taken for the
    // second.
    w.__successShown = false
    // The popup may be open only briefly between the two taps, too short for polling from outside,
    // so an observer in the page records it. Attributes are watched too, as a popup that stays in
    // the document can be shown by a style change alone.
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"][aria-label="核销成功"]')?.checkVisibility()) w.__successShown = true
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await confirm.dblclick()
  await expect.poll(() => page.evaluate(() => (window as Shown).__successShown)).toBe(true)
  await expect.poll(() => success.isVisible()).toBe(false)
  // A single tap leaves the popup open this time, which the next step needs in order to close it
  // with its own button and reach the list.
  await confirm.tap()
  await expect.poll(() => success.isVisible()).toBe(true)

  await success.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  // Going back uncovers the same check page, not a new one, so it must still remember that the
  // order was checked in.
  await pressBack(page)
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/goCancel')
  await confirm.tap()
  await expect.poll(() => success.isVisible()).toBe(true)
  await quiet(page)
  expect(await failure.isVisible()).toBe(false)

  // the list below was read before the check: its 去核销 opens another entry, which asks nothing
  await page.locator('.van-overlay:visible').tap({ position: { x: 30, y: 600 } })
  await expect.poll(() => success.isVisible()).toBe(false)
  await pressBack(page)
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  await card(page, order.order_no).getByRole('button', { name: '去核销' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/goCancel')
  // The new page starts with its own empty field. With the right code filled in, asking the server
  // again would be refused or counted, and the checks below exclude both.
  await topPage(page).getByRole('textbox', { name: '核销码' }).fill(String(order.distance_check_code))
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => success.isVisible()).toBe(true)
  await quiet(page)
  expect(await failure.isVisible()).toBe(false)
  expect(sent).toHaveLength(1)
  expect((await readOrder(order.order_no)).order_status).toBe(3)
})

// The server acted on the first tap but its answer was lost; the companion taps again. Each case:
// the order's status, where the step is taken, what is filled in first, the tap, and what shows.
const LOST_STEPS: {
  step: string
  status: number
  path: string
  /**
   * A function, because the order number exists only once the test has made its order. The pages
   * differ in the name of their parameter: `order_n` for the accept screen, `order_o` for the
   * check and the cancellation.
   */
  at: (orderNo: string) => [route: string, query?: Record<string, string>]
  fill?: (page: Page) => Promise<void>
  tap: (page: Page, orderNo: string) => Promise<void>
  /**
   * Waits for the sign of success and rejects if it does not come; the resolved value is not used.
   */
  shown: (page: Page) => Promise<unknown>
  /**
   * The status the order must reach through the first tap alone, although the page never hears of
   * it.
   */
  after: number
}[] = [
  {
    step: '同意',
    status: 1,
    path: '/Order/receiveSpecialOrder',
    at: (no) => ['pages/my/orderList/stayAccept', { order_n: no }],
    tap: (page) => topPage(page).getByRole('button', { name: '同意' }).tap(),
    shown: (page) => expectToast(page, '接受成功'),
    after: 2,
  },
  {
    step: '核销',
    status: 2,
    path: '/Order/checkSpecialOrder',
    at: (no) => ['pages/my/orderList/goCancel', { order_o: no }],
    // Must equal the `check_code` that the loop below gives each order, otherwise the first tap
    // would be a real refusal.
    fill: (page) => topPage(page).getByRole('textbox', { name: '核销码' }).fill('246810'),
    tap: (page) => topPage(page).getByRole('button', { name: '确定' }).tap(),
    shown: (page) => page.getByRole('dialog', { name: '核销成功' }).waitFor({ state: 'visible' }),
    after: 3,
  },
  {
    step: '结束订单',
    status: 3,
    path: '/Order/finishSpecialOrder',
    at: () => [LIST],
    tap: (page, no) => card(page, no).getByRole('button', { name: '结束订单' }).tap(),
    shown: (page) => expectToast(page, '结束订单成功'),
    after: 5,
  },
  {
    step: '提交申请',
    status: 1,
    path: '/Order/talentCancelSpecialOrder',
    at: (no) => ['pages/my/orderList/cancelSpecialOrder', { order_o: no }],
    // Only the explanation is typed; the other fields keep what the form opens with.
    fill: (page) => topPage(page).getByPlaceholder('必填，请您详细填写申请说明').fill('临时有事'),
    tap: (page) => topPage(page).getByRole('button', { name: '提交申请' }).tap(),
    shown: (page) => expect.poll(() => currentRoute(page)).toBe(LIST),
    after: 11,
  },
]

for (const s of LOST_STEPS) {
  test(`"${s.step}" whose answer was lost, tapped again, gets the server's first answer, not a refusal`, async ({ page }) => {
    const companion = await makeCompanion()
    const customer = await makePerson()
    const { order } = await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: s.status, check_code: '246810' })
    const [route, query] = s.at(order.order_no)
    await openSignedIn(page, companion, route, { query })
    if (route === LIST) await expect.poll(() => card(page, order.order_no).count()).toBe(1)
    await s.fill?.(page)
    // Set up after the page is loaded and filled, just before the tap. With `times: 1` the first
    // answer is lost and the second tap gets through.
    const keys = await loseAnswers(page, s.path, { times: 1 })
    await s.tap(page, order.order_no)
    // The server's own status proves that the step was carried out. Only then is the second tap a
    // repeat of something done, and not a first attempt.
    await expect.poll(async () => (await readOrder(order.order_no)).order_status).toBe(s.after)
    await quiet(page)

    // Tapped on the same page without a reload, so whatever the page kept from the first attempt
    // is still there for the repeat.
    await s.tap(page, order.order_no)
    await s.shown(page)
    await quiet(page)
    expect(await page.getByRole('dialog', { name: '核销失败' }).isVisible()).toBe(false)
    expect(await page.locator('.van-toast:visible').filter({ hasText: '订单状态已改变' }).count()).toBe(0)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
  })
}
