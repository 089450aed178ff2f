// The date fee, renewals and tips: pricing a choice (the server's own price, never the app's),
// recording the date-fee choice, creating renewals and tip orders and opening tip payments.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { findCompanion } from '../db/companions.ts'
import { yuan, fenOf } from '../db/ledger.ts'
import { createRenewal, createTip, findTip, ownOrder, priceFor, priceForOrder } from '../db/dates.ts'
import { offersRenewal } from '../db/orders.ts'
import { openPayment } from './pay.ts'

function sumOrderAmount(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const priced = priceFor(who.id, ctx.body)
  // The pricing helpers answer either a message or a priced choice, so a string here means
  // refusal. The other handlers rely on the same convention.
  return typeof priced === 'string' ? fail(priced) : ok(yuan(priced.fen))
}

function continueDateOrder(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const order = ownOrder(who.id, ctx.body.order_no)
  if (!order) return fail('订单不存在')
  // The date fee is chosen only at status 3. Once paid, the order stands at 4 and later hours go
  // through renewDateOrder.
  if (order.order_status !== 3) return fail('订单状态有误')
  const priced = priceForOrder(order, ctx.body)
  return typeof priced === 'string' ? fail(priced) : ok({ order_no: order.order_no, date_amount: yuan(priced.fen) })
}

function renewDateOrder(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  // A renewal's own number finds no order here, so a renewal cannot itself be renewed.
  const order = ownOrder(who.id, ctx.body.order_no)
  if (!order) return fail('订单不存在')
  if (!offersRenewal(order)) return fail('该订单不能续费')
  const priced = priceForOrder(order, ctx.body)
  if (typeof priced === 'string') return fail(priced)
  // Each call creates a new renewal and leaves the order's hours and end alone. The order_no
  // answered is the renewal's number, which the app then sends to pay.
  const renewal = createRenewal(order, priced)
  return ok({ order_no: renewal.renewal_no, total_amount: yuan(renewal.fen), date_hour: renewal.hours })
}

// digits, at most two decimals, no sign, exponent or leading zeros
const TIP_AMOUNT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

function createRewardOrder(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const companion = findCompanion(Number(ctx.body.obj_id))
  if (!companion) return fail('该达人不存在')
  if (companion.id === who.id) return fail('不能给自己打赏')
  // Only text is accepted. A JSON number such as 10 becomes '' and fails the pattern, so its
  // formatting never has to be guessed.
  const text = typeof ctx.body.order_money === 'string' ? ctx.body.order_money.trim() : ''
  if (!TIP_AMOUNT.test(text)) return fail('请输入正确的金额')
  const fen = fenOf(text)
  // Written as a negated comparison so that NaN would be refused too, which `fen < 1000` would let
  // through. '9.99' gives 999 and is refused, '10' gives 1000 and passes.
  if (!(fen >= 1000)) return fail('打赏金额最低10元')
  const tip = createTip(who.id, companion.id, fen)
  return ok({ reward_order_no: tip.reward_order_no, order_no: tip.order_no, obj_id: tip.obj_id, order_money: yuan(fen) })
}

function rewardOrderPay(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const type = Number(ctx.body.pay_type)
  if (type !== 1 && type !== 2) return fail('请选择支付方式')
  const tip = findTip(who.id, ctx.body.reward_order_no)
  if (!tip) return fail('订单不存在')
  // Only a paid tip is closed. An unpaid one may open a payment again, also with the other method.
  if (tip.paid) return fail('订单已支付')
  // The amount is the one stored when the tip was created. Nothing in this request can change it.
  return openPayment(type === 1 ? 'weChatPay' : 'aliPay', tip.reward_order_no, tip.fen, { kind: 'reward', tip })
}

/**
 * Keys are case-sensitive, and sumOrderAmount sits under a lower-case /order while its neighbours
 * use /Order. There is no reset here because the handlers keep no state of their own.
 */
export const dateOrders: Area = {
  routes: {
    '/order/sumOrderAmount': sumOrderAmount,
    '/Order/continueDateOrder': continueDateOrder,
    '/Order/renewDateOrder': renewDateOrder,
    '/Reward/createRewardOrder': createRewardOrder,
    '/Reward/rewardOrderPay': rewardOrderPay,
  },
}
