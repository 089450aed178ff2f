// The orders of the stand-in server, in memory: one world that every order step moves forward
// (payment, accept, check code, date fee, renewal, end, rating, cancellation, refund). Amounts are
// kept in fen and answered as yuan texts; times are local "YYYY-MM-DD HH:mm:ss" texts.
import { randomInt } from 'node:crypto'
import { seedCategories, type SeedCategory } from '../seed/discovery.ts'
import { findPerson, type Person } from './people.ts'
import { findCompanion } from './companions.ts'
import { hoursAgo, localTime, parseLocal } from './time.ts'
import { yuan } from './ledger.ts'

export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 11 | 12
export const ORDER_STATUSES: readonly OrderStatus[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12]

export interface Order {
  order_no: string
  /** The customer. */
  user_id: number
  /** The companion. */
  obj_id: number
  cate_id: number
  title: string
  remark: string
  address: string
  longitude: string
  latitude: string
  /** Driving metres from the companion to the place. */
  distance: number
  order_status: OrderStatus
  /** Fen. */
  distance_fen: number
  pay_distance_fen: number
  distance_pay_time: string
  date_hour: number
  date_fen: number
  pay_date_fen: number
  date_pay_time: string
  /** Fen returned (refund granted, or the cancellation's share). */
  refund_fen: number
  is_distance_paid: 0 | 1
  is_date_paid: 0 | 1
  check_time: string
  start_time: string
  end_time: string
  distance_check_code: string
  /** Who ended it, '' while it runs. */
  ended_by: '' | 'user' | 'talent'
  comment_time: string
  comment: string
  comment_pics: string[]
  appearance_score: number
  eq_score: number
  service_score: number
  create_time: string
  /** Creation order, for newest first. */
  seq: number
}

/** The travel fee of the notice: up to 1 km 5 yuan; else 15 yuan for 3 km and 4 yuan each further km begun. */
export function tripFee(metres: number): number {
  if (metres <= 1000) return 500
  if (metres <= 3000) return 1500
  return 1500 + Math.ceil((metres - 3000) / 1000) * 400
}

export const categoryOf = (id: number): SeedCategory | undefined => seedCategories.find((c) => c.id === id)

/** A category's price in fen per billed hour block. */
const unitFen = (c: SeedCategory | undefined): number => Math.round(Number(c?.unit_price ?? 0) * 100)

/** The hours a block category fixes, by `cate_type`; the other categories are priced per hour. */
export const BLOCK_HOURS: Readonly<Record<number, number>> = { 1: 5, 2: 10, 3: 6 }

/** Block categories cost their price whatever the hours; the others their price per hour. */
export const dateFen = (c: SeedCategory | undefined, hours: number): number => (c && BLOCK_HOURS[c.cate_type] !== undefined ? unitFen(c) : unitFen(c) * hours)

const FIXED_TRIPS = ['半日游', '一日游']

let orders: Order[] = []
let seq = 0

function orderNo(at: Date, n: number): string {
  return `SO${localTime(at).slice(0, 10).replaceAll('-', '')}${String(n).padStart(6, '0')}`
}

/** A six-digit check code. */
export const newCheckCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

export interface NewOrder {
  user_id: number
  obj_id: number
  cate_id: number
  address: string
  longitude: string
  latitude: string
  distance: number
  title?: string
  remark?: string
  create_time?: string
  check_code?: string
}

/** A new unpaid order. */
export function createOrder(fields: NewOrder): Order {
  const n = ++seq
  const order: Order = {
    ...blank(),
    order_no: orderNo(new Date(), n),
    user_id: fields.user_id,
    obj_id: fields.obj_id,
    cate_id: fields.cate_id,
    title: fields.title ?? '',
    remark: fields.remark ?? '',
    address: fields.address,
    longitude: fields.longitude,
    latitude: fields.latitude,
    distance: fields.distance,
    distance_fen: tripFee(fields.distance),
    distance_check_code: fields.check_code ?? newCheckCode(),
    create_time: fields.create_time ?? localTime(),
    seq: n,
  }
  orders.push(order)
  return order
}

// ---- the steps; each checks nothing but moves the order as the server would ----

export function payDistance(order: Order, at = localTime()): void {
  order.order_status = 1
  order.is_distance_paid = 1
  order.pay_distance_fen = order.distance_fen
  order.distance_pay_time = at
}

export function accept(order: Order): void {
  order.order_status = 2
}

export function checkIn(order: Order, at = localTime()): void {
  order.order_status = 3
  order.check_time = at
}

/** The date fee for `hours` from the check-in; by default the booked category's price for them. */
export function payDate(order: Order, hours: number, at = localTime(), fen = dateFen(categoryOf(order.cate_id), hours)): void {
  order.order_status = 4
  order.date_hour = hours
  order.date_fen = fen
  order.pay_date_fen = fen
  order.is_date_paid = 1
  order.date_pay_time = at
  order.start_time = order.check_time || at
  order.end_time = localTime(new Date(parseLocal(order.start_time).getTime() + hours * 3_600_000))
}

export function end(order: Order, by: 'user' | 'talent', at = localTime()): void {
  order.order_status = 5
  order.ended_by = by
  // ended before the paid time was over: it ends now
  if (!order.end_time || parseLocal(order.end_time).getTime() > parseLocal(at).getTime()) order.end_time = at
}

export function rate(order: Order, scores: { appearance_score: number; eq_score: number; service_score: number; comment: string; comment_pics?: string[] }, at = localTime()): void {
  Object.assign(order, { ...scores, comment_pics: scores.comment_pics ?? [] })
  order.comment_time = at
  order.order_status = 6
}

export function askRefund(order: Order): void {
  order.order_status = 7
}

export function grantRefund(order: Order): void {
  order.order_status = 8
  order.refund_fen = order.pay_date_fen
}

export function refuseRefund(order: Order): void {
  order.order_status = 12
}

/** Cancelled; a paid travel fee comes back less the 20% of the trip there and back. */
export function cancel(order: Order, byCompanion = false): void {
  const paid = order.pay_distance_fen
  order.refund_fen = byCompanion ? paid : Math.max(0, paid - Math.round(paid * 2 * 0.2))
  order.order_status = 11
}

// readers of order times take the parser from here too
export { parseLocal }

/**
 * Moves a new order through the steps up to `status`, `hoursBack` hours ago (times spread over
 * that span); status 5 ended by `endedBy` (the companion's end at 3 leaves the date fee unpaid).
 */
export function advance(order: Order, status: OrderStatus, opts: { hoursBack?: number; endedBy?: 'user' | 'talent'; dateHours?: number } = {}): Order {
  const back = opts.hoursBack ?? 6
  const t = (fraction: number) => hoursAgo(back * fraction)
  order.create_time = t(1)
  if (status === 0) return order
  payDistance(order, t(0.95))
  if (status === 11) {
    cancel(order)
    return order
  }
  if (status === 1) return order
  accept(order)
  if (status === 2) return order
  checkIn(order, t(0.8))
  if (status === 3) return order
  const byCompanionAtCheckIn = status === 5 && opts.endedBy === 'talent'
  if (byCompanionAtCheckIn) {
    end(order, 'talent', t(0.7))
    return order
  }
  payDate(order, opts.dateHours ?? 2, t(0.75))
  if (status === 4) return order
  end(order, opts.endedBy ?? 'user', t(0.5) < order.end_time ? t(0.5) : order.end_time)
  if (status === 5) return order
  if (status === 6) {
    rate(order, { appearance_score: 5, eq_score: 4.5, service_score: 5, comment: '很准时，聊得很开心' }, t(0.4))
    return order
  }
  askRefund(order)
  if (status === 8) grantRefund(order)
  if (status === 12) refuseRefund(order)
  return order
}

export function resetOrders(): void {
  orders = []
  seq = 0
  seedOrders()
}

export const findOrder = (orderNo: unknown): Order | undefined => orders.find((o) => o.order_no === String(orderNo ?? '').trim())

/** A customer's orders, or a companion's, newest first. */
export function ordersOf(side: 'user' | 'talent', id: number): Order[] {
  return orders.filter((o) => (side === 'user' ? o.user_id : o.obj_id) === id).sort((a, b) => b.seq - a.seq)
}

/** Drops what was made for a person after the start and puts their seeded orders back. */
export function resetOrdersOf(id: number): void {
  const seeded = seedFor(id)
  orders = orders.filter((o) => o.user_id !== id && o.obj_id !== id)
  orders.push(...seeded)
}

// ---- what the API answers ----

function ageOf(person: Person | undefined): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(person?.birth ?? '')
  if (!m) return ''
  const now = new Date()
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const had = now.getMonth() + 1 > mo || (now.getMonth() + 1 === mo && now.getDate() >= d)
  return now.getFullYear() - y - (had ? 0 : 1)
}

/** The short tags a companion sees after a customer's name. */
function customerTags(person: Person | undefined): string[] {
  const sex = person?.sex === 1 ? '男' : person?.sex === 2 ? '女' : ''
  return [sex, person?.city ?? ''].filter(Boolean)
}

/** The server's renewal offer: a running or rated-ready order with the date fee paid, not a fixed-length trip. */
export function offersRenewal(o: Order): boolean {
  const cate = categoryOf(o.cate_id)
  const running = o.order_status === 4 || (o.order_status === 5 && o.is_date_paid === 1)
  return running && !!cate && !FIXED_TRIPS.includes(cate.cate_name)
}

/** An order as the API answers it, showing the other person of `viewer`'s side. */
export function orderRow(o: Order, viewer: 'user' | 'talent'): Record<string, unknown> {
  const cate = categoryOf(o.cate_id)
  const companion = findCompanion(o.obj_id)
  const companionPerson = findPerson(o.obj_id)
  const customer = findPerson(o.user_id)
  const other =
    viewer === 'user'
      ? {
          nickname: companion?.nickname ?? companionPerson?.nickname ?? '',
          head_pic: companionPerson?.head_pic || companion?.head_image || '',
          age: companion?.age ?? ageOf(companionPerson),
          cate_arr: (companion?.cate_ids ?? '')
            .split(',')
            .filter(Boolean)
            .map((id) => categoryOf(Number(id))?.cate_name ?? '')
            .filter(Boolean)
            .slice(0, 2),
        }
      : { nickname: customer?.nickname ?? '', head_pic: customer?.head_pic ?? '', age: ageOf(customer), cate_arr: customerTags(customer) }
  const total = o.pay_distance_fen + o.pay_date_fen
  return {
    order_no: o.order_no,
    order_status: o.order_status,
    user_id: o.user_id,
    obj_id: o.obj_id,
    ...other,
    name: companion?.nickname ?? companionPerson?.nickname ?? '',
    cate_id: o.cate_id,
    cate_name: cate?.cate_name ?? '',
    cate_icon: cate?.cate_icon ?? '',
    cate_ids: companion?.cate_ids ?? '',
    title: o.title,
    remark: o.remark,
    address: o.address,
    longitude: o.longitude,
    latitude: o.latitude,
    start_time: o.start_time,
    end_time: o.end_time,
    check_time: o.check_time,
    date_hour: o.date_hour,
    distance_amount: yuan(o.distance_fen),
    pay_distance_amount: yuan(o.pay_distance_fen),
    distance_pay_time: o.distance_pay_time,
    date_amount: yuan(o.date_fen),
    pay_date_amount: yuan(o.pay_date_fen),
    date_pay_time: o.date_pay_time,
    total_amount: yuan(o.order_status === 0 ? o.distance_fen : total),
    refund_amount: yuan(o.refund_fen),
    is_distance_paid: o.is_distance_paid,
    is_date_paid: o.is_date_paid,
    is_show_renew: offersRenewal(o) ? 1 : 0,
    distance_check_code: viewer === 'user' ? o.distance_check_code : '',
    comment_time: o.comment_time,
    comment: o.comment,
    comment_arr: { comment_pics: o.comment_pics },
    appearance_score: o.appearance_score,
    eq_score: o.eq_score,
    service_score: o.service_score,
    create_time: o.create_time,
  }
}

// ---- seed: 李明 (10001) with 林晓雨 (10002) and 周可欣 (10003) ----

interface SeedOrder {
  obj_id: number
  cate_id: number
  status: OrderStatus
  hoursBack: number
  endedBy?: 'user' | 'talent'
  code: string
}

const XY = 10002
const KX = 10003
const HZ_PLACE = { address: '浙江省杭州市西湖区湖滨路28号', longitude: '120.162000', latitude: '30.257000' }
const SH_PLACE = { address: '上海市黄浦区南京东路300号', longitude: '121.478000', latitude: '31.238000' }

const SEED: SeedOrder[] = [
  // the newest with each companion decides the chat input: ended with 周可欣, open with 林晓雨
  { obj_id: KX, cate_id: 6, status: 5, hoursBack: 1.5, endedBy: 'talent', code: '100008' },
  { obj_id: KX, cate_id: 2, status: 1, hoursBack: 2, code: '100002' },
  { obj_id: XY, cate_id: 2, status: 2, hoursBack: 3, code: '482913' },
  { obj_id: XY, cate_id: 1, status: 0, hoursBack: 3.5, code: '100001' },
  { obj_id: KX, cate_id: 3, status: 3, hoursBack: 4, code: '100004' },
  { obj_id: XY, cate_id: 3, status: 4, hoursBack: 5, code: '100005' },
  { obj_id: KX, cate_id: 9, status: 4, hoursBack: 6, code: '100006' },
  { obj_id: XY, cate_id: 1, status: 5, hoursBack: 20, endedBy: 'user', code: '100007' },
  { obj_id: XY, cate_id: 2, status: 6, hoursBack: 30, code: '100009' },
  { obj_id: KX, cate_id: 2, status: 7, hoursBack: 40, code: '100010' },
  { obj_id: XY, cate_id: 3, status: 8, hoursBack: 50, code: '100011' },
  { obj_id: KX, cate_id: 3, status: 11, hoursBack: 60, code: '100012' },
  { obj_id: XY, cate_id: 1, status: 12, hoursBack: 70, code: '100013' },
  // ended five days ago: past the refund window
  { obj_id: XY, cate_id: 2, status: 5, hoursBack: 152, endedBy: 'user', code: '100014' },
]

// numbered after the rows above, so that their numbers stay; older than the newest with 林晓雨
const SEED_LATER: SeedOrder[] = [
  { obj_id: XY, cate_id: 1, status: 1, hoursBack: 3.2, code: '100015' },
  { obj_id: XY, cate_id: 3, status: 3, hoursBack: 3.8, code: '100016' },
]

function seedFor(id: number): Order[] {
  if (id !== 10001 && id !== XY && id !== KX) return []
  const made: Order[] = []
  // the first rows oldest first, so that newer orders get higher numbers
  const rows = [...[...SEED].sort((a, b) => b.hoursBack - a.hoursBack), ...SEED_LATER]
  rows.forEach((row, i) => {
    if (id !== 10001 && row.obj_id !== id) return
    const place = row.obj_id === XY ? HZ_PLACE : SH_PLACE
    const order: Order = {
      ...blank(),
      order_no: `SO20240101${String(i + 1).padStart(6, '0')}`,
      user_id: 10001,
      obj_id: row.obj_id,
      cate_id: row.cate_id,
      ...place,
      distance: 4200,
      distance_fen: tripFee(4200),
      distance_check_code: row.code,
      // newest first by when it was made
      seq: -1_000_000 - Math.round(row.hoursBack * 1000),
    }
    advance(order, row.status, { hoursBack: row.hoursBack, endedBy: row.endedBy })
    made.push(order)
  })
  return made
}

function blank(): Order {
  return {
    order_no: '',
    user_id: 0,
    obj_id: 0,
    cate_id: 0,
    title: '',
    remark: '',
    address: '',
    longitude: '',
    latitude: '',
    distance: 0,
    order_status: 0,
    distance_fen: 0,
    pay_distance_fen: 0,
    distance_pay_time: '',
    date_hour: 0,
    date_fen: 0,
    pay_date_fen: 0,
    date_pay_time: '',
    refund_fen: 0,
    is_distance_paid: 0,
    is_date_paid: 0,
    check_time: '',
    start_time: '',
    end_time: '',
    distance_check_code: '',
    ended_by: '',
    comment_time: '',
    comment: '',
    comment_pics: [],
    appearance_score: 0,
    eq_score: 0,
    service_score: 0,
    create_time: '',
    seq: 0,
  }
}

function seedOrders(): void {
  orders.push(...seedFor(10001))
}

resetOrders()
