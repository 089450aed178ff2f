// The customer's order list against the stand-ins: the end of the booking road (payment sheet, the
// order-success dialog, the greeting and the hand-over to the chat), tabs, paging, pull-down, the
// empty list, and the buttons that change an order at once.
import type { Page, Route } from 'playwright-core'
import { payThroughScreen, pullDown } from './bookingSupport'
import { admin, baseURL, currentRoute, expect, loseAnswers, makePerson, openSignedIn, pressBack, quiet, readStorage, scrollToEnd, signedInPage, test, topPage, type Session } from './harness'

/**
 * Customers, companions and orders are made through the admin hook, and the customer then works
 * the list on the page. Three records are compared with what is shown: the list requests collected
 * by listCalls(), the order read back from the server, and the relay's log of messaging calls.
 * Routes hold back, drop or rewrite single answers to reach states the server wouldn't produce by
 * itself. The last block runs one scenario over a table of steps, tapping twice where the first
 * answer is lost.
 */
interface Companion extends Session {
  companion: { id: number; city_id: number; nickname: string }
}
interface OrderView {
  order: { order_no: string; order_status: number; user_id: number; obj_id: number; refund_fen: number }
}

const makeCompanion = (fields: object = {}) => admin<Companion>('POST', 'companion', { cate_ids: '1,2', ...fields })
const makeOrder = (fields: object) => admin<OrderView>('POST', 'order', fields)
const readOrder = async (orderNo: string) => (await admin<OrderView>('GET', `order?order_no=${encodeURIComponent(orderNo)}`)).order

const LIST = 'pages/my/orderList/order'
const cards = (page: Page) => topPage(page).locator('.order-card')
/**
 * Looks only in the page on top. The booking road can leave one list open beneath another, and
 * both would hold a card with this name.
 */
const card = (page: Page, orderNo: string) => topPage(page).getByRole('article', { name: `订单 ${orderNo}` })
const successDialog = (page: Page) => page.locator('.orders__success')

/** The customer's messaging calls as the relay logged them. */
async function imCalls(userId: number): Promise<{ op: string; params: { to?: { id?: string }; payload?: { text?: string }; type?: string } }[]> {
  const res = await fetch(new URL(`im-admin/log?userId=${userId}`, baseURL()))
  // The `never[]` cast lets the untyped JSON pass as the declared return type, since never fits
  // any element type; nothing is checked at run time.
  return ((await res.json()) as { calls: never[] }).calls
}
/**
 * Counts only 你好 messages to this companion. The log holds ids as strings, hence
 * String(companion), and calls of other kinds may lack `to` or `payload`, hence the optional
 * chaining.
 */
const greetings = async (customer: number, companion: number) =>
  (await imCalls(customer)).filter((c) => c.op === 'dispatchMessage' && c.params.to?.id === String(companion) && c.params.payload?.text === '你好').length

/** The list's calls of /user/myOrderList, as {order_type, page}. */
function listCalls(page: Page): { order_type: string; page: string }[] {
  // Must be called before the page opens, or the first request is missed. The array fills as
  // requests go out, including ones that are later aborted, and its values are strings as they
  // stand in the query: '-1' for 全部, '1' for 待核销, '4' for 已评价.
  const seen: { order_type: string; page: string }[] = []
  page.on('request', (req) => {
    if (!req.url().includes('/user/myOrderList')) return
    const q = new URL(req.url()).searchParams
    seen.push({ order_type: q.get('order_type') ?? '', page: q.get('page') ?? '' })
  })
  return seen
}

/** Scrolls to the end until the toast shows (a page still on its way is answered first). */
async function expectNoMore(page: Page): Promise<void> {
  const toast = page.locator('.van-toast').filter({ hasText: '没有更多数据了' })
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      // isVisible() throws when its locator matches more than one element, and repeated scrolls
      // can leave several toasts, so only the first is asked.
      return toast.first().isVisible()
    })
    .toBe(true)
}

test('the booking road ends on the dialog: one greeting, the chat hand-over and the details', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  const { order } = await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 0 })
  await openSignedIn(page, customer, 'pages/home/index', { storage: { city_Info: { city: '杭州', city_id: companion.companion.city_id } } })
  // the home tab connects the messaging client
  await expect.poll(async () => ((await (await fetch(new URL('im-admin/sessions', baseURL()))).json()) as { users: string[] }).users).toContain(String(customer.user.id))

  // By now the relay lists the customer's session. Going on earlier could reach the greeting
  // before the messaging client is connected.
  await page.getByRole('tab', { name: '我的' }).tap()
  await topPage(page).getByText('我的订单', { exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  await expect.poll(() => card(page, order.order_no).isVisible()).toBe(true)
  // the my tab's message opens nothing
  expect(await successDialog(page).isVisible()).toBe(false)

  // The order was made at status 0, unpaid, so its card offers the payment button and the road
  // starts from there.
  await card(page, order.order_no).getByRole('button', { name: '去支付' }).tap()
  await payThroughScreen(page)
  await topPage(page).getByRole('button', { name: '完成' }).tap()
  await page.locator('.van-dialog', { hasText: '等待达人接单' }).getByRole('button', { name: '我知道了' }).tap()

  await expect.poll(() => currentRoute(page)).toBe(LIST)
  await expect.poll(() => successDialog(page).isVisible()).toBe(true)
  expect(await successDialog(page).textContent()).toContain('您已经下单成功，快去联系伴玩官吧！')
  await page.screenshot({ path: '/tmp/custorders-success.png' })
  await expect.poll(() => greetings(customer.user.id, companion.companion.id)).toBe(1)

  // each hand-over opens the chat with the companion, whose greeting stands in it
  const toChat = async () => {
    // The dialog is still open when the customer comes back from the chat, which is why this
    // helper can run twice in a row on the same list.
    await successDialog(page).getByRole('button', { name: '去聊天' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/chat/detail')
    type Peer = { user_id: number | string; obj_id: number | string; data: { avatar: string } }
    // orderInfo is the storage key from which the chat screen takes its peer, so this checks the
    // hand-over itself and not only the page that opened.
    const peer = (await readStorage<Peer>(page, 'orderInfo')) as Peer
    // ids as the server sent them, numbers or texts
    expect([Number(peer.user_id), Number(peer.obj_id)]).toEqual([companion.companion.id, companion.companion.id])
    expect(typeof peer.data.avatar).toBe('string')
    await expect.poll(() => topPage(page).locator('.mesage__item').last().textContent()).toContain('你好')
    await pressBack(page)
    await expect.poll(() => currentRoute(page)).toBe(LIST)
  }
  await toChat()

  // "我知道了" a second time: a second list with the dialog again, no second greeting
  await pressBack(page)
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/paymentSuccess')
  await page.locator('.van-dialog', { hasText: '等待达人接单' }).getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  await expect.poll(() => successDialog(page).isVisible()).toBe(true)
  // One greeting is already in the log, so a poll for 1 would pass at once. The pause gives a
  // second one time to show up before the count.
  await quiet(page)
  expect(await greetings(customer.user.id, companion.companion.id)).toBe(1)
  await toChat()
  await toChat()

  await successDialog(page).getByRole('button', { name: '查看订单详情' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/orderDetails')
  expect(new URL(page.url()).hash).toContain(`itemOn=${order.order_no}`)
  await expect.poll(() => topPage(page).textContent()).toContain(`交易单号：${order.order_no}`)
})

test('tabs, paging to one page past the last, the tab already shown, pull-down and the empty list', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  // Nine orders at status 2 and three at 0 make twelve: a full page of 10 and one of 2 under 全部,
  // and exactly the nine under 待核销.
  for (let i = 0; i < 9; i++) await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 2 })
  for (let i = 0; i < 3; i++) await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 0 })
  const calls = listCalls(page)
  await openSignedIn(page, customer, LIST)
  await expect.poll(() => cards(page).count()).toBe(10)
  await scrollToEnd(page)
  await expect.poll(() => cards(page).count()).toBe(12)
  await scrollToEnd(page)
  // The second page brought only 2 rows, yet the list asks once more. It is the empty third page
  // that ends the paging.
  await expect.poll(() => calls.map((c) => c.page)).toEqual(['1', '2', '3'])
  await expectNoMore(page)
  // The further scrolls in expectNoMore() sent no fourth request.
  expect(calls).toHaveLength(3)

  // the first tap on "全部" reloads; a second one changes nothing
  await topPage(page).getByRole('tab', { name: '全部' }).tap()
  await expect.poll(() => calls.length).toBe(4)
  // Back from 12 cards to 10: the reload starts again at page 1 and replaces the rows instead of
  // adding to them.
  await expect.poll(() => cards(page).count()).toBe(10)
  await topPage(page).getByRole('tab', { name: '全部' }).tap()
  await quiet(page)
  expect(calls).toHaveLength(4)

  await topPage(page).getByRole('tab', { name: '待核销' }).tap()
  await expect.poll(() => calls.at(-1)).toEqual({ order_type: '1', page: '1' })
  await expect.poll(() => cards(page).count()).toBe(9)
  expect(await cards(page).first().textContent()).toContain('待核销')

  await pullDown(page)
  // The running total is 3 requests while paging, a 4th for 全部, a 5th for 待核销 and now a 6th. The
  // pull-down keeps the tab and asks for its first page.
  await expect.poll(() => calls.length).toBe(6)
  expect(calls.at(-1)).toEqual({ order_type: '1', page: '1' })
  await expect.poll(() => cards(page).count()).toBe(9)

  await topPage(page).getByRole('tab', { name: '已评价' }).tap()
  await expect.poll(() => topPage(page).getByRole('img', { name: '暂无订单' }).isVisible()).toBe(true)
  await expectNoMore(page)
})

test('a tab left before its answer came leaves the shown tab its pages: its late answer changes nothing', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  for (let i = 0; i < 12; i++) await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 2 })
  const calls = listCalls(page)
  // the empty "已评价" tab answers only after "全部", tapped after it, has been answered
  let release = () => {}
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set up. The empty function before it only gives the variable a value.
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/user/myOrderList**', async (route: Route) => {
    if (new URL(route.request().url()).searchParams.get('order_type') !== '4') return route.continue()
    // The server's answer is fetched first and then held, so what comes late is the genuine empty
    // page of that tab.
    const answer = await route.fetch()
    await released
    // The page may have dropped the request when the tab was left; fulfilling it then fails, and
    // that mustn't fail the test.
    await route.fulfill({ response: answer }).catch(() => {})
  })
  await openSignedIn(page, customer, LIST)
  await expect.poll(() => cards(page).count()).toBe(10)
  await topPage(page).getByRole('tab', { name: '已评价' }).tap()
  // The request must be on its way before 全部 is tapped, or there would be no late answer to test.
  await expect.poll(() => calls.at(-1)).toEqual({ order_type: '4', page: '1' })
  await topPage(page).getByRole('tab', { name: '全部' }).tap()
  await expect.poll(() => cards(page).count()).toBe(10)
  release()
  await quiet(page)
  expect(await cards(page).count()).toBe(10)

  await scrollToEnd(page)
  await expect.poll(() => cards(page).count()).toBe(12)
  // The next request is page 2 of 全部, so the late answer neither moved the page number nor
  // switched the tab.
  expect(calls.at(-1)).toEqual({ order_type: '-1', page: '2' })
  // An empty page is what ends the paging; taken for the shown tab, the late one would have
  // brought up this toast.
  expect(await page.locator('.van-toast').filter({ hasText: '没有更多数据了' }).count()).toBe(0)
})

test('a first load lost on its way (the HTML asks for it at start) leaves the list empty, without claiming there are no orders, until a pull-down asks again', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 2 })
  const calls = listCalls(page)
  // With `times: 1` only the first request is cut off, and the pull-down later reaches the server.
  // The route has to be there before the page opens, because the list is asked for right at the
  // start.
  await page.route('**/user/myOrderList**', (route: Route) => route.abort('connectionreset'), { times: 1 })
  await openSignedIn(page, customer, LIST)
  await expect.poll(() => topPage(page).getByRole('tab', { name: '全部' }).isVisible()).toBe(true)
  await page.waitForLoadState('networkidle')
  // The lost request is still recorded, and it is the only one: the page doesn't ask again by
  // itself.
  expect(calls).toEqual([{ order_type: '-1', page: '1' }])
  expect(await cards(page).count()).toBe(0)
  // The 暂无订单 picture belongs to an answer with no rows. Here no answer came, so it must stay away.
  expect(await topPage(page).getByRole('img', { name: '暂无订单' }).count()).toBe(0)
  await pullDown(page)
  await expect.poll(() => cards(page).count()).toBe(1)
  expect(calls).toHaveLength(2)
})

test('cancel at 0, end at 4 and a status-1 cancel that opens the form', async ({ page }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  // The same 取消订单 button acts by status: at 0 it cancels on the spot, at 1 it leads to the form.
  const unpaid = (await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 0 })).order
  const running = (await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 4 })).order
  const waiting = (await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 1 })).order
  const calls = listCalls(page)
  await openSignedIn(page, customer, LIST)
  await expect.poll(() => cards(page).count()).toBe(3)

  await card(page, unpaid.order_no).getByRole('button', { name: '取消订单' }).tap()
  await expect.poll(() => card(page, unpaid.order_no).textContent()).toContain('已取消')
  // Nothing had been paid at status 0, so there is nothing to refund.
  expect(await readOrder(unpaid.order_no)).toMatchObject({ order_status: 11, refund_fen: 0 })
  // The card's new label comes from a fresh first page of the list, not from a change made on the
  // page alone.
  expect(calls.at(-1)).toEqual({ order_type: '-1', page: '1' })

  await card(page, running.order_no).getByRole('button', { name: '结束订单' }).tap()
  await expect.poll(() => card(page, running.order_no).textContent()).toContain('已完成')
  expect((await readOrder(running.order_no)).order_status).toBe(5)

  await card(page, waiting.order_no).getByRole('button', { name: '取消订单' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/cancellationOrder')
  expect(new URL(page.url()).hash).toContain(`order_type=${waiting.order_no}`)
  // Opening the form changes nothing on the server; the order would move only on a submit.
  expect((await readOrder(waiting.order_no)).order_status).toBe(1)
})

test('an order at a status the table lacks shows no label, no amount and no button; the companion\'s card keeps its amount', async ({ browser }) => {
  const companion = await makeCompanion()
  const customer = await makePerson()
  const known = (await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 1 })).order
  const odd = (await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: 1 })).order
  // the server moves one order to a status this app does not know
  const rewrite = async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { data: { order_no: string; order_status: unknown }[] } }
    // Only the answer on its way to the page is changed; the server's record stays at 1. The
    // second order is left as it is, to show that the rest of the list still draws normally.
    for (const row of body.data.data) if (row.order_no === odd.order_no) row.order_status = 13
    await route.fulfill({ response: res, json: body })
  }
  const { page } = await signedInPage(browser, customer, LIST)
  // signedInPage() has already loaded the list by now, so the reload is needed to get an answer
  // that goes through the rewrite.
  await page.route('**/user/myOrderList**', rewrite)
  await page.reload()
  await expect.poll(() => cards(page).count()).toBe(2)
  expect(await card(page, known.order_no).locator('.order-card__amount').textContent()).toMatch(/^￥\d+\.\d{2}$/)
  expect(await card(page, odd.order_no).locator('.order-card__amount').count()).toBe(0)
  // The label element is still there but empty, unlike the amount, which isn't drawn at all.
  expect(await card(page, odd.order_no).locator('.order-card__label').textContent()).toBe('')
  expect(await card(page, odd.order_no).getByRole('button').count()).toBe(0)

  const { page: hers } = await signedInPage(browser, companion, 'pages/my/orderList/intelligentOrder')
  await hers.route('**/user/talentOrderList**', rewrite)
  await hers.reload()
  // The same unknown status reaches the companion's list, where the amount is drawn without regard
  // to the table.
  await expect.poll(() => card(hers, odd.order_no).textContent()).toMatch(/￥\d+\.\d{2}/)
})

// The server acted on the first tap but its answer was lost; the customer taps again. Each case: the
// order's status, where the step is taken, what is filled in first, the tap, and what shows after.
const LOST_STEPS: {
  step: string
  status: number
  path: string
  /**
   * Set when the step is taken on a form page; without it the step starts from the order list.
   */
  form?: 'cancellationOrder' | 'refund'
  /**
   * Runs twice on the same page, so it has to find its way from what the page shows after a lost
   * answer as well as at the start.
   */
  tap: (page: Page, orderNo: string) => Promise<void>
  shown: (page: Page, orderNo: string) => Promise<unknown>
  after: number
}[] = [
  {
    step: '取消订单 at 0',
    status: 0,
    path: '/Order/cancelSpecialOrder',
    tap: (page, no) => card(page, no).getByRole('button', { name: '取消订单' }).tap(),
    shown: (page, no) => expect.poll(() => card(page, no).textContent()).toContain('已取消'),
    after: 11,
  },
  {
    step: '结束订单',
    status: 4,
    path: '/Order/userFinishSpecialOrder',
    tap: (page, no) => card(page, no).getByRole('button', { name: '结束订单' }).tap(),
    shown: (page, no) => expect.poll(() => card(page, no).textContent()).toContain('已完成'),
    after: 5,
  },
  {
    step: '立即评价',
    status: 5,
    path: '/Order/commentSpecialOrder',
    // The popup belongs to the tap because both rounds start from the card. Its button is still
    // there the second time: the lost answer left the list as it was.
    async tap(page, no) {
      await card(page, no).getByRole('button', { name: '立即评价' }).tap()
      const popup = page.getByRole('dialog', { name: '评价' })
      await popup.getByPlaceholder('描述一下感受').fill('很开心')
      await popup.getByRole('button', { name: '确定' }).tap()
    },
    shown: (page, no) => expect.poll(() => card(page, no).textContent()).toContain('已评价'),
    after: 6,
  },
  {
    step: '取消订单 form',
    status: 2,
    path: '/Order/cancelSpecialOrder',
    form: 'cancellationOrder',
    tap: (page) => topPage(page).getByRole('button', { name: '提交申请' }).tap(),
    // A form has no card to look at, so its success shows as the return to the list.
    shown: (page) => expect.poll(() => currentRoute(page)).toBe(LIST),
    after: 11,
  },
  {
    step: '申请退款 form',
    status: 5,
    path: '/Order/refundSpecialOrder',
    form: 'refund',
    tap: (page) => topPage(page).getByRole('button', { name: '提交申请' }).tap(),
    shown: (page) => expect.poll(() => currentRoute(page)).toBe(LIST),
    after: 7,
  },
]

// The first tap changes the order on the server while the page learns nothing of it. The second
// then meets an order already at `after`, for instance a cancel on one that has gone from 0 to 11,
// and still has to end as a success.
for (const s of LOST_STEPS) {
  test(`${s.step} whose answer was lost, tapped again, gets the server's first answer, not a refusal`, async ({ page }) => {
    const companion = await makeCompanion()
    const customer = await makePerson()
    const { order } = await makeOrder({ user_id: customer.user.id, obj_id: companion.companion.id, status: s.status })
    if (s.form) {
      await openSignedIn(page, customer, `pages/my/orderList/${s.form}`, { query: { order_type: order.order_no } })
      await expect.poll(() => topPage(page).textContent()).toMatch(/申请金额￥\d+\.\d{2}/)
      // The explanation is required, and it is filled in once, outside `tap`. The second submit
      // therefore relies on the form keeping it after the lost answer.
      await topPage(page).getByPlaceholder('必填，请您详细填写申请说明').fill('临时有事')
    } else {
      await openSignedIn(page, customer, LIST)
      await expect.poll(() => card(page, order.order_no).count()).toBe(1)
    }
    // Set up after the page has loaded and for one request only, so it takes the answer to the
    // first tap and lets the second one through.
    const keys = await loseAnswers(page, s.path, { times: 1 })
    await s.tap(page, order.order_no)
    // Makes sure the server has acted before the second tap. Without this wait the two requests
    // could overlap, and the test would no longer be about a repeat.
    await expect.poll(async () => (await readOrder(order.order_no)).order_status).toBe(s.after)
    await quiet(page)

    await s.tap(page, order.order_no)
    await s.shown(page, order.order_no)
    await quiet(page)
    // A refusal would show as a toast with words. The pattern asks for at least one visible
    // character, so a toast without text doesn't count.
    expect(await page.locator('.van-toast:visible').filter({ hasText: /\S/ }).count()).toBe(0)
    // The first request carried a key of 32 lowercase hex digits.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
  })
}
