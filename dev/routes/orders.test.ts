// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { createCompanion } from '../db/companions.ts'
import { findOrder, ordersOf, tripFee } from '../db/orders.ts'
import { balanceOf, movementsOf } from '../db/ledger.ts'
import { useStandInServer } from '../lib/testServer.ts'

/**
 * A function that each request calls, so the address is read while a test runs and not while this
 * module loads.
 */
const origin = useStandInServer()
let token = ''
// The reset runs before the sign-in, so every test starts from the seed with a token issued after
// it.
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

type Row = Record<string, unknown>

/**
 * Calls one API path as 李明 unless `tok` names someone else. The default is read at each call, so
 * it picks up the token of the current test. A body makes the request a POST, otherwise it is a
 * GET. The HTTP status is not looked at: a refusal shows in `code` and `msg` of the parsed answer.
 */
async function api<T = Row>(path: string, { query = {}, body, tok = token }: { query?: Record<string, unknown>; body?: object; tok?: string } = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${origin()}/api${path}${qs ? `?${qs}` : ''}`, {
    method: body ? 'POST' : 'GET',
    headers: { ApiToken: tok, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * A booking the server accepts as it stands. `over` is spread last, so a test replaces just the
 * fields it is about. The handler reads `cate_id`; `cateId` has no effect on it.
 */
const booking = (over: Row = {}) => ({
  title: '',
  remark: '',
  cateId: 0,
  cate_id: 1,
  date_distance: '',
  obj_id: 10002,
  per_hour_price: 88,
  area_id: '',
  address: '浙江省杭州市西湖区湖滨路28号',
  longitude: '120.162000',
  latitude: '30.257000',
  ...over,
})

describe('seeded orders', () => {
  it('李明 has orders at every status, two at 5 and one day trip at 4', () => {
    const mine = ordersOf('user', 10001)
    // Comparing sets ignores how many orders share a status, but a missing status or an extra one
    // still fails.
    expect(new Set(mine.map((o) => o.order_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12]))
    const fives = mine.filter((o) => o.order_status === 5)
    // `arrayContaining` asks for these two pairs and lets further orders at status 5 pass.
    expect(fives.map((o) => [o.is_date_paid, o.ended_by]).sort()).toEqual(expect.arrayContaining([[1, 'user'], [0, 'talent']]))
    expect(mine.filter((o) => o.order_status === 4 && o.cate_id === 9)).toHaveLength(1)
    // The next test depends on this: it picks the expected nickname by testing for 10002 and takes
    // any other id as 周可欣.
    expect(new Set(mine.map((o) => o.obj_id))).toEqual(new Set([10002, 10003]))
  })

  it('rows show the other person, relative pictures, local times and the renewal offer', async () => {
    // -1 has no entry in the tab table, so no status is filtered out, and 50 is the largest page
    // the server gives.
    const { data } = await api<{ data: Row[]; total_page: number }>('/user/myOrderList', { query: { order_type: -1, page: 1, limit: 50 } })
    for (const row of data.data) {
      expect(row.nickname).toBe(Number(row.obj_id) === 10002 ? '林晓雨' : '周可欣')
      expect(String(row.head_pic)).toMatch(/^images\//)
      expect(String(row.cate_icon)).toMatch(/^images\//)
      // The first alternative, an empty text, covers a time that is not set.
      for (const t of [row.start_time, row.end_time, row.create_time]) expect(String(t)).toMatch(/^$|^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // Statuses and flags reach the client as texts here, hence the quoted numbers. A row at '4'
      // offers renewal, a row at '5' does so just while `is_date_paid` is '1', and a 一日游 row never
      // does.
      const running = row.order_status === '4' || (row.order_status === '5' && row.is_date_paid === '1')
      expect(row.is_show_renew).toBe(running && row.cate_name !== '一日游' ? '1' : '0')
      // no rating yet: no rating record at all
      if (row.comment === '') expect(row.comment_arr).toBeNull()
    }
    // Times of this fixed width sort as text in the order of time, so the reversed sort is newest
    // first. The copy is needed because `sort` would reorder `times` itself and the comparison
    // would prove nothing.
    const times = data.data.map((r) => String(r.create_time))
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('the newest seeded order with each companion', () => {
  it('is a paid, completed one with 周可欣 and a paid one awaiting the check code with 林晓雨', async () => {
    const { data } = await api<{ data: Row[] }>('/user/myOrderList', { query: { order_type: -1, page: 1, limit: 10 } })
    // The list is newest first, so the first match is the newest order with that companion. With a
    // limit of 10, both must stand on the first page.
    const newest = (id: number) => data.data.find((r) => Number(r.obj_id) === id)
    expect([newest(10003)?.order_status, newest(10003)?.is_distance_paid]).toEqual(['5', '1'])
    expect([newest(10002)?.order_status, newest(10002)?.is_distance_paid]).toEqual(['2', '1'])
  })
})

describe('/Order/createSpecialOrder', () => {
  // The handler answers the first check that fails, so each row has to pass the checks before its
  // own. That is why the busy companion is asked for category 2: the category is checked before
  // availability.
  it.each<[string, Row, string]>([
    ['no place', { address: '' }, '请选择约会地点'],
    ['a malformed point', { longitude: 'x' }, '请选择约会地点'],
    ['a category the companion lacks', { cate_id: 9 }, '该达人不提供此类目'],
    ['an unknown companion', { obj_id: 1 }, '该达人不存在'],
    ['a busy companion', { obj_id: 10006, cate_id: 2 }, '玩伴忙碌中'],
    ['an unplaced companion', { obj_id: 10012 }, '该达人位置信息有误, 请选择其他达人'],
  ])('refuses %s', async (_what, over, msg) => {
    // Counted before the call, to show that a refusal leaves no order behind.
    const before = ordersOf('user', 10001).length
    const answer = await api('/Order/createSpecialOrder', { body: booking(over) })
    expect(answer).toMatchObject({ code: 0, msg })
    expect(ordersOf('user', 10001)).toHaveLength(before)
  })

  it('answers an unpaid order priced by the driving distance', async () => {
    const { code, data } = await api('/Order/createSpecialOrder', { body: booking() })
    expect(code).toBe(200)
    expect(data).toMatchObject({ order_status: '0', name: '林晓雨', user_id: '10001', obj_id: '10002', nickname: '林晓雨', head_pic: 'images/head/10002.svg' })
    // The fee is recomputed from the stored distance instead of being written out here, so the
    // test holds for whatever distance the map code gives. A distance costing 2300 fen must read
    // '23.00'.
    const order = findOrder(data.order_no)!
    expect(order.distance).toBeGreaterThan(0)
    expect(data.distance_amount).toBe(`${(tripFee(order.distance) / 100).toFixed(2)}`)
    expect(String(order.distance_check_code)).toMatch(/^\d{6}$/)
  })
})

// The pairs sit on the edges of the price steps: 1000 m still costs the 500 of 800 m, while one
// metre past 5000 raises the fee from 2300 to 2700.
describe('trip fee', () => {
  it.each([
    [800, 500],
    [1000, 500],
    [2500, 1500],
    [3000, 1500],
    [5000, 2300],
    [5001, 2700],
  ])('%i m costs %i fen', (m, fen) => expect(tripFee(m)).toBe(fen))
})

describe('paying the travel fee', () => {
  // Booked through the API, so the order is at status 0, the one status in which the travel fee
  // can be paid.
  async function newOrder() {
    return (await api('/Order/createSpecialOrder', { body: booking() })).data
  }
  // Does not go through `api`, because this path lies outside /api and answers `ok` and `msg`
  // without the usual envelope.
  const confirm = async (body: object) => (await fetch(`${origin()}/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()

  it('WeChat Pay: seven fields, one settlement, both sides in the ledger, the companion sees it', async () => {
    const order = await newOrder()
    const { data: info } = await api<Row>('/Pay/specialOrderPay', { body: { type: 1, pay_method: 'weChatPay', order_no: order.order_no } })
    // Sorted, since the order of the fields does not matter; a missing or an additional field
    // fails.
    expect(Object.keys(info).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Read before the confirmation, so that the income can be checked as a difference, whatever
    // the seeded balance is.
    const companionBefore = balanceOf(10002)
    expect(await confirm({ provider: 'wxpay', orderInfo: info })).toEqual({ ok: true })
    // The same parameters a second time are refused, and the balance check below would show a
    // second credit.
    expect(await confirm({ provider: 'wxpay', orderInfo: info })).toEqual({ ok: false, msg: '订单已支付' })
    const paid = findOrder(order.order_no)!
    expect(paid).toMatchObject({ order_status: 1, is_distance_paid: 1, pay_distance_fen: paid.distance_fen })
    expect(paid.distance_pay_time).not.toBe('')
    // Index 0 is the latest movement. `incOrdec` is 2 for money going out and 1 for money coming
    // in, and both sides carry the same amount.
    expect(movementsOf(10001)[0]).toMatchObject({ title: '支付路费', incOrdec: 2, real_money: order.distance_amount })
    expect(movementsOf(10002)[0]).toMatchObject({ title: '路费收入', incOrdec: 1, real_money: order.distance_amount })
    expect(balanceOf(10002)).toBe(companionBefore + paid.distance_fen)

    // Status 1 is what the companion's first tab holds, so the order turns up there once the fee
    // is paid.
    const companionToken = signIn(findPerson(10002)!).api_token
    const { data } = await api<{ data: Row[] }>('/user/talentOrderList', { query: { order_type: 1, page: 1, limit: 10 }, tok: companionToken })
    expect(data.data[0]).toMatchObject({ order_no: order.order_no, order_status: '1', nickname: '李明' })
  })

  it('Alipay: an order string carrying pay_id', async () => {
    const order = await newOrder()
    const { data: info } = await api<string>('/Pay/specialOrderPay', { body: { type: 1, pay_method: 'aliPay', order_no: order.order_no } })
    // The confirmation finds the payment by this field of the order string.
    expect(new URLSearchParams(info).get('pay_id')).toMatch(/^PAY/)
    expect(await confirm({ provider: 'alipay', orderInfo: info })).toEqual({ ok: true })
  })

  it('refuses another person’s order, a paid one, and a forged confirmation', async () => {
    const order = await newOrder()
    const other = signIn(findPerson(10003)!).api_token
    expect((await api('/Pay/specialOrderPay', { body: { type: 1, pay_method: 'weChatPay', order_no: order.order_no }, tok: other })).msg).toBe('订单不存在')
    // This seeded order belongs to 李明 and is past status 0. Ownership is checked first, so an
    // order of someone else would answer 订单不存在 here.
    expect((await api('/Pay/specialOrderPay', { body: { type: 1, pay_method: 'weChatPay', order_no: 'SO20240101000013' } })).msg).toBe('订单已支付')
    expect(await confirm({ provider: 'wxpay', orderInfo: { prepayid: 'nope' } })).toMatchObject({ ok: false })
  })
})

describe('lists and one order', () => {
  it('a companion’s lists leave out unpaid orders and map the tabs', async () => {
    const companionToken = signIn(findPerson(10002)!).api_token
    const all = await api<{ data: Row[] }>('/user/talentOrderList', { query: { order_type: -1, page: 1, limit: 50 }, tok: companionToken })
    // Even without a tab filter, a companion's list drops status 0.
    expect(all.data.data.some((r) => Number(r.order_status) === 0)).toBe(false)
    const done = await api<{ data: Row[] }>('/user/talentOrderList', { query: { order_type: 4, page: 1, limit: 50 }, tok: companionToken })
    for (const r of done.data.data) expect([5, 6, 7, 8, 11]).toContain(Number(r.order_status))
  })

  it.each<[number, number[]]>([
    [1, [2]],
    [2, [3, 4]],
    [3, [5]],
    [4, [6]],
  ])('customer tab %i holds statuses %j', async (type, statuses) => {
    const { data } = await api<{ data: Row[] }>('/user/myOrderList', { query: { order_type: type, page: 1, limit: 50 } })
    // Without this check an empty tab would pass, as the loop below would have nothing to look at.
    expect(data.data.length).toBeGreaterThan(0)
    for (const r of data.data) expect(statuses).toContain(Number(r.order_status))
  })

  it('answers the caller’s own order, or a companion’s with type 2; else 订单不存在', async () => {
    const no = 'SO20240101000013'
    expect((await api('/Order/specialOrderInfo', { query: { order_no: no } })).data.order_no).toBe(no)
    const xy = signIn(findPerson(10002)!).api_token
    const kx = signIn(findPerson(10003)!).api_token
    // The companion is read from the stored order, so the test does not depend on which of the two
    // the seed chose. The same token without type 2 is compared with the customer's id and is
    // refused.
    const owner = findOrder(no)!.obj_id === 10002 ? xy : kx
    expect((await api('/Order/specialOrderInfo', { query: { order_no: no, type: 2 }, tok: owner })).code).toBe(200)
    expect((await api('/Order/specialOrderInfo', { query: { order_no: no }, tok: owner })).msg).toBe('订单不存在')
    expect((await api('/Order/specialOrderInfo', { query: { order_no: 'nope' } })).msg).toBe('订单不存在')
  })

  it('a made companion is listed in a city of its own and bookable', async () => {
    // The city filter must leave exactly this companion, which holds only if nobody else is placed
    // there. It offers category 2 alone, so the booking below has to ask for 2 instead of the
    // default 1.
    const { companion } = createCompanion({ cate_ids: '2' })
    const feed = await api<{ data: Row[] }>('/user/typeUserList', { query: { page: 1, limit: 10, sex: 0, cate_id: 0, city_id: companion.city_id } })
    expect(feed.data.data.map((r) => Number(r.id))).toEqual([companion.id])
    expect((await api('/Order/createSpecialOrder', { body: booking({ obj_id: companion.id, cate_id: 2 }) })).code).toBe(200)
  })
})
