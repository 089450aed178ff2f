// The chat tab's badge shows the unread total, with no upper cap, or nothing at 0.
import { removeTabBarBadge, setTabBarBadge } from '@/platform/navigation'

export const CHAT_TAB_INDEX = 2

export function showUnreadBadge(unreadTotal: unknown): void {
  const total = Number(unreadTotal)
  if (Number.isFinite(total) && total > 0) setTabBarBadge(CHAT_TAB_INDEX, String(total))
  else removeTabBarBadge(CHAT_TAB_INDEX)
}
