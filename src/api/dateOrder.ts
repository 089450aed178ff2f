// The date fee and the renewal: pricing a choice, recording it, creating a renewal.
import * as v from 'valibot'
import { post2, post2Once, postOnce } from '@/request'
import { checked, checkedEnvelope } from '@/request/checked'
import { looseRecord, numberOrText } from '@/types/fields'

/** The choice of category and hours, also the body of the amount request. */
export interface DateChoice {
  cate_id: number | ''
  /** A picked value as its digits, a fixed one as a number. */
  date_hour: number | string
  cate_name: string
  cateType: number | string
  date_amount: string
  /** The renewed order (renewal page only). */
  order_no?: string
}

/** The date fee of a choice; every answer but a 401 comes back, `data` the amount as sent. */
export const sumOrderAmount = (choice: DateChoice) => post2('/order/sumOrderAmount', { ...choice }).then(checkedEnvelope(v.unknown()))

/** Records the choice on the checked-in order before it is paid. */
export const continueDateOrder = (order_no: string, cate_id: number | '', date_hour: number | string) =>
  postOnce('/Order/continueDateOrder', { order_no, cate_id, date_hour }).then(checked(v.unknown()))

const renewalSchema = looseRecord({
  order_no: v.pipe(numberOrText, v.transform(String), v.nonEmpty()),
  total_amount: v.optional(numberOrText),
})

/** Creates a renewal of the order; on 200 `data` holds the renewal's own number and its amount. */
export const renewDateOrder = (choice: DateChoice & { order_no: string }) => post2Once('/Order/renewDateOrder', { ...choice }).then(checkedEnvelope(renewalSchema))
