// The headset on the order pages' bar opens the customer-service call, as on the settings page.
import { admin, expect, longPressServiceDial, makePerson, openSignedIn, test, topPage, type Session } from './harness'

interface Companion extends Session {
  companion: { id: number }
}
interface OrderView {
  order: { order_no: string }
}

/**
 * Each route reads the order number under its own query name: itemOn, order_o or order_type. A
 * wrong name would open the page without its order. orderDetails and orderDetailss are two
 * separate routes, one for each side of the order.
 */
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
    // The order names the customer by user id but the companion by the id in her companion record.
    const { order } = await admin<OrderView>('POST', 'order', { user_id: customer.user.id, obj_id: companion.companion.id, status: 2 })
    // Customer and companion belong to the same order, so whichever one signs in opens an order of
    // their own.
    await openSignedIn(page, who === 'customer' ? customer : companion, `pages/my/orderList/${route}`, { query: query(order.order_no) })
    await topPage(page).getByRole('button', { name: '客服' }).tap()
    expect(await longPressServiceDial(page)).toEqual(['400-000-0000', '呼叫'])
  })
}
