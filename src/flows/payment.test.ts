/*
 * Covers a payment's way from the server's parameters to a yes or no for the paying flow. The
 * argument builder is tested alone with a table of inputs; the hand-over then runs against a fake
 * bridge and fake toasts. Outcomes are queued on the bridge before the call, and with none queued
 * it reports success. The tests read back the bridge calls, toasts and log lines, since the answer
 * `false` alone does not tell a failure from a refused second call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakePayment, type FakePayment } from '@/services/payment/fake'
import { TransportError } from '@/platform/http'
import { bridgeArgument, handOver, handingOver } from './payment'
import { forThisTest } from '@/platform/testing'

/**
 * One value for each field that must be present; the rows below add fields to it or blank one out.
 */
const SEVEN = { appid: 'wx1', partnerid: 'p1', prepayid: 'PAY1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' }

describe('bridgeArgument', () => {
  // Columns are the label, the method, the payment info and the expected argument. Any method
  // other than "weChatPay" takes the order-string path, which is why an empty method with a string
  // still yields an alipay request.
  it.each<[string, unknown, unknown, unknown]>([
    ['weChatPay with the seven fields', 'weChatPay', SEVEN, { provider: 'wxpay', orderInfo: SEVEN }],
    ['weChatPay with more fields passes only the seven', 'weChatPay', { ...SEVEN, extra: 1, total: '9' }, { provider: 'wxpay', orderInfo: SEVEN }],
    ['weChatPay without a field', 'weChatPay', { ...SEVEN, sign: undefined }, undefined],
    ['weChatPay with an order string', 'weChatPay', 'pay_id=1', undefined],
    ['aliPay with an order string', 'aliPay', 'app_id=1&pay_id=2', { provider: 'alipay', orderInfo: 'app_id=1&pay_id=2' }],
    ['an empty method with an order string', '', 'app_id=1', { provider: 'alipay', orderInfo: 'app_id=1' }],
    ['an empty store after a reload', '', {}, undefined],
    ['aliPay with a blank string', 'aliPay', '  ', undefined],
    ['aliPay with a record', 'aliPay', SEVEN, undefined],
  ])('%s', (_what, method, info, expected) => {
    expect(bridgeArgument(method, info)).toEqual(expected)
  })
})

describe('handOver', () => {
  let bridge: FakePayment
  let feedback: FakeFeedback
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    bridge = forThisTest(useFakePayment())
    feedback = forThisTest(useFakeFeedback())
    // Failures are written with console.log; the spy keeps them off the test output and records
    // them for reading.
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('answers true on success and shows nothing', async () => {
    expect(await handOver('weChatPay', SEVEN)).toBe(true)
    expect(bridge.calls).toEqual([{ provider: 'wxpay', orderInfo: SEVEN }])
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    [{ ok: false as const, cancelled: true, errMsg: 'requestPayment:fail cancel' }],
    [{ ok: false as const, cancelled: false, errMsg: 'requestPayment:fail' }],
  ])('a failure or cancellation shows 支付失败 and logs the bridge record, never the parameters', async (outcome) => {
    bridge.outcomes.push(outcome)
    expect(await handOver('aliPay', 'app_id=1&pay_id=SECRET')).toBe(false)
    // The toast has no `mask` key at all, because it is added only when the caller asks for it.
    expect(feedback.toasts).toEqual([{ title: '支付失败', icon: 'fail', duration: 2000 }])
    // A failure logs two lines, the record and the message, so all calls are joined before
    // searching.
    const logged = log.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n')
    expect(logged).toContain(`fail:${JSON.stringify(outcome)}`)
    expect(logged).not.toContain('SECRET')
  })

  describe('an outcome that never came back', () => {
    // Differs from a plain failure only by `unknown: true`, the one flag that makes the hand-over
    // ask the server.
    const lost = { ok: false as const, cancelled: false, unknown: true as const, errMsg: 'requestPayment:fail' }
    // what the server says, what handOver answers, the toasts
    it.each<[string, () => Promise<boolean>, boolean, string[]]>([
      ['the server holds it paid: success, no toast', async () => true, true, []],
      ['the server holds it unpaid: 支付失败', async () => false, false, ['支付失败']],
      ['the server read gets no answer either: 支付失败', async () => Promise.reject(new TransportError('x')), false, ['支付失败']],
    ])('%s', async (_what, truth, paid, toasts) => {
      bridge.outcomes.push(lost)
      const asked = vi.fn(truth)
      expect(await handOver('weChatPay', SEVEN, { truth: asked })).toBe(paid)
      // One question per lost outcome: a rejected read is taken as unpaid and not repeated.
      expect(asked).toHaveBeenCalledOnce()
      expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    })

    it('a definite failure asks nothing and says 支付失败', async () => {
      // Would answer "paid", so the `false` below shows that a definite failure is not overruled
      // by the server's word.
      const asked = vi.fn(async () => true)
      bridge.outcomes.push({ ok: false, cancelled: false, errMsg: 'requestPayment:fail' })
      expect(await handOver('weChatPay', SEVEN, { truth: asked })).toBe(false)
      expect(asked).not.toHaveBeenCalled()
      expect(feedback.toasts.map((t) => t.title)).toEqual(['支付失败'])
    })

    it('without a read the unknown counts as a failure', async () => {
      // With no `truth` function there is nobody to ask, so the flow falls through to the ordinary
      // failure toast.
      bridge.outcomes.push(lost)
      expect(await handOver('weChatPay', SEVEN)).toBe(false)
      expect(feedback.toasts.map((t) => t.title)).toEqual(['支付失败'])
    })
  })

  it('parameters of no known shape call nothing and show 支付失败', async () => {
    // What an empty store gives after a reload: no argument can be built, so the call ends before
    // the bridge and before the running flag is set.
    expect(await handOver('', {})).toBe(false)
    expect(bridge.calls).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['支付失败'])
  })

  it('runs one hand-over at a time', async () => {
    // Keeps the bridge's answer back until release, so the first hand-over is still running when
    // the second call comes.
    bridge.hold = true
    const first = handOver('weChatPay', SEVEN)
    await flushPromises()
    expect(handingOver.value).toBe(true)
    // The second call returns at once without reaching the bridge, hence the single recorded call
    // at the end.
    expect(await handOver('weChatPay', SEVEN)).toBe(false)
    bridge.release()
    expect(await first).toBe(true)
    expect(handingOver.value).toBe(false)
    expect(bridge.calls).toHaveLength(1)
  })
})
