// The payment bridge in a browser: a bottom sheet above everything stands for the provider's app.
// "确认支付" asks the payment stand-in to settle the payment; the other two buttons end it unpaid.
import { createApp, h, ref } from 'vue'
import { payHost } from '@/config'
import { FAIL, FAIL_BUSY, FAIL_CANCEL, type PaymentBridge, type PaymentRequest, type PaymentResult } from './types'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

/**
 * Turns every failure into a result instead of rejecting. `onConfirm` depends on that: a throw
 * would skip `finish`, leaving the sheet up and the bridge busy.
 */
async function confirm(request: PaymentRequest): Promise<PaymentResult> {
  let answer: unknown
  try {
    const res = await fetch(`${payHost}/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo }),
    })
    answer = await res.json()
  } catch {
    // no answer, or a broken one: the payment may have settled all the same
    return { ok: false, cancelled: false, unknown: true, errMsg: FAIL }
  }
  // Only a literal `true` counts as paid; `{ ok: 1 }` does not. The truthiness test comes first
  // because `typeof null` is also 'object'.
  if (answer && typeof answer === 'object' && (answer as { ok?: unknown }).ok === true) return { ok: true }
  const msg = answer && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined
  // The server did answer, so `unknown` stays unset. A msg of '订单已支付' gives 'requestPayment:fail
  // 订单已支付'; an empty or non-text one gives the bare FAIL.
  return { ok: false, cancelled: false, errMsg: typeof msg === 'string' && msg ? `${FAIL} ${msg}` : FAIL }
}

const css = {
  shade: 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center',
  sheet: 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 28px;box-sizing:border-box;font-size:15px;color:#333',
  title: 'margin:0 0 6px;font-size:17px;text-align:center',
  provider: 'margin:0 0 18px;text-align:center;color:#666',
  button: 'display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px',
}

/**
 * The `open` flag belongs to the bridge created here, so calls exclude each other only when they
 * share that bridge.
 */
export function createBrowserPayment(): PaymentBridge {
  let open = false
  return {
    requestPayment(request) {
      if (open) return Promise.resolve({ ok: false, cancelled: false, errMsg: FAIL_BUSY })
      // Set before anything asynchronous, so a second call in the same tick already finds the
      // bridge busy.
      open = true
      return new Promise<PaymentResult>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const confirming = ref(false)
        // The one way a payment ends. The sheet is gone and `open` cleared before the promise
        // resolves, so a caller may start another payment as soon as it has the result. It can use
        // `app`, declared further down, because it runs only from clicks after mounting.
        const finish = (result: PaymentResult) => {
          app.unmount()
          host.remove()
          open = false
          resolve(result)
        }
        const onConfirm = async () => {
          // Stops a second click that lands before Vue has redrawn the buttons as disabled, which
          // would post the payment twice.
          if (confirming.value) return
          confirming.value = true
          finish(await confirm(request))
        }
        // Reading `confirming` during render makes Vue redraw when it changes. All three buttons
        // share this, so cancelling or failing is also blocked while the confirm request runs, and
        // its outcome is the one reported.
        const button = (text: string, style: string, onClick: () => void) =>
          h('button', { type: 'button', style: `${css.button};${style}`, disabled: confirming.value, onClick }, text)
        // A Vue app of its own, mounted on a host directly under the body, so the sheet doesn't
        // depend on the page's component tree.
        const app = createApp({
          render: () =>
            h('div', { class: 'nb-pay-sheet', style: css.shade }, [
              h('div', { role: 'dialog', 'aria-modal': 'true', 'aria-label': '模拟支付', style: css.sheet }, [
                h('h2', { style: css.title }, '模拟支付'),
                h('p', { style: css.provider }, PROVIDER_NAMES[request.provider]),
                button('确认支付', 'background:#07c160;color:#fff', () => void onConfirm()),
                button('取消支付', 'background:#f2f2f2;color:#333', () => finish({ ok: false, cancelled: true, errMsg: FAIL_CANCEL })),
                button('模拟失败', 'background:#fff;color:#e64340;border:1px solid #e64340', () => finish({ ok: false, cancelled: false, errMsg: FAIL })),
              ]),
            ]),
        })
        app.mount(host)
      })
    },
  }
}
