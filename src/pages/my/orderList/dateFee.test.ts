/*
 * Drives the date-fee and renewal pages over fake storage, feedback, http, navigation and payment,
 * from the choice of category and hours through the quoted amount and the server's consent to the
 * payment. `beforeEach` rebuilds the fakes and the `answers` table, and a test swaps an entry
 * before the step that asks for it. Choices are made by emitting the child components' events,
 * with promises flushed after each, since a later step depends on the earlier answer. What was
 * sent is then read back by path from the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useFakePayment, type FakePayment } from '@/services/payment/fake'
import { useStore } from '@/store'
import { getApp } from '@/flows/getApp'
import ChooseClassify from '@/components/ChooseClassify'
import ChangePay from '@/components/ChangePay'
import OfflinePay from './offlinePay.vue'
import Renew from './renew.vue'

let feedback: FakeFeedback
let http: FakeHttp
let nav: FakeNavigation
let payment: FakePayment
/**
 * Looked up at the moment of each request, so an entry replaced in mid-test changes the later
 * answers and leaves the earlier ones alone.
 */
let answers: Record<string, (o: RequestOptions) => unknown>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Cuts everything up to "/api" and the query. The case is kept, so "/order/sumOrderAmount" and
 * "/Order/renewDateOrder" must be spelled in the table just as the pages send them.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '').split('?')[0]!
const calls = (p: string) => http.requests.filter((o) => path(o) === p)
const bodies = (p: string) => calls(p).map((o) => o.data)
/**
 * `extra` is a field the payment call must not carry on: the date-fee test compares the order info
 * exactly, without it.
 */
const WX = { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's', extra: 'dropped' }
/**
 * `cate_type` comes as a number and, in the last row, as a text. The tests expect category 4 to go
 * with 5 hours and category 9 with 10, while category 1 takes the hours picked.
 */
const CATES = [
  { id: 1, cate_name: '逛街陪伴', cate_icon: '', unit_price: '88', cate_type: 0 },
  { id: 4, cate_name: 'K歌欢唱', cate_icon: '', unit_price: '399', cate_type: 1 },
  { id: 9, cate_name: '一日游', cate_icon: '', unit_price: '1288', cate_type: '2' },
]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  // A store used outside a component needs an active pinia, so this comes before `useStore()`; a
  // new one also empties the store for each test.
  setActivePinia(createPinia())
  useStore().setHomeIcon(CATES as never)
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/orderList/order', 'pages/my/orderList/offlinePay']))
  payment = forThisTest(useFakePayment())
  // The renewal test sets this flag on the app object, so it is put back before each test.
  getApp().globalData.isRenewal = false
  answers = {
    '/order/sumOrderAmount': () => ok('440.00'),
    '/Order/continueDateOrder': () => ok(null),
    '/Order/renewDateOrder': () => ok({ order_no: 'R1', total_amount: '176.00' }),
    '/Pay/specialOrderPay': () => ok(WX),
  }
  // A path without an entry is answered with a success that holds null, so a test names just the
  // answers it depends on.
  http = forThisTest(useFakeHttp((o) => answers[path(o)]?.(o) ?? ok(null)))
})
afterEach(() => {
  vi.restoreAllMocks()
})

const QUERY = { order_no: 'SO1', nickname: '林晓雨', check_time: '2024-05-01 22:30:00' }
/**
 * Finds the row by the start of its text. A label that no row has makes the `!` line throw, so the
 * test stops there instead of comparing an empty text.
 */
const value = (w: VueWrapper, label: string) =>
  w
    .findAll('.date-form__row')
    .find((r) => r.text().startsWith(label))!
    .find('.date-form__value')
    .text()
const payButton = (w: VueWrapper) => w.find('.date-form__pay')
/**
 * Emits the chooser's event directly. `cateId` carries the position and `cate_id` the category's
 * own id: `pick(w, 1)` sends 1 and 4. The hourly price is 0, so an amount shown can't have been
 * worked out from it.
 */
const pick = async (w: VueWrapper, index: number) => {
  w.findComponent(ChooseClassify).vm.$emit('classifyInfo', { cate_id: CATES[index]!.id, cate_name: CATES[index]!.cate_name, cate_type: CATES[index]!.cate_type, per_hour_price: 0, cateId: index, obj_id: 1 })
  await flushPromises()
}
/**
 * Taps the hours row first and then confirms the picker. The entry is in `selectedValues` alone,
 * so the page has to get its hours from a text such as "3小时".
 */
const pickHours = async (w: VueWrapper, entry: string) => {
  await w.findAll('.date-form__row').find((r) => r.text().startsWith('约会时间'))!.trigger('click')
  await flushPromises()
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [entry], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

describe('date-fee page', () => {
  it('prices the latest choice only, disabled from each change until its amount comes', async () => {
    // Collects the resolver of each price request, so the test decides in which order the two
    // answers arrive.
    const held: ((v: unknown) => void)[] = []
    answers['/order/sumOrderAmount'] = () => new Promise((resolve) => held.push(resolve))
    const { wrapper } = await mountPage(OfflinePay, { query: QUERY })
    await pickHours(wrapper, '3小时')
    // 22:30 plus three hours runs past midnight, so the date must move on with the hour.
    expect(value(wrapper, '结束时间')).toBe('2024-05-02 01:30:00')
    // Hours without a category can't be priced, so nothing has been asked yet.
    expect(calls('/order/sumOrderAmount')).toHaveLength(0)
    await pick(wrapper, 0)
    await pick(wrapper, 1)
    // Changing the category replaces the 3 picked hours by 5. The picked hours travel as the text
    // "3", the category's own as the number 5.
    expect(bodies('/order/sumOrderAmount')).toEqual([
      { cate_id: 1, date_hour: '3', cate_name: '逛街陪伴', cateType: 0, date_amount: '0.00' },
      { cate_id: 4, date_hour: 5, cate_name: 'K歌欢唱', cateType: 1, date_amount: '0.00' },
    ])
    // The second request is answered first; the late 264.00 belongs to the choice already replaced
    // and must not overwrite 399.00.
    held[1]!({ statusCode: 200, data: ok('399.00') })
    await flushPromises()
    held[0]!({ statusCode: 200, data: ok('264.00') })
    await flushPromises()
    expect(value(wrapper, '总计')).toBe('399.00元')
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(value(wrapper, '约会时间')).toBe('5小时')
  })

  it.each([
    ['a failure code', () => ({ code: 0, msg: '该达人不提供此类目' }), '该达人不提供此类目'],
    ['an unreadable amount', () => ok('NaN'), '金额数据有误，请稍后再试'],
    ['no answer', () => Promise.reject(new Error('offline')), undefined],
  ])('%s leaves 0.00 with the button disabled', async (_, answer, toast) => {
    const { wrapper } = await mountPage(OfflinePay, { query: QUERY })
    await pick(wrapper, 1)
    // A good amount is shown first, so the 0.00 below proves that the failed request cleared the
    // old amount instead of leaving 440.00 beside a new choice.
    expect(value(wrapper, '总计')).toBe('440.00元')
    answers['/order/sumOrderAmount'] = answer
    // Emptied so that the comparison below sees the toasts of the failing request alone.
    feedback.toasts.length = 0
    await pick(wrapper, 0)
    expect(value(wrapper, '总计')).toBe('0.00元')
    // The loading sign has to end on failure too, or the page would seem to be still waiting for
    // its amount.
    expect(wrapper.find('.date-form__total .van-loading').exists()).toBe(false)
    expect(payButton(wrapper).attributes('disabled')).toBeDefined()
    expect(feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // a lost answer shows nothing, so it is reported
    expect(takeReports().map((r) => (r.err as Error).name)).toEqual(toast ? [] : ['TransportError'])
  })

  it('opens the dialog only once the server took the choice, then pays type 2 and opens the order list', async () => {
    answers['/Order/continueDateOrder'] = () => ({ code: 0, msg: '订单状态有误' })
    const { wrapper } = await mountPage(OfflinePay, { query: QUERY })
    await pick(wrapper, 2)
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // No hours were picked here: the 10 comes with category 9.
    expect(bodies('/Order/continueDateOrder')).toEqual([{ order_no: 'SO1', cate_id: 9, date_hour: 10 }])
    expect(wrapper.find('.date-detail__body').exists()).toBe(false)

    answers['/Order/continueDateOrder'] = () => ok(null)
    // The refusal left the button usable, so the same choice is sent again without picking anew.
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.date-detail__body').text()).toBe('约会类目：一日游时间：10小时总计：440.00元')
    const toPay = wrapper.findAll('.date-detail__btn').find((b) => b.text() === '支付约会费')!
    await toPay.trigger('click')
    expect(wrapper.findComponent(ChangePay).props('show')).toBe(true)
    // The event's value is the payment method: 0 is sent as "weChatPay", and 1, in the renewal
    // test, as "aliPay".
    wrapper.findComponent(ChangePay).vm.$emit('payment', 0)
    await flushPromises()
    expect(bodies('/Pay/specialOrderPay')).toEqual([{ type: 2, pay_method: 'weChatPay', order_no: 'SO1', cate_id: 9, date_hour: 10 }])
    // Exactly the seven fields of the provider's order go out; `extra` from the server's answer is
    // gone.
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's' } }])
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/order', query: {} })
  })

  // the payment's outcome never came back: the order's is_date_paid decides
  it.each<[string, unknown, boolean]>([
    ['paid', 1, true],
    ['paid, as text', '1', true],
    ['not paid', 0, false],
  ])('a lost confirmation of a date fee the server holds as %s', async (_what, is_date_paid, paid) => {
    answers['/Order/specialOrderInfo'] = () => ok({ order_no: 'SO1', order_status: 3, is_date_paid })
    // Queues the outcome for the next payment: neither paid nor cancelled, but unknown, which is
    // what makes the page read the order.
    payment.outcomes.push({ ok: false, cancelled: false, unknown: true, errMsg: 'requestPayment:fail' })
    const { wrapper } = await mountPage(OfflinePay, { query: QUERY })
    await pick(wrapper, 2)
    await payButton(wrapper).trigger('click')
    await flushPromises()
    wrapper.findComponent(ChangePay).vm.$emit('payment', 0)
    await flushPromises()
    // The order is read once whichever way it turns out, and by its number alone.
    expect(calls('/Order/specialOrderInfo').map((o) => o.data)).toEqual([{ order_no: 'SO1' }])
    expect(feedback.toasts.map((t) => t.title)).toEqual(paid ? [] : ['支付失败'])
    // Both parts must hold for the order list to count as opened, so the unpaid case passes when
    // the last navigation is something else or there is none.
    expect(nav.last?.route === 'pages/my/orderList/order' && nav.last.kind === 'navigateTo').toBe(paid)
  })

  it('a missing order number goes back and sends nothing', async () => {
    await mountPage(OfflinePay, { query: { nickname: 'x' } })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['订单信息有误'])
    expect(nav.last?.kind).toBe('navigateBack')
  })
})

describe('renewal page', () => {
  // The end lies far ahead, so the dialog that counts down to it opens; tests that need it shut
  // pass an earlier end or one that can't be read.
  const item = (over: Record<string, unknown> = {}) => JSON.stringify({ order_no: 'SO7', nickname: '周可欣', end_time: '2099-01-01 10:00:00', ...over })

  it('"续费" sets the flag and a tap beside the dialog leaves it', async () => {
    const first = await mountPage(Renew, { query: { item: item() } })
    expect(first.wrapper.find('.renew-dialog__body').text()).toMatch(/^距离约会结束时间还有\d+天\d{2}时\d{2}分\d{2}秒$/)
    // Stands for closing the dialog without a button: the flag must stay false, as no choice was
    // made.
    first.wrapper.findComponent({ name: 'van-dialog' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(getApp().globalData.isRenewal).toBe(false)
    // A second page is opened because the first one's dialog is already closed.
    const second = await mountPage(Renew, { query: { item: item() } })
    await second.wrapper.findAll('.renew-dialog__btn').find((b) => b.text() === '续费')!.trigger('click')
    expect(getApp().globalData.isRenewal).toBe(true)
  })

  it.each([['2000-01-01 10:00:00'], ['not a time']])('an end of %j opens no dialog', async (end) => {
    const { wrapper } = await mountPage(Renew, { query: { item: item({ end_time: end }) } })
    expect(wrapper.find('.renew-dialog__body').exists()).toBe(false)
    await pickHours(wrapper, '2小时')
    // An end that can't be read gives a blank new end instead of a broken date. A past end still
    // counts: 10:00 plus two hours is 12:00.
    expect(value(wrapper, '结束时间')).toBe(end === 'not a time' ? '' : '2000-01-01 12:00:00')
  })

  // Four ways to have no usable order: no item, text that isn't JSON, JSON that is a list, and an
  // object without an order number. All must end alike.
  it.each([[undefined], ['{oops'], ['[1]'], [JSON.stringify({ nickname: 'x' })]])('an item of %j goes back and sends nothing', async (bad) => {
    await mountPage(Renew, { query: bad === undefined ? {} : { item: bad } })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['订单信息有误'])
    expect(nav.last?.kind).toBe('navigateBack')
    expect(http.requests).toEqual([])
  })

  /** The renewal page quoted 0 for one hour, and 支付 tapped. */
  async function payZero() {
    answers['/order/sumOrderAmount'] = () => ok('0')
    const { wrapper } = await mountPage(Renew, { query: { item: item() } })
    await pick(wrapper, 0)
    await pickHours(wrapper, '1小时')
    // Read before the tap, so it tells the state that the amount of 0 left behind and not what the
    // tap did.
    const disabled = payButton(wrapper).attributes('disabled')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    return { wrapper, disabled }
  }

  it('refuses an amount of 0', async () => {
    const { disabled } = await payZero()
    // An amount of 0 is a readable answer, unlike "NaN", so the button stays on and the refusal
    // comes with the tap, before any renewal is sent.
    expect(disabled).toBeUndefined()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '约会费金额为0,请重新选择', duration: 1500 })
    expect(calls('/Order/renewDateOrder')).toHaveLength(0)
  })

  it('each renewal names the renewed order, the payment the renewal alone', async () => {
    // Starts from the refused page: category 1, one hour and an amount of "0", which the next
    // price request carries along.
    const { wrapper } = await payZero()
    answers['/order/sumOrderAmount'] = () => ok('88.00')
    await pickHours(wrapper, '2小时')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // Closes the payment choice without paying, so the next tap has to make a renewal again.
    wrapper.findComponent(ChangePay).vm.$emit('update:show', false)
    await flushPromises()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    const sent = { cate_id: 1, date_hour: '2', cate_name: '逛街陪伴', cateType: 0, date_amount: '88.00', order_no: 'SO7' }
    // The price request carries the amount shown before its answer came, here the "0" of the first
    // quote; the renewal carries the new 88.00.
    expect(bodies('/order/sumOrderAmount').at(-1)).toEqual({ ...sent, date_amount: '0' })
    // The first renewal answered with R1, yet the second must still name SO7: the number of a
    // renewal must not replace that of the order being renewed.
    expect(bodies('/Order/renewDateOrder')).toEqual([sent, sent])
    wrapper.findComponent(ChangePay).vm.$emit('payment', 1)
    await flushPromises()
    // Unlike the date fee's payment, this one has no category or hours: R1 stands for them.
    expect(bodies('/Pay/specialOrderPay')).toEqual([{ type: 2, pay_method: 'aliPay', order_no: 'R1' }])
  })

  it('a lost confirmation of a renewal reads nothing and says 支付失败', async () => {
    payment.outcomes.push({ ok: false, cancelled: false, unknown: true, errMsg: 'requestPayment:fail' })
    const { wrapper } = await mountPage(Renew, { query: { item: item() } })
    await pick(wrapper, 1)
    await payButton(wrapper).trigger('click')
    await flushPromises()
    wrapper.findComponent(ChangePay).vm.$emit('payment', 0)
    await flushPromises()
    expect(payment.calls).toHaveLength(1)
    // The date-fee page settles an unknown outcome by reading the order; here no such read may be
    // made, and the page stays where it is.
    expect(calls('/Order/specialOrderInfo')).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect(nav.calls.filter((c) => c.kind === 'navigateTo')).toEqual([])
  })

  it('a refused renewal disables the button and shows the message', async () => {
    // The code is the text "0" here, which must count as a refusal just like the number.
    answers['/Order/renewDateOrder'] = () => ({ code: '0', msg: '该订单不能续费' })
    const { wrapper } = await mountPage(Renew, { query: { item: item() } })
    await pick(wrapper, 1)
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('该订单不能续费')
    // After a refusal the button goes off, and the payment choice must not open for a renewal that
    // doesn't exist.
    expect(payButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.findComponent(ChangePay).props('show')).toBe(false)
  })
})

describe('both pages opened afresh from their address (a reload, a restart)', () => {
  const cells = (w: VueWrapper) => w.findComponent(ChooseClassify).findAll('.choose-classify__cell').map((c) => c.text())
  // The renewal's end is in the past so that its countdown dialog doesn't open over the form.
  it.each([
    ['date fee', () => mountPage(OfflinePay, { query: { ...QUERY, cate_ids: '4,1' } })],
    ['renewal', () => mountPage(Renew, { query: { item: JSON.stringify({ order_no: 'SO7', nickname: '周可欣', end_time: '2000-01-01 10:00:00', cate_ids: '4,1' }) } })],
  ])('the %s chooser offers the companion’s categories the order names, not every one', async (_, mount) => {
    // Makes sure that the store names no categories, so what the chooser shows can have come just
    // from the address.
    expect(useStore().cate_ids).toBe('')
    const { wrapper } = await mount()
    await wrapper.findAll('.date-form__row').find((r) => r.text().startsWith('约会类目'))!.trigger('click')
    await flushPromises()
    // The order of "4,1" is kept, so category 4 comes first although the store lists it second,
    // and category 9 is left out. The price shows its hours: 5h for the one, a single hour for the
    // other.
    expect(cells(wrapper)).toEqual(['K歌欢唱399/5h', '逛街陪伴88/h'])
  })
})
