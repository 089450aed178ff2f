// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { findOrder, ordersOf, type OrderStatus } from '../db/orders.ts'
import { movementsOf } from '../db/ledger.ts'
import { useStandInServer } from '../lib/testServer.ts'

/**
 * Sends the customer's steps over HTTP as person 10001, then checks the outcome by reading the
 * order and ledger stores directly, which works because the server runs in the same process as the
 * tests. The orders come from the seed, so each test picks one by status instead of creating it.
 * Every test starts from a reset, followed by a new sign-in.
 */
const origin = useStandInServer()
let token = ''
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

/**
 * The default token is read at call time, so it is the one the latest beforeEach stored; passing
 * tok acts as someone else. Refusals are read from code and msg in the body, not from the HTTP
 * status.
 */
async function api(path: string, body: object, tok = token) {
  const res = await fetch(`${origin()}/api${path}`, { method: 'POST', headers: { ApiToken: tok, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}
const get = async (path: string, query: Record<string, string>) =>
  (await (await fetch(`${origin()}/api${path}?${new URLSearchParams(query)}`, { headers: { ApiToken: token } })).json()) as { code: number; data: { data: { comment: string; imgs: string[] }[] } }

/** The seeded order of 李明 at a status (the newest when there are several). */
const seeded = (status: OrderStatus, pick = (o: ReturnType<typeof ordersOf>[number]) => o.order_status === status) => ordersOf('user', 10001).find(pick)!

/**
 * A complete cancel or refund body. Overrides are spread last, so { remark: undefined } replaces
 * the default and JSON.stringify then leaves the field out.
 */
const form = (order_no: string, over: object = {}) => ({ order_no, refund_type: 1, date_status: 1, refund_reason: 1, remark: '临时有事', phone: '', refund_amount: '', images: '', ...over })

describe('customer order steps', () => {
  it('cancels an unpaid order with nothing back, and a paid one with 80 % of the travel fee on both ledgers', async () => {
    const unpaid = seeded(0)
    // No remark is sent: an unpaid order is cancelled before the handler looks for one.
    expect(await api('/Order/cancelSpecialOrder', { order_no: unpaid.order_no })).toMatchObject({ code: 200 })
    expect(findOrder(unpaid.order_no)).toMatchObject({ order_status: 11, refund_fen: 0 })

    const paid = seeded(2)
    expect(await api('/Order/cancelSpecialOrder', form(paid.order_no))).toMatchObject({ code: 200 })
    // Rounded to whole fen as in the handler: 1234 fen would give 987.2, so 987.
    const fen = Math.round(paid.pay_distance_fen * 0.8)
    expect(findOrder(paid.order_no)).toMatchObject({ order_status: 11, refund_fen: fen })
    // The new movement is expected at index 0 on both ledgers, as 1 for the customer and 2 for the
    // companion.
    expect(movementsOf(10001)[0]).toMatchObject({ title: '路费退款', incOrdec: 1, order_no: paid.order_no })
    expect(movementsOf(paid.obj_id)[0]).toMatchObject({ title: '路费退款', incOrdec: 2, order_no: paid.order_no })
  })

  it.each([
    ['cancel at 4', '/Order/cancelSpecialOrder', 4],
    ['end at 3', '/Order/userFinishSpecialOrder', 3],
    ['rate at 4', '/Order/commentSpecialOrder', 4],
    ['refund at 2', '/Order/refundSpecialOrder', 2],
  ] as const)('refuses to %s', async (_what, path, status) => {
    const order = seeded(status)
    // The body holds only the order number. The handlers check the status before the remark or the
    // scores, so the status is what refuses here.
    expect((await api(path, { order_no: order.order_no })).code).not.toBe(200)
    expect(findOrder(order.order_no)!.order_status).toBe(status)
  })

  it.each([
    ['cancel', '/Order/cancelSpecialOrder', 2],
    ['refund', '/Order/refundSpecialOrder', 5],
  ] as const)('refuses to %s with an empty explanation and moves nothing', async (_what, path, status) => {
    // A refund checks its time window before the remark, so at 5 the order must be the one still
    // inside the window; otherwise a different message would come back.
    const order = seeded(status, (o) => o.order_status === status && (status !== 5 || o.distance_check_code === '100007'))
    const before = movementsOf(10001).length
    // Absent, empty and blank remarks must all get the same answer.
    for (const remark of [undefined, '', '   ']) {
      expect(await api(path, form(order.order_no, { remark }))).toEqual({ code: 0, msg: '请填写申请说明', data: null })
    }
    expect(findOrder(order.order_no)).toMatchObject({ order_status: status })
    expect(movementsOf(10001)).toHaveLength(before)
  })

  it("refuses another person's order", async () => {
    const other = signIn(findPerson(10002)!).api_token
    // The order belongs to 10001 while the token is that of 10002. The answer is the same as for
    // an order number that does not exist.
    const order = seeded(0)
    expect(await api('/Order/cancelSpecialOrder', { order_no: order.order_no }, other)).toMatchObject({ msg: '订单不存在' })
  })

  it('ends a running order, then takes its rating, which joins the companion reviews', async () => {
    const order = seeded(4, (o) => o.order_status === 4 && o.cate_id === 3)
    expect((await api('/Order/userFinishSpecialOrder', { order_no: order.order_no })).code).toBe(200)
    expect(findOrder(order.order_no)!.order_status).toBe(5)
    // Covers the odd inputs in one go: 4.5 is a valid half step, '' and '0.00' both become 0, and
    // of the two comma-separated pictures only the http one is kept.
    const rating = { order_no: order.order_no, appearance_score: 4.5, eq_score: '', service_score: '0.00', is_anonymous: 1, comment: '很好', imgs: 'http://h/cloud/files/a_0.jpg?v=1,javascript:x', video_url: '' }
    expect((await api('/Order/commentSpecialOrder', rating)).code).toBe(200)
    expect(findOrder(order.order_no)).toMatchObject({ order_status: 6, appearance_score: 4.5, eq_score: 0, service_score: 0, comment: '很好', comment_pics: ['http://h/cloud/files/a_0.jpg?v=1'] })
    const reviews = await get('/user/talentCommentList', { user_id: String(order.obj_id), page: '1', limit: '10' })
    expect(reviews.data.data[0]).toMatchObject({ comment: '很好', imgs: ['http://h/cloud/files/a_0.jpg?v=1'] })
    expect((await api('/Order/commentSpecialOrder', { ...rating, appearance_score: 7 })).code).not.toBe(200)
  })

  it('takes a refund request within the window only and keeps it at 7', async () => {
    const recent = seeded(5, (o) => o.order_status === 5 && o.is_date_paid === 1 && o.distance_check_code === '100007')
    expect((await api('/Order/refundSpecialOrder', form(recent.order_no, { refund_type: 2 }))).code).toBe(200)
    // The amount asked back is the whole date fee, unlike the 80 % of the travel fee on a cancel.
    expect(findOrder(recent.order_no)).toMatchObject({ order_status: 7, refund_fen: recent.date_fen })
    const old = seeded(5, (o) => o.distance_check_code === '100014')
    // The form carries a remark, so a missing explanation cannot be what refuses this one.
    expect((await api('/Order/refundSpecialOrder', form(old.order_no, { refund_type: 2 }))).code).not.toBe(200)
  })
})
