// Records the store carries between pages; the pages that write them own their details.
import * as v from 'valibot'
import { looseRecord, maybe, numberOrText, record } from './fields'

/** The home feed's saved filter; each field only when it has a value. */
export interface FilterData {
  /** Whole kilometres 1 to 5, or '' for no limit. */
  distance_range?: number | ''
  /** Years 18 to 35, or '' for no limit. */
  age_min?: number | ''
  age_max?: number | ''
  /** The place picked on the map page, the centre of the distance limit. */
  latitude?: number | string
  longitude?: number | string
}

/** The place picked on the map page: the place search's record with three fields added. */
export interface MapAddress {
  address?: string
  name?: string
  /** Longitude, a comma, latitude. */
  location?: string
  /** Present on input tips. */
  district?: string
  id?: string
  /** Driving distance in metres from the booked companion. */
  _distance?: number | string
  /** The parts of `location`. */
  longitude?: string
  latitude?: string
}

const orderFields = {
  order_no: maybe(numberOrText),
  /** 0 to 8, 11, 12; compared loosely. */
  order_status: maybe(numberOrText),
  /** The customer who booked. */
  user_id: maybe(numberOrText),
  /** The booked companion, also the companion's messaging id. */
  obj_id: maybe(numberOrText),
  /** Of the person shown on the order. */
  nickname: maybe(v.string()),
  head_pic: maybe(v.string()),
  age: maybe(numberOrText),
  cate_arr: maybe(v.array(v.string())),
  cate_name: maybe(v.string()),
  cate_icon: maybe(v.string()),
  cate_ids: maybe(v.string()),
  title: maybe(v.string()),
  remark: maybe(v.string()),
  address: maybe(v.string()),
  /** "YYYY-MM-DD HH:mm:ss", or empty until set. */
  start_time: maybe(v.string()),
  end_time: maybe(v.string()),
  check_time: maybe(v.string()),
  /** Amounts are shown as the server gives them. */
  distance_amount: maybe(numberOrText),
  pay_distance_amount: maybe(numberOrText),
  distance_pay_time: maybe(v.string()),
  date_amount: maybe(numberOrText),
  pay_date_amount: maybe(numberOrText),
  date_pay_time: maybe(v.string()),
  total_amount: maybe(numberOrText),
  refund_amount: maybe(numberOrText),
  is_distance_paid: maybe(numberOrText),
  is_date_paid: maybe(numberOrText),
  is_show_renew: maybe(numberOrText),
  distance_check_code: maybe(numberOrText),
  name: maybe(v.string()),
  comment_time: maybe(v.string()),
  comment: maybe(v.string()),
  comment_arr: maybe(record({ comment_pics: maybe(v.array(v.string())) })),
  appearance_score: maybe(v.number()),
  eq_score: maybe(v.number()),
  service_score: maybe(v.number()),
  /** A tip order's number while it is paid. */
  reward_order_no: maybe(numberOrText),
  /** Set on the hand-over to the conversation screen. */
  data: maybe(looseRecord({ avatar: maybe(v.string()) })),
  /** Marks of the customer-service conversation. */
  typeMsg: maybe(numberOrText),
  id: maybe(numberOrText),
  CustomerID: maybe(numberOrText),
}

/** A booking, a tip order while it is paid, or the conversation peer handed to the conversation screen. */
export type OrderInfo = v.InferOutput<v.ObjectSchema<typeof orderFields, undefined>>

/** An order as kept in storage `orderInfo`; the server's other fields are kept too. */
export const orderInfoSchema = looseRecord(orderFields)

/** WeChat Pay's app-payment fields, each as the server sends it. */
export const weChatPayParamsSchema = looseRecord({
  appid: v.string(),
  partnerid: numberOrText,
  prepayid: v.string(),
  package: v.string(),
  noncestr: v.string(),
  timestamp: numberOrText,
  sign: v.string(),
})
export type WeChatPayParams = v.InferOutput<typeof weChatPayParamsSchema>

/** The `data` of `/Pay/specialOrderPay`: WeChat Pay's fields, or Alipay's order string. */
export const paymentInfoSchema = v.union([weChatPayParamsSchema, v.pipe(v.string(), v.nonEmpty())])

/** The server's payment parameters for the chosen provider; an empty record before any payment. */
export type PaymentInfo = WeChatPayParams | string | Record<string, never>

export type PaymentType = '' | 'weChatPay' | 'aliPay'

/** An order row kept by the conversation list. */
export type ServerRecord = OrderInfo
