// What phone login, phone binding and the official-account login do with the person they get back.
import { navigateTo } from '@/platform/navigation'
import { removeStorageSync, setStorageSync } from '@/common/storage'
import type { UserInfo } from '@/types/person'

/** Sex 0 means "not set yet": the number 0, the text "0" and the empty text count; a missing sex does not. */
export function isSexUnset(sex: unknown): boolean {
  if (typeof sex === 'number') return sex === 0
  if (typeof sex === 'string') return Number(sex) === 0
  return false
}

/** Keeps the person and the token for the next calls and launches. */
export function keepSignIn(record: UserInfo, options: { forgetUser401?: boolean } = {}): void {
  setStorageSync('user_info', record)
  setStorageSync('api_token', record.api_token ?? '')
  if (options.forgetUser401) removeStorageSync('user401')
}

/** Keeps the sign-in, then opens the welcome page for a person whose sex is not set, else home. */
export async function enterApp(
  record: UserInfo,
  store: { setUserInfo(record: UserInfo): void },
  goHome: () => Promise<void>,
  options: { forgetUser401?: boolean } = {},
): Promise<void> {
  keepSignIn(record, options)
  store.setUserInfo(record)
  if (isSexUnset(record.sex)) await navigateTo('/pages/welcome/index')
  else await goHome()
}
