// Wallet calls of the API server.
import * as v from 'valibot'
import { post } from '@/request'
import { checked } from '@/request/checked'
import { looseRecord, maybe, numberOrText } from '@/types/fields'

/** The wallet summary; amounts come as texts such as "12.50". */
export const walletInfoSchema = looseRecord({
  balance_wallet: maybe(numberOrText),
  total_wallet: maybe(numberOrText),
  user_id: maybe(numberOrText),
})

export type WalletInfo = v.InferOutput<typeof walletInfoSchema>

export const myWallet = () => post('/User/myWallet').then(checked(walletInfoSchema))
