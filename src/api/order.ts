// Order and payment calls of the API server.
import { get, post } from '@/request'
import { checked } from '@/request/checked'
import { orderPageSchema, orderRecordSchema, type OrderListQuery } from '@/types/order'
import { paymentInfoSchema } from '@/types/records'

/** The signed-in customer's orders, one page. */
export const myOrderList = (query: OrderListQuery) => get('/user/myOrderList', { ...query }).then(checked(orderPageSchema))

/** The orders booked with the signed-in companion, one page. */
export const talentOrderList = (query: OrderListQuery) => get('/user/talentOrderList', { ...query }).then(checked(orderPageSchema))

/** One order; the companion's pages ask with `type` 2. */
export const specialOrderInfo = (order_no: string, type?: 2) =>
  get('/Order/specialOrderInfo', type === undefined ? { order_no } : { order_no, type }).then(checked(orderRecordSchema))

/** The booking request, exactly these fields. */
export interface BookingRequest {
  title: string
  remark: string
  cateId: number
  cate_id: number
  date_distance: string
  obj_id: number
  per_hour_price: number
  area_id: string
  address: string
  longitude: string
  latitude: string
}

/** Creates an unpaid order; the answer is the order. */
export const createSpecialOrder = (request: BookingRequest) => post('/Order/createSpecialOrder', { ...request }).then(checked(orderRecordSchema))

export type PayMethod = 'weChatPay' | 'aliPay'

export type OrderPayRequest =
  | { type: 1; pay_method: PayMethod; order_no: string }
  | { type: 2; pay_method: PayMethod; order_no: string; cate_id?: number; date_hour?: number }

/** The payment parameters of an order for the chosen method. */
export const specialOrderPay = (request: OrderPayRequest) => post('/Pay/specialOrderPay', { ...request }).then(checked(paymentInfoSchema))
