// Payment paths: the payment parameters of an order (type 1 the travel fee, type 2 the date fee or
// a renewal), and the payment stand-in's confirmation (/pay/confirm), which the app's browser
// payment sheet calls when "确认支付" is tapped. Tips open their payments here too.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { findOrder, payDistance, type Order } from '../db/orders.ts'
import { findRenewal, priceForOrder, resetDates, resetDatesOf, settleDate, settleRenewal, settleTip, type Priced, type Renewal, type Tip } from '../db/dates.ts'
import { record, resetLedger, resetLedgerOf, TITLES } from '../db/ledger.ts'
import { localTime } from '../db/time.ts'

/** What a payment settles. */
type Settles = { kind: 'distance' } | { kind: 'date'; choice: Priced } | { kind: 'renewal'; renewal: Renewal } | { kind: 'reward'; tip: Tip }

/**
 * The `kind` from `Settles` decides which further field is present: `choice`, `renewal` or `tip`.
 * `settle` branches on it.
 */
type Payment = Settles & {
  pay_id: string
  /** The order, renewal or tip number the parameters name. */
  order_no: string
  /**
   * The amount in fen, fixed when the payment is opened.
   */
  fen: number
  /**
   * Turns true only after `settle` went through, and a settled payment is refused from then on.
   */
  settled: boolean
}

/**
 * Keyed by `pay_id`. One order may have several payments here, as each request for parameters
 * opens a new one. A reset swaps the map, so parameters handed out earlier no longer name a
 * payment.
 */
let payments = new Map<string, Payment>()

export function resetPayments(): void {
  payments = new Map()
}

/**
 * The random part keeps two payments opened in the same millisecond apart.
 */
const newPayId = () => `PAY${Date.now()}${randomBytes(4).toString('hex')}`

/** The parameters the bridge gets for the method. */
function parameters(method: string, payment: Payment): Record<string, string> | string {
  const noncestr = randomBytes(8).toString('hex')
  if (method === 'weChatPay') {
    // `prepayid` carries the payment's own id, and `paymentOf` reads it back from there when the
    // payment is confirmed.
    return {
      appid: 'wxdev0000000000',
      partnerid: '1900000000',
      prepayid: payment.pay_id,
      package: 'Sign=WXPay',
      noncestr,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    }
  }
  // The JSON is encoded so that its own characters cannot split the order string into wrong
  // fields. The total is in yuan: 2300 fen become "23.00".
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: payment.order_no, total_amount: (payment.fen / 100).toFixed(2) }))
  return `app_id=2021000000000000&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&pay_id=${payment.pay_id}&sign=${noncestr}`
}

/** A new payment, answered as the parameters for the method. */
export function openPayment(method: 'weChatPay' | 'aliPay', order_no: string, fen: number, settles: Settles) {
  // Opening a payment changes nothing on the order, renewal or tip; that happens in `settle`.
  const payment: Payment = { ...settles, pay_id: newPayId(), order_no, fen, settled: false }
  payments.set(payment.pay_id, payment)
  return ok(parameters(method, payment))
}

function specialOrderPay(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const b = ctx.body
  const method = b.pay_method
  if (method !== 'weChatPay' && method !== 'aliPay') return fail('请选择支付方式')
  const type = Number(b.type)
  if (type !== 1 && type !== 2) return fail('暂不支持该支付类型')
  const order = findOrder(b.order_no)
  // For type 2 the number may name an order or a renewal. An order of the caller at status 3 is
  // priced for the date fee; anything else is tried as a renewal.
  if (type === 2) {
    if (order && order.user_id === who.id && order.order_status === 3) {
      const choice = priceForOrder(order, b)
      // A text from `priceForOrder` is the refusal to show. Otherwise the priced choice is kept in
      // the payment, so what is settled later is what was priced now.
      if (typeof choice === 'string') return fail(choice)
      return openPayment(method, order.order_no, choice.fen, { kind: 'date', choice })
    }
    const renewal = findRenewal(who.id, b.order_no)
    if (renewal && !renewal.paid) return openPayment(method, renewal.renewal_no, renewal.fen, { kind: 'renewal', renewal })
    // A number the caller owns but cannot pay for now is told apart from one that is not theirs or
    // does not exist.
    if (renewal || (order && order.user_id === who.id)) return fail('订单状态有误')
    return fail('订单不存在')
  }
  if (!order || order.user_id !== who.id) return fail('订单不存在')
  if (order.order_status !== 0) return fail('订单已支付')
  return openPayment(method, order.order_no, order.distance_fen, { kind: 'distance' })
}

/** The payment an order string or WeChat fields name. */
function paymentOf(provider: unknown, orderInfo: unknown): Payment | undefined {
  // A missing id finds nothing, since every stored key begins with PAY.
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') return payments.get(String((orderInfo as { prepayid?: unknown }).prepayid ?? ''))
  if (provider === 'alipay' && typeof orderInfo === 'string') return payments.get(new URLSearchParams(orderInfo).get('pay_id') ?? '')
  return undefined
}

/**
 * Moves the order on and writes both ledger sides with the same amount: 2 takes it from the
 * customer, 1 gives it to the companion. It does not check the status, so `settle` has to do that
 * first.
 */
function settleDistance(payment: Payment, order: Order): void {
  const at = localTime()
  payDistance(order, at)
  record(order.user_id, TITLES.travelPaid, 2, payment.fen, order.order_no)
  record(order.obj_id, TITLES.travelIncome, 1, payment.fen, order.order_no, true)
}

/** Settles the payment; answers the refusal when what it pays has moved on. */
function settle(payment: Payment): string | undefined {
  if (payment.kind === 'renewal') return settleRenewal(payment.renewal) ? undefined : '订单状态有误'
  if (payment.kind === 'reward') return settleTip(payment.tip) ? undefined : '订单已支付'
  // The order is looked up again because it may have changed since the payment was opened. If two
  // payments were opened for one travel fee, the first moves the order past status 0 and the
  // second is refused below.
  const order = findOrder(payment.order_no)
  if (!order) return '订单不存在'
  if (payment.kind === 'date') {
    if (order.order_status !== 3) return '订单已支付'
    settleDate(order, payment.choice)
    return undefined
  }
  if (order.order_status !== 0) return '订单已支付'
  settleDistance(payment, order)
  return undefined
}

/**
 * Writes the response itself and returns true on every path. Refusals also go out with HTTP status
 * 200, so the caller has to read `ok`.
 */
function confirm(ctx: Ctx): true {
  const answer = (body: unknown) => {
    ctx.res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    ctx.res.end(JSON.stringify(body))
    return true as const
  }
  if (ctx.method !== 'POST') return answer({ ok: false, msg: '请求方式错误' })
  const payment = paymentOf(ctx.body.provider, ctx.body.orderInfo)
  if (!payment) return answer({ ok: false, msg: '支付信息无效' })
  if (payment.settled) return answer({ ok: false, msg: '订单已支付' })
  const refusal = settle(payment)
  if (refusal) return answer({ ok: false, msg: refusal })
  // Set last, so a refused payment stays open and a later confirmation runs through `settle`
  // again.
  payment.settled = true
  return answer({ ok: true })
}

export const pay: Area = {
  routes: { '/Pay/specialOrderPay': specialOrderPay },
  raw: { '/pay/confirm': confirm },
  // The ledger and the dates are reset here along with the payments, as this area stands for all
  // three.
  reset: () => {
    resetPayments()
    resetLedger()
    resetDates()
  },
  resetPerson: (id) => {
    resetLedgerOf(id)
    resetDatesOf(id)
  },
}
