// The order status table as data, and what each side's card shows for an order: the label, the
// amount and the buttons in order. Every loose comparison of order fields is made here.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { amountText } from './money'
import { rebackBtn } from './utils'
import type { OrderRecord } from '@/types/order'

dayjs.extend(customParseFormat)

/** How order times travel: local date and time. */
export const ORDER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A code as a whole number: a number, or a text that is one once trimmed; otherwise undefined. */
export function codeValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** The loose test the order fields are read with: 1 and "1" alike. */
export const isCode = (value: unknown, code: number): boolean => codeValue(value) === code

/** An order time read as local time, strictly by its pattern; undefined for anything else. */
export function parseOrderTime(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const time = dayjs(text.trim(), ORDER_TIME_FORMAT, true)
  return time.isValid() ? time : undefined
}

type AmountField = 'distance_amount' | 'total_amount' | 'date_amount' | 'refund_amount'

interface StatusRow {
  customer: string
  customerAmount: AmountField
  /** '' where the companion's card shows no label. */
  companion: string
}

export const ORDER_STATUSES: Readonly<Record<number, StatusRow>> = Object.freeze({
  0: { customer: '待付款', customerAmount: 'distance_amount', companion: '' },
  1: { customer: '待接收', customerAmount: 'distance_amount', companion: '待接受' },
  2: { customer: '待核销', customerAmount: 'distance_amount', companion: '待核销' },
  3: { customer: '已核销', customerAmount: 'distance_amount', companion: '进行中' },
  4: { customer: '进行中', customerAmount: 'total_amount', companion: '进行中' },
  5: { customer: '已完成', customerAmount: 'total_amount', companion: '已完成' },
  6: { customer: '已评价', customerAmount: 'total_amount', companion: '已完成' },
  7: { customer: '退款中', customerAmount: 'date_amount', companion: '已完成' },
  8: { customer: '已退款', customerAmount: 'refund_amount', companion: '已完成' },
  11: { customer: '已取消', customerAmount: 'refund_amount', companion: '已完成' },
  12: { customer: '退款被拒', customerAmount: 'date_amount', companion: '' },
})

function statusRow(order: OrderRecord): StatusRow | undefined {
  const code = codeValue(order.order_status)
  return code === undefined ? undefined : ORDER_STATUSES[code]
}

export type CustomerButton = '取消订单' | '查看订单' | '去支付' | '核销码' | '去支付约会' | '结束订单' | '申请退款' | '续费' | '立即评价'
export type CompanionButton = '取消订单' | '接受' | '查看订单' | '去核销' | '结束订单'

export interface CardState<B extends string> {
  /** '' when the card shows none. */
  label: string
  /** The server's text of the amount after "￥"; undefined where the card shows no amount at all. */
  amount: string | undefined
  buttons: B[]
}

/** The refund window: an end time not older than three days; never without one. */
export function inRefundWindow(order: OrderRecord, now: Date = new Date()): boolean {
  const end = parseOrderTime(order.end_time)
  return end !== undefined && rebackBtn(end.format(ORDER_TIME_FORMAT), now)
}

const NO_RENEWAL = ['半日游', '一日游']

/** The server offers a renewal and the category is not a fixed-length trip. */
export function canRenew(order: OrderRecord): boolean {
  return isCode(order.is_show_renew, 1) && !NO_RENEWAL.includes(order.cate_name as string)
}

function customerButtons(order: OrderRecord, code: number, now: Date): CustomerButton[] {
  const refund: CustomerButton[] = inRefundWindow(order, now) ? ['申请退款'] : []
  const renew: CustomerButton[] = canRenew(order) ? ['续费'] : []
  switch (code) {
    case 0:
      return ['取消订单', '查看订单', '去支付']
    case 1:
      return ['取消订单', '查看订单']
    case 2:
      return ['取消订单', '查看订单', '核销码']
    case 3:
      return ['取消订单', '查看订单', '去支付约会']
    case 4:
      return ['结束订单', ...refund, ...renew]
    case 5:
      // `is_date_paid` other than 1 or 0 offers nothing
      if (isCode(order.is_date_paid, 1)) return ['立即评价', ...refund, ...renew]
      if (isCode(order.is_date_paid, 0)) return ['查看订单']
      return []
    case 6:
      return ['查看订单', ...refund]
    case 7:
    case 8:
    case 11:
    case 12:
      return ['查看订单']
    default:
      return []
  }
}

/** The customer's card for an order. */
export function customerCard(order: OrderRecord, now: Date = new Date()): CardState<CustomerButton> {
  const row = statusRow(order)
  if (!row) return { label: '', amount: undefined, buttons: [] }
  return { label: row.customer, amount: amountText(order[row.customerAmount]) || undefined, buttons: customerButtons(order, codeValue(order.order_status)!, now) }
}

function companionButtons(code: number | undefined): CompanionButton[] {
  switch (code) {
    case 1:
      return ['取消订单', '接受']
    case 2:
      return ['查看订单', '去核销']
    case 3:
      return ['查看订单', '结束订单']
    case 4:
      return ['结束订单']
    case 5:
    case 6:
    case 7:
    case 8:
    case 11:
      return ['查看订单']
    default:
      return []
  }
}

/** The companion's card for an order; its amount is always `total_amount` (none when it is no amount). */
export function companionCard(order: OrderRecord): CardState<CompanionButton> {
  const row = statusRow(order)
  return { label: row?.companion ?? '', amount: amountText(order.total_amount) || undefined, buttons: companionButtons(row ? codeValue(order.order_status) : undefined) }
}
