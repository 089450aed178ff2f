// Tips: a tip order for a companion, and its payment parameters.
import { postOnce } from '@/request'
import { checked } from '@/request/checked'
import { looseRecord, maybe, numberOrText } from '@/types/fields'
import { paymentInfoSchema } from '@/types/records'
import * as v from 'valibot'

const rewardOrderSchema = looseRecord({
  reward_order_no: v.pipe(numberOrText, v.transform(String), v.nonEmpty()),
  order_no: maybe(numberOrText),
})

export type RewardOrder = v.InferOutput<typeof rewardOrderSchema>

/** A tip order for the companion `obj_id`; `order_money` is the amount as typed. */
export const createRewardOrder = (obj_id: number, order_money: string) =>
  postOnce('/Reward/createRewardOrder', { obj_id, order_money }).then(checked(rewardOrderSchema))

/** The payment parameters of a tip order: 1 WeChat Pay, 2 Alipay. */
export const rewardOrderPay = (pay_type: 1 | 2, reward_order_no: string) =>
  postOnce('/Reward/rewardOrderPay', { pay_type, reward_order_no }).then(checked(paymentInfoSchema))
