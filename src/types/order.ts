// The order record: the rows of both order lists, the answer about one order and the creation
// answer share these fields. Codes and amounts may come as numbers or texts; readers compare loosely
// (src/common/orderStatus.ts) and show amounts as sent (src/common/money.ts).
import * as v from 'valibot'
import { texts, count, idOf, looseRecord, maybe, numberOrText, numeric, record, rowsOf, someText } from './fields'

export const orderFields = {
  order_no: maybe(numberOrText),
  /** 0 to 8, 11, 12; compared loosely. */
  order_status: maybe(numberOrText),
  /** The customer who booked. */
  user_id: maybe(numberOrText),
  /** The booked companion, also the companion's messaging id. */
  obj_id: maybe(numberOrText),
  /** Of the person shown on the order. */
  nickname: someText,
  head_pic: someText,
  age: maybe(numberOrText),
  cate_arr: maybe(texts),
  /** Compared exactly with fixed names, so only a text counts. */
  cate_name: maybe(v.string()),
  cate_icon: someText,
  cate_ids: someText,
  title: someText,
  remark: someText,
  address: someText,
  /** "YYYY-MM-DD HH:mm:ss", or empty until set. */
  start_time: someText,
  end_time: someText,
  check_time: someText,
  /** Amounts are shown as the server gives them. */
  distance_amount: maybe(numberOrText),
  pay_distance_amount: maybe(numberOrText),
  distance_pay_time: someText,
  date_amount: maybe(numberOrText),
  pay_date_amount: maybe(numberOrText),
  date_pay_time: someText,
  total_amount: maybe(numberOrText),
  refund_amount: maybe(numberOrText),
  is_distance_paid: maybe(numberOrText),
  is_date_paid: maybe(numberOrText),
  is_show_renew: maybe(numberOrText),
  distance_check_code: maybe(numberOrText),
  name: someText,
  comment_time: someText,
  comment: someText,
  comment_arr: maybe(record({ comment_pics: maybe(texts) })),
  /** "4.5" reads as 4.5. */
  appearance_score: maybe(numeric),
  eq_score: maybe(numeric),
  service_score: maybe(numeric),
  /** A tip order's number while it is paid. */
  reward_order_no: maybe(numberOrText),
  /** Set on the hand-over to the conversation screen. */
  data: maybe(looseRecord({ avatar: maybe(v.string()) })),
  /** Marks of the customer-service conversation. */
  typeMsg: maybe(numberOrText),
  id: maybe(numberOrText),
  CustomerID: maybe(numberOrText),
}

export type OrderRecord = v.InferOutput<v.ObjectSchema<typeof orderFields, undefined>>

/** An order as the server sends it; fields beyond the known ones are kept. */
export const orderRecordSchema = looseRecord(orderFields)

/** An order row of a list: without its number there is nothing to show or act on. */
export const orderRowSchema = looseRecord({ ...orderFields, order_no: idOf })

/** One page of an order list. */
export const orderPageSchema = record({
  data: v.nullish(rowsOf(orderRowSchema), []),
  total_page: count,
})
export type OrderPage = v.InferOutput<typeof orderPageSchema>

/** `order_type` of both lists: -1 all, 1 to 4 a tab. */
export type OrderListType = -1 | 1 | 2 | 3 | 4

export interface OrderListQuery {
  order_type: OrderListType
  page: number
  limit: number
}
