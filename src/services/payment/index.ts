// The phone's payment bridge: hands the server's payment parameters to WeChat Pay or Alipay and
// reports how it ended. It never rejects; a second call while one runs fails at once.
import { createBrowserPayment } from './sheet'
import { FAIL, type PaymentBridge, type PaymentRequest, type PaymentResult } from './types'

export { FAIL, FAIL_BUSY, FAIL_CANCEL, type PayProvider, type PaymentBridge, type PaymentRequest, type PaymentResult } from './types'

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
