// The conversation list's rules: rows from the client's conversations, the time text, one order
// per companion and the outcome of a swipe.
import dayjs from 'dayjs'
import type { ImConversation } from '@/services/im'
import type { ServerRecord } from '@/types/records'

const base = import.meta.env.BASE_URL

// a type, not an interface: the row goes to storage whole as a plain record
export type ChatListRow = {
  /** Position among the peer rows from 0; the service row's is "-1". */
  id: number | string
  /** The row's swipe buttons are shown while true. */
  isKeyFlag: boolean
  top?: boolean
  tip_image: string
  /** 1 customer service, 2 one-to-one. */
  typeMsg: 1 | 2
  user_id: string
  unread: number
  nickname: string
  data: { avatar: string; nickname: string }
  lastMessage: {
    formatTime?: string
    type: string
    payload: { text: string }
    recalled?: boolean
  }
}

export const SERVICE_NAME = '官方客服'

export function serviceRow(): ChatListRow {
  return {
    id: '-1',
    isKeyFlag: false,
    tip_image: `${base}static/imgs/tip.png`,
    typeMsg: 1,
    user_id: '0',
    unread: 10,
    nickname: SERVICE_NAME,
    data: { avatar: `${base}static/imgs/logo.png`, nickname: SERVICE_NAME },
    lastMessage: { type: 'text', payload: { text: '欢迎使用Nimbara' } },
  }
}

/** Known by its marks, never by its name: a peer may call itself anything. */
export const isServiceRow = (row: Pick<ChatListRow, 'id' | 'typeMsg'>): boolean => Number(row.typeMsg) === 1 && Number(row.id) === -1

/** Hour and minute for today; the full date otherwise (year, month and day all compared). */
export function formatTime(timestamp: number, now: number = Date.now()): string {
  const at = dayjs(timestamp)
  return at.isSame(dayjs(now), 'day') ? at.format('HH:mm') : at.format('YYYY-MM-DD HH:mm')
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The service row, then one row per listed one-to-one conversation with someone else, in the client's order. */
export function getImConversationList(conversations: readonly ImConversation[], now: number = Date.now()): ChatListRow[] {
  const seen = new Set<string>()
  const rows: ChatListRow[] = [serviceRow()]
  for (const c of conversations) {
    if (!c || typeof c !== 'object') continue
    const userId = String(c.userId)
    if (seen.has(userId)) continue
    seen.add(userId)
    const last = c.lastMessage
    if (c.type !== 'private' || !last || String(last.receiverId) === String(last.senderId)) continue
    const nickname = text(c.data?.nickname)
    rows.push({
      id: rows.length - 1,
      isKeyFlag: false,
      top: Boolean(c.top),
      tip_image: `${base}static/imgs/vip.png`,
      typeMsg: 2,
      user_id: userId,
      unread: Number(c.unread) || 0,
      nickname,
      data: { avatar: text(c.data?.avatar), nickname },
      lastMessage: {
        formatTime: Number.isFinite(last.timestamp) ? formatTime(last.timestamp, now) : '',
        type: text(last.type) || 'text',
        payload: { text: text(last.payload?.text) },
        recalled: Boolean(last.recalled),
      },
    })
  }
  return rows
}

/** The count shown on a row, or nothing. */
export const unreadShown = (row: ChatListRow): number | undefined => (isServiceRow(row) || !row.unread ? undefined : row.unread)

/** The first order of each companion, in the server's order. */
export function OrderPersomListFromat(rows: readonly ServerRecord[]): ServerRecord[] {
  const seen = new Set<string>()
  const kept: ServerRecord[] = []
  for (const row of rows) {
    const key = String(row.obj_id)
    if (seen.has(key)) continue
    seen.add(key)
    kept.push(row)
  }
  return kept
}

export interface Swipe {
  start: number
  move: number
  direction: 'left' | 'right'
}

export const swipeStart = (x: number): Swipe => ({ start: x, move: 0, direction: 'left' })

export const swipeMove = (swipe: Swipe, x: number): Swipe => ({ start: swipe.start, move: x - swipe.start, direction: x > swipe.start ? 'right' : 'left' })

/**
 * Which rows show their buttons after a swipe ended on `touched`, or undefined when nothing changes
 * (20 px or less). The service row never opens, but a swipe on it closes the others as any swipe does.
 */
export function swipeEnd(rows: readonly ChatListRow[], touched: ChatListRow, swipe: Swipe): boolean[] | undefined {
  if (Math.abs(swipe.move) <= 20) return undefined
  const opens = swipe.direction === 'left' && !isServiceRow(touched)
  return rows.map((row) => opens && row.user_id === touched.user_id && !isServiceRow(row))
}
