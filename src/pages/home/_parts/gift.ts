// The gift form's crowns: one gift costs 188; plus stops once less than one more gift remains.
export const GIFT_PRICE = 188

export interface GiftState {
  giftNum: number
  totalPrice: number
  _balance: number
  disablePlus: boolean
  numberType: 'plus' | 'minus'
}

export const openingGift = (balance: number): GiftState => ({
  giftNum: 1,
  totalPrice: GIFT_PRICE,
  _balance: balance - GIFT_PRICE,
  disablePlus: false,
  numberType: 'plus',
})

/** After a tap on plus or minus; the count never goes below 1 nor up while plus is disabled. */
export function changeNumber(state: GiftState, balance: number, type: 'plus' | 'minus'): GiftState {
  if (type === 'plus' && state.disablePlus) return state
  if (type === 'minus' && state.giftNum <= 1) return state
  const n = state.giftNum + (type === 'plus' ? 1 : -1)
  const totalPrice = n * GIFT_PRICE
  const _balance = balance - totalPrice
  const disablePlus = type === 'plus' ? state.disablePlus || _balance < GIFT_PRICE : false
  return { giftNum: n, totalPrice, _balance, disablePlus, numberType: type }
}
