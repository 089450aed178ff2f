// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { advance, createOrder, findOrder, type OrderStatus } from '../db/orders.ts'
import { movementsOf } from '../db/ledger.ts'
import { tipsOf } from '../db/dates.ts'
import { useStandInServer } from '../lib/testServer.ts'

/**
 * Follows the money after check-in: pricing a date, paying its fee, renewing it and tipping the
 * companion. Calls go over HTTP, while orders, movements and tips are read straight from the
 * stores in the same process. A payment takes two steps: a pay route hands out an orderInfo, and
 * confirm sends it back to settle the payment. Resetting before each test lets the ledger checks
 * compare whole lists, so a double booking would show up.
 */
const origin = useStandInServer()
let token = ''
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

type Row = Record<string, unknown>

/**
 * T describes data only, which is a string for some routes and an object for others. The token
 * defaults to that of 10001 as set by the latest beforeEach.
 */
async function api<T = Row>(path: string, body: object, tok = token) {
  const res = await fetch(`${origin()}/api${path}`, { method: 'POST', headers: { ApiToken: tok, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: T }
}
/**
 * Posts to /pay/confirm, outside /api and without a token; the payment is identified by the
 * orderInfo alone.
 */
const confirm = async (body: object) => (await fetch(`${origin()}/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()

// 宋知夏 offers 1 (88 per hour), 2, 3 and 4 (399 for 5 hours); not 5
const order = (status: OrderStatus, hoursBack = 1) =>
  advance(createOrder({ user_id: 10001, obj_id: 10010, cate_id: 1, address: '湖滨路', longitude: '120.16', latitude: '30.25', distance: 4200 }), status, { hoursBack })
/**
 * The date_amount of 0.01 is wrong on purpose: the prices expected below show that the amount sent
 * has no effect.
 */
const choice = (over: Row = {}) => ({ cate_id: 1, date_hour: '3', cate_name: '逛街陪伴', cateType: 0, date_amount: '0.01', ...over })
/**
 * Cuts each movement down to title, direction (1 in, 2 out) and amount, leaving out values that
 * change from run to run.
 */
const titles = (id: number) => movementsOf(id).map((m) => [m.title, m.incOrdec, m.real_money])

describe('/order/sumOrderAmount', () => {
  it('prices per hour or per block whatever amount is sent', async () => {
    const o = order(3)
    // 3 hours at 88 make 264.00. No order_no is sent, so the order at 3 created above is what
    // makes the request valid.
    expect((await api('/order/sumOrderAmount', choice())).data).toBe('264.00')
    // Category 4 is priced as a block: 5 hours cost 399.00 in all, not 5 times a rate.
    expect((await api('/order/sumOrderAmount', choice({ cate_id: 4, date_hour: 5, cateType: 1 }))).data).toBe('399.00')
    // 10 hours is the most that is accepted; 11 is refused below.
    expect((await api('/order/sumOrderAmount', choice({ order_no: o.order_no, date_hour: 10 }))).data).toBe('880.00')
  })

  it.each([
    [{ date_hour: '0' }, '请选择约会时间'],
    [{ date_hour: '11' }, '请选择约会时间'],
    [{ date_hour: '2.5' }, '请选择约会时间'],
    [{ date_hour: '' }, '请选择约会时间'],
    [{ cate_id: '' }, '请选择约会类目'],
    [{ cate_id: 5 }, '该达人不提供此类目'],
    [{ order_no: 'SO-none' }, '订单不存在'],
  ])('refuses %j', async (over, msg) => {
    // With an order at 3 in place, the refusal must come from the overridden field and not from a
    // missing order.
    order(3)
    expect(await api('/order/sumOrderAmount', choice(over))).toMatchObject({ code: 0, msg })
  })

  it('refuses a customer without a checked-in order', async () => {
    // 10003 has no order at 3, unlike 10001 in the tests around it.
    const none = signIn(findPerson(10003)!).api_token
    expect(await api('/order/sumOrderAmount', choice(), none)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('the date fee', () => {
  it('takes the choice only for the caller’s order at 3, and settles it once', async () => {
    const o = order(3)
    // This is a second order of the same caller, already at 4: the ownership is right and the
    // status wrong, hence a different message from the one for a stranger.
    expect((await api('/Order/continueDateOrder', { order_no: order(4).order_no, cate_id: 1, date_hour: 2 })).msg).toBe('订单状态有误')
    const other = signIn(findPerson(10003)!).api_token
    expect((await api('/Order/continueDateOrder', { order_no: o.order_no, cate_id: 1, date_hour: 2 }, other)).msg).toBe('订单不存在')
    expect((await api('/Order/continueDateOrder', { order_no: o.order_no, cate_id: 1, date_hour: '3' })).code).toBe(200)

    const { data: info } = await api<string>('/Pay/specialOrderPay', { type: 2, pay_method: 'aliPay', order_no: o.order_no, cate_id: 1, date_hour: '3' })
    expect(await confirm({ provider: 'alipay', orderInfo: info })).toEqual({ ok: true })
    // Confirming the same orderInfo again must be refused; the one-row ledgers below show that
    // nothing was booked twice.
    expect(await confirm({ provider: 'alipay', orderInfo: info })).toEqual({ ok: false, msg: '订单已支付' })
    const paid = findOrder(o.order_no)!
    // The date runs from check-in, not from payment, so the expected end is check_time plus 3
    // hours. The space in the stored time becomes a T so that Date can parse it as local time.
    const end = new Date(new Date(paid.check_time.replace(' ', 'T')).getTime() + 3 * 3_600_000)
    // Amounts are kept in fen: 3 × 88.00 is 26400.
    expect(paid).toMatchObject({ order_status: 4, is_date_paid: 1, date_hour: 3, date_fen: 26400, pay_date_fen: 26400, start_time: paid.check_time })
    expect(new Date(paid.end_time.replace(' ', 'T')).getTime()).toBe(end.getTime())
    expect(paid.date_pay_time).not.toBe('')
    expect(titles(10001)).toEqual([['支付约会费', 2, '264.00']])
    expect(titles(10010)).toEqual([['约会费收入', 1, '264.00']])
    // Payment moved the order to 4, so its date fee can no longer be paid.
    expect((await api('/Pay/specialOrderPay', { type: 2, pay_method: 'aliPay', order_no: o.order_no, cate_id: 1, date_hour: 3 })).msg).toBe('订单状态有误')
  })
})

describe('renewals', () => {
  it('makes a fresh renewal each time, pays one, and extends the order', async () => {
    const o = order(4)
    // Taken out as plain values now, because handlers change orders in place and o may change with
    // them.
    const before = { end: o.end_time, fen: o.date_fen }
    const first = await api<Row>('/Order/renewDateOrder', choice({ order_no: o.order_no, date_hour: '2' }))
    // Identical to the first request, yet it must get its own number. The first renewal is never
    // paid, so only one of the two may count.
    const second = await api<Row>('/Order/renewDateOrder', choice({ order_no: o.order_no, date_hour: '2' }))
    expect(first.data).toMatchObject({ total_amount: '176.00' })
    expect(String(first.data.order_no)).toMatch(/^R/)
    expect(second.data.order_no).not.toBe(first.data.order_no)
    // a renewal of a renewal is priced for its order but not renewed
    expect((await api('/Order/renewDateOrder', choice({ order_no: first.data.order_no }))).msg).toBe('订单不存在')

    // Only the renewal's number is sent: its category and hours were fixed when it was made.
    const { data: info } = await api<Row>('/Pay/specialOrderPay', { type: 2, pay_method: 'weChatPay', order_no: second.data.order_no })
    expect(await confirm({ provider: 'wxpay', orderInfo: info })).toEqual({ ok: true })
    const renewed = findOrder(o.order_no)!
    // The new end counts from the old end: one paid renewal adds 2 hours, where two would add 4.
    expect(new Date(renewed.end_time.replace(' ', 'T')).getTime() - new Date(before.end.replace(' ', 'T')).getTime()).toBe(2 * 3_600_000)
    // 2 × 88.00 is 17600 fen on top of the earlier date fee.
    expect(renewed.date_fen - before.fen).toBe(17600)
    expect(titles(10001)).toEqual([['支付续费', 2, '176.00']])
    expect(titles(10010)).toEqual([['续费收入', 1, '176.00']])
    expect((await api('/Pay/specialOrderPay', { type: 2, pay_method: 'weChatPay', order_no: second.data.order_no })).msg).toBe('订单状态有误')
  })

  it.each([
    [3, '该订单不能续费'],
    [6, '该订单不能续费'],
  ] as const)('refuses an order at %i', async (status, msg) => {
    // 3 comes before the date fee is paid and 6 after the rating; between them, 4 and 5 can be
    // renewed, as the neighbouring tests show.
    expect((await api('/Order/renewDateOrder', choice({ order_no: order(status, 30).order_no }))).msg).toBe(msg)
  })

  it('renews an order that ended with its fee paid', async () => {
    expect((await api('/Order/renewDateOrder', choice({ order_no: order(5, 30).order_no }))).code).toBe(200)
  })
})

describe('tips', () => {
  // 9.99 is a proper amount but below the minimum. The next three would pass a plain Number(): 1e3
  // is 1000, 0x10 is 16, and 9.9999999999999999 rounds to exactly 10, so the text itself has to be
  // checked.
  it.each([
    ['9.99', '打赏金额最低10元'],
    ['1e3', '请输入正确的金额'],
    ['0x10', '请输入正确的金额'],
    ['9.9999999999999999', '请输入正确的金额'],
    ['', '请输入正确的金额'],
  ])('refuses %j', async (money, msg) => {
    expect((await api('/Reward/createRewardOrder', { obj_id: 10010, order_money: money })).msg).toBe(msg)
  })

  it('takes only a companion, and settles a tip once on both sides', async () => {
    expect((await api('/Reward/createRewardOrder', { obj_id: 99999, order_money: '10' })).msg).toBe('该达人不存在')
    // Spaces around the amount are accepted, and it comes back with two decimals.
    const { data: tip } = await api<Row>('/Reward/createRewardOrder', { obj_id: 10010, order_money: ' 10 ' })
    expect(tip).toMatchObject({ obj_id: 10010, order_money: '10.00' })
    // 3 is not a known way to pay; 2, used next, yields an orderInfo that confirms as alipay.
    expect((await api('/Reward/rewardOrderPay', { pay_type: 3, reward_order_no: tip.reward_order_no })).msg).toBe('请选择支付方式')
    const { data: info } = await api<string>('/Reward/rewardOrderPay', { pay_type: 2, reward_order_no: tip.reward_order_no })
    expect(await confirm({ provider: 'alipay', orderInfo: info })).toEqual({ ok: true })
    expect(await confirm({ provider: 'alipay', orderInfo: info })).toEqual({ ok: false, msg: '订单已支付' })
    expect(tipsOf(10001).map((t) => [t.fen, t.paid])).toEqual([[1000, true]])
    expect(titles(10001)).toEqual([['打赏', 2, '10.00']])
    expect(titles(10010)).toEqual([['打赏收入', 1, '10.00']])
    // Once paid, a tip gives out no further payment, even for the other pay_type.
    expect((await api('/Reward/rewardOrderPay', { pay_type: 1, reward_order_no: tip.reward_order_no })).msg).toBe('订单已支付')
  })
})
