// What the page stack knows of the app's pages: handed over once at start.
import type { Component } from 'vue'

export interface NavigationBarStyle {
  /** Possibly empty. */
  title: string
  backgroundColor: string
  textColor: 'black' | 'white'
}

export interface PageMeta {
  /** Without the leading slash: "pages/home/FliterUser". */
  route: string
  /** The platform's bar; null where the page draws its own (or none). */
  navigationBar: NavigationBarStyle | null
  /** The system back on this page leaves the app. */
  quit: boolean
  tab: boolean
  pullDownRefresh: boolean
  /** In px; null means the platform default. */
  reachBottomDistance: number | null
  swipeBack: boolean
}

/** The distance in px from the end at which reach-bottom fires, unless the page sets its own. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** Accessible name only: the bar shows icons, no labels. */
  label: string
}

export interface TabBarStyle {
  backgroundColor: string
  borderColor: string
  selectedColor: string
  height: string
  list: readonly TabBarItem[]
}

export interface PageRegistry {
  /** The entry of a route, with or without its leading slash. */
  findPage(route: string): PageMeta | undefined
  /** Loads a route's component; undefined when it has none (an empty page stands in). */
  pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined
  /** Where the app starts when opened without a route. */
  entryPage: string
  /** Where a back action leads from a lone page opened by a link (the entry page when not given). */
  startRoute?(): string
  tabBar: TabBarStyle
}

let registry: PageRegistry | undefined

/** Hands the app's pages to the page stack; start-up calls it before anything navigates. */
export function installPageRegistry(given: PageRegistry): void {
  registry = given
}

export function pageRegistry(): PageRegistry {
  if (!registry) throw new Error('the page registry is not installed yet')
  return registry
}
