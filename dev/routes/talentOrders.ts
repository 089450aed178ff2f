// The companion's order steps: accept, check code, end and cancel. Each answers only for an order
// booked with the caller, at the statuses the step is offered at.
import { fail, missingRemark, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { accept, cancel, checkIn, end, findOrder, type Order } from '../db/orders.ts'
import { record, TITLES } from '../db/ledger.ts'
import { localTime } from '../db/time.ts'

/**
 * Gives the order or a ready refusal, and callers tell them apart by the key "code", so an Order
 * must never gain a field of that name. An unknown number and someone else's order get the same
 * answer.
 */
function ownOrder(ctx: Ctx): Order | ReturnType<typeof fail> {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const order = findOrder(ctx.body.order_no)
  if (!order || order.obj_id !== who.id) return fail('订单不存在')
  return order
}

function receiveSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  if (order.order_status !== 1) return fail('订单状态已改变，无法接受')
  accept(order)
  return ok(null, '接受成功')
}

function checkSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  if (order.order_status !== 2) return fail('订单状态已改变，无法核销')
  // Compared as text: a missing code becomes '' and the number 123456 becomes '123456'. The status
  // is tested first, so a wrong code at status 3 gets the status message.
  if (String(ctx.body.check_code ?? '') !== order.distance_check_code) return fail('核销码错误')
  checkIn(order, localTime())
  return ok(null, '核销成功')
}

function finishSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  // The date may be ended both before (3) and after (4) its fee is paid.
  if (order.order_status !== 3 && order.order_status !== 4) return fail('订单状态已改变，无法结束')
  // at 3 the date fee was never paid and stays so
  end(order, 'talent', localTime())
  return ok(null, '结束订单成功')
}

function talentCancelSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  if (order.order_status !== 1 && order.order_status !== 2) return fail('订单状态已改变，无法取消')
  // Checked before anything changes, so a refused cancellation leaves the order and both ledgers
  // alone.
  const refused = missingRemark(ctx.body)
  if (refused) return refused
  cancel(order, true)
  // The refund amount is read from the order, so cancel has to run before these two records. The
  // same amount is written twice, as kind 1 for the customer and kind 2 for the companion, whose
  // balance falls by it.
  record(order.user_id, TITLES.travelRefund, 1, order.refund_fen, order.order_no)
  record(order.obj_id, TITLES.travelRefund, 2, order.refund_fen, order.order_no, true)
  return ok(null, '取消成功')
}

export const talentOrders: Area = {
  routes: {
    '/Order/receiveSpecialOrder': receiveSpecialOrder,
    '/Order/checkSpecialOrder': checkSpecialOrder,
    '/Order/finishSpecialOrder': finishSpecialOrder,
    '/Order/talentCancelSpecialOrder': talentCancelSpecialOrder,
  },
}
