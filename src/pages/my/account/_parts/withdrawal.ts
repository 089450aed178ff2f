// The withdrawal page's checks of a typed amount, all in fen.
import { parseFen } from '@/common/money'

export const BAD_DATA = '金额数据有误，请稍后再试'
export const BAD_AMOUNT = '请输入正确的金额'

/** The wallet page enables "提现" from this balance on, whatever the configured minimum. */
export const WITHDRAW_THRESHOLD_FEN = 300

/**
 * The refusal of the typed text against the configured minimum and the balance, or null when it
 * may go on. The empty text counts as 0; a missing balance (its read failed) counts as 0.
 */
export function withdrawalRefusal(typed: string, minimum: unknown, balance: unknown): string | null {
  const minFen = parseFen(minimum)
  if (minFen === null) return BAD_DATA
  const text = typed.trim()
  const amountFen = text === '' ? 0 : parseFen(text)
  if (amountFen === null) return BAD_AMOUNT
  if (amountFen < minFen) return `至少提现${String(minimum)}元哦~`
  const balanceFen = balance === undefined || balance === null ? 0 : parseFen(balance)
  if (balanceFen === null) return BAD_DATA
  if (amountFen > balanceFen) return '超出余额啦~'
  return null
}
