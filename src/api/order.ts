// Order and payment calls of the API server. Every step that creates an order, moves it on or
// moves money goes under an idempotency key: a retry after a lost answer gets the first answer, not
// a refusal of a step already taken.
import * as v from 'valibot'
import { get, post2Once, postOnce } from '@/request'
import { checked, checkedEnvelope } from '@/request/checked'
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
export const createSpecialOrder = (request: BookingRequest) => postOnce('/Order/createSpecialOrder', { ...request }).then(checked(orderRecordSchema))

export type PayMethod = 'weChatPay' | 'aliPay'

export type OrderPayRequest =
  | { type: 1; pay_method: PayMethod; order_no: string }
  | { type: 2; pay_method: PayMethod; order_no: string; cate_id?: number | ''; date_hour?: number | string }

/** The payment parameters of an order for the chosen method. */
export const specialOrderPay = (request: OrderPayRequest) => postOnce('/Pay/specialOrderPay', { ...request }).then(checked(paymentInfoSchema))

/** The customer's cancellation or refund request; the list's cancel at status 0 sends only the number. */
export interface RefundRequest {
  order_no: string
  /** 1 the travel fee (cancellation), 2 the date fee (refund). */
  refund_type: 1 | 2
  date_status: 0 | 1
  refund_reason: 0 | 1
  remark: string
  phone: string
  refund_amount: string
  images: string
}

/** Cancels an order: at status 0 with the number alone, at 1 to 3 with the form. */
export const cancelSpecialOrder = (request: string | RefundRequest) =>
  postOnce('/Order/cancelSpecialOrder', typeof request === 'string' ? { order_no: request } : { ...request }).then(checked(v.unknown()))

/** Asks the date fee back. */
export const refundSpecialOrder = (request: RefundRequest) => postOnce('/Order/refundSpecialOrder', { ...request }).then(checked(v.unknown()))

/** The customer ends a running order. */
export const userFinishSpecialOrder = (order_no: string) => postOnce('/Order/userFinishSpecialOrder', { order_no }).then(checked(v.unknown()))

/** The rating of a completed order; untouched scores go as they stand ('' or "0.00"). */
export interface CommentRequest {
  order_no: string
  appearance_score: number | string
  service_score: number | string
  eq_score: number | string
  is_anonymous: 0 | 1
  comment: string
  imgs: string
  video_url: ''
}

export const commentSpecialOrder = (request: CommentRequest) => postOnce('/Order/commentSpecialOrder', { ...request }).then(checked(v.unknown()))

/** The companion accepts a paid booking. */
export const receiveSpecialOrder = (order_no: string) => postOnce('/Order/receiveSpecialOrder', { order_no }).then(checked(v.unknown()))

/** The companion sends the customer's check code as typed; every answer but a 401 comes back. */
export const checkSpecialOrder = (order_no: string, check_code: string) =>
  post2Once('/Order/checkSpecialOrder', { order_no, check_code }).then(checkedEnvelope(v.unknown()))

/** The companion ends the order; every answer but a 401 comes back. */
export const finishSpecialOrder = (order_no: string) => post2Once('/Order/finishSpecialOrder', { order_no }).then(checkedEnvelope(v.unknown()))

/** The companion's cancellation: the customer's form fields, always the travel fee before setting out. */
export const talentCancelSpecialOrder = (request: RefundRequest & { refund_type: 1; date_status: 1 }) =>
  postOnce('/Order/talentCancelSpecialOrder', { ...request }).then(checked(v.unknown()))
