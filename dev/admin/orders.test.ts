// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { useStandInServer } from '../lib/testServer.ts'
import { ordersOf } from '../db/orders.ts'

const origin = useStandInServer()
// The tests share person 10001 and add orders to them, so each one starts from a reset.
beforeEach(() => resetStandIns())

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function hook(method: string, name: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${origin()}/dev-admin/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Json }
}

describe('order hooks', () => {
  it('makes a signed-in companion whose token works', async () => {
    const { json } = await hook('POST', 'companion', { nickname: '测试达人', cate_ids: '2' })
    // `is_online` was not sent; the 1 is what a companion gets by default.
    expect(json.companion).toMatchObject({ nickname: '测试达人', cate_ids: '2', is_online: 1 })
    expect(json.user.is_talent).toBe(1)
    const res = await fetch(`${origin()}/api/user/talentOrderList?order_type=-1&page=1&limit=10`, { headers: { ApiToken: json.token } })
    expect(((await res.json()) as Json).code).toBe(200)
  })

  it('refuses unknown or mistyped fields', async () => {
    expect((await hook('POST', 'companion', { nick: 'x' })).status).toBe(400)
    // The text '1' is refused, not converted, because this hook compares types strictly.
    expect((await hook('POST', 'companion', { is_online: '1' })).status).toBe(400)
  })

  // 9 and 10 are left out; a test below expects 9 to be refused.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12])('makes an order at status %i that the lists and the read agree on', async (status) => {
    const { json: c } = await hook('POST', 'companion', {})
    const { json: made } = await hook('POST', 'order', { user_id: 10001, obj_id: c.companion.id, status })
    expect(made.order.order_status).toBe(status)
    expect(made.userRow.order_status).toBe(status)
    // No check code was sent, so the order must get six digits of its own.
    expect(String(made.order.distance_check_code)).toMatch(/^\d{6}$/)
    if (status >= 1) expect(made.order.is_distance_paid).toBe(1)
    // The date fee counts as paid only at some statuses. 5 is not in this list because an order
    // can end there unpaid, as the next test shows.
    if ([4, 6, 7, 8, 12].includes(status)) expect(made.order.is_date_paid).toBe(1)
    const { json: read } = await hook('GET', `order?order_no=${made.order.order_no}`)
    expect(read.order).toEqual(made.order)
    // Read straight from the order store, which runs in the test's process. The companion was just
    // made, so this one order must be their whole list.
    expect(ordersOf('talent', c.companion.id).map((o) => o.order_no)).toEqual([made.order.order_no])
  })

  it('ended by the companion at check-in leaves the date fee unpaid', async () => {
    const { json: c } = await hook('POST', 'companion', {})
    // 'talent' is the companion's side of an order, 'user' the side that booked.
    const { json } = await hook('POST', 'order', { user_id: 10001, obj_id: c.companion.id, status: 5, ended_by: 'talent' })
    expect(json.order).toMatchObject({ order_status: 5, is_date_paid: 0, ended_by: 'talent' })
  })

  it('refuses a status that does not exist and an unknown order', async () => {
    const { json: c } = await hook('POST', 'companion', {})
    expect((await hook('POST', 'order', { user_id: 10001, obj_id: c.companion.id, status: 9 })).status).toBe(400)
    expect((await hook('GET', 'order?order_no=nope')).status).toBe(404)
  })

  it('a person’s reset puts back the seeded orders and drops the made ones', async () => {
    const { json: c } = await hook('POST', 'companion', {})
    await hook('POST', 'order', { user_id: 10001, obj_id: c.companion.id })
    // Counted after the order is made, so it is the seeded orders plus one, and the reset must
    // bring it down by exactly one.
    const before = ordersOf('user', 10001).length
    await hook('POST', 'person/reset', { id: 10001 })
    expect(ordersOf('user', 10001).length).toBe(before - 1)
  })
})
