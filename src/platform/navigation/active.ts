// Which page stack the navigation functions drive: the app's own, a test's, or a fake.
import { createNavigator, type Navigator } from './navigator'
import EmptyPage from './EmptyPage.vue'
import { pageRegistry } from './registry'
import { createSessionKeeper } from './sessionKeeper'

export type NavigationApi = Pick<
  Navigator,
  | 'navigateTo'
  | 'redirectTo'
  | 'reLaunch'
  | 'switchTab'
  | 'navigateBack'
  | 'getCurrentPages'
  | 'stopPullDownRefresh'
  | 'setTabBarBadge'
  | 'removeTabBarBadge'
  | 'onAppLaunch'
>

let appNavigator: Navigator | undefined
let installed: Navigator | undefined
let api: NavigationApi | undefined

function appStack(): Navigator {
  if (appNavigator) return appNavigator
  const pages = pageRegistry()
  appNavigator = createNavigator({
    findPage: (route) => pages.findPage(route),
    entryPage: pages.entryPage,
    startRoute: () => pages.startRoute?.() ?? pages.entryPage,
    keep: createSessionKeeper(),
    async loadPage(route) {
      const load = pages.pageLoader(route)
      return load ? (await load()).default : EmptyPage
    },
  })
  return appNavigator
}

/** The stack the page host renders. */
export function activeNavigator(): Navigator {
  return installed ?? appStack()
}

/** What the navigation functions call. */
export function activeApi(): NavigationApi {
  return api ?? activeNavigator()
}

/** Puts another stack in place of the app's (tests); answers the function that undoes it. */
export function installNavigator(nav: Navigator): () => void {
  installed = nav
  return () => {
    if (installed === nav) installed = undefined
  }
}

/** Puts a fake behind the navigation functions; answers the function that undoes it. */
export function installApi(fake: NavigationApi): () => void {
  api = fake
  return () => {
    if (api === fake) api = undefined
  }
}
