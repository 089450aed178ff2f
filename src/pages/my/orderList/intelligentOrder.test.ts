/*
 * Runs the companion's order list, the accept screen and the check-code entry on fakes, from the
 * tap to the request, the popup or toast, and the page opened next. The http fake builds list
 * pages from `rows` and `totalPage` and takes other answers from `answers`, so tests set these
 * before the step that asks. Pages are attached to the document and searched there by visible
 * text. The page under test sits in `page`, which a hook unmounts after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import TalentOrders from './intelligentOrder.vue'
import StayAccept from './stayAccept.vue'
import GoCancel from './goCancel.vue'
import { checkedIn } from './_parts/checkedIn'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let totalPage: number
/**
 * Called for each list request, so a test can give other orders per page or throw to make a
 * request fail.
 */
let rows: (page: number) => Record<string, unknown>[]
let answers: Record<string, unknown>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const calls = (p: string) => http.requests.filter((c) => path(c) === p).map((c) => c.data as Record<string, unknown>)
const row = (n: number, over: Record<string, unknown> = {}) => ({ order_no: `SO${n}`, order_status: 1, nickname: `客${n}`, total_amount: '15.00', address: '湖滨路28号', ...over })
const buttons = (root: Element | Document = document.body) => [...root.querySelectorAll('button')]
/**
 * The trimmed text must match in full, and the first match wins: with two cards showing the same
 * button, it is the upper card's.
 */
const button = (text: string, root: Element | Document = document.body) => buttons(root).find((b) => b.textContent?.trim() === text)
const cards = () => [...document.body.querySelectorAll('article')]

beforeEach(() => {
  // This set belongs to the module and outlives a page, so without clearing it an order checked in
  // by one test would post nothing in the next.
  checkedIn.clear()
  totalPage = 1
  // Page 1 holds SO11 and SO12, page 2 SO21 and SO22, so numbers don't repeat across pages.
  // `totalPage` is read at each call, so a test may change it after this line.
  rows = (page) => (page <= totalPage ? [row(page * 10 + 1), row(page * 10 + 2)] : [])
  answers = {}
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 10002 } }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/orderList/intelligentOrder']))
  http = forThisTest(useFakeHttp((o) => {
    const p = path(o)
    // The list is answered before `answers` is looked at, so an entry there for this path would
    // have no effect.
    if (p === '/user/talentOrderList') return ok({ data: rows(Number((o.data as Record<string, unknown>).page)), total_page: totalPage })
    // Entries are the answers themselves, not functions, so a promise put here keeps the request
    // waiting until the test resolves it.
    return p in answers ? answers[p] : ok(null)
  }))
})
afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

let page: MountedPage | undefined
// A page left mounted could still act in the next test. The `?.` covers a test that opened none,
// and clearing the variable keeps a page from being unmounted twice.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * Attached to the real document because the helpers search `document.body`. The flush lets the
 * first request be answered before the test goes on.
 */
async function open(component = TalentOrders, query: Record<string, string> = {}) {
  page = await mountPage(component, { attachTo: document.body, query })
  await flushPromises()
  return page
}

/**
 * A missing button throws at the `!`, so a test can't pass by tapping nothing.
 */
async function tap(text: string) {
  button(text)!.click()
  await flushPromises()
}

describe('the companion order list', () => {
  const tabNamed = (label: string) => [...document.body.querySelectorAll('[role=tab]')].find((t) => t.textContent?.trim() === label) as HTMLElement
  // Waits after each tap, so the tabs are requested one after another in the order given.
  const tapTabs = async (...labels: string[]) => {
    for (const label of labels) {
      tabNamed(label).click()
      await flushPromises()
    }
  }
  const sentTypes = () => calls('/user/talentOrderList').map((q) => q.order_type)

  it('loads page 1 of every order type at first', async () => {
    await open()
    expect(calls('/user/talentOrderList')).toEqual([{ order_type: -1, page: 1, limit: 10 }])
  })

  // `useOrderTabs` starts with `current` undefined, so index 0 counts as a change the first time
  // and asks for type -1 again.
  it('the first tap reloads, on "全部" too', async () => {
    await open()
    await tapTabs('全部')
    expect(sentTypes()).toEqual([-1, -1])
  })

  it('another tap on the tab shown asks nothing', async () => {
    await open()
    await tapTabs('全部', '全部')
    expect(sentTypes()).toEqual([-1, -1])
  })

  it('each tab sends its order_type', async () => {
    await open()
    await tapTabs('待接受', '待核销', '进行中', '已完成')
    expect(sentTypes()).toEqual([-1, 1, 2, 3, 4])
  })

  // The last page read is compared with the total: with a total of 1, 1 > 1 is false, so page 2 is
  // asked, and then 2 > 1 brings the toast. With 0, page 1 is already past the end.
  it.each([
    [0, [1, 'toast']],
    [1, [1, 2, 'toast']],
    [3, [1, 2, 3, 4, 'toast']],
  ])('with total_page %i it asks pages 1 to N+1, then toasts', async (total, expected) => {
    totalPage = total
    await open()
    // Starts with 1 for the request made on opening, which is also why the loop runs one time
    // fewer than there are expected entries.
    const seen: (number | string)[] = [1]
    for (let i = 0; i < expected.length - 1; i++) {
      const before = calls('/user/talentOrderList').length
      const toasts = feedback.toasts.length
      await page!.reachBottom()
      await flushPromises()
      // Comparing the counts with those taken before shows whether this arrival asked for a page
      // or raised a toast.
      if (calls('/user/talentOrderList').length > before) seen.push(Number(calls('/user/talentOrderList').at(-1)!.page))
      if (feedback.toasts.length > toasts) seen.push('toast')
    }
    expect(seen).toEqual(expected)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', icon: 'none', mask: true })
  })

  it('a failed page is asked again on the next arrival at the bottom', async () => {
    totalPage = 3
    let failing = true
    // Kept because `rows` is replaced just below; calling `rows` from inside the new function
    // would call itself without end.
    const base = rows
    rows = (page) => {
      if (page === 2 && failing) {
        failing = false
        throw new Error('offline')
      }
      return base(page)
    }
    await open()
    await page!.reachBottom()
    await flushPromises()
    await page!.reachBottom()
    await flushPromises()
    // Page 2 appears twice: a failed request must not move the list on to page 3, or its orders
    // would be missing.
    expect(calls('/user/talentOrderList').map((q) => q.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(4)
    // The failure goes to the reports under the list's name; taking it here also checks that there
    // was just one.
    expect(takeReports()).toMatchObject([{ where: 'talent orders', err: { name: 'TransportError' } }])
  })

  describe('cards', () => {
    /** Cards of the statuses 0, 12, "4", 9 and "11". */
    async function openCards() {
      rows = () => [
        row(1, { order_status: 0, title: '', remark: '' }),
        row(2, { order_status: 12 }),
        row(3, { order_status: '4', title: '看电影', remark: '靠窗的位子', start_time: '2026-01-01 10:00:00', end_time: '' }),
        row(4, { order_status: 9, total_amount: '3.50' }),
        row(5, { order_status: '11' }),
      ]
      await open()
      // Cards follow the order of the rows, so the names can be given by position.
      const [zero, twelve, four, nine, eleven] = cards()
      return { zero: zero!, twelve: twelve!, four: four!, nine: nine!, eleven: eleven! }
    }

    it('a status without a label or buttons shows none', async () => {
      const { zero, twelve, nine } = await openCards()
      for (const card of [zero, twelve, nine]) {
        // The whole footer is absent rather than empty, while the label element stays and holds no
        // text.
        expect(card.querySelector('footer')).toBeNull()
        expect(card.querySelector('.talent-card__label')!.textContent).toBe('')
      }
    })

    it('"￥" and total_amount show whatever the status', async () => {
      const { nine } = await openCards()
      expect(nine.textContent).toContain('￥3.50')
    })

    it('a line shows only when it is set', async () => {
      const { zero, four } = await openCards()
      // Title and remark are empty, so the address is the one line left.
      expect(zero.querySelectorAll('li')).toHaveLength(1)
      // `end_time` is an empty text, so no line with a bare label follows the start time.
      expect([...four.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['看电影', '靠窗的位子', '邀约地点：湖滨路28号', '起始时间：2026-01-01 10:00:00'])
    })

    it('a status sent as a text gets the label and buttons of its number', async () => {
      const { four, eleven } = await openCards()
      // A card's status is not a tab's `order_type`: type 4 is the "已完成" tab, yet status 4 reads
      // "进行中".
      expect(four.querySelector('.talent-card__label')!.textContent).toBe('进行中')
      expect(buttons(four).map((b) => b.textContent)).toEqual(['结束订单'])
      expect(buttons(eleven).map((b) => b.textContent)).toEqual(['查看订单'])
    })
  })

  // Each screen expects the order number under its own key, so the keys can't be swapped. The "&"
  // shows that the number is encoded: unencoded, it would cut the query after "SO".
  it.each([
    [1, '接受', 'pages/my/orderList/stayAccept', { order_n: 'SO&1' }],
    [1, '取消订单', 'pages/my/orderList/cancelSpecialOrder', { order_o: 'SO&1' }],
    [2, '查看订单', 'pages/my/orderList/orderDetailss', { itemOn: 'SO&1' }],
    [2, '去核销', 'pages/my/orderList/goCancel', { order_o: 'SO&1' }],
  ])('at %i "%s" opens %s', async (status, label, route, query) => {
    rows = () => [row(1, { order_no: 'SO&1', order_status: status })]
    await open()
    await tap(label)
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route, query })
  })

  describe('结束订单 on two pages of orders', () => {
    async function openTwoPages() {
      // A total of 3 keeps page 2 inside the range, and one order per page gives SO1 and SO2.
      totalPage = 3
      rows = (page) => [row(page, { order_status: 3 })]
      await open()
      await page!.reachBottom()
      await flushPromises()
    }
    async function finishTwice() {
      await openTwoPages()
      // Both clicks come before any wait, so the second arrives while the first call is
      // unanswered; `tap` would wait in between and miss this.
      button('结束订单')!.click()
      button('结束订单')!.click()
      await flushPromises()
    }

    it('sends one call for a double tap', async () => {
      await finishTwice()
      expect(calls('/Order/finishSpecialOrder')).toEqual([{ order_no: 'SO1' }])
    })

    it('on success reloads page 1 of the tab', async () => {
      await openTwoPages()
      expect(cards()).toHaveLength(2)
      await tap('结束订单')
      expect(calls('/user/talentOrderList').at(-1)).toEqual({ order_type: -1, page: 1, limit: 10 })
      // The card of page 2 is gone: the reload replaces the list and doesn't add to it.
      expect(cards()).toHaveLength(1)
    })

    it('on success says 结束订单成功 for 1000 ms', async () => {
      await finishTwice()
      expect(feedback.toasts.at(-1)).toMatchObject({ title: '结束订单成功', icon: 'none', duration: 1000 })
    })
  })

  it('a refused 结束订单 toasts its msg for 1000 ms and keeps the list', async () => {
    rows = () => [row(1, { order_status: 4 })]
    answers['/Order/finishSpecialOrder'] = { code: 400, msg: '订单状态已改变', data: null }
    await open()
    await tap('结束订单')
    // One list request in all, the one made on opening: a refusal must not trigger a reload.
    expect(calls('/user/talentOrderList')).toHaveLength(1)
    expect(cards()).toHaveLength(1)
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '订单状态已改变', icon: 'none', duration: 1000 })])
  })

  it('pull-down reloads page 1 and stops after 1000 ms', async () => {
    // Set before the page opens, so the timer started by the pull is already a fake one.
    vi.useFakeTimers()
    await open()
    await page!.pullDownRefresh()
    await flushPromises()
    expect(calls('/user/talentOrderList').map((q) => q.page)).toEqual([1, 1])
    // One step short of the second and then the last one, so a stop that comes early fails as well
    // as one that comes late.
    vi.advanceTimersByTime(999)
    expect(nav.pullDownStopped).toBe(0)
    vi.advanceTimersByTime(1)
    expect(nav.pullDownStopped).toBe(1)
  })
})

describe('the accept screen', () => {
  beforeEach(() => {
    answers['/Order/specialOrderInfo'] = ok({ order_no: 'SO5', nickname: '李明', age: 31, head_pic: 'images/head/10001.svg', cate_arr: ['男'], cate_name: '逛街陪伴', address: '湖滨路' })
  })

  it('reads the order with type 2 once and shows its head picture', async () => {
    await open(StayAccept, { order_n: 'SO5' })
    expect(calls('/Order/specialOrderInfo')).toEqual([{ order_no: 'SO5', type: 2 }])
    // The stored path is relative; the picture must be asked under "/files/".
    expect(document.body.querySelector<HTMLImageElement>('.accept__avatar')!.src).toMatch(/\/files\/images\/head\/10001\.svg$/)
  })

  describe('"同意" tapped twice', () => {
    async function acceptTwice() {
      // Timeouts are faked before the page opens, so the wait between accepting and leaving passes
      // just when a test moves the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await open(StayAccept, { order_n: 'SO5' })
      button('同意')!.click()
      // Tapped again before the first call is answered, so one request below means that the second
      // tap was ignored.
      button('同意')!.click()
      await flushPromises()
    }

    it('accepts once and says so', async () => {
      await acceptTwice()
      expect(calls('/Order/receiveSpecialOrder')).toEqual([{ order_no: 'SO5' }])
      expect(feedback.toasts.at(-1)).toMatchObject({ title: '接受成功', icon: 'none', duration: 1000 })
    })

    it('stays off once accepted', async () => {
      await acceptTwice()
      // The order is already accepted at this point, so another tap before the list opens could do
      // no more than ask again.
      expect(button('同意')!.disabled).toBe(true)
    })

    it('pushes the list 1500 ms later', async () => {
      await acceptTwice()
      vi.advanceTimersByTime(1499)
      expect(nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/intelligentOrder' })
    })
  })

  it('unloading within 1500 ms opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(StayAccept, { order_n: 'SO5' })
    await tap('同意')
    await page!.unload()
    // Well past the 1500 ms wait, so a timer that outlived the page would have opened the list by
    // now.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
  })

  it('"同意" then "取消订单" before the push: only the cancellation form opens, also when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(StayAccept, { order_n: 'SO5' })
    await tap('同意')
    // A third of the wait has passed when the form opens, so the list's push is still pending and
    // has to be dropped.
    vi.advanceTimersByTime(500)
    await tap('取消订单')
    await page!.hide()
    vi.advanceTimersByTime(3000)
    // Showing the page again must not restart the dropped wait, so the clock runs past 1500 ms
    // once more.
    await page!.show()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.route)).toEqual(['pages/my/orderList/cancelSpecialOrder'])
  })

  it('an accept answered while the cancellation form is on top pushes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (value: unknown) => void = () => {}
    // A promise runs its function at once, so `answer` is the real resolver before the page opens,
    // and the accept call stays open until the test uses it.
    answers['/Order/receiveSpecialOrder'] = new Promise((resolve) => (answer = resolve))
    await open(StayAccept, { order_n: 'SO5' })
    await tap('同意')
    await tap('取消订单')
    // Hidden before the answer comes: there is no timer to cancel yet, so the late success itself
    // must not start one.
    await page!.hide()
    answer(ok(null))
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.route)).toEqual(['pages/my/orderList/cancelSpecialOrder'])
  })

  it('a refused accept opens nothing and leaves the button on', async () => {
    answers['/Order/receiveSpecialOrder'] = { code: 400, msg: '订单状态已改变', data: null }
    await open(StayAccept, { order_n: 'SO5' })
    await tap('同意')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['订单状态已改变'])
    // Nothing was accepted, so the button has to stay usable for another try.
    expect(button('同意')!.disabled).toBe(false)
  })
})

describe('the check-code entry', () => {
  // A closed popup may stay in the document with its display set to none, so its text alone
  // doesn't show that it is open.
  const popup = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.check__popup')].find((p) => p.textContent?.includes(text) && p.style.display !== 'none')

  // An empty code is posted as well: the page leaves the judgement to the server and shows the
  // failure popup for any refusal listed here.
  describe.each([
    ['', { code: 400, msg: '核销码错误', data: null }, '核销失败'],
    ['12', { code: 500, msg: 'x', data: null }, '核销失败'],
    ['482913', ok(null), '核销成功'],
  ])('"%s" entered', (typed, answer, shown) => {
    async function enter() {
      answers['/Order/checkSpecialOrder'] = answer
      await open(GoCancel, { order_o: 'SO9' })
      const input = document.body.querySelector('input')!
      input.value = typed
      // Setting the value from code raises no event, so the page would not learn of it without
      // this one.
      input.dispatchEvent(new Event('input'))
      await tap('确定')
    }

    it('is posted as typed', async () => {
      await enter()
      expect(calls('/Order/checkSpecialOrder')).toEqual([{ order_no: 'SO9', check_code: typed }])
    })

    it(`the answer opens the popup ${shown}, and no toast`, async () => {
      await enter()
      expect(popup(shown)).toBeTruthy()
      // The popup is the whole reply: the server's own message must not appear as a toast besides.
      expect(feedback.toasts).toEqual([])
    })

    it(shown === '核销成功' ? '"我知道了" opens the list' : '"我知道了" opens nothing', async () => {
      await enter()
      await tap('我知道了')
      if (shown === '核销成功') expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/intelligentOrder' })
      else expect(nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    })

    it('the input keeps what was typed', async () => {
      await enter()
      await tap('我知道了')
      expect(document.body.querySelector('input')!.value).toBe(typed)
    })
  })

  // Both ways out of the success popup must leave the order remembered as checked in, not the
  // button alone.
  it.each([
    ['"我知道了"', () => tap('我知道了')],
    ['the shade', async () => {
      document.body.querySelector<HTMLElement>('.van-overlay')!.click()
      await flushPromises()
    }],
  ])('once checked in (closed by %s), "确定" posts nothing and shows the success again', async (_how, close) => {
    answers['/Order/checkSpecialOrder'] = ok(null)
    await open(GoCancel, { order_o: 'SO9' })
    await tap('确定')
    await close()
    // From here the server refuses, so a second post would show itself as the failure popup.
    answers['/Order/checkSpecialOrder'] = { code: 400, msg: '订单已核销', data: null }
    await tap('确定')
    await tap('确定')
    expect(calls('/Order/checkSpecialOrder')).toHaveLength(1)
    expect(popup('核销失败')).toBeFalsy()
    expect(popup('核销成功')).toBeTruthy()
  })

  describe('after SO9 was checked in on another copy of the page', () => {
    async function checkInElsewhere() {
      answers['/Order/checkSpecialOrder'] = ok(null)
      await open(GoCancel, { order_o: 'SO9' })
      await tap('确定')
      // Takes the first copy out of the document, so the searches that follow find the new copy's
      // input and button. The number stays in `checkedIn`, which isn't tied to a page.
      page!.wrapper.unmount()
      answers['/Order/checkSpecialOrder'] = { code: 400, msg: '订单已核销', data: null }
    }

    it('a copy for SO9 (from a list read before) posts nothing and shows the success', async () => {
      await checkInElsewhere()
      await open(GoCancel, { order_o: 'SO9' })
      await tap('确定')
      expect(popup('核销成功')).toBeTruthy()
      // The one request is the first copy's; the http fake keeps its record across both pages.
      expect(calls('/Order/checkSpecialOrder')).toHaveLength(1)
    })

    it('another order still posts', async () => {
      await checkInElsewhere()
      await open(GoCancel, { order_o: 'SO10' })
      await tap('确定')
      // The memory goes by order number: SO10 isn't in it, so the server is asked and its refusal
      // is shown.
      expect(calls('/Order/checkSpecialOrder')).toHaveLength(2)
      expect(popup('核销失败')).toBeTruthy()
    })
  })
})
