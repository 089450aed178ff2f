// Records the store carries between pages; the pages that write them own their details.
import * as v from 'valibot'
import { looseRecord, numberOrText } from './fields'
import { orderRecordSchema, type OrderRecord } from './order'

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

/** A booking, a tip order while it is paid, or the conversation peer handed to the conversation screen. */
export type OrderInfo = OrderRecord

/** An order as kept in storage `orderInfo`; the server's other fields are kept too. */
export const orderInfoSchema = orderRecordSchema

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
