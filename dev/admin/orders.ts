// Order hooks: make a signed-in companion (listed and bookable), make an order at a status, read an order.
import { signIn } from '../db/people.ts'
import { createCompanion, findCompanion, type CompanionFields } from '../db/companions.ts'
import { advance, createOrder, findOrder, orderRow, ORDER_STATUSES, type Order, type OrderStatus } from '../db/orders.ts'
import { drivingMetres } from '../routes/map.ts'
import { refuse, type Hook } from './hook.ts'

/**
 * Doubles as the list of allowed fields: a key missing here is refused, so a new companion field
 * must be added before a test can send it.
 */
const COMPANION_FIELDS: Record<string, 'string' | 'number'> = {
  nickname: 'string',
  sex: 'number',
  age: 'number',
  cate_ids: 'string',
  is_online: 'number',
  latitude: 'number',
  longitude: 'number',
  city_id: 'number',
}

/**
 * Checks only the keys that are present; a missing field passes, and null is refused since its
 * type is 'object'. The result is the same object under a cast, so the caller must pass a table
 * that matches `T`.
 */
function typed<T>(args: Record<string, unknown>, table: Record<string, 'string' | 'number'>): T {
  for (const [key, value] of Object.entries(args)) {
    const type = table[key]
    if (!type) throw refuse(400, `unknown field ${key}`)
    if (typeof value !== type) throw refuse(400, `${key} must be a ${type}`)
  }
  return args as T
}

/** The order's record, and the rows each side's list shows. */
const view = (order: Order) => ({ order: { ...order }, userRow: orderRow(order, 'user'), talentRow: orderRow(order, 'talent') })

export const orderHooks: Record<string, Hook> = {
  'POST companion': ({ args }) => {
    // The check runs before anything is made, so a refused body leaves no companion behind.
    const { person, companion } = createCompanion(typed<CompanionFields>(args, COMPANION_FIELDS))
    const user = signIn(person)
    return { token: user.api_token, user, companion }
  },
  /** Fields: user_id, obj_id, status (default 0), cate_id (default the companion's first), hours_back, ended_by, check_code. */
  'POST order': ({ args }) => {
    const userId = Number(args.user_id)
    const companion = findCompanion(Number(args.obj_id))
    // A missing `user_id` becomes NaN and is refused here.
    if (!Number.isInteger(userId) || !companion) throw refuse(400, 'give user_id and the obj_id of a companion')
    const status = Number(args.status ?? 0) as OrderStatus
    if (!ORDER_STATUSES.includes(status)) throw refuse(400, `status must be one of ${ORDER_STATUSES.join(', ')}`)
    // Without `cate_id`, categories '2,3' give 2, and an empty list falls back to 1.
    const cateId = Number(args.cate_id ?? (companion.cate_ids.split(',')[0] || 1))
    // Set slightly off the companion's own position, so the two ends of the drive differ: latitude
    // 30.25 gives 30.26, stored as '30.260000'.
    const place = { latitude: companion.latitude + 0.01, longitude: companion.longitude + 0.01 }
    const order = createOrder({
      user_id: userId,
      obj_id: companion.id,
      cate_id: cateId,
      address: typeof args.address === 'string' ? args.address : '浙江省杭州市西湖区湖滨路28号',
      longitude: place.longitude.toFixed(6),
      latitude: place.latitude.toFixed(6),
      distance: drivingMetres(companion, place),
      check_code: typeof args.check_code === 'string' ? args.check_code : undefined,
    })
    // Any other value is dropped without a refusal, the same as leaving the field out.
    const endedBy = args.ended_by === 'talent' ? 'talent' : args.ended_by === 'user' ? 'user' : undefined
    // The order is made first and then moved to the wanted status. `advance` changes it in place,
    // so `view` must come after.
    advance(order, status, { hoursBack: args.hours_back === undefined ? undefined : Number(args.hours_back), endedBy })
    return view(order)
  },
  'GET order': ({ args }) => {
    const order = findOrder(args.order_no)
    if (!order) throw refuse(404, 'no such order')
    return view(order)
  },
}
