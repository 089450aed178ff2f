// The date fee, renewals and tips of the stand-in server: the server's own price of a choice of
// category and hours (whatever amount the app sends), the renewals made and the tip orders made.
import { cateIdsOf, findCompanion } from './companions.ts'
import { BLOCK_HOURS, categoryOf, dateFen, findOrder, offersRenewal, ordersOf, parseLocal, payDate, type Order } from './orders.ts'
import { record, TITLES } from './ledger.ts'
import { localTime } from './time.ts'

/**
 * hours is what gets billed, which for a block category differs from what was asked; fen is the
 * total for the whole choice, not an hourly rate.
 */
export interface Priced {
  cate_id: number
  hours: number
  fen: number
}

/**
 * Takes digits only, so "2.5", "-1" and an empty text all become NaN rather than being rounded or
 * read as 0.
 */
const wholeHours = (value: unknown): number => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/** The price of a choice for `companionIds` (any of them must offer the category), or the refusal. */
function price(companionIds: number[], cateIdIn: unknown, hoursIn: unknown): Priced | string {
  const cate = categoryOf(Number(cateIdIn))
  if (!cate || cateIdIn === '' || cateIdIn === null) return '请选择约会类目'
  const hours = wholeHours(hoursIn)
  // Written as a negated range because NaN fails both comparisons, so unreadable hours are refused
  // here too.
  if (!(hours >= 1 && hours <= 10)) return '请选择约会时间'
  const offered = companionIds.some((id) => {
    const companion = findCompanion(id)
    if (!companion) return false
    const ids = cateIdsOf(companion)
    return ids.length === 0 || ids.includes(cate.id)
  })
  if (!offered) return '该达人不提供此类目'
  // A block category overrides the hours asked for: with cate_type 1, a choice of 2 hours becomes
  // 5 and costs the unit price once. For a per-hour category 3 hours stay 3 and cost three times
  // the unit price.
  const fixed = BLOCK_HOURS[cate.cate_type] ?? hours
  return { cate_id: cate.id, hours: fixed, fen: dateFen(cate, fixed) }
}

/** The caller's order, when it is theirs. */
export function ownOrder(userId: number, orderNo: unknown): Order | undefined {
  const order = findOrder(orderNo)
  return order && order.user_id === userId ? order : undefined
}

/**
 * Prices a choice: for the order named, else for the companions of the caller's checked-in orders
 * (the date-fee page names no order).
 */
export function priceFor(userId: number, body: Record<string, unknown>): Priced | string {
  const named = body.order_no !== undefined && body.order_no !== ''
  let companions: number[]
  if (named) {
    // The number may be an order's or a renewal's; both lookups check the caller, so someone
    // else's number is answered like an unknown one.
    const order = ownOrder(userId, body.order_no) ?? renewalOrder(userId, body.order_no)
    if (!order) return '订单不存在'
    companions = [order.obj_id]
  } else {
    companions = ordersOf('user', userId)
      .filter((o) => o.order_status === 3)
      .map((o) => o.obj_id)
    if (companions.length === 0) return '订单不存在'
  }
  return price(companions, body.cate_id, body.date_hour)
}

/** The price of a choice for one order's companion. */
export const priceForOrder = (order: Order, body: Record<string, unknown>): Priced | string => price([order.obj_id], body.cate_id, body.date_hour)

/**
 * Checks neither status nor earlier payment, so the caller must: a second call would write both
 * movements again. Only the companion's movement passes the wallet flag, so her balance rises
 * while the customer's stays as it was.
 */
export function settleDate(order: Order, choice: Priced): void {
  payDate(order, choice.hours, localTime(), choice.fen)
  record(order.user_id, TITLES.datePaid, 2, choice.fen, order.order_no)
  record(order.obj_id, TITLES.dateIncome, 1, choice.fen, order.order_no, true)
}

// ---- renewals ----

export interface Renewal extends Priced {
  renewal_no: string
  order_no: string
  user_id: number
  paid: boolean
}

let renewals = new Map<string, Renewal>()
let renewalSeq = 0

/**
 * Fixes the price now but leaves the order untouched until settleRenewal. The counter is shared by
 * all orders: the first renewal made, for SO20240101000003, is RSO202401010000030001.
 */
export function createRenewal(order: Order, choice: Priced): Renewal {
  const renewal: Renewal = { ...choice, renewal_no: `R${order.order_no}${String(++renewalSeq).padStart(4, '0')}`, order_no: order.order_no, user_id: order.user_id, paid: false }
  renewals.set(renewal.renewal_no, renewal)
  return renewal
}

export function findRenewal(userId: number, no: unknown): Renewal | undefined {
  const renewal = renewals.get(String(no ?? '').trim())
  return renewal && renewal.user_id === userId ? renewal : undefined
}

/** The order a renewal number belongs to. */
function renewalOrder(userId: number, no: unknown): Order | undefined {
  const renewal = findRenewal(userId, no)
  return renewal ? findOrder(renewal.order_no) : undefined
}

/**
 * Answers false, with nothing changed, when the renewal is already paid or its order is gone or no
 * longer renewable; the paid flag keeps a repeated call from charging twice.
 */
export function settleRenewal(renewal: Renewal): boolean {
  const order = findOrder(renewal.order_no)
  if (renewal.paid || !order || !offersRenewal(order)) return false
  const end = parseLocal(order.end_time)
  // Extends from the order's current end, not from now: an end of 14:00 with 2 hours renewed
  // becomes 16:00.
  order.end_time = localTime(new Date(end.getTime() + renewal.hours * 3_600_000))
  order.date_hour += renewal.hours
  order.date_fen += renewal.fen
  // grantRefund returns pay_date_fen, so the renewal has to be added here to be part of a later
  // refund.
  order.pay_date_fen += renewal.fen
  renewal.paid = true
  record(order.user_id, TITLES.renewalPaid, 2, renewal.fen, order.order_no)
  record(order.obj_id, TITLES.renewalIncome, 1, renewal.fen, order.order_no, true)
  return true
}

// ---- tips ----

export interface Tip {
  reward_order_no: string
  order_no: string
  user_id: number
  obj_id: number
  fen: number
  paid: boolean
}

let tips = new Map<string, Tip>()
let tipSeq = 0

/**
 * The counter keeps numbers apart when two tips are made in the same millisecond. findTip looks up
 * reward_order_no, while order_no is what the movements carry.
 */
export function createTip(userId: number, objId: number, fen: number): Tip {
  const n = String(++tipSeq).padStart(6, '0')
  const tip: Tip = { reward_order_no: `RW${Date.now()}${n}`, order_no: `RO${Date.now()}${n}`, user_id: userId, obj_id: objId, fen, paid: false }
  tips.set(tip.reward_order_no, tip)
  return tip
}

export function findTip(userId: number, no: unknown): Tip | undefined {
  const tip = tips.get(String(no ?? '').trim())
  return tip && tip.user_id === userId ? tip : undefined
}

/**
 * Tips the person gave, unpaid ones included, oldest first; tips received are not in it.
 */
export const tipsOf = (userId: number): Tip[] => [...tips.values()].filter((t) => t.user_id === userId)

export function settleTip(tip: Tip): boolean {
  if (tip.paid) return false
  tip.paid = true
  record(tip.user_id, TITLES.tipPaid, 2, tip.fen, tip.order_no)
  record(tip.obj_id, TITLES.tipIncome, 1, tip.fen, tip.order_no, true)
  return true
}

export function resetDates(): void {
  renewals = new Map()
  tips = new Map()
  renewalSeq = 0
  tipSeq = 0
}

/**
 * A tip goes when the person is on either side, a renewal only when they are its customer. The
 * counters run on, so new numbers can't collide with entries that other people keep.
 */
export function resetDatesOf(id: number): void {
  for (const [no, r] of renewals) if (r.user_id === id) renewals.delete(no)
  for (const [no, t] of tips) if (t.user_id === id || t.obj_id === id) tips.delete(no)
}
