// The input bar's rules: the lock after the order, the three modes with the offsets they report,
// and the keyboard's offset.
import type { ServerRecord } from '@/types/records'

/** From this status on the order is over (completed, rated, refunded, cancelled, refund under way or refused). */
const ENDED_FROM = 5

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** True when a paid-travel order with this companion has ended. */
export function isSendMesage(sessionList: readonly ServerRecord[] | undefined, peerUserId: unknown): boolean {
  if (!Array.isArray(sessionList)) return false
  return sessionList.some((row) => {
    if (!row || !sameId(row.obj_id, peerUserId)) return false
    if (Number(row.is_distance_paid) !== 1) return false
    const status = Number.parseInt(String(row.order_status ?? ''), 10)
    return Number.isFinite(status) && status >= ENDED_FROM
  })
}

export interface BarMode {
  /** True while the emoji panel is closed. */
  iconOrkeywordFlag: boolean
  /** The "+" panel is open. */
  isKeyFunction: boolean
  /** The input is asked to take the focus. */
  focusState: boolean
}

export type BarAction = 'emojiIcon' | 'keyboardIcon' | 'plusIcon' | 'inputFocus' | 'clickHiden'

export const EMOJI_OFFSET = 185
export const PLUS_OFFSET = 260

export const keyboardMode = (): BarMode => ({ iconOrkeywordFlag: true, isKeyFunction: false, focusState: false })

function next(mode: BarMode, action: BarAction): BarMode {
  switch (action) {
    case 'emojiIcon':
      return { iconOrkeywordFlag: false, isKeyFunction: false, focusState: mode.isKeyFunction ? false : mode.focusState }
    case 'keyboardIcon':
      return { ...mode, iconOrkeywordFlag: true, focusState: true }
    case 'plusIcon':
      return mode.isKeyFunction ? mode : { ...mode, isKeyFunction: true, iconOrkeywordFlag: true }
    case 'inputFocus':
    case 'clickHiden':
      return { ...mode, iconOrkeywordFlag: true, isKeyFunction: false }
  }
}

/**
 * The mode after the action and the offsets to report: a panel that opens reports its own height,
 * one that closes reports 0 unless the other panel is open.
 */
export function transition(mode: BarMode, action: BarAction): { mode: BarMode; offsets: number[] } {
  const after = next(mode, action)
  const emojiOpen = !after.iconOrkeywordFlag
  const offsets: number[] = []
  if (after.isKeyFunction !== mode.isKeyFunction) offsets.push(after.isKeyFunction ? PLUS_OFFSET : emojiOpen ? -1 : 0)
  if (after.iconOrkeywordFlag !== mode.iconOrkeywordFlag) offsets.push(emojiOpen ? EMOJI_OFFSET : after.isKeyFunction ? -1 : 0)
  return { mode: after, offsets: offsets.filter((o, i, all) => o >= 0 && all.indexOf(o) === i) }
}

const IOS_BAR_ALLOWANCE = 35

/** The bar's distance from the bottom for a keyboard of this height. */
export function keyboardOffset(height: number, isIOS: boolean): number {
  const h = Number.isFinite(height) && height > 0 ? height : 0
  return isIOS && h !== 0 ? h - IOS_BAR_ALLOWANCE : h
}
