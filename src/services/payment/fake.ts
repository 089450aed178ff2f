// A payment bridge for tests: records calls and answers the queued outcomes.
import '@/platform/testOnly'
import { type PaymentRequest, type PaymentResult, usePaymentBridge } from './index'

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
      usePaymentBridge(undefined)
    },
  }
  usePaymentBridge({
    async requestPayment(request) {
      fake.calls.push(request)
      if (fake.hold) await new Promise<void>((resolve) => waiting.push(resolve))
      return fake.outcomes.shift() ?? { ok: true }
    },
  })
  return fake
}
