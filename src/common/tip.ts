// The tip amount as typed: the checks in their order, and what each refusal shows.
import { parseFen } from './money'

export const MIN_TIP_FEN = 1000

export interface TipRefusal {
  title: string
  duration: number
  /** The input is emptied. */
  clear: boolean
}

/** Why a typed amount can't be sent, or undefined when its trimmed text can. */
export function tipRefusal(typed: string): TipRefusal | undefined {
  const text = typed.trim()
  if (text === '') return { title: '请输入金额', duration: 500, clear: false }
  const fen = parseFen(text)
  if (fen === null) return { title: '请输入正确的金额', duration: 1000, clear: false }
  if (fen < MIN_TIP_FEN) return { title: '打赏金额最低10元', duration: 1000, clear: true }
  return undefined
}

/** The tip's pay methods by the id the choice reports: 1 WeChat Pay, 2 Alipay. */
export const tipMethodOf = (id: 1 | 2) => (id === 2 ? 'aliPay' : 'weChatPay')
