// The headset on the order pages' bar opens the customer-service call, as on the settings page.
import type { Page } from 'playwright-core'
import { admin, expect, makePerson, openSignedIn, test, topPage, type Session } from './harness'

interface Companion extends Session {
  companion: { id: number }
}
interface OrderView {
  order: { order_no: string }
}

/** Holds the dial button down until the call sheet shows, then reads the sheet. */
async function longPressDial(page: Page): Promise<string[]> {
  const press = page.getByRole('dialog', { name: '联系客服' }).getByRole('button', { name: '长按拨打手机号' })
  await press.waitFor({ state: 'visible' })
  const box = (await press.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const sheet = page.locator('.van-action-sheet')
  await sheet.waitFor({ state: 'visible' })
  await page.mouse.up()
  return sheet.locator('.van-action-sheet__name').allTextContents()
}

const PAGES = [
  { who: 'customer', route: 'orderDetails', query: (no: string) => ({ itemOn: no }) },
  { who: 'customer', route: 'verification', query: (no: string) => ({ order_o: no }) },
  { who: 'customer', route: 'cancellationOrder', query: (no: string) => ({ order_type: no }) },
  { who: 'customer', route: 'refund', query: (no: string) => ({ order_type: no }) },
  { who: 'companion', route: 'orderDetailss', query: (no: string) => ({ itemOn: no }) },
  { who: 'companion', route: 'cancelSpecialOrder', query: (no: string) => ({ order_o: no }) },
] as const

for (const { who, route, query } of PAGES) {
  test(`${route}: the headset offers the service number on a long press`, async ({ page }) => {
    const companion = await admin<Companion>('POST', 'companion', { cate_ids: '1,2' })
    const customer = await makePerson()
    const { order } = await admin<OrderView>('POST', 'order', { user_id: customer.user.id, obj_id: companion.companion.id, status: 2 })
    await openSignedIn(page, who === 'customer' ? customer : companion, `pages/my/orderList/${route}`, { query: query(order.order_no) })
    await topPage(page).getByRole('button', { name: '客服' }).tap()
    expect(await longPressDial(page)).toEqual(['400-000-0000', '呼叫'])
  })
}
