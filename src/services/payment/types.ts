// What the payment bridge is handed and how it answers; the bridge and its browser sheet both speak it.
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
