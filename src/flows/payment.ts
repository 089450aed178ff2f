// The one hand-over of a payment to the phone's payment bridge, for every flow that pays: it builds
// the bridge's argument from the server's payment parameters and runs one hand-over at a time.
import { readonly, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { requestPayment, type PaymentRequest } from '@/services/payment'
import { isTransportError } from '@/request'
import { reportUnexpected } from '@/platform/report'
import { specialOrderInfo, type PayMethod } from '@/api/order'
import { codeValue, isCode } from '@/common/orderStatus'

/** WeChat Pay's app-payment fields; no other field passes. */
export const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The pay methods in the order of the choice's rows; the index is what the choice reports. */
export const PAY_METHODS: readonly PayMethod[] = ['weChatPay', 'aliPay']

export const payMethodOf = (index: number): PayMethod => (index === 1 ? 'aliPay' : 'weChatPay')

/**
 * The bridge's argument: "weChatPay" with all seven fields gives exactly those to "wxpay"; any other
 * method, with a non-empty order string, gives it to "alipay". Anything else pays nothing.
 */
export function bridgeArgument(method: unknown, paymentInfo: unknown): PaymentRequest | undefined {
  if (method === 'weChatPay') {
    if (!paymentInfo || typeof paymentInfo !== 'object' || Array.isArray(paymentInfo)) return undefined
    const info = paymentInfo as Record<string, unknown>
    const fields: Record<string, unknown> = {}
    for (const key of WECHAT_FIELDS) {
      if (info[key] === undefined || info[key] === null) return undefined
      fields[key] = info[key]
    }
    return { provider: 'wxpay', orderInfo: fields }
  }
  if (typeof paymentInfo === 'string' && paymentInfo.trim() !== '') return { provider: 'alipay', orderInfo: paymentInfo }
  return undefined
}

const running = ref(false)

/** True while a hand-over runs: bind the pay buttons' disabled state to it. */
export const handingOver = readonly(running)

function failed(record: unknown, mask: boolean): void {
  // the bridge's error record only: the payment parameters stay out of the log
  console.log(`fail:${JSON.stringify(record)}`)
  console.log('支付失败')
  showToast({ title: '支付失败', icon: 'fail', duration: 2000, ...(mask ? { mask } : {}) })
}

export interface HandOverOptions {
  /** Block touches while "支付失败" shows. */
  mask?: boolean
  /**
   * Asked once when the outcome never came back (no answer, a dropped connection): answers whether
   * the server holds the payment as made. Without it such an outcome counts as a failure.
   */
  truth?: () => Promise<boolean>
}

/** The server's word after an unknown outcome; no word counts as not paid. */
async function askTruth(truth: () => Promise<boolean>): Promise<boolean> {
  try {
    return await truth()
  } catch (err) {
    if (!isTransportError(err)) reportUnexpected('payment', err)
    return false
  }
}

/**
 * Hands the payment over and answers true when the bridge reported success (or, after an unknown
 * outcome, the server says it was paid). A call while one runs answers false and does nothing; a
 * failure or cancellation shows "支付失败".
 */
export async function handOver(method: unknown, paymentInfo: unknown, { mask = false, truth }: HandOverOptions = {}): Promise<boolean> {
  if (running.value) return false
  const request = bridgeArgument(method, paymentInfo)
  if (!request) {
    failed({ errMsg: 'invalid payment parameters' }, mask)
    return false
  }
  running.value = true
  try {
    const result = await requestPayment(request)
    if (result.ok) return true
    if (result.unknown && truth && (await askTruth(truth))) return true
    failed(result, mask)
    return false
  } finally {
    running.value = false
  }
}

/** The server's word on a travel fee: paid once the order has moved on from awaiting payment. */
export const travelFeePaid = (order_no: string) => async (): Promise<boolean> => (codeValue((await specialOrderInfo(order_no)).order_status) ?? 0) >= 1

/** The server's word on a date fee. */
export const dateFeePaid = (order_no: string) => async (): Promise<boolean> => isCode((await specialOrderInfo(order_no)).is_date_paid, 1)
