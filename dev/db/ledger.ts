// Wallet balances (in fen) and money movements of the stand-in server, in memory. A settlement
// writes a movement on each side it touches.
import { hoursAgo, localTime } from './time.ts'

export interface Movement {
  id: number
  user_id: number
  title: string
  create_time: string
  /** 1 money in, 2 money out. */
  incOrdec: 1 | 2
  /** Yuan with two decimals. */
  real_money: string
  /** The order it belongs to, '' when none. */
  order_no: string
}

/** One title per kind of movement, the seed's and the live ones alike. */
export const TITLES = {
  travelPaid: '支付路费',
  travelIncome: '路费收入',
  travelRefund: '路费退款',
  datePaid: '支付约会费',
  dateIncome: '约会费收入',
  renewalPaid: '支付续费',
  renewalIncome: '续费收入',
  tipPaid: '打赏',
  tipIncome: '打赏收入',
  withdrawal: '提现申请',
} as const

const START: Record<number, number> = { 10001: 299, 10002: 35680, 10003: 0 }

let balances = new Map<number, number>()
let movements: Movement[] = []
let nextId = 1

// The seed companion's history, oldest first (hours back, title, in/out, fen); it adds up to her
// starting balance.
const SEED_HISTORY: [number, number, string, 1 | 2, number][] = []
{
  const titles: [string, 1 | 2][] = [
    [TITLES.travelIncome, 1],
    [TITLES.dateIncome, 1],
    [TITLES.tipIncome, 1],
    [TITLES.dateIncome, 1],
    [TITLES.withdrawal, 2],
  ]
  let net = 0
  for (let i = 0; i < 24; i++) {
    const [title, sign] = titles[i % titles.length]!
    const fen = sign === 1 ? 1000 + ((i * 733) % 3000) : 5000
    net += sign === 1 ? fen : -fen
    SEED_HISTORY.push([10002, (25 - i) * 20, title, sign, fen])
  }
  const rest = START[10002]! - net
  SEED_HISTORY.push(rest >= 0 ? [10002, 2, TITLES.dateIncome, 1, rest] : [10002, 2, TITLES.withdrawal, 2, -rest])
}

function seedHistoryOf(userId?: number): void {
  for (const [who, hours, title, sign, fen] of SEED_HISTORY) {
    if (userId !== undefined && who !== userId) continue
    movements.push({ id: nextId++, user_id: who, title, create_time: hoursAgo(hours), incOrdec: sign, real_money: yuan(fen), order_no: '' })
  }
}

export function resetLedger(): void {
  balances = new Map(Object.entries(START).map(([id, fen]) => [Number(id), fen]))
  movements = []
  nextId = 1
  seedHistoryOf()
}

/** Fen as yuan text with two decimals. */
export const yuan = (fen: number): string => `${Math.trunc(fen / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`

/** Yuan text with at most two decimals as fen; NaN for anything else. */
export function fenOf(text: string | number): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(text).trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}

export const balanceOf = (userId: number): number => balances.get(userId) ?? 0

export function movementsOf(userId: number): Movement[] {
  return movements.filter((m) => m.user_id === userId).reverse()
}

/** Records a movement; money in raises the balance when `wallet` is set (payments from outside don't touch it). */
export function record(userId: number, title: string, incOrdec: 1 | 2, fen: number, orderNo = '', wallet = false): Movement {
  const movement: Movement = { id: nextId++, user_id: userId, title, create_time: localTime(), incOrdec, real_money: yuan(fen), order_no: orderNo }
  movements.push(movement)
  if (wallet) balances.set(userId, balanceOf(userId) + (incOrdec === 1 ? fen : -fen))
  return movement
}

/** Puts one person's balance and movements back to the start. */
export function resetLedgerOf(userId: number): void {
  if (userId in START) balances.set(userId, START[userId]!)
  else balances.delete(userId)
  movements = movements.filter((m) => m.user_id !== userId)
  seedHistoryOf(userId)
}

/** Sets a balance outright (test hooks); writes no movement. */
export function setBalance(userId: number, fen: number): void {
  balances.set(userId, fen)
}

/** Takes a withdrawal off the balance at once (the review happens later) and writes it. */
export function withdraw(userId: number, fen: number): Movement {
  return record(userId, TITLES.withdrawal, 2, fen, '', true)
}

resetLedger()
