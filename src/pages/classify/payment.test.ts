/*
 * Drives the payment screen, its success screen and the web-payment page with a fake payment
 * bridge and fake navigation. The order and the payment details go into the store before mounting,
 * and the screen hands them to the bridge when its button is clicked. A success replaces the
 * screen, a cancelled payment leaves it in place with a toast, and an unknown result is settled by
 * asking the server for the order's status. Holding the bridge lets a test act while a payment is
 * still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { useFakePayment, type FakePayment } from '@/services/payment/fake'
import { useFakeHttp } from '@/platform/http.fake'
import { useStore, type Store } from '@/store'
import Payment from './payment.vue'
import PaymentSuccess from './paymentSuccess.vue'
import H5pay from '../h5pay/index.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
/**
 * With nothing queued in `outcomes` a payment succeeds; a queued entry is reported instead. While
 * `hold` is true the result waits for `release()`.
 */
let bridge: FakePayment
let store: Store

/**
 * The exact fields the bridge should receive for a WeChat payment.
 */
const SEVEN = { appid: 'wx1', partnerid: 'p1', prepayid: 'PAY1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The new pinia must be active before `useStore` runs, or the store would belong to the previous
  // test's state.
  setActivePinia(createPinia())
  store = useStore()
  store.setOrderInfo({ name: '林晓雨', distance_amount: '23.10', total_amount: '23.10' })
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/home/index', 'pages/classify/payment']))
  bridge = forThisTest(useFakePayment())
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the payment screen', () => {
  it('shows the order, the amount as sent and the payee', async () => {
    const { wrapper } = await mountPage(Payment)
    // The amount stays the string '23.10'; turned into a number it would read 23.1.
    expect(wrapper.find('main').text()).toBe('下路费单至陪玩林晓雨￥23.10收款方示例网络科技有限公司')
  })

  it('on success replaces itself with the success screen', async () => {
    store.setPaymentType('weChatPay')
    // The additional key must not reach the bridge: `toEqual` below fails if `extra` is handed
    // over with the seven fields.
    store.setPaymentInfo({ ...SEVEN, extra: 'x' })
    const { wrapper } = await mountPage(Payment)
    await wrapper.find('.payment__btn').trigger('click')
    await flushPromises()
    expect(bridge.calls).toEqual([{ provider: 'wxpay', orderInfo: SEVEN }])
    // `redirectTo` closes the current page, so going back from the success screen does not lead to
    // the pay button again.
    expect(nav.last).toMatchObject({ kind: 'redirectTo', route: 'pages/classify/paymentSuccess' })
  })

  // the confirmation never came back: the order's status on the server decides
  it.each<[string, () => unknown, boolean]>([
    ['the order moved on to 1: the success screen', () => ({ code: 200, msg: '', data: { order_no: 'SO9', order_status: 1 } }), true],
    ['the order moved on to "2": the success screen', () => ({ code: 200, msg: '', data: { order_no: 'SO9', order_status: '2' } }), true],
    ['the order still awaits payment: 支付失败', () => ({ code: 200, msg: '', data: { order_no: 'SO9', order_status: 0 } }), false],
    ['the read gets no answer: 支付失败', () => Promise.reject(new Error('offline')), false],
  ])('a lost confirmation, %s', async (_what, answer, paid) => {
    const http = forThisTest(useFakeHttp(answer))
    // Replaces the order from `beforeEach`, which has no `order_no`; the status read needs one.
    store.setOrderInfo({ name: '林晓雨', distance_amount: '23.10', order_no: 'SO9' })
    store.setPaymentType('aliPay')
    store.setPaymentInfo('app_id=1&pay_id=2')
    // `unknown` marks a result that is neither a success nor a cancellation, and this is what
    // triggers the status read.
    bridge.outcomes.push({ ok: false, cancelled: false, unknown: true, errMsg: 'requestPayment:fail' })
    const { wrapper } = await mountPage(Payment)
    await wrapper.find('.payment__btn').trigger('click')
    await flushPromises()
    // Exactly one read is made. Status 1 or '2' counts as paid, as number or string; 0 or a
    // rejected request does not.
    expect(http.requests.map((r) => [r.url.replace(/^.*\/api/, ''), r.data])).toEqual([['/Order/specialOrderInfo', { order_no: 'SO9' }]])
    expect(feedback.toasts.map((t) => t.title)).toEqual(paid ? [] : ['支付失败'])
    expect(nav.calls).toEqual(paid ? [expect.objectContaining({ kind: 'redirectTo', route: 'pages/classify/paymentSuccess' })] : [])
  })

  it.each([
    ['left', (page: MountedPage) => page.unload()],
    ['covered by another page', (page: MountedPage) => page.hide()],
  ])('a success that arrives once the screen was %s replaces nothing', async (_what, leave) => {
    store.setPaymentType('aliPay')
    store.setPaymentInfo('app_id=1&pay_id=2')
    bridge.hold = true
    const page = await mountPage(Payment)
    await page.wrapper.find('.payment__btn').trigger('click')
    // The payment has to reach the bridge before the page is left; the held success is released
    // only afterwards.
    await flushPromises()
    await leave(page)
    bridge.release()
    await flushPromises()
    // Proves that the payment really started; without it, the empty navigation list would also
    // pass if the click had done nothing.
    expect(bridge.calls).toHaveLength(1)
    expect(nav.calls).toEqual([])
  })

  describe('a double tap, the payment then cancelled', () => {
    /** Tapped twice while the payment is held; answers whether the button was off meanwhile. */
    async function tapTwiceThenCancel() {
      store.setPaymentType('aliPay')
      store.setPaymentInfo('app_id=1&pay_id=2')
      // The outcome is queued and the bridge held before the first tap, so both taps fall inside
      // one open payment.
      bridge.outcomes.push({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
      bridge.hold = true
      const { wrapper } = await mountPage(Payment)
      const button = wrapper.find('.payment__btn')
      await button.trigger('click')
      await button.trigger('click')
      await flushPromises()
      // Read before `release()`, because the button is enabled again once the cancellation
      // arrives.
      const disabledMeanwhile = button.attributes('disabled')
      bridge.release()
      await flushPromises()
      return { button, disabledMeanwhile }
    }

    it('hands over once, the button off meanwhile', async () => {
      const { disabledMeanwhile } = await tapTwiceThenCancel()
      expect(disabledMeanwhile).toBeDefined()
      expect(bridge.calls).toHaveLength(1)
    })

    // A cancellation gets the same toast as a failed payment.
    it('the cancelled payment stays and says 支付失败', async () => {
      await tapTwiceThenCancel()
      expect(feedback.toasts.map((t) => t.title)).toEqual(['支付失败'])
      expect(nav.calls).toEqual([])
    })

    it('the cancelled payment can be tried again', async () => {
      const { button } = await tapTwiceThenCancel()
      expect(button.attributes('disabled')).toBeUndefined()
    })
  })
})

describe('the success screen', () => {
  async function openDialog() {
    // Attached to the document because the dialog is looked up in `document.body`, not in the
    // wrapper. Callers unmount at the end so that no dialog is left for the next test's lookup.
    const { wrapper } = await mountPage(PaymentSuccess, { attachTo: document.body })
    // Taken before the click, so it holds the screen's text without the opened dialog.
    const shown = wrapper.text()
    await wrapper.find('.pay-success__btn').trigger('click')
    await flushPromises()
    return { wrapper, shown, dialog: document.body.querySelector('.pay-success__dialog')! }
  }

  it('完成 opens the dialog', async () => {
    const { wrapper, shown, dialog } = await openDialog()
    expect(shown).toContain('支付成功￥23.10')
    expect(dialog.textContent).toContain('下单成功')
    expect(dialog.textContent).toContain('等待达人接单，如需查看订单请到我的订单查看')
    wrapper.unmount()
  })

  it('我知道了 pushes the order list and then tells it paySuccess, each time', async () => {
    const { wrapper, dialog } = await openDialog()
    for (let i = 0; i < 2; i++) {
      // A new array per round shows that each push delivers one message of its own, rather than
      // two on one channel.
      const heard: unknown[] = []
      ;(dialog.querySelector('.pay-success__known') as HTMLElement).click()
      await flushPromises()
      // The listener can be added only once the push has created the channel; the flush after it
      // gives the message time to arrive.
      nav.last!.channel!.on('argParams', (msg) => heard.push(msg))
      await flushPromises()
      expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/order' })
      expect(heard).toEqual([{ Model: 'paySuccess' }])
    }
    expect(nav.calls).toHaveLength(2)
    wrapper.unmount()
  })
})

describe('the web-payment page', () => {
  it('shows the order string as text, never as markup', async () => {
    store.setPaymentInfo('<img src=x onerror=alert(1)>')
    const { wrapper } = await mountPage(H5pay)
    // The whole string comes back as text and no `img` element exists, so the page did not parse
    // it as HTML.
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
