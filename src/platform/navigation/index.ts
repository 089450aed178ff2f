// The page stack for pages: navigation, lifecycle hooks, the tab bar's badges.
import type { EventChannel } from './channel'
import type { LaunchInfo, NavigateOptions, PageInfo } from './navigator'
import { activeApi } from './active'

export type { Query } from './url'
export type { PageMeta, NavigationBarStyle, TabBarItem, TabBarStyle, PageRegistry } from './registry'
export { installPageRegistry, pageRegistry, DEFAULT_REACH_BOTTOM_DISTANCE } from './registry'
export type { EventChannel, PageEvents } from './channel'
export type { PageInfo, NavigateOptions, LaunchInfo, PageEntry, Navigator, NavigatorOptions } from './navigator'
export { routeUrl, parseUrl, safeDecode } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onBackPress,
  getOpenerEventChannel,
  isolatePageHooks,
  pageScrollTo,
} from './hooks'
export { createNavigator } from './navigator'
export { activeNavigator, installNavigator } from './active'
export { default as PageHost } from './PageHost.vue'
export { default as EmptyPage } from './EmptyPage.vue'

/** Pushes a page; answers the channel to it. */
export const navigateTo = (url: string, options?: NavigateOptions): Promise<{ eventChannel: EventChannel }> =>
  activeApi().navigateTo(url, options)
/** Replaces the top page. */
export const redirectTo = (url: string): Promise<void> => activeApi().redirectTo(url)
/** Closes every page (tab pages too) and opens this one. */
export const reLaunch = (url: string): Promise<void> => activeApi().reLaunch(url)
/** Opens one of the four tab pages, closing the pages above; rejects for any other route. */
export const switchTab = (url: string): Promise<void> => activeApi().switchTab(url)
/** Closes `delta` pages (at most down to the first one). Does not ask onBackPress: that is for the system back. */
export const navigateBack = (delta?: number): Promise<void> => activeApi().navigateBack(delta)
export const getCurrentPages = (): PageInfo[] => activeApi().getCurrentPages()
export const stopPullDownRefresh = (): void => activeApi().stopPullDownRefresh()
export const setTabBarBadge = (index: number, text: string): void => activeApi().setTabBarBadge(index, text)
export const removeTabBarBadge = (index: number): void => activeApi().removeTabBarBadge(index)
/** Registers the app's launch hook; called once when the first page is open. */
export const onAppLaunch = (fn: (info: LaunchInfo) => void): void => activeApi().onAppLaunch(fn)
