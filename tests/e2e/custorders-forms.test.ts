// The customer's order screens against the stand-ins: the rating with pictures (one upload failing),
// the details and check-code pages, and the cancellation and refund forms with a picture.
import type { Page, Request } from 'playwright-core'
import { admin, currentRoute, expect, expectToast, makePerson, openSignedIn, quiet, test, topPage, type Session } from './harness'

/**
 * Orders are created at a chosen status through the admin hook, so a test starts right at the
 * screen it is about. The page then fills in and submits a form while posts() collects the request
 * bodies, and the outcome is checked three ways: the body sent, the order as the server holds it,
 * and the page shown next. Recorders and routes have to be in place before the action they watch.
 * The cancellation and refund forms share their tests through a table of variants.
 */
interface Companion extends Session {
  companion: { id: number; city_id: number; nickname: string }
}
interface OrderView {
  order: { order_no: string; order_status: number; refund_fen: number; comment: string; comment_pics: string[]; appearance_score: number; distance_check_code: string }
}

const makeCompanion = () => admin<Companion>('POST', 'companion', { cate_ids: '1,2' })
const makeOrder = (fields: object) => admin<OrderView>('POST', 'order', fields)
/**
 * Reads the server's own record, so a check on it doesn't depend on what the page has redrawn. The
 * encoding keeps a character such as & or # in the number from cutting the query short.
 */
const readOrder = async (orderNo: string) => (await admin<OrderView>('GET', `order?order_no=${encodeURIComponent(orderNo)}`)).order

// a 1×1 JPEG
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: JPEG })

const card = (page: Page, orderNo: string) => topPage(page).getByRole('article', { name: `订单 ${orderNo}` })

/**
 * Returns the array at once and keeps filling it as requests go out, so callers poll its length.
 * Requests sent before the call are missed. The path is matched as a substring, a POST without a
 * body is recorded as {}, and any other body must be JSON.
 */
function posts(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().includes(path)) seen.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>)
  })
  return seen
}

/**
 * Makes a new companion, customer and order for the test, so orders from other tests can't appear
 * in the list. `extra` is spread last and can therefore add to or override the fields before it,
 * as with check_code.
 */
async function customerWith(status: number, extra: object = {}) {
  const companion = await makeCompanion()
  const customer = await makePerson()
  const { order } = await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status, ...extra })
  return { companion, customer, order }
}

test('a rating with two picks and a failed upload; the rated order shows on 已评价', async ({ page }) => {
  const { customer, order } = await customerWith(5)
  const comments = posts(page, '/Order/commentSpecialOrder')
  // the second picture of the first pick fails
  let uploads = 0
  // The counter follows the order in which requests arrive: 1 goes through, 2 gets the 500, 3 and
  // later go through again. The route is set before the page opens so that no upload slips past
  // it.
  await page.route(/\/cloud\/upload$/, (route) => {
    uploads += 1
    return uploads === 2 ? route.fulfill({ status: 500, body: '{}' }) : route.continue()
  })
  await openSignedIn(page, customer, 'pages/my/orderList/order')
  await card(page, order.order_no).getByRole('button', { name: '立即评价' }).tap()
  const popup = page.getByRole('dialog', { name: '评价' })
  await expect.poll(() => popup.isVisible()).toBe(true)
  for (const label of ['颜值打分', '情商打分', '服务打分', '匿名评价']) expect(await popup.textContent()).toContain(label)

  const input = popup.locator('input[type=file]')
  await input.setInputFiles([picture('a.jpg'), picture('b.jpg')])
  // Waiting for the failure before picking again keeps c.jpg as the third request; picked earlier,
  // it could become the one that fails.
  await expect.poll(() => popup.getByText('上传失败').count()).toBe(1)
  await input.setInputFiles([picture('c.jpg')])
  // The failed picture keeps its place among the previews, hence three images. Only its mask
  // remains, which also tells that the third upload has finished.
  await expect.poll(() => popup.locator('.van-uploader__preview img').count()).toBe(3)
  await expect.poll(() => popup.locator('.van-uploader__mask').count()).toBe(1)
  await popup.getByPlaceholder('描述一下感受').fill('准时 & 开心 #1')
  // The fourth radio is tapped near its left edge, which counts as half: three whole ones and a
  // half make the 3.5 expected below.
  await popup.getByRole('radiogroup', { name: '颜值打分' }).getByRole('radio').nth(3).tap({ position: { x: 3, y: 8 } })
  await popup.getByText('匿名评价').tap()
  await page.screenshot({ path: '/tmp/custorders-rating.png' })
  await popup.getByRole('button', { name: '确定' }).tap()

  await expect.poll(() => comments.length).toBe(1)
  const sent = comments[0]!
  // The two scores left untouched go out as empty strings, not as 0, and the anonymous tick as 1.
  expect(sent).toMatchObject({ order_no: order.order_no, comment: '准时 & 开心 #1', is_anonymous: 1, video_url: '', eq_score: '', service_score: '', appearance_score: 3.5 })
  const ids = String(sent.imgs).split(',')
  // Two addresses for three picks: the failed one is left out. The others keep the index of their
  // pick, so the names end in _0 and _2 and not in _0 and _1.
  expect(ids).toHaveLength(2)
  // File names carry the order number reduced to letters, digits, _ and -. That also leaves
  // nothing in it with a special meaning inside the patterns below.
  const safe = order.order_no.replace(/[^A-Za-z0-9_-]/g, '')
  expect(ids[0]).toMatch(new RegExp(`/cloud/files/${safe}_0\\.jpg\\?v=\\d+$`))
  expect(ids[1]).toMatch(new RegExp(`/cloud/files/${safe}_2\\.jpg\\?v=\\d+$`))
  await expect.poll(async () => (await readOrder(order.order_no)).order_status).toBe(6)
  // The server stored the same two addresses in the same order as they were sent.
  expect(await readOrder(order.order_no)).toMatchObject({ comment: '准时 & 开心 #1', comment_pics: ids, appearance_score: 3.5 })

  await topPage(page).getByRole('tab', { name: '已评价' }).tap()
  const rated = topPage(page).getByRole('article', { name: '评价' })
  await expect.poll(() => rated.textContent()).toContain('准时 & 开心 #1')
  await expect.poll(() => rated.getByRole('img', { name: '评价图片' }).count()).toBe(2)
})

test('details and the check code', async ({ page }) => {
  const { customer, order, companion } = await customerWith(2, { check_code: '482913' })
  await openSignedIn(page, customer, 'pages/my/orderList/order')
  await card(page, order.order_no).getByRole('button', { name: '核销码' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/verification')
  await expect.poll(() => topPage(page).textContent()).toContain('核销码：482913')
  const text = (await topPage(page).textContent()) ?? ''
  for (const part of ['待核销', '未见到本人请勿出示核销码', `订单号：${order.order_no}`, '订单信息', '付款时间 ', companion.companion.nickname]) expect(text).toContain(part)
  await page.screenshot({ path: '/tmp/custorders-verification.png' })
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')

  await card(page, order.order_no).getByRole('button', { name: '查看订单' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/orderDetails')
  await expect.poll(() => topPage(page).textContent()).toContain('达人路费：')
  // A plain check is enough for the absent block, since the poll before it has waited until the
  // details were drawn.
  expect(await topPage(page).textContent()).not.toContain('邀约费用：')

  // the date fee paid: only its block
  const paid = (await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 4 })).order
  // Opened directly with the order number in itemOn, the query field the details page reads its
  // order from.
  await openSignedIn(page, customer, 'pages/my/orderList/orderDetails', { query: { itemOn: paid.order_no } })
  await expect.poll(() => topPage(page).textContent()).toContain('邀约费用：')
  expect(await topPage(page).textContent()).not.toContain('达人路费：')
  await page.screenshot({ path: '/tmp/custorders-details.png' })
})

// Each row gives two tests, a submit and a refusal. `status` is where the order starts and `after`
// where the submit takes it: 2 to 11 for a cancellation, 5 to 7 for a refund. Both tests tap the
// same 约会进行中, yet date_status is 1 in one form and 0 in the other, so the value has to come from
// the row.
for (const variant of [
  { route: 'cancellationOrder', button: '取消订单', status: 2, path: '/Order/cancelSpecialOrder', title: '取消订单', kind: '取消订单', refund_type: 1, date_status: 1, after: 11 },
  { route: 'refund', button: '申请退款', status: 5, path: '/Order/refundSpecialOrder', title: '申请退款', kind: '仅退款约会费用', refund_type: 2, date_status: 0, after: 7 },
]) {
  test(`the ${variant.title} form with a picture ends on a list without the dialog`, async ({ page }) => {
    const { customer, order } = await customerWith(variant.status)
    const sent = posts(page, variant.path)
    await openSignedIn(page, customer, 'pages/my/orderList/order')
    await card(page, order.order_no).getByRole('button', { name: variant.button }).tap()
    await expect.poll(() => currentRoute(page)).toBe(`pages/my/orderList/${variant.route}`)
    const form = topPage(page)
    // The amount with two decimals appears once the order has loaded; reading the text before that
    // could miss the parts checked next.
    await expect.poll(() => form.textContent()).toMatch(/申请金额￥\d+\.\d{2}/)
    const text = (await form.textContent()) ?? ''
    for (const part of [variant.title, '申请类型', variant.kind, '邀约状态', '申请原因', '联系电话', '申请说明', '只能上传一张哦~', '0/200']) expect(text).toContain(part)

    await form.getByText('邀约状态').tap()
    // The form has a picker for the state and one for the reason, so :visible narrows the search
    // to the one that is open.
    await page.locator('.van-picker:visible').getByText('约会进行中').tap()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).tap()
    await form.getByText('申请原因').tap()
    // Confirmed without choosing, the picker takes its first entry, which is sent as refund_reason
    // 0.
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).tap()
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByPlaceholder('必填，请您详细填写申请说明').fill('临时有事 & 不能去')
    await form.locator('input[type=file]').setInputFiles([picture('p.jpg')])
    // The upload has to be seen running first. Checking only for zero masks would also pass before
    // it had started, and the form would be submitted without its picture.
    await expect.poll(() => form.getByText('上传中').count()).toBe(1)
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    await page.screenshot({ path: `/tmp/custorders-${variant.route}.png` })
    await form.getByRole('button', { name: '提交申请' }).tap()

    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ order_no: order.order_no, refund_type: variant.refund_type, date_status: variant.date_status, refund_reason: 0, remark: '临时有事 & 不能去', phone: '13912345678' })
    expect(String(sent[0]!.images)).toMatch(/^images\/\d{8}\/[0-9a-f]+\.jpg$/)
    await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
    await expect.poll(() => card(page, order.order_no).isVisible()).toBe(true)
    // Checked after the card is visible, so the list is drawn and a missing dialog isn't just one
    // that hasn't come yet.
    expect(await page.locator('.orders__success').isVisible()).toBe(false)
    expect((await readOrder(order.order_no)).order_status).toBe(variant.after)
  })

  test(`the ${variant.title} form without an explanation is refused and keeps what was filled in`, async ({ page }) => {
    const { customer, order } = await customerWith(variant.status)
    await openSignedIn(page, customer, `pages/my/orderList/${variant.route}`, { query: { order_type: order.order_no } })
    const form = topPage(page)
    await expect.poll(() => form.textContent()).toMatch(/申请金额￥\d+\.\d{2}/)
    await form.getByText('申请原因').tap()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).tap()
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByRole('button', { name: '提交申请' }).tap()
    await expectToast(page, '请填写申请说明')
    // Time for a request or a page change that shouldn't happen; the route, the fields and the
    // order's status are read only after it.
    await quiet(page)
    expect(await currentRoute(page)).toBe(`pages/my/orderList/${variant.route}`)
    expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe('13912345678')
    // This text was not typed in this test; it is the reason confirmed in the picker, still shown
    // after the refusal.
    expect(await form.textContent()).toContain('临时有事')
    expect((await readOrder(order.order_no)).order_status).toBe(variant.status)
  })
}
