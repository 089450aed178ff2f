// Order paths: creating a booking, the answer about one order and both order lists.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { cateIdsOf, findCompanion, resetCompanions } from '../db/companions.ts'
import { categoryOf, createOrder, findOrder, orderRow, ordersOf, resetOrders, resetOrdersOf, type OrderStatus } from '../db/orders.ts'
import { drivingMetres, parsePoint } from './map.ts'
import { roughOrder } from '../lib/rough.ts'

/**
 * Missing and empty values become NaN, where `Number` alone would turn null and '' into 0. NaN
 * equals no id, type or tab, and `||` replaces it with a default.
 */
const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

function createSpecialOrder(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const b = ctx.body
  const address = typeof b.address === 'string' ? b.address.trim() : ''
  // `parsePoint` takes one text with the longitude first. A missing coordinate becomes an empty
  // part of it.
  const place = parsePoint(`${String(b.longitude ?? '')},${String(b.latitude ?? '')}`)
  if (!address || !place) return fail('请选择约会地点')
  const companion = findCompanion(num(b.obj_id))
  if (!companion) return fail('该达人不存在')
  if (companion.id === who.id) return fail('不能给自己下单')
  const cateId = num(b.cate_id)
  const category = categoryOf(cateId)
  const offered = cateIdsOf(companion)
  // A companion with an empty category list takes every known category; otherwise the category
  // must be in the list.
  if (!category || (offered.length > 0 && !offered.includes(cateId))) return fail('该达人不提供此类目')
  if (companion.is_online === 0) return fail('玩伴忙碌中')
  if (companion.latitude === 0 || companion.longitude === 0) return fail('该达人位置信息有误, 请选择其他达人')
  // The distance runs from the companion's stored position to the meeting place, which is why an
  // unplaced companion is refused above.
  const order = createOrder({
    user_id: who.id,
    obj_id: companion.id,
    cate_id: cateId,
    address,
    longitude: String(b.longitude),
    latitude: String(b.latitude),
    distance: drivingMetres(companion, place),
    title: typeof b.title === 'string' ? b.title : '',
    remark: typeof b.remark === 'string' ? b.remark : '',
  })
  return ok(roughOrder(orderRow(order, 'user')))
}

function specialOrderInfo(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const order = findOrder(ctx.query.order_no)
  const asCompanion = num(ctx.query.type) === 2
  // An order of someone else gets the same answer as an unknown number. With type 2 the caller
  // must be the order's companion, without it the customer.
  if (!order || (asCompanion ? order.obj_id !== who.id : order.user_id !== who.id)) return fail('订单不存在')
  return ok(roughOrder(orderRow(order, asCompanion ? 'talent' : 'user')))
}

/**
 * Statuses by `order_type`. A status in no tab, such as 0 for a customer, shows only when the type
 * has no entry here and the list stays unfiltered.
 */
const CUSTOMER_TABS: Record<number, OrderStatus[]> = { 1: [2], 2: [3, 4], 3: [5], 4: [6] }
const COMPANION_TABS: Record<number, OrderStatus[]> = { 1: [1], 2: [2], 3: [3, 4], 4: [5, 6, 7, 8, 11] }

/**
 * Builds the handler for one side; `side` picks the tabs, whose orders are read and how a row is
 * shown.
 */
function list(side: 'user' | 'talent') {
  return (ctx: Ctx) => {
    const who = signedIn(ctx)
    if ('code' in who) return who
    const type = num(ctx.query.order_type)
    const page = Math.max(1, Math.floor(num(ctx.query.page) || 1))
    // A missing, unreadable or zero limit becomes 10, and the rest is held between 1 and 50.
    const limit = Math.min(50, Math.max(1, Math.floor(num(ctx.query.limit) || 10)))
    const tabs = side === 'user' ? CUSTOMER_TABS : COMPANION_TABS
    const statuses = tabs[type]
    // a companion never sees a booking before its travel fee is paid
    const rows = ordersOf(side, who.id)
      .filter((o) => (side === 'talent' ? o.order_status !== 0 : true))
      .filter((o) => (statuses ? statuses.includes(o.order_status) : true))
    // With 23 rows and a limit of 10, page 3 takes rows 20 to 22 and `total_page` is 3. A page
    // past the end answers an empty list.
    return ok({ data: rows.slice((page - 1) * limit, page * limit).map((o) => roughOrder(orderRow(o, side))), total_page: Math.ceil(rows.length / limit) })
  }
}

export const orders: Area = {
  routes: {
    '/Order/createSpecialOrder': createSpecialOrder,
    '/Order/specialOrderInfo': specialOrderInfo,
    '/user/myOrderList': list('user'),
    '/user/talentOrderList': list('talent'),
  },
  // The companions have no reset of their own among the routes here, so they are restored together
  // with the orders.
  reset: () => {
    resetCompanions()
    resetOrders()
  },
  resetPerson: (id) => resetOrdersOf(id),
}

