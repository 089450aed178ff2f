// The gift airdrop's sample gifts and its sums.
import type { giftEntry } from '@/types/worldChat'

const gift = (n: number, price: number): giftEntry => ({ url: `static/imgs/gift/${n}.png`, name: '圣诞礼物', price, num: 0 })

/** The picker's gifts, fresh on every load. */
export const sampleGifts = (): giftEntry[] => [
  gift(1, 100),
  gift(2, 250),
  gift(3, 50),
  gift(4, 50),
  gift(6, 50),
  gift(7, 50),
  gift(2, 50),
  gift(1, 50),
  gift(2, 70),
  gift(3, 60),
]

export function giftTotals(gifts: readonly giftEntry[]): { totalNum: number; totalPrice: number } {
  let totalNum = 0
  let totalPrice = 0
  for (const g of gifts) {
    totalNum += g.num
    totalPrice += g.price * g.num
  }
  return { totalNum, totalPrice }
}

/** A count box's step: up without limit, down not below 1. */
export const stepCount = (num: number, step: 1 | -1): number => Math.max(1, num + step)

/** Whether a box total (a number or the text typed) is more than the balance; text that is no number never is. */
export function isShortOfCrowns(totalPrice: number | string, balance: number): boolean {
  const text = String(totalPrice).trim()
  if (text === '') return false
  const amount = Number(text)
  return Number.isFinite(amount) && amount > balance
}
