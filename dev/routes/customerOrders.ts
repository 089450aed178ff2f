// The customer's order steps: cancel, end, rate and ask a refund. Each answers for the caller's own
// order at the statuses the step is offered at, and refuses anything else with a message.
import { fail, missingRemark, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn, findPerson } from '../db/people.ts'
import { end, findOrder, parseLocal, rate, type Order, type OrderStatus } from '../db/orders.ts'
import { record, TITLES } from '../db/ledger.ts'
import { localTime } from '../db/time.ts'
import { addReview, resetReviews, resetReviewsOf } from '../db/reviews.ts'

/**
 * Each handler first resolves the order through ownOrder, then checks its status, then its input,
 * and only after that changes anything, so a refusal leaves order, ledger and reviews as they
 * were. Orders are changed in place on the object findOrder returns, with no separate save. The
 * window is 72 hours in milliseconds, 259,200,000.
 */
const REFUND_WINDOW_MS = 72 * 3_600_000

/**
 * Gives back either the order or a ready refusal, which callers tell apart with 'code' in order;
 * an Order must therefore never gain a field named code.
 */
function ownOrder(ctx: Ctx): Order | ReturnType<typeof fail> {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const order = findOrder(ctx.body.order_no)
  if (!order || order.user_id !== who.id) return fail('订单不存在')
  return order
}

const at = (order: Order, statuses: OrderStatus[]) => statuses.includes(order.order_status)

function cancelSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  // Nothing has been paid at 0, so this branch asks for no remark and writes no ledger movement.
  if (order.order_status === 0) {
    order.order_status = 11
    order.refund_fen = 0
    return ok(null, '取消成功')
  }
  if (!at(order, [1, 2, 3])) return fail('订单状态已改变，无法取消')
  const refused = missingRemark(ctx.body)
  if (refused) return refused
  // the travel fee comes back less a fifth
  const fen = Math.round(order.pay_distance_fen * 0.8)
  order.refund_fen = fen
  order.order_status = 11
  // Both sides are booked with the same fen: 2000 paid for travel gives 1600 in for the customer
  // (1) and 1600 out for the companion (2).
  record(order.user_id, TITLES.travelRefund, 1, fen, order.order_no)
  record(order.obj_id, TITLES.travelRefund, 2, fen, order.order_no, true)
  return ok(null, '取消成功')
}

function userFinishSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  if (order.order_status !== 4) return fail('订单状态已改变，无法结束')
  end(order, 'user', localTime())
  return ok(null, '订单已结束')
}

/** A score of the stars: '' counts as 0; anything but 0 to 5 in half steps is refused. */
function score(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  // Doubling tests for half steps: 4.5 gives 9 and passes, 4.3 gives 8.6 and is refused.
  return Number.isFinite(n) && n >= 0 && n <= 5 && Number.isInteger(n * 2) ? n : undefined
}

function commentSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  if (order.order_status !== 5 || order.is_date_paid !== 1) return fail('该订单暂不能评价')
  const b = ctx.body
  const scores = { appearance_score: score(b.appearance_score), eq_score: score(b.eq_score), service_score: score(b.service_score) }
  // Compared with undefined and not by truthiness, because 0 is a valid score.
  if (scores.appearance_score === undefined || scores.eq_score === undefined || scores.service_score === undefined) return fail('评分有误')
  const comment = typeof b.comment === 'string' ? b.comment : ''
  // An empty imgs splits into one empty string, which the filter drops, leaving no pictures.
  const pics = typeof b.imgs === 'string' ? b.imgs.split(',').filter((p) => /^https?:\/\//i.test(p)) : []
  // Keep this ahead of addReview, which copies order.comment_time into the review.
  rate(order, { appearance_score: scores.appearance_score, eq_score: scores.eq_score, service_score: scores.service_score, comment, comment_pics: pics })
  const anonymous = Number(b.is_anonymous) === 1 ? 1 : 0
  addReview(order.obj_id, {
    is_anonymous: anonymous,
    nickname: findPerson(order.user_id)?.nickname ?? '',
    created_at: order.comment_time,
    comment,
    imgs: pics,
    appearance_score: scores.appearance_score,
    eq_score: scores.eq_score,
    service_score: scores.service_score,
  })
  return ok(null, '评价成功')
}

function refundSpecialOrder(ctx: Ctx) {
  const order = ownOrder(ctx)
  if ('code' in order) return order
  const ended = parseLocal(order.end_time).getTime()
  // An end time that does not parse gives NaN and counts as outside the window. One still in the
  // future gives a negative difference and counts as inside, so a running order at 4 can qualify.
  const inWindow = Number.isFinite(ended) && Date.now() - ended <= REFUND_WINDOW_MS
  if (!at(order, [4, 5, 6]) || !inWindow) return fail('该订单暂不能申请退款')
  const refused = missingRemark(ctx.body)
  if (refused) return refused
  // Only the request is noted: the order waits at 7 with the full date fee as refund_fen, and no
  // ledger movement is recorded.
  order.order_status = 7
  order.refund_fen = order.date_fen
  return ok(null, '申请成功')
}

export const customerOrders: Area = {
  routes: {
    '/Order/cancelSpecialOrder': cancelSpecialOrder,
    '/Order/userFinishSpecialOrder': userFinishSpecialOrder,
    '/Order/commentSpecialOrder': commentSpecialOrder,
    '/Order/refundSpecialOrder': refundSpecialOrder,
  },
  reset: () => resetReviews(),
  resetPerson: (id) => resetReviewsOf(id),
}
