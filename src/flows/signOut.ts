// The one sign-out: logout and account deletion run it; the phone-login page runs it on every show
// while a person is still stored.
import { clearStorageSync, getStorageSync } from '@/common/storage'
import { getApp } from '@/flows/getApp'
import { useStore } from '@/store'
import { removeTabBarBadge } from '@/platform/navigation'
import { CHAT_TAB_INDEX } from '@/common/chatBadge'
import { reportUnexpected } from '@/platform/report'

/** A stored person record whose `id` is present and not empty marks a signed-in state. */
export function hasStoredPerson(): boolean {
  const record = getStorageSync('user_info')
  return record !== '' && record.id !== undefined && record.id !== ''
}

/** Asks the messaging client to disconnect; nobody waits for it, the outcome is only logged. */
export function quitImClient(): void {
  try {
    getApp().$imClient.closeImSession({
      onSuccess: () => console.info('[signOut] messaging session closed'),
      onFailed: (err) => console.warn('[signOut] messaging session close failed', err.code, err.content),
    })
  } catch (err) {
    reportUnexpected('signOut', err)
  }
}

/** Disconnects messaging, clears all storage and the store's person, and the chat tab's badge. */
export function signOut(): void {
  quitImClient()
  clearStorageSync()
  useStore().resetUserState()
  // the next person must not see this one's unread count
  removeTabBarBadge(CHAT_TAB_INDEX)
}

/** Signs the stored person out; answers whether there was anyone to sign out. */
export function signOutReset(): boolean {
  if (!hasStoredPerson()) return false
  signOut()
  return true
}
