// The launch: where the app starts, the inviter's code, and the launch hook.
import { getStorageSync, setStorageSync } from '@/common/storage'
import { switchTab, type LaunchInfo } from '@/platform/navigation'
import { loadAttributionPlugin } from '@/services/attribution'
import { entryPage, findPage } from '@/pages'
import { reportTo } from '@/platform/report'
import { pageAddress } from '@/platform/address'
import { fromHash } from '@/platform/navigation/url'
import { HOME_TAB } from './entryPage'

export { HOME_TAB }

/** Stores the inviter's code from the install's bind data; anything unreadable stores nothing. */
export function keepInviter(bindData: unknown): void {
  if (typeof bindData !== 'string' || bindData === '') return
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(bindData))
  } catch {
    return
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
  const code = (parsed as { invitation_code?: unknown }).invitation_code
  if ((typeof code === 'string' && code !== '') || typeof code === 'number') setStorageSync('shareUserId', code)
}

const signedIn = () => getStorageSync('api_token') !== ''

/** The app's start as the launch decision makes it: the home tab when signed in, else the entry page. */
export function startRoute(): string {
  return signedIn() ? HOME_TAB : '/' + entryPage
}

/** The page the app shows first: the one its address names, else where the launch decision leads. */
export function firstRoute(href = pageAddress()?.href ?? ''): string {
  const at = href.indexOf('#')
  const named = at >= 0 ? fromHash(href.slice(at)) : null
  return named && findPage(named.route) ? '/' + named.route : startRoute()
}

/** The launch hook: install attribution, then (unless opened at a route) the launch decision. */
export function onLaunch(info: LaunchInfo = { deepLink: false }): void {
  const attribution = loadAttributionPlugin()
  attribution.init()
  attribution.getInstall(8, (result) => keepInviter(result?.bindData))
  if (info.deepLink) return
  if (signedIn()) {
    switchTab(HOME_TAB).catch(reportTo('opening the home tab failed'))
  }
}
