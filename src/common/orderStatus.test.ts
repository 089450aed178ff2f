/*
 * Holds the order cards to a table written out separately from the one in the code, so an
 * accidental edit to a label, amount or button order fails. The first group runs each status with
 * refund and renewal open; the later groups vary one order field at a time to show which button
 * depends on it. A fixed `NOW` is passed wherever the refund window matters, which keeps the
 * results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { canRenew, companionCard, customerCard, inRefundWindow, ORDER_TIME_FORMAT, parseOrderTime } from './orderStatus'
import type { OrderRecord } from '@/types/order'

/**
 * Months count from 0 here, so this is noon on 15 June 2026, local time, as order times are read.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0)
const ago = (seconds: number) => dayjs(NOW).subtract(seconds, 'second').format(ORDER_TIME_FORMAT)
const HOUR = 3600

/**
 * The four amounts differ, so the value on a card reveals which field its status picked.
 */
const amounts: OrderRecord = { distance_amount: '23.10', total_amount: '223.10', date_amount: '200.00', refund_amount: '18.48' }

// code: [customer label, customer amount, customer buttons (renewal and refund open), companion label, companion buttons]
const table: [number, string, string | undefined, string[], string, string[]][] = [
  [0, '待付款', '23.10', ['取消订单', '查看订单', '去支付'], '', []],
  [1, '待接收', '23.10', ['取消订单', '查看订单'], '待接受', ['取消订单', '接受']],
  [2, '待核销', '23.10', ['取消订单', '查看订单', '核销码'], '待核销', ['查看订单', '去核销']],
  [3, '已核销', '23.10', ['取消订单', '查看订单', '去支付约会'], '进行中', ['查看订单', '结束订单']],
  [4, '进行中', '223.10', ['结束订单', '申请退款', '续费'], '进行中', ['结束订单']],
  [5, '已完成', '223.10', ['立即评价', '申请退款', '续费'], '已完成', ['查看订单']],
  [6, '已评价', '223.10', ['查看订单', '申请退款'], '已完成', ['查看订单']],
  [7, '退款中', '200.00', ['查看订单'], '已完成', ['查看订单']],
  [8, '已退款', '18.48', ['查看订单'], '已完成', ['查看订单']],
  [9, '', undefined, [], '', []],
  [10, '', undefined, [], '', []],
  [11, '已取消', '18.48', ['查看订单'], '已完成', ['查看订单']],
  [12, '退款被拒', '200.00', ['查看订单'], '', []],
  [99, '', undefined, [], '', []],
]

describe('status table', () => {
  // An end time one hour back opens the refund window, and with renewal offered too, each
  // conditional button appears wherever its status allows it. `is_date_paid` 1 takes the review
  // branch of status 5.
  const open: OrderRecord = { ...amounts, is_date_paid: 1, is_show_renew: 1, cate_name: '逛街陪伴', end_time: ago(HOUR) }
  for (const [code, label, amount, buttons, companionLabel, companionButtons] of table) {
    // A number, its text and its padded text must all find the same row, because the code is
    // trimmed before its digits are tested.
    for (const status of [code, String(code), ` ${code} `]) {
      it(`status ${JSON.stringify(status)}`, () => {
        const order = { ...open, order_status: status }
        expect(customerCard(order, NOW)).toEqual({ label, amount, buttons })
        // The companion's amount does not depend on the status, so 223.10 is expected even for 9,
        // 10 and 99, which have no row.
        expect(companionCard(order)).toEqual({ label: companionLabel, amount: '223.10', buttons: companionButtons })
      })
    }
  }

  it.each<[unknown]>([[''], [null], [undefined], ['5a'], [5.5]])('status %j shows nothing', (status) => {
    expect(customerCard({ ...open, order_status: status as string }, NOW)).toEqual({ label: '', amount: undefined, buttons: [] })
    expect(companionCard({ ...open, order_status: status as string })).toEqual({ label: '', amount: '223.10', buttons: [] })
  })

  it('an amount that is no amount shows nothing, not even its currency sign', () => {
    // 'NaN' fails the amount pattern and becomes an empty text, which the card turns into
    // undefined; a missing `total_amount` below ends the same way.
    expect(customerCard({ order_status: 0, distance_amount: 'NaN' }, NOW).amount).toBeUndefined()
    expect(companionCard({ order_status: 1 }).amount).toBeUndefined()
  })
})

describe('status 5 by is_date_paid', () => {
  it.each<[unknown, string[]]>([
    [1, ['立即评价']],
    ['1', ['立即评价']],
    [0, ['查看订单']],
    ['0', ['查看订单']],
    [2, []],
    ['', []],
    [undefined, []],
  ])('%j', (paid, buttons) => {
    // The empty end time closes the refund window and no renewal is offered, leaving only the
    // choice by `is_date_paid`. A 2 matches neither case and '' is no code at all; both give no
    // buttons, yet the label stays.
    const card = customerCard({ order_status: 5, is_date_paid: paid as number, end_time: '' }, NOW)
    expect(card.label).toBe('已完成')
    expect(card.buttons).toEqual(buttons)
  })
})

describe('refund window', () => {
  // 71 hours is inside the window and one second past 72 hours is outside. The slashed time would
  // be recent enough, but it breaks the strict pattern and so counts as no end time.
  it.each<[string | undefined, boolean]>([
    ['', false],
    [undefined, false],
    [ago(71 * HOUR), true],
    [ago(72 * HOUR + 1), false],
    [ago(4 * 24 * HOUR), false],
    ['2026/06/15 10:00:00', false],
    ['not a time', false],
  ])('end_time %j', (end, open) => {
    expect(inRefundWindow({ end_time: end }, NOW)).toBe(open)
    // Status 6 adds the refund button on the window alone, so it mirrors the result above.
    const buttons = customerCard({ order_status: 6, end_time: end }, NOW).buttons
    expect(buttons.includes('申请退款')).toBe(open)
  })

  it('reads order times as local time, strictly', () => {
    expect(parseOrderTime('2026-06-15 08:30:00')?.toDate()).toEqual(new Date(2026, 5, 15, 8, 30, 0))
    expect(parseOrderTime('2026-06-15')).toBeUndefined()
    expect(parseOrderTime('2026-13-01 00:00:00')).toBeUndefined()
  })
})

describe('renewal condition', () => {
  // The category is compared exactly: the leading space in the last row keeps it from matching the
  // excluded name, so renewal stays offered. `is_show_renew` is read loosely, 1 and "1" alike.
  it.each<[unknown, string, boolean]>([
    [1, '逛街陪伴', true],
    ['1', '逛街陪伴', true],
    [0, '逛街陪伴', false],
    [1, '半日游', false],
    [1, '一日游', false],
    [1, ' 一日游', true],
  ])('is_show_renew %j, %j', (renew, cate, offered) => {
    expect(canRenew({ is_show_renew: renew as number, cate_name: cate })).toBe(offered)
    const buttons = customerCard({ order_status: 4, is_show_renew: renew as number, cate_name: cate, end_time: '' }, NOW).buttons
    expect(buttons).toEqual(offered ? ['结束订单', '续费'] : ['结束订单'])
  })
})
