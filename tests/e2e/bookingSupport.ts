// Shared pieces of the order tests: a companion and her orders through the hooks, the booking road
// from the feed's order button to the confirmation, and the date-fee page's controls.
import type { BrowserContext, Page } from 'playwright-core'
import { admin, baseURL, currentRoute, expect, makePerson, openSignedIn, topPage, type Session } from './harness'

export interface Companion extends Session {
  companion: { id: number; city_id: number; nickname: string }
}
export interface OrderView {
  order: { order_no: string; order_status: number; user_id: number; obj_id: number; is_distance_paid: number; distance_check_code: string }
}

/** A signed-in companion listed in a city of her own. */
export const makeCompanion = (fields: object = {}) => admin<Companion>('POST', 'companion', { cate_ids: '1,2', ...fields })
export const readOrder = (orderNo: string) => admin<OrderView>('GET', `order?order_no=${encodeURIComponent(orderNo)}`)

/** An order card of either list, by its number. */
export const orderCard = (page: Page, orderNo: string) => topPage(page).getByRole('article', { name: `订单 ${orderNo}` })

/** Orders the stand-in created, seen from the app's side (the creation answers). */
export function createdOrders(page: Page): string[] {
  const made: string[] = []
  page.on('response', async (res) => {
    if (!res.url().includes('/Order/createSpecialOrder')) return
    const body = (await res.json().catch(() => null)) as { code?: number; data?: { order_no?: string } } | null
    if (body?.code === 200 && body.data?.order_no) made.push(body.data.order_no)
  })
  return made
}

/** A new customer on the home feed of the companion's city, placed in 杭州; answers the customer. */
export async function openFeed(page: Page, context: BrowserContext, companion: Companion): Promise<Session> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  const customer = await makePerson()
  await openSignedIn(page, customer, 'pages/home/index', { storage: { city_Info: { city: '杭州', city_id: companion.companion.city_id } } })
  return customer
}

export const popup = (page: Page) => page.getByRole('dialog', { name: '选择地址' })
export const changePay = (page: Page) => page.getByRole('dialog', { name: '请选择支付方式' })
export const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })

/** From the feed's order button to the popup. */
export async function openPopup(page: Page, companion: Companion) {
  const card = topPage(page).locator('.user-card', { hasText: companion.companion.nickname })
  await card.getByRole('button', { name: '下单' }).tap()
  await acceptNotice(page)
}

/** The order notice's 我知道了, then the popup. */
export async function acceptNotice(page: Page) {
  const notice = page.locator('.van-dialog', { hasText: '下单须知' })
  await expect.poll(() => notice.isVisible()).toBe(true)
  await notice.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => popup(page).isVisible()).toBe(true)
}

/** Picks a place found by a search, back in the popup. */
export async function pickPlace(page: Page, words = '西湖文化', from = 'pages/home/index') {
  await popup(page).getByRole('button', { name: '请选择约会地点' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/map/index')
  const input = topPage(page).getByRole('searchbox', { name: '搜索地点' })
  await input.fill(words)
  const row = topPage(page).getByRole('option').first()
  await expect.poll(() => row.textContent()).toContain(words)
  await row.tap()
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => currentRoute(page)).toBe(from)
}

/** Picks the first category and creates the order; answers the confirmation. */
export async function createOrder(page: Page) {
  await popup(page).locator('.classify-popup__cell').first().tap()
  await popup(page).getByRole('button', { name: '支付路费' }).tap()
  const confirm = page.locator('.order-detail')
  await expect.poll(() => confirm.isVisible()).toBe(true)
  return confirm
}

/** The customer's orders as the server holds them. */
export async function ordersOf(customer: Session): Promise<{ order_no: string; order_status: number }[]> {
  const res = await fetch(new URL('api/user/myOrderList?order_type=-1&page=1&limit=10', baseURL()), { headers: { ApiToken: customer.token, Authorization: customer.token } })
  const rows = ((await res.json()) as { data: { data: { order_no: string; order_status: number | string }[] } }).data.data
  // the list answers codes as a real backend may: as texts
  return rows.map((row) => ({ ...row, order_status: Number(row.order_status) }))
}

/** A finger pulling the top page down. */
export async function pullDown(page: Page): Promise<void> {
  await topPage(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (el) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      fire('touchstart', 100)
      for (let y = 110; y <= 400; y += 20) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 10))
      }
      fire('touchend', 400)
    })
}

// ---- the date-fee page ----

export const dateRow = (page: Page, label: string) => topPage(page).locator('.date-form__row', { hasText: label })
export const dateValue = (page: Page, label: string) => dateRow(page, label).locator('.date-form__value').textContent()
export const chooser = (page: Page) => page.getByRole('dialog', { name: '可以和TA一起' })
export const hoursPicker = (page: Page) => page.getByRole('dialog', { name: '约会时间' })

/** Chooses a category in the date-fee page's chooser. */
export async function chooseCategory(page: Page, name: string) {
  await dateRow(page, '约会类目').tap()
  await expect.poll(() => chooser(page).isVisible()).toBe(true)
  await chooser(page).getByRole('button', { name: new RegExp(`^${name}`) }).tap()
  await expect.poll(() => chooser(page).getByRole('button', { name: new RegExp(`^${name}`) }).getAttribute('aria-pressed')).toBe('true')
  await chooser(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => chooser(page).isVisible()).toBe(false)
}

/** Picks an entry such as "3小时" in the date-fee page's hours picker. */
export async function pickHours(page: Page, entry: string) {
  await dateRow(page, '约会时间').tap()
  await expect.poll(() => hoursPicker(page).isVisible()).toBe(true)
  await hoursPicker(page).locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).tap()
  await expect.poll(() => hoursPicker(page).locator('.van-picker-column__item--selected').textContent()).toBe(entry)
  await hoursPicker(page).getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => hoursPicker(page).isVisible()).toBe(false)
}

/** The open method choice's 立即支付, the payment screen's, the sheet's 确认支付: the success screen. */
export async function payThroughScreen(page: Page) {
  await changePay(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/payment')
  await topPage(page).getByRole('button', { name: '立即支付' }).tap()
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/paymentSuccess')
}

/** The open method choice's 立即支付, then the sheet's button. */
export async function payInSheet(page: Page, button: '确认支付' | '取消支付') {
  await expect.poll(() => changePay(page).isVisible()).toBe(true)
  await changePay(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => sheet(page).isVisible()).toBe(true)
  await sheet(page).getByRole('button', { name: button }).tap()
}
