/*
 * Follows a booking through the popup: opening, choosing a place and category, creating the order,
 * confirming it and paying. Storage, feedback, HTTP and navigation are faked, while the store and
 * the child components are real. State passes between the steps through the store, yet the
 * companion and the created order must stay those of this popup even when the store changes
 * meanwhile. Opening empties the place, so tests that book set the address only after `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { TransportError, type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { useStore, type Store } from '@/store'
import { setStorageSync } from '@/common/storage'
import type { CateItem } from '@/types/discovery'
import ClassifyPopup from './ClassifyPopup.vue'
import OrderDetail from '@/components/OrderDetail'
import ChangePay from '@/components/ChangePay'
import { forThisTest, takeReports } from '@/platform/testing'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let http: FakeHttp
let nav: FakeNavigation
let store: Store
/**
 * Answers by API path, looked up when a request is made. A test can therefore replace an entry
 * after the setup and the next request uses the new one.
 */
let answers: Record<string, (o: RequestOptions) => unknown>

const cate = (id: number, unit_price: string | number = '88', cate_type = 0): CateItem => ({ id, cate_name: `类目${id}`, cate_icon: `https://f/${id}.svg`, unit_price, cate_type })
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Cuts everything up to the last "/api" and any query, so "…/api/Home/cateList?x=1" becomes
 * "/Home/cateList".
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '').split('?')[0]!

const PLACE = { id: 'P1', name: '西湖文化广场', address: '中山北路', location: '120.162,30.288', longitude: '120.162', latitude: '30.288', _distance: 1234 }
/**
 * `order_no` is a number here while the store holds it as text, and `extra` is a field nobody
 * reads: it shows that the answer is kept whole.
 */
const CREATED = { order_no: 9001, order_status: 0, distance_amount: '23.10', name: '林晓雨', user_id: 20001, obj_id: 10002, head_pic: 'images/head/10002.svg', nickname: '林晓雨', extra: 'kept' }

beforeEach(() => {
  storage = forThisTest(useFakeStorage({ api_token: 'tok' }))
  setActivePinia(createPinia())
  store = useStore()
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/home/index']))
  answers = {
    '/Home/cateList': () => ok([cate(1), cate(2, '99'), cate(3, '128', 1)]),
    '/Order/createSpecialOrder': () => ok(CREATED),
    '/Pay/specialOrderPay': () => ok({ appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's' }),
  }
  // A path with no entry in `answers` succeeds with null data, so a request a test did not plan
  // for does not fail by itself.
  http = forThisTest(useFakeHttp((o) => answers[path(o)]?.(o) ?? ok(null)))
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * `setup` runs before the mount, so what it writes to the store or storage is what the opening
 * finds. Anything to be changed under an open popup has to be written after this returns.
 */
async function open(setup: (s: Store) => void = () => {}) {
  setup(store)
  const wrapper = mount(ClassifyPopup, { props: { show: false } })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}

const cells = (w: ReturnType<typeof mount>) => w.findAll('.classify-popup__cell')
const payButton = (w: ReturnType<typeof mount>) => w.find('.classify-popup__pay')
const calls = (p: string) => http.requests.filter((o) => path(o) === p)

describe('opening', () => {
  const openWithPlace = () =>
    open((s) => {
      s.setHomeIcon([cate(1), cate(2, '99'), cate(3, '128', 1)])
      // Ids 3 and 1 are offered in this order, the space is trimmed, and 7 matches no category.
      s.setCateIds('3, 1,7')
      s.setMapAddress({ ...PLACE })
    })

  it('an opening empties the place and resets the request', async () => {
    const w = await openWithPlace()
    expect(store.mapAddress).toEqual({})
    expect(w.find('.classify-popup__place-text').text()).toBe('请选择约会地点')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('lists the categories in the order of cate_ids, skipping unknown ids', async () => {
    const w = await openWithPlace()
    expect(cells(w).map((c) => c.text())).toEqual(['类目3128/5h', '类目188/h'])
  })

  it('offers every category without cate_ids', async () => {
    const w = await open()
    expect(cells(w)).toHaveLength(3)
  })

  it('loads the categories once when the store has none', async () => {
    const w = await open()
    expect(calls('/Home/cateList')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    // The count is still 1 after the second opening, because the first load filled the store.
    expect(calls('/Home/cateList')).toHaveLength(1)
  })

  it('the map measures from the companion recorded at the opening, also when another one is recorded while it stays open', async () => {
    const ours = { latitude: 30.27, longitude: 120.15 }
    // Written before the mount, so this is the location the popup finds when it opens.
    const w = await open(() => setStorageSync('obj_location', ours))
    // another tab's order button, reached through the tab bar under the open popup
    setStorageSync('obj_location', { latitude: 31.2, longitude: 121.4 })
    await w.find('.classify-popup__place').trigger('click')
    await flushPromises()
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/map/index' })
    // Tapping the place puts the popup's own location back into storage, replacing the later one,
    // because the map takes its starting point from there.
    expect(storage.dump().obj_location).toEqual(ours)
  })

  it('categories whose load got no answer are asked again at the next opening', async () => {
    // Throwing stands for a request without any answer, unlike an answer with a failing code. The
    // list stays empty after it, which is what makes the next opening ask again.
    answers['/Home/cateList'] = () => {
      throw new TransportError('offline')
    }
    const w = await open()
    expect(cells(w)).toHaveLength(0)
    expect(takeReports()).toMatchObject([{ where: 'booking', err: { name: 'TransportError' } }])
    answers['/Home/cateList'] = () => ok([cate(1), cate(2)])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(calls('/Home/cateList')).toHaveLength(2)
    expect(cells(w)).toHaveLength(2)
  })

  // `_distance` is in metres and shown as kilometres without padding: 1234 reads 1.234km and 2500
  // reads 2.5km. Without a distance the whole bracket is left out.
  it.each<[unknown, string]>([
    [1234, '中山北路(打车距离: 1.234km)'],
    [2500, '中山北路(打车距离: 2.5km)'],
    [undefined, '中山北路'],
  ])('a place %j m away reads %j', async (distance, text) => {
    const w = await open((s) => s.setHomeIcon([cate(1)]))
    // Set after the opening, which would have emptied it.
    store.setMapAddress({ ...PLACE, _distance: distance as number })
    await flushPromises()
    expect(w.find('.classify-popup__place-text').text()).toBe(text)
  })
})

describe('支付路费', () => {
  // On the first tap both place and category are missing, yet only the place is asked for. The
  // next two taps have a place but a category priced "0" and then "abc": neither gives a usable
  // price, so both count as no category chosen.
  it('refuses without a place first, then without a priced category', async () => {
    const w = await open((s) => s.setHomeIcon([cate(1, '0'), cate(2, 'abc'), cate(3)]))
    await payButton(w).trigger('click')
    await flushPromises()
    await cells(w)[0]!.trigger('click')
    store.setMapAddress({ ...PLACE })
    await payButton(w).trigger('click')
    await flushPromises()
    await cells(w)[1]!.trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请选择约会地点', 'none'],
      ['请选择类目', 'none'],
      ['请选择类目', 'none'],
    ])
    expect(calls('/Order/createSpecialOrder')).toEqual([])
  })

  async function book() {
    const w = await open((s) => {
      s.setHomeIcon([cate(1), cate(2, '98.5')])
      s.setObjId(10002)
    })
    // The opening has just emptied the place, so setting it any earlier would make the pay button
    // refuse.
    store.setMapAddress({ ...PLACE })
    await cells(w)[1]!.trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    return w
  }

  it('posts exactly the eleven fields', async () => {
    await book()
    // The second cell was tapped, so `cateId` is its position 1 and `cate_id` its id 2, and the
    // price text "98.5" is sent as a number. The fields without a value go out as empty texts.
    // `toEqual` on the whole list also fails on an extra field or a second request.
    expect(calls('/Order/createSpecialOrder').map((o) => o.data)).toEqual([
      {
        title: '',
        remark: '',
        cateId: 1,
        cate_id: 2,
        date_distance: '',
        obj_id: 10002,
        per_hour_price: 98.5,
        area_id: '',
        address: '中山北路',
        longitude: '120.162',
        latitude: '30.288',
      },
    ])
  })

  it('books the companion recorded at the opening, also when another one is recorded while it stays open', async () => {
    // The companion is read once, at the opening: the store says 10003 when the button is tapped,
    // but the order must still go to 10002.
    const w = await open((s) => {
      s.setHomeIcon([cate(1), cate(2, '98.5')])
      s.setObjId(10002)
    })
    // another tab's order or tip button, reached through the tab bar under the open popup
    store.setObjId(10003)
    store.setMapAddress({ ...PLACE })
    await cells(w)[0]!.trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(calls('/Order/createSpecialOrder').map((o) => (o.data as { obj_id: number }).obj_id)).toEqual([10002])
  })

  it('keeps the created order in the store and in storage', async () => {
    await book()
    // The server's number 9001 is stored as text, and the payment request later sends it in that
    // form.
    expect(store.order_no).toBe('9001')
    expect(store.orderInfo).toEqual(CREATED)
    expect(storage.dump().orderInfo).toEqual(CREATED)
  })

  it('then closes and shows the confirmation', async () => {
    const w = await book()
    expect(w.emitted('close')).toHaveLength(1)
    const detail = w.findComponent(OrderDetail)
    expect(detail.props('show')).toBe(true)
    expect(detail.text()).toContain('23.10元')
    expect(detail.text()).toContain('见面地址: 中山北路')
  })

  it('a double tap while the answer is pending creates one order', async () => {
    // Does nothing until the request reaches the fake, which swaps in a function that resolves the
    // pending answer.
    let release = () => {}
    answers['/Order/createSpecialOrder'] = () => new Promise((resolve) => (release = () => resolve(ok(CREATED))))
    const w = await open((s) => s.setHomeIcon([cate(1)]))
    store.setMapAddress({ ...PLACE })
    await cells(w)[0]!.trigger('click')
    await payButton(w).trigger('click')
    // The first request is still unanswered here, so this tap has to be ignored by the popup
    // itself. Releasing the answer before it would test two separate bookings instead.
    await payButton(w).trigger('click')
    release()
    await flushPromises()
    expect(calls('/Order/createSpecialOrder')).toHaveLength(1)
  })
})

describe('the payment step', () => {
  // Brings the popup to the payment choice with order 9001 created. The confirmation is given by
  // emitting the child's event directly, so these tests cover the popup's handling and not the
  // child's own buttons.
  async function confirmed() {
    const w = await open((s) => s.setHomeIcon([cate(1)]))
    store.setMapAddress({ ...PLACE })
    await cells(w)[0]!.trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    w.findComponent(OrderDetail).vm.$emit('confirm')
    await flushPromises()
    return w
  }

  // The choice reports only a position, and the popup turns it into the method name: 0 is
  // weChatPay, 1 is aliPay.
  it.each([
    [0, 'weChatPay'],
    [1, 'aliPay'],
  ])('index %i pays with %s: type 1 for the stored order, then the payment screen', async (index, method) => {
    const w = await confirmed()
    const choice = w.findComponent(ChangePay)
    expect(choice.props('show')).toBe(true)
    choice.vm.$emit('payment', index)
    await flushPromises()
    expect(choice.props('show')).toBe(false)
    expect(store.paymentType).toBe(method)
    expect(calls('/Pay/specialOrderPay').map((o) => o.data)).toEqual([{ type: 1, pay_method: method, order_no: '9001' }])
    expect(store.paymentInfo).toMatchObject({ prepayid: 'x' })
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/classify/payment' })
  })

  it('pays the order it created, also when a tip order was made on another tab meanwhile', async () => {
    const w = await confirmed()
    // Stands in for the other tab: both the number and the order in the store now belong to the
    // tip order. The popup must pay from its own copy and write that back, or the payment screen
    // would show one order while another is paid.
    store.setOrderNo('RO77')
    store.setOrderInfo({ reward_order_no: 'RW77', order_no: 'RO77' } as unknown as typeof store.orderInfo)
    w.findComponent(ChangePay).vm.$emit('payment', 1)
    await flushPromises()
    expect(calls('/Pay/specialOrderPay').map((o) => o.data)).toEqual([{ type: 1, pay_method: 'aliPay', order_no: '9001' }])
    // the payment screen reads the order being paid from the store
    expect(store.order_no).toBe('9001')
    expect(store.orderInfo).toEqual(CREATED)
  })

  it('a failing payment call stores nothing and opens nothing', async () => {
    // An answer that arrives but carries code 0 counts as a failure, even though the transport
    // worked.
    answers['/Pay/specialOrderPay'] = () => ({ code: 0, msg: '订单已支付', data: null })
    const w = await confirmed()
    w.findComponent(ChangePay).vm.$emit('payment', 1)
    await flushPromises()
    // The method is stored before the request is sent, so it stays after a failure. The payment
    // data is stored only on success, which leaves it empty here.
    expect(store.paymentType).toBe('aliPay')
    expect(store.paymentInfo).toEqual({})
    expect(nav.calls).toEqual([])
  })

  it('closing the choice sends nothing', async () => {
    const w = await confirmed()
    // Closing arrives as an update of `show`, not as a payment event, so no method is picked and
    // no request may follow.
    w.findComponent(ChangePay).vm.$emit('update:show', false)
    await flushPromises()
    expect(w.findComponent(ChangePay).props('show')).toBe(false)
    expect(calls('/Pay/specialOrderPay')).toEqual([])
  })

  it('我再想想 only closes the confirmation', async () => {
    const w = await open((s) => s.setHomeIcon([cate(1)]))
    store.setMapAddress({ ...PLACE })
    await cells(w)[0]!.trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
    const detail = w.findComponent(OrderDetail)
    // The event name must match the child's spelling exactly, otherwise the popup would not hear
    // it and the confirmation would stay open.
    detail.vm.$emit('cancle')
    await flushPromises()
    expect(detail.props('show')).toBe(false)
    expect(w.findComponent(ChangePay).props('show')).toBe(false)
    // Going back does not undo the booking: the order was created before the confirmation
    // appeared, and its number stays in the store.
    expect(store.order_no).toBe('9001')
  })
})
