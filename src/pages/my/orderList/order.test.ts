/*
 * Exercises the order list page with storage, feedback, navigation, HTTP and the IM client
 * replaced by fakes. beforeEach builds a fresh set, and a test that needs other stored values or
 * answers replaces one of them before it mounts the page. Tests then emit argParams on the opener,
 * click buttons or fire page hooks, flush promises, and read what the fakes recorded. The page is
 * attached to document.body, where the dialog and button lookups search, so each test unmounts its
 * page to keep old elements out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { getApp, provideAppServices } from '@/flows/getApp'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { greeted } from './_parts/greeting'
import OrderList from './order.vue'
import { forThisTest } from '@/platform/testing'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let im: FakeImClient
/**
 * The HTTP fake reads this at the time of each request, so a test can change it after beforeEach
 * as long as it does so before the page asks.
 */
let totalPage: number

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Cuts through the last "/api" in the URL, so a host followed by /api/user/myOrderList becomes
 * /user/myOrderList, whatever base address the page uses.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const row = (n: number) => ({ order_no: `SO${n}`, order_status: 1, user_id: 20001, obj_id: 30000 + n, nickname: `伴${n}`, head_pic: `images/head/${n}.svg` })
/**
 * Reads the current http fake when called, so it also works after a test has swapped in its own.
 */
const listCalls = () => http.requests.filter((c) => path(c) === '/user/myOrderList').map((c) => c.data as Record<string, unknown>)

/**
 * user_id equals the signed-in user's id in user_info, while obj_id 10002 is the companion. The
 * two differ so that a greeting or chat addressed to the wrong one fails the test.
 */
const PAID = { order_no: 'SO77', order_status: 1, user_id: 20001, obj_id: 10002, head_pic: 'images/head/10002.svg', nickname: '林晓雨' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  totalPage = 1
  // The imported record outlives a single test, and most tests reuse order SO77, so a leftover
  // entry could suppress a greeting expected later.
  greeted.clear()
  storage = forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 20001 }, orderInfo: PAID }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/classify/paymentSuccess', 'pages/my/orderList/order']))
  http = forThisTest(useFakeHttp((o) => {
    if (path(o) === '/user/myOrderList') {
      const page = Number((o.data as Record<string, unknown>).page)
      // Rows are numbered from the page: page 1 gives SO11 and SO12, page 2 gives SO21 and SO22. A
      // page beyond totalPage gets an empty list but still a successful answer.
      return ok({ data: page <= totalPage ? [row(page * 10 + 1), row(page * 10 + 2)] : [], total_page: totalPage })
    }
    return ok(null)
  }))
  im = createFakeImClient()
  provideAppServices({ $imClient: im })
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  const page = await mountPage(OrderList, { attachTo: document.body })
  await flushPromises()
  return page
}
/**
 * Gives null both when the element is absent and when it is present but hidden by an inline
 * display of none. With two lists mounted, only the first in the document is looked at.
 */
const dialog = () => {
  const el = document.body.querySelector<HTMLElement>('.orders__success')
  return el && el.style.display !== 'none' ? el : null
}
/**
 * Needs the whole trimmed label to match, so 查看订单 does not also find 查看订单详情. The first match in
 * the document wins.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

describe('customer order list', () => {
  async function openPaid() {
    const page = await open()
    // Sent once the first load has settled; the second flush lets the dialog and the greeting
    // finish before a test looks.
    page.opener.emit('argParams', { Model: 'paySuccess' })
    await flushPromises()
    return page
  }

  it('a paySuccess message opens the dialog', async () => {
    const page = await openPaid()
    expect(dialog()).not.toBeNull()
    page.wrapper.unmount()
  })

  it('a paySuccess message greets the companion once per order', async () => {
    const page = await openPaid()
    const sent = im.callsOf('dispatchMessage') as { message: { text?: string; payload?: { text: string }; to: { id: string; data: { avatar: string; nickname: string } } } }[]
    expect(sent).toHaveLength(1)
    // The recipient is the stored obj_id, turned from the number 10002 into a string.
    expect(sent[0]!.message.to).toMatchObject({ id: '10002', data: { nickname: '林晓雨' } })
    // Only the end is compared, because the message may carry a full address where storage holds a
    // relative path.
    expect(sent[0]!.message.to.data.avatar).toMatch(/images\/head\/10002\.svg$/)
    page.wrapper.unmount()

    // a second list opened by the success screen for the same order sends nothing more
    const again = await openPaid()
    // Still one in total: the same IM fake serves both mounts, so the count covers the two lists
    // together.
    expect(im.callsOf('dispatchMessage')).toHaveLength(1)
    again.wrapper.unmount()
  })

  it.each([
    ['the my tab', { Model: 'app_plus' }, PAID],
    ['no message body', null, PAID],
  ])('%s opens no dialog and sends nothing', async (_what, message, stored) => {
    // The paid order stays in storage for both rows, so the message alone decides that nothing
    // happens.
    storage = forThisTest(useFakeStorage({ api_token: 'tok', orderInfo: stored }))
    const page = await open()
    page.opener.emit('argParams', message as { Model: string })
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(im.callsOf('dispatchMessage')).toHaveLength(0)
    page.wrapper.unmount()
  })

  it('while isRenewal is set, a paySuccess message opens no dialog and greets nobody', async () => {
    getApp().globalData.isRenewal = true
    const page = await openPaid()
    await page.show()
    expect(dialog()).toBeNull()
    expect(im.callsOf('dispatchMessage')).toHaveLength(0)
    // Unloading puts isRenewal back to false, which keeps the flag from staying set on the app
    // object after this test.
    await page.unload()
    page.wrapper.unmount()
  })

  it('without an obj_id the dialog shows and no greeting goes', async () => {
    storage = forThisTest(useFakeStorage({ api_token: 'tok', orderInfo: { order_no: 'SO1' } }))
    const page = await open()
    page.opener.emit('argParams', { Model: 'paySuccess' })
    await flushPromises()
    expect(dialog()).not.toBeNull()
    expect(im.callsOf('dispatchMessage')).toHaveLength(0)
    page.wrapper.unmount()
  })

  it('去聊天 names the companion in user_id however often it runs, also from a second copy of the list', async () => {
    const chats = () => nav.calls.filter((c) => c.route === 'pages/chat/detail')
    const first = await open()
    first.opener.emit('argParams', { Model: 'paySuccess' })
    await flushPromises()
    // the success screen's second "我知道了" pushes another list over the first
    const second = await open()
    second.opener.emit('argParams', { Model: 'paySuccess' })
    await flushPromises()
    // Covers a repeated run in one copy and a return to the first after the other has written.
    // Storage starts with user_id 20001 and must hold 10002 after every click, so running again on
    // already rewritten data may not change the result.
    for (const copy of [first, second, second, first]) {
      // Searches inside the copy's own wrapper, since both mounted lists have a button with this
      // label and a document-wide search would keep hitting the first.
      copy.wrapper.findAll('button').find((b) => b.text() === '去聊天')!.element.click()
      await flushPromises()
      expect(storage.dump().orderInfo).toMatchObject({ user_id: 10002, data: { avatar: 'images/head/10002.svg' } })
    }
    expect(chats()).toHaveLength(4)
    first.wrapper.unmount()
    second.wrapper.unmount()
  })

  it('查看订单详情 opens the paid order', async () => {
    const page = await open()
    page.opener.emit('argParams', { Model: 'paySuccess' })
    await flushPromises()
    button('查看订单详情')!.click()
    await flushPromises()
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/orderDetails', query: { itemOn: 'SO77' } })
    page.wrapper.unmount()
  })

  it('asks one page past the last, then toasts without asking', async () => {
    totalPage = 1
    const page = await open()
    expect(listCalls().map((q) => q.page)).toEqual([1])
    await page.reachBottom()
    await flushPromises()
    // Although the server reported one page, the first reach-bottom still asks for page 2. Its
    // empty answer is what makes the next one toast instead of asking.
    expect(listCalls().map((q) => q.page)).toEqual([1, 2])
    await page.reachBottom()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', icon: 'none', mask: true })
    page.wrapper.unmount()
  })

  it('the empty picture waits for an answer: not while page 1 is on its way, nor for a stale one', async () => {
    // Keeps each request's resolve function under its order_type, letting the test answer requests
    // in any order it likes.
    const held = new Map<number, (answer: unknown) => void>()
    http = forThisTest(useFakeHttp((o) => {
      if (path(o) !== '/user/myOrderList') return ok(null)
      const type = Number((o.data as Record<string, unknown>).order_type)
      return new Promise((resolve) => held.set(type, resolve))
    }))
    const emptyPicture = () => document.body.querySelector('img[alt="暂无订单"]')
    const page = await mountPage(OrderList, { attachTo: document.body })
    await flushPromises()
    expect(emptyPicture()).toBeNull()
    held.get(-1)!(ok({ data: [row(1)], total_page: 1 }))
    await flushPromises()
    expect(emptyPicture()).toBeNull()
    // 待核销 asked, then 进行中 before the first answers: only the latest answer decides
    button('待核销')!.click()
    // No flush between the two clicks, so both requests are open together. Type 1 then becomes the
    // stale one and type 2 the one that counts.
    button('进行中')!.click()
    await flushPromises()
    expect(emptyPicture()).toBeNull()
    held.get(1)!(ok({ data: [], total_page: 0 }))
    await flushPromises()
    // The stale answer is empty too, so a page that accepted it would show the picture here.
    expect(emptyPicture()).toBeNull()
    held.get(2)!(ok({ data: [], total_page: 0 }))
    await flushPromises()
    expect(emptyPicture()).not.toBeNull()
    page.wrapper.unmount()
  })

  it('unload clears isRenewal', async () => {
    const page = await open()
    // Set after mounting, so that a reset during load could not make the test pass.
    getApp().globalData.isRenewal = true
    await page.unload()
    expect(getApp().globalData.isRenewal).toBe(false)
    page.wrapper.unmount()
  })

  it('a pull-down reloads page 1 of the tab shown and stops the indicator 1000 ms later', async () => {
    // Lets the faked clock also move with real time, so waits on timers during mounting do not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    totalPage = 3
    const page = await open()
    await page.reachBottom()
    await flushPromises()
    await page.pullDownRefresh()
    await flushPromises()
    expect(listCalls().map((q) => [q.order_type, q.page])).toEqual([
      [-1, 1],
      [-1, 2],
      [-1, 1],
    ])
    // The reload has already been answered, yet the indicator runs on until the timer fires.
    expect(nav.pullDownStopped).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.pullDownStopped).toBe(1)
    // restoreAllMocks in afterEach does not bring back the real clock, so it is done here.
    vi.useRealTimers()
    page.wrapper.unmount()
  })

  it('values with & = # survive the routes', async () => {
    // Unencoded, order_no=SO&1=# would be read as order_no "SO" plus a parameter named "1", with
    // everything from # on dropped.
    const odd = { order_no: 'SO&1=#', order_status: 3, nickname: 'a&b=c#d', check_time: '2026-01-01 10:00:00', cate_ids: '1,2' }
    http = forThisTest(useFakeHttp((o) => (path(o) === '/user/myOrderList' ? ok({ data: [odd], total_page: 1 }) : ok(null))))
    const page = await open()
    button('去支付约会')!.click()
    await flushPromises()
    expect(nav.last).toMatchObject({ route: 'pages/my/orderList/offlinePay', query: { order_no: 'SO&1=#', nickname: 'a&b=c#d', check_time: '2026-01-01 10:00:00', cate_ids: '1,2' } })
    button('查看订单')!.click()
    await flushPromises()
    expect(nav.last).toMatchObject({ route: 'pages/my/orderList/orderDetails', query: { itemOn: 'SO&1=#' } })
    page.wrapper.unmount()
  })

  it('a card shows "￥" and the amount for a known status, and no amount for a missing one or a status the table lacks', async () => {
    const orders = [
      { order_no: 'A', order_status: 1, distance_amount: '23.10' },
      { order_no: 'B', order_status: 1 },
      { order_no: 'C', order_status: 9, distance_amount: '23.10', total_amount: '50.00' },
      { order_no: 'D', order_status: 'x', total_amount: '50.00' },
    ]
    http = forThisTest(useFakeHttp((o) => (path(o) === '/user/myOrderList' ? ok({ data: orders, total_page: 1 }) : ok(null))))
    const page = await open()
    const amountOf = (no: string) => page.wrapper.find(`article[aria-label="订单 ${no}"]`).find('.order-card__amount')
    // null stands for an absent amount element, which keeps it apart from one rendered with empty
    // text.
    expect(['A', 'B', 'C', 'D'].map((no) => (amountOf(no).exists() ? amountOf(no).text() : null))).toEqual(['￥23.10', null, null, null])
    page.wrapper.unmount()
  })
})
