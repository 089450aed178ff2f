// Records the store carries between pages; the pages that write them own their details.

/** The home feed's saved filter. */
export interface FilterData {
  [field: string]: unknown
  /** Whole kilometres 1 to 5, or '' for no limit. */
  distance_range?: number | ''
  age_min?: number
  age_max?: number
  latitude?: number
  longitude?: number
}

/** The place picked on the map page. */
export interface MapAddress {
  [field: string]: unknown
  address?: string
  name?: string
  location?: unknown
  /** Driving distance in metres from the booked companion. */
  _distance?: number
  longitude?: number
  latitude?: number
}

/** A booking, or a tip order while it is paid. */
export interface OrderInfo {
  [field: string]: unknown
  order_no?: string
  order_status?: number
  reward_order_no?: string
}

/** The server's payment parameters for the chosen provider. */
export type PaymentInfo = Record<string, unknown>

export type PaymentType = '' | 'weChatPay' | 'aliPay'

/** A server record kept whole (order rows of the conversation list). */
export type ServerRecord = Record<string, unknown>
