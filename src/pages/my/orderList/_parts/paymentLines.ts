// The lines of an order's two payment blocks, in the order the details pages show them.
import type { OrderRecord } from '@/types/order'

export const travelLines = (o: OrderRecord) =>
  [
    ['达人路费：', o.distance_amount],
    ['交易单号：', o.order_no],
    ['支付金额：', o.pay_distance_amount],
    ['付款时间：', o.distance_pay_time],
  ] as const

export const dateLines = (o: OrderRecord) =>
  [
    ['起始时间：', o.start_time],
    ['结束时间：', o.end_time],
    ['邀约费用：', o.date_amount],
    ['交易单号：', o.order_no],
    ['支付金额：', o.pay_date_amount],
    ['付款时间：', o.date_pay_time],
  ] as const
