// Page stack API. The implementation is being written; these signatures are the contract.
export type Query = Record<string, string>

export interface PageInfo {
  /** Route without the leading slash, e.g. "pages/login/addLogin". */
  route: string
  /** Decoded query values. */
  options: Query
}

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: (payload?: unknown) => void): void
  once(name: string, fn: (payload?: unknown) => void): void
  off(name: string, fn?: (payload?: unknown) => void): void
}

export interface NavigateOptions {
  /** Listeners for what the opened page emits on its channel to the opener. */
  events?: Record<string, (payload?: unknown) => void>
}

const notYet = (): never => {
  throw new Error('page stack not available')
}

export const navigateTo: (url: string, options?: NavigateOptions) => Promise<{ eventChannel: EventChannel }> = notYet
export const redirectTo: (url: string) => Promise<void> = notYet
export const reLaunch: (url: string) => Promise<void> = notYet
export const switchTab: (url: string) => Promise<void> = notYet
export const navigateBack: (delta?: number) => Promise<void> = notYet
export const getCurrentPages: () => PageInfo[] = notYet
export const stopPullDownRefresh: () => void = notYet
export const setTabBarBadge: (index: number, text: string) => void = notYet
export const removeTabBarBadge: (index: number) => void = notYet

export const onLoad: (fn: (query: Query) => void) => void = notYet
export const onShow: (fn: () => void) => void = notYet
export const onHide: (fn: () => void) => void = notYet
export const onUnload: (fn: () => void) => void = notYet
export const onReachBottom: (fn: () => void) => void = notYet
export const onPullDownRefresh: (fn: () => void) => void = notYet
/** Return true to refuse the back action. */
export const onBackPress: (fn: () => boolean | void) => void = notYet
/** The channel to the page that opened the current one. */
export const getOpenerEventChannel: () => EventChannel = notYet

export interface LaunchInfo {
  /** True when the app was opened at an address naming a route (the launch decision is skipped). */
  deepLink: boolean
}
/** Registers the app's launch hook; the page host calls it once the first page is open. */
export const onAppLaunch: (fn: (info: LaunchInfo) => void) => void = notYet
