// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { advance, createOrder, findOrder, ordersOf, type OrderStatus } from '../db/orders.ts'
import { balanceOf, movementsOf } from '../db/ledger.ts'
import { useStandInServer } from '../lib/testServer.ts'

/**
 * The address comes from a call, so each request asks for it when it is sent.
 */
const origin = useStandInServer()
/**
 * The companion every order here is booked with; user 10001 is the customer.
 */
const XY = 10002
let her = ''
let other = ''
// Both tokens are taken after the reset, so they belong to the fresh data. The first is the booked
// companion's, the second that of a person with no part in the orders made here.
beforeEach(() => {
  resetStandIns()
  her = signIn(findPerson(XY)!).api_token
  other = signIn(findPerson(10003)!).api_token
})

/**
 * Posts as the booked companion unless another token is passed. Only code and msg are typed,
 * because the tests read the order itself through findOrder, which sees the same in-memory store
 * the server changes.
 */
async function api(path: string, body: object, tok = her) {
  const res = await fetch(`${origin()}/api${path}`, { method: 'POST', headers: { ApiToken: tok, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * Builds a new order on each call and brings it to the status directly, without going through the
 * routes under test. The check code is fixed so that the tests can send it right or wrong.
 */
function orderAt(status: OrderStatus) {
  const order = createOrder({ user_id: 10001, obj_id: XY, cate_id: 1, address: '浙江省杭州市西湖区湖滨路28号', longitude: '120.16', latitude: '30.25', distance: 4200, check_code: '123456' })
  return advance(order, status)
}

describe('the companion steps move her own order from the statuses they are offered at', () => {
  // Columns: path, extra body fields, the statuses the step is accepted at, and the status it
  // leads to.
  it.each([
    ['/Order/receiveSpecialOrder', {}, [1], 2],
    ['/Order/checkSpecialOrder', { check_code: '123456' }, [2], 3],
    ['/Order/finishSpecialOrder', {}, [3, 4], 5],
    ['/Order/talentCancelSpecialOrder', { remark: '临时有事' }, [1, 2], 11],
  ] as const)('%s', async (path, extra, from, to) => {
    // Each round books its own order, so a move in one round cannot affect the next. Finishing,
    // for example, must turn 3 and 4 into 5, while the order at 2 is refused and stays at 2.
    for (const status of [0, 1, 2, 3, 4, 5, 11] as OrderStatus[]) {
      const order = orderAt(status)
      const answer = await api(path, { order_no: order.order_no, ...extra })
      if ((from as readonly number[]).includes(status)) {
        expect(answer.code, `${path} at ${status}`).toBe(200)
        expect(findOrder(order.order_no)!.order_status).toBe(to)
      } else {
        expect(answer.code, `${path} at ${status}`).not.toBe(200)
        // A refusal must also leave the order as it was, which the answer alone would not show.
        expect(findOrder(order.order_no)!.order_status).toBe(status)
      }
    }
  })

  it.each(['/Order/receiveSpecialOrder', '/Order/checkSpecialOrder', '/Order/finishSpecialOrder', '/Order/talentCancelSpecialOrder'])(
    '%s refuses an order booked with someone else',
    async (path) => {
      // The order starts at a status its own companion could move it from: 1 to accept or cancel,
      // 2 to check, 3 to finish. Only the ownership rule is then left to refuse the call.
      const order = orderAt(path === '/Order/receiveSpecialOrder' || path === '/Order/talentCancelSpecialOrder' ? 1 : path === '/Order/checkSpecialOrder' ? 2 : 3)
      const before = order.order_status
      expect(await api(path, { order_no: order.order_no, check_code: '123456' }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
      expect(findOrder(order.order_no)!.order_status).toBe(before)
    },
  )
})

describe('check code', () => {
  it('a wrong code fails with its message and leaves the order; the right one sets the check time', async () => {
    const order = orderAt(2)
    // The code sent is the right one short of its last digit, so a comparison by prefix would fail
    // this test.
    expect(await api('/Order/checkSpecialOrder', { order_no: order.order_no, check_code: '12345' })).toMatchObject({ code: 0, msg: '核销码错误' })
    expect(findOrder(order.order_no)).toMatchObject({ order_status: 2, check_time: '' })
    expect((await api('/Order/checkSpecialOrder', { order_no: order.order_no, check_code: '123456' })).code).toBe(200)
    expect(findOrder(order.order_no)!.check_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('end and cancel', () => {
  it('ending at 3 leaves the date fee unpaid', async () => {
    const order = orderAt(3)
    await api('/Order/finishSpecialOrder', { order_no: order.order_no })
    expect(findOrder(order.order_no)).toMatchObject({ order_status: 5, is_date_paid: 0, pay_date_fen: 0, ended_by: 'talent' })
  })

  it('the companion cancelling refunds the whole travel fee, written to both ledgers', async () => {
    const order = orderAt(1)
    // Read once the order already stands at 1, so the difference below is the cancellation's
    // alone.
    const before = balanceOf(XY)
    await api('/Order/talentCancelSpecialOrder', { order_no: order.order_no, refund_type: 1, date_status: 1, refund_reason: 0, remark: '临时有事' })
    expect(findOrder(order.order_no)).toMatchObject({ order_status: 11, refund_fen: order.pay_distance_fen })
    expect(balanceOf(XY)).toBe(before - order.pay_distance_fen)
    // The refund has to be the first movement listed for the customer and for the companion alike.
    for (const id of [10001, XY]) expect(movementsOf(id)[0]).toMatchObject({ title: '路费退款', order_no: order.order_no })
  })

  it('refuses to cancel without an explanation', async () => {
    const order = orderAt(1)
    // A single space counts as no explanation. Status 1 could be cancelled, so the refusal comes
    // from the remark.
    expect(await api('/Order/talentCancelSpecialOrder', { order_no: order.order_no, remark: ' ' })).toMatchObject({ code: 0, msg: '请填写申请说明' })
    expect(findOrder(order.order_no)!.order_status).toBe(1)
  })
})

describe('seed', () => {
  it('林晓雨 has orders from 李明 at 1 to 5, and her rows show the customer', async () => {
    // Narrowed to one customer, so orders from other people cannot fill a gap in the statuses.
    const statuses = new Set(ordersOf('talent', XY).filter((o) => o.user_id === 10001).map((o) => o.order_status))
    for (const s of [1, 2, 3, 4, 5]) expect(statuses.has(s as OrderStatus)).toBe(true)
    const res = await fetch(`${origin()}/api/user/talentOrderList?order_type=-1&page=1&limit=10`, { headers: { ApiToken: her } })
    const rows = ((await res.json()) as { data: { data: Record<string, unknown>[] } }).data.data
    // The row is read with the companion's token, yet its name and picture are the customer's.
    expect(rows[0]).toMatchObject({ nickname: '李明', head_pic: 'images/head/10001.svg', cate_arr: ['男', '杭州市'] })
    expect(typeof rows[0]!.age).toBe('number')
  })
})
