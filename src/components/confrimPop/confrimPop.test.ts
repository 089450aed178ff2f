/*
 * Follows a tip from the typed amount to the payment, with storage, HTTP, toasts and the payment
 * service faked. The amount popup creates the tip order and hands it on with `confirm`; `useTip`
 * keeps the order while the method is chosen and then pays it. Requests are answered from the
 * `answers` table by path, and the tests compare the bodies sent with what the payment service was
 * given. Most state passes through the store, so each test starts with a new one that already
 * holds another order, SO1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakePayment, type FakePayment } from '@/services/payment/fake'
import { useStore, type Store } from '@/store'
import { useTip } from '@/composables/useTip'
import ChangePay from '@/components/ChangePay'
import RewardChangePay from '@/components/rewardChangePay'
import ConfrimPop from './confrimPop.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let http: FakeHttp
let payment: FakePayment
let store: Store
let answers: Record<string, (o: RequestOptions) => unknown>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Cuts everything up to and including the last "/api", leaving the keys used in `answers`, such as
 * /Reward/createRewardOrder.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const bodies = (p: string) => http.requests.filter((o) => path(o) === p).map((o) => o.data)
const TIP = { reward_order_no: 'RW1', order_no: 'RO1', order_money: '20.00' }
/**
 * `extra` stands for a field the server may add; the payment service must be handed the other
 * seven only.
 */
const WX = { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's', extra: 'dropped' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Faked before the store is created, so that whatever the store reads at that point comes from
  // here.
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  setActivePinia(createPinia())
  store = useStore()
  store.setObjId(10002)
  store.setOrderInfo({ order_no: 'SO1', nickname: '林晓雨' })
  feedback = forThisTest(useFakeFeedback())
  payment = forThisTest(useFakePayment())
  // Built anew for each test, so an answer replaced in one test does not reach the next.
  answers = {
    '/Reward/createRewardOrder': () => ok(TIP),
    '/Reward/rewardOrderPay': (o) => ok((o.data as { pay_type: number }).pay_type === 1 ? WX : 'alipay-order-string'),
  }
  // The table is looked up at request time, so a test may change an answer after this. A path that
  // is not listed succeeds with null data.
  http = forThisTest(useFakeHttp((o) => answers[path(o)]?.(o) ?? ok(null)))
})
afterEach(() => {
  vi.restoreAllMocks()
})

const mountPop = () => mount(ConfrimPop, { props: { showModel: true, title: '打赏' } })
const input = (w: ReturnType<typeof mountPop>) => w.find('input')
/**
 * Matches the whole trimmed label; the `!` means a missing button fails at its first use.
 */
const button = (w: ReturnType<typeof mountPop>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('confrimPop', () => {
  it('checks the amount in order', async () => {
    const w = mountPop()
    expect(input(w).attributes()).toMatchObject({ type: 'text', inputmode: 'decimal', placeholder: '请输入打赏金额（元）' })
    // Each row holds the typed text, the toast, its duration and what stays in the input. "1e3" is
    // refused as a format although `Number` would read it as 1000, and it stays for correction;
    // 9.99 is well formed but under 10, and is cleared.
    const steps: [string, string, number, string][] = [
      ['', '请输入金额', 500, ''],
      ['1e3', '请输入正确的金额', 1000, '1e3'],
      ['9.99', '打赏金额最低10元', 1000, ''],
    ]
    for (const [typed, title, duration, left] of steps) {
      await input(w).setValue(typed)
      await button(w, '确定').trigger('click')
      await flushPromises()
      expect(feedback.toasts.at(-1)).toEqual({ title, icon: 'none', duration, mask: true })
      expect((input(w).element as HTMLInputElement).value).toBe(left)
    }
    // All three amounts are turned down before any request is made.
    expect(http.requests).toEqual([])
  })

  it('creates the tip order with the trimmed text and stores it', async () => {
    const w = mountPop()
    await input(w).setValue(' 20 ')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The amount goes out as trimmed text, "20", not as a number.
    expect(bodies('/Reward/createRewardOrder')).toEqual([{ obj_id: 10002, order_money: '20' }])
    expect(w.emitted('confirm')).toEqual([['20', TIP]])
    expect(store.order_no).toBe('RO1')
    // The tip order replaces SO1 as a whole; no nickname is carried over from it.
    expect(store.orderInfo).toEqual(TIP)
    expect((input(w).element as HTMLInputElement).value).toBe('')
  })

  it('keeps the amount after "取消" and after a refused tip order', async () => {
    // A refusal arrives as an ordinary answer with a code other than 200, and its `msg` becomes
    // the toast.
    answers['/Reward/createRewardOrder'] = () => ({ code: 0, msg: '该达人不存在' })
    const w = mountPop()
    await input(w).setValue('30')
    await button(w, '取消').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('该达人不存在')
    expect(w.emitted('confirm')).toBeUndefined()
    expect((input(w).element as HTMLInputElement).value).toBe('30')
    // The store still has the earlier order, since only a created tip order is recorded.
    expect(store.orderInfo).toEqual({ order_no: 'SO1', nickname: '林晓雨' })
  })
})

describe('rewardChangePay', () => {
  it('reports the tip ids and asks the host to close it', async () => {
    const w = mount(RewardChangePay, { props: { show: true } })
    w.findComponent(ChangePay).vm.$emit('payment', 0)
    w.findComponent(ChangePay).vm.$emit('payment', 1)
    w.findComponent(ChangePay).vm.$emit('update:show', false)
    // The chooser's ids start at 0 and the tip's at 1, so 0 becomes 1 and 1 becomes 2.
    expect(w.emitted('rewardPayment')).toEqual([[1], [2]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('the tip chain', () => {
  it.each([
    [1, { provider: 'wxpay', orderInfo: { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's' } }],
    [2, { provider: 'alipay', orderInfo: 'alipay-order-string' }],
  ] as const)('method %i: pays the stored tip order and shows 支付成功', async (type, handed) => {
    const tip = useTip()
    tip.reward(10003)
    expect([store.obj_id, tip.rewardShow.value]).toEqual([10003, true])
    store.setOrderInfo(TIP)
    // Called without an order, so the one in the store is paid; the next test passes the order
    // itself.
    tip.rewardConfirm()
    expect([tip.rewardShow.value, tip.isShowChangePay.value]).toEqual([false, true])
    tip.rewardPayment(type)
    await flushPromises()
    expect(tip.isShowChangePay.value).toBe(false)
    // Just one payment request, naming the tip by `reward_order_no` and not by `order_no`.
    expect(bodies('/Reward/rewardOrderPay')).toEqual([{ pay_type: type, reward_order_no: 'RW1' }])
    expect(payment.calls).toEqual([handed])
    expect(feedback.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000, mask: true })
    expect(store.orderInfo).toEqual(TIP)
  })

  it('tips the companion it was opened for and pays its own order, whatever another tab recorded meanwhile', async () => {
    const tip = useTip()
    tip.reward(10003)
    // `objId` ties the popup to the companion `reward` was called with, so the 10009 stored next
    // does not change who is tipped.
    const w = mount(ConfrimPop, { props: { showModel: true, title: '打赏', objId: tip.tipFor.value } })
    // another tab's order button records its companion, then its booking
    store.setObjId(10009)
    await input(w).setValue('20')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(bodies('/Reward/createRewardOrder')).toEqual([{ obj_id: 10003, order_money: '20' }])
    const [amount, order] = w.emitted('confirm')![0] as [string, Record<string, unknown>]
    tip.rewardConfirm(amount, order)
    // SO9 has no `reward_order_no`. Paying RW1 afterwards shows that the order given to
    // `rewardConfirm` is used and not the stored one.
    store.setOrderInfo({ order_no: 'SO9', nickname: '别人' })
    tip.rewardPayment(1)
    await flushPromises()
    expect(bodies('/Reward/rewardOrderPay')).toEqual([{ pay_type: 1, reward_order_no: 'RW1' }])
  })

  async function payWith(...ids: number[]) {
    const tip = useTip()
    store.setOrderInfo(TIP)
    for (const id of ids) {
      tip.rewardPayment(id)
      // Lets each payment finish before the next id is given, so the ids act strictly in order.
      await flushPromises()
    }
    return tip
  }

  it('an unknown id before any method asks nothing', async () => {
    await payWith(7)
    expect(http.requests).toEqual([])
  })

  /** Method 2 paid, then an unknown id whose payment fails. */
  async function failAfterMethodTwo() {
    // The 7 comes before any method is known and asks nothing; the 2 is paid and becomes the
    // remembered method.
    const tip = await payWith(7, 2)
    // Queued only now, so that it meets the coming payment and not the one already made with
    // method 2.
    payment.outcomes.push({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    tip.rewardPayment(7)
    await flushPromises()
  }

  it('an unknown id keeps the last method', async () => {
    await failAfterMethodTwo()
    // The first 7 left no request; the last 7 was paid with the remembered 2.
    expect(bodies('/Reward/rewardOrderPay').map((b) => (b as { pay_type: number }).pay_type)).toEqual([2, 2])
  })

  it('a failed payment shows 支付失败', async () => {
    await failAfterMethodTwo()
    // Cancelling by the user shows the same toast as any other failed payment here.
    expect(feedback.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'fail', duration: 2000, mask: true })
  })
})
