// The phone's payment bridge: hands the server's payment parameters to WeChat Pay or Alipay and
// reports how it ended. It never rejects; a second call while one runs fails at once.
import { createBrowserPayment } from './sheet'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** WeChat Pay's seven fields, or Alipay's order string. */
  orderInfo: Record<string, unknown> | string
}

/** `unknown`: the outcome never came back (no answer, a dropped connection); the money may have moved. */
export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string; unknown?: true }

export interface PaymentBridge {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

export const FAIL = 'requestPayment:fail'
export const FAIL_CANCEL = 'requestPayment:fail cancel'
export const FAIL_BUSY = 'requestPayment:fail busy'

let bridge: PaymentBridge | undefined

/** Hands a payment to the bridge; answers its outcome. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  bridge ??= createBrowserPayment()
  try {
    return await bridge.requestPayment(request)
  } catch (err) {
    return { ok: false, cancelled: false, unknown: true, errMsg: `${FAIL} ${err instanceof Error ? err.message : ''}`.trim() }
  }
}

/** Puts another bridge behind `requestPayment`; undefined puts the browser's back. */
export function usePaymentBridge(replacement: PaymentBridge | undefined): void {
  bridge = replacement
}
