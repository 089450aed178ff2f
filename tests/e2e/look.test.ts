// Small points of look that a screenshot shows at once: bar arrows, the city sheet's cancel row and
// a chosen value in a form row.
import { admin, expect, makePerson, openSignedIn, test, topPage, type Session } from './harness'

/**
 * `getComputedStyle` reports an opaque colour in this `rgb(...)` form, so the same grey written as
 * `#333` would never compare equal.
 */
const DARK = 'rgb(51, 51, 51)'

// One person opens all three pages in turn, and each arrow is measured once it is visible.
test('the back arrows of 支付, the date-fee page and 续费 are as dark as every other bar', async ({ page }) => {
  const who = await makePerson()
  // The renewal page takes its order as a JSON string in `item`, while the date-fee page takes the
  // fields one by one.
  const pages: { route: string; query: Record<string, string> }[] = [
    { route: 'pages/classify/payment', query: {} },
    { route: 'pages/my/orderList/offlinePay', query: { order_no: 'SO1', nickname: '林晓雨' } },
    { route: 'pages/my/orderList/renew', query: { item: JSON.stringify({ order_no: 'SO1', nickname: '林晓雨' }) } },
  ]
  for (const { route, query } of pages) {
    await openSignedIn(page, who, route, { query })
    const arrow = topPage(page).getByRole('button', { name: '返回' })
    await arrow.waitFor({ state: 'visible' })
    // The route is passed as the message, so a failure says which of the pages has the wrong
    // colour.
    expect(await arrow.evaluate((el) => getComputedStyle(el).color), route).toBe(DARK)
  }
})

test("the city sheet's 取消 spans the screen exactly and is centred", async ({ page }) => {
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await topPage(page).getByRole('button', { name: '杭州', exact: true }).tap()
  const cancel = page.locator('.change-city').getByRole('button', { name: '取消' })
  await cancel.waitFor({ state: 'visible' })
  const box = (await cancel.boundingBox())!
  expect({ x: box.x, width: box.width }).toEqual({ x: 0, width: 375 })
  // Measures the text itself through a range. The button's own box is centred as soon as it spans
  // the screen, wherever its text sits.
  const text = await cancel.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return r.left + r.width / 2
  })
  // The middle of the screen is 187.5, so a text centre between 186.5 and 188.5 passes and
  // fractions from glyph widths do no harm.
  expect(Math.abs(text - 375 / 2)).toBeLessThan(1)
})

// The form needs a real order, so a companion, a customer and an order between them are created
// first.
test('a chosen 申请原因 reads in the value colour, not the placeholder grey', async ({ page }) => {
  const companion = await admin<Session & { companion: { id: number } }>('POST', 'companion', { cate_ids: '1,2' })
  const customer = await makePerson()
  const { order } = await admin<{ order: { order_no: string } }>('POST', 'order', { user_id: customer.user.id, obj_id: companion.companion.id, status: 2 })
  await openSignedIn(page, customer, 'pages/my/orderList/cancellationOrder', { query: { order_type: order.order_no } })
  const form = topPage(page)
  await form.getByText('申请原因').tap()
  // Confirms without scrolling, so the picker's initial option is chosen, which is the 临时有事 looked
  // for next.
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).tap()
  const value = form.locator('.van-cell').filter({ hasText: '申请原因' }).getByText('临时有事')
  await value.waitFor({ state: 'visible' })
  expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe(DARK)
})
