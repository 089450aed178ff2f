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

export interface FakePayment {
  /** What each call was handed. */
  calls: PaymentRequest[]
  /** The next outcomes, in turn; when none is left, success. */
  outcomes: PaymentResult[]
  /** Settles calls only when `release` is called (for calls still running). */
  hold: boolean
  release(): void
  restore(): void
}

/** A bridge for tests that records calls and answers the queued outcomes. */
export function useFakePayment(): FakePayment {
  const waiting: (() => void)[] = []
  const fake: FakePayment = {
    calls: [],
    outcomes: [],
    hold: false,
    release: () => waiting.splice(0).forEach((go) => go()),
    restore: () => {
      bridge = undefined
    },
  }
  bridge = {
    async requestPayment(request) {
      fake.calls.push(request)
      if (fake.hold) await new Promise<void>((resolve) => waiting.push(resolve))
      return fake.outcomes.shift() ?? { ok: true }
    },
  }
  return fake
}
