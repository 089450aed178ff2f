// The withdrawal page's checks of a typed amount, all in fen, and how the account choice tells
// from the log whether a withdrawal whose answer was lost went through.
import { parseFen } from '@/common/money'
import { isCode } from '@/common/orderStatus'
import { isTransportError } from '@/request'
import { reportUnexpected } from '@/platform/report'
import { consumptionLog, type ConsumptionEntry } from '@/api/wallet'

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

/** The log's newest movement: null for an empty log; undefined when it could not be read. */
export type NewestMovement = ConsumptionEntry | null | undefined

const sameMovement = (a: ConsumptionEntry, b: ConsumptionEntry) =>
  a.title === b.title && a.create_time === b.create_time && String(a.incOrdec) === String(b.incOrdec) && String(a.real_money) === String(b.real_money)

/**
 * After a withdrawal whose answer was lost: it went through when the log's newest movement is new
 * since `before` and takes that amount out. Without a `before` nothing can be told.
 */
export function withdrawalLogged(before: NewestMovement, after: NewestMovement, amount: string): boolean {
  if (before === undefined || !after) return false
  if (before && sameMovement(before, after)) return false
  const fen = parseFen(amount)
  return fen !== null && isCode(after.incOrdec, 2) && parseFen(after.real_money) === fen
}

/** The newest movement, or undefined when the log gives no answer. */
export async function newestMovement(): Promise<NewestMovement> {
  try {
    return (await consumptionLog({ page: 1, limit: 10 })).data[0] ?? null
  } catch (err) {
    if (!isTransportError(err)) reportUnexpected('withdrawal', err)
    return undefined
  }
}
