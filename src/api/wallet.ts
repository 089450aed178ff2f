// Wallet calls of the API server: balances, the withdrawal minimum, withdrawal accounts,
// withdrawals and the consumption log.
import * as v from 'valibot'
import { get, post, postOnce } from '@/request'
import { checked } from '@/request/checked'
import { count, idOf, looseRecord, maybe, numberOrText, rowsOf, someText } from '@/types/fields'

/** The wallet summary; amounts come as texts such as "12.50". */
export const walletInfoSchema = looseRecord({
  balance_wallet: maybe(numberOrText),
  total_wallet: maybe(numberOrText),
  user_id: maybe(numberOrText),
})

export type WalletInfo = v.InferOutput<typeof walletInfoSchema>

export const myWallet = () => post('/User/myWallet').then(checked(walletInfoSchema))

/** One setting; `value` is shown as sent and read as an amount where one is meant. */
export const configValueSchema = looseRecord({ value: maybe(numberOrText) })

export type ConfigValue = v.InferOutput<typeof configValueSchema>

export const config = (name: string) => post('/Pub/config', { name }).then(checked(configValueSchema))

/** One withdrawal (Alipay) account. */
export const withdrawAccountSchema = looseRecord({
  id: idOf,
  name: someText,
  account: maybe(numberOrText),
})

export type WithdrawAccount = v.InferOutput<typeof withdrawAccountSchema>

/** `total` counts the accounts. */
const accountPageSchema = looseRecord({
  data: v.nullish(rowsOf(withdrawAccountSchema), []),
  total: count,
})

export const myAccountList = (query: { page: number; limit: number }) => get('/Wallet/myAccountList', { ...query }).then(checked(accountPageSchema))

/** Sent once: a delete whose answer was lost, sent again, is answered as the first was. */
export const accountDel = (id: WithdrawAccount['id']) => postOnce('/Wallet/AccountDel', { id: JSON.stringify(id) }).then(checked(v.unknown()))

/**
 * Adding sends no `id`. The answer's `data` is tested for truth. Sent once, like a withdrawal: a
 * save whose answer was lost, sent again, must not add the account twice.
 */
export const addOrUpdAccount = (fields: { id?: WithdrawAccount['id']; name: string; account: string }) =>
  postOnce('/Wallet/AddOrUpdAccount', { ...fields }).then(checked(v.unknown()))

export interface WithdrawalRequest {
  amount: string
  type: '1'
  account_id: WithdrawAccount['id'] | ''
}

export const applyWallet = (request: WithdrawalRequest) => postOnce('/Wallet/applyWallet', { ...request }).then(checked(v.unknown()))

/** One movement of the wallet; `incOrdec` 1 in, 2 out, compared loosely. */
export const consumptionEntrySchema = looseRecord({
  title: someText,
  create_time: someText,
  incOrdec: maybe(numberOrText),
  real_money: maybe(numberOrText),
})

export type ConsumptionEntry = v.InferOutput<typeof consumptionEntrySchema>

/** `total` counts the pages. */
const consumptionPageSchema = looseRecord({
  data: v.nullish(rowsOf(consumptionEntrySchema), []),
  total: count,
})

export const consumptionLog = (query: { page: number; limit: number }) => get('/Wallet/consumptionLog', { ...query }).then(checked(consumptionPageSchema))
