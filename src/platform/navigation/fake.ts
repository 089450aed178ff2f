// A stand-in page stack for component tests: it records navigations instead of performing them.
import '../testOnly'
import { pageRegistry } from './registry'
import { createChannelPair, type EventChannel } from './channel'
import { installApi, type NavigationApi } from './active'
import type { LaunchInfo, PageInfo } from './navigator'
import { parseUrl, type Query } from './url'

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavigationCall {
  kind: NavigationKind
  /** As the page passed it. */
  url: string
  /** Route without leading slash, decoded query ('' and {} for navigateBack). */
  route: string
  query: Query
  /** navigateBack's delta. */
  delta?: number
  /** navigateTo: the opened page's end of the channel (emit to reach the opener's `events`). */
  channel?: EventChannel
}

export interface FakeNavigation {
  readonly calls: NavigationCall[]
  readonly last: NavigationCall | undefined
  /** What getCurrentPages() answers; routes with or without the leading slash. */
  pages: PageInfo[]
  setPages(pages: (string | PageInfo)[]): void
  readonly badges: Record<number, string>
  pullDownStopped: number
  /** Calls the launch hooks registered with onAppLaunch. */
  launch(info: LaunchInfo): void
  restore(): void
}

/**
 * Installs the fake behind navigateTo & co. Like the real stack it rejects unknown routes,
 * pushes or redirects to tab pages and switchTab to other pages, so page faults still show.
 */
export function useFakeNavigation(initialPages: (string | PageInfo)[] = []): FakeNavigation {
  const launchHooks: ((info: LaunchInfo) => void)[] = []
  const toInfo = (p: string | PageInfo): PageInfo =>
    typeof p === 'string' ? { route: parseUrl(p).route, options: parseUrl(p).query } : { route: p.route.replace(/^\//, ''), options: { ...p.options } }

  const fake: FakeNavigation = {
    calls: [],
    get last() {
      return fake.calls[fake.calls.length - 1]
    },
    pages: initialPages.map(toInfo),
    setPages(list) {
      fake.pages = list.map(toInfo)
    },
    badges: {},
    pullDownStopped: 0,
    launch(info) {
      for (const fn of launchHooks) fn(info)
    },
    restore: () => undo(),
  }

  function record(kind: NavigationKind, url: string, check: (tab: boolean) => string | null): NavigationCall {
    const from = fake.pages[fake.pages.length - 1]?.route ?? ''
    const { route, query } = parseUrl(url, from)
    const meta = pageRegistry().findPage(route)
    if (!meta) throw new Error(`${kind}:fail page "${route}" is not found`)
    const problem = check(meta.tab)
    if (problem) throw new Error(`${kind}:fail ${problem}`)
    const call: NavigationCall = { kind, url, route, query }
    fake.calls.push(call)
    return call
  }

  const api: NavigationApi = {
    async navigateTo(url, { events } = {}) {
      const call = record('navigateTo', url, (tab) => (tab ? 'can not navigateTo a tab page' : null))
      const pair = createChannelPair(events)
      pair.openGate()
      call.channel = pair.opened
      return { eventChannel: pair.opener }
    },
    async redirectTo(url) {
      record('redirectTo', url, (tab) => (tab ? 'can not redirectTo a tab page' : null))
    },
    async reLaunch(url) {
      record('reLaunch', url, () => null)
    },
    async switchTab(url) {
      const call = record('switchTab', url, (tab) => (tab ? null : 'not a tab page'))
      call.query = {}
    },
    async navigateBack(delta = 1) {
      fake.calls.push({ kind: 'navigateBack', url: '', route: '', query: {}, delta })
    },
    getCurrentPages: () => fake.pages.map((p) => ({ route: p.route, options: { ...p.options } })),
    stopPullDownRefresh: () => void fake.pullDownStopped++,
    setTabBarBadge: (index, text) => void (fake.badges[index] = String(text)),
    removeTabBarBadge: (index) => void delete fake.badges[index],
    onAppLaunch: (fn) => void launchHooks.push(fn),
  }
  const undo = installApi(api)
  return fake
}
