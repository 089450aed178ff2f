// The page stack. Every page on it stays mounted and keeps its state; only the top one is visible.
// Tab pages, once opened, live until a re-launch.
import { markRaw, reactive, ref, shallowRef, nextTick, type Component, type Ref } from 'vue'
import { createChannelPair, createIdleChannel, type PageEventListeners, type ChannelPair, type EventChannel } from './channel'
import { HookSet, setTopPageResolver, withPage, type HookFn, type HookKind, type PageContext } from './hooks'
import { fromHash, parseUrl, toHash, type Query } from './url'
import type { PageMeta } from './registry'
import { reportTo, reportUnexpected } from '../report'

export interface PageInfo {
  /** Route without the leading slash, e.g. "pages/login/addLogin". */
  route: string
  /** Decoded query values. */
  options: Query
}

export interface NavigateOptions {
  /** Listeners for what the opened page emits on its channel to the opener. */
  events?: PageEventListeners
}

export interface LaunchInfo {
  /** True when the app was opened at an address naming a route (the launch decision is skipped). */
  deepLink: boolean
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly options: Query
  readonly meta: PageMeta
  readonly component: Component
  readonly hooks: HookSet
  readonly context: PageContext
  readonly channel: ChannelPair | null
  /** The pull-down indicator of this page. */
  readonly refreshing: Ref<boolean>
  loaded: boolean
  shown: boolean
  unloaded: boolean
  /** Settles once the page has loaded and shown (or was dropped before). */
  ready: Promise<void>
  settle(): void
}

export interface NavigatorOptions {
  findPage(route: string): PageMeta | undefined
  /** Resolves a route's component (an empty page where none exists yet). */
  loadPage(route: string): Promise<Component>
  entryPage: string
  /**
   * The app's start as the launch decision makes it: the first page at the plain address, and where a
   * back action leads from a page with nothing beneath it; the entry page by default.
   */
  startRoute?(): string
  /** Keeps the stack across reloads of the app (the browser's tab session). */
  keep?: StackKeeper
}

export interface StackKeeper {
  save(pages: PageInfo[]): void
  load(): PageInfo[] | null
}

export type BackOutcome = 'refused' | 'back' | 'leave'

export interface Navigator {
  /** Every live page (stack and kept tab pages) in the order they were opened. */
  readonly alive: Readonly<Ref<readonly PageEntry[]>>
  readonly stack: Readonly<Ref<readonly PageEntry[]>>
  readonly badges: Record<number, string>
  top(): PageEntry | undefined
  start(opts?: { hash?: string; history?: boolean }): Promise<void>
  navigateTo(url: string, options?: NavigateOptions): Promise<{ eventChannel: EventChannel }>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageInfo[]
  stopPullDownRefresh(): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  onAppLaunch(fn: (info: LaunchInfo) => void): void
  /** The system back (browser back, the bar's back arrow): asks onBackPress first. */
  systemBack(): BackOutcome
  /** Whether a back action on this page goes somewhere (a page beneath, or the app's start). */
  canGoBack(entry: PageEntry): boolean
  /** Called by the page frame once the page and its components are mounted. */
  pageMounted(entry: PageEntry): void
  /** Runs a page's hooks of one kind (the page frame's scroll and pull-down). */
  fire(entry: PageEntry, kind: HookKind): void
  /** Called by the page host when the app goes to the background or comes back. */
  appVisibility(visible: boolean): void
  /** The page host is rendering pages: navigations wait for pages to load. */
  hostAttached(attached: boolean): void
  /** The app's address was changed from outside (typed, or a link): open that route. */
  openFromAddress(hash: string): Promise<void>
  /** The hash of the top page. */
  topHash(): string
}

const READY_TIMEOUT = 5000

function fail(api: string, message: string): Error {
  return new Error(`${api}:fail ${message}`)
}

export function createNavigator(options: NavigatorOptions): Navigator {
  let nextId = 1
  const stack = shallowRef<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const alive = shallowRef<PageEntry[]>([])
  const badges = reactive<Record<number, string>>({})
  let attached = false
  let launched = false
  let launchInfo: LaunchInfo | null = null
  const launchHooks: ((info: LaunchInfo) => void)[] = []
  let firstPage: PageEntry | null = null
  let history: HistorySync | null = null
  // the stack is kept for reloads from the launch on
  let keeping = false

  const top = () => stack.value[stack.value.length - 1]

  setTopPageResolver(() => top()?.context ?? null)

  function refreshAlive() {
    const set = new Set<PageEntry>([...tabs.values(), ...stack.value])
    alive.value = [...set].sort((a, b) => a.id - b.id)
  }

  function setStack(next: PageEntry[]) {
    stack.value = next
    refreshAlive()
    if (keeping) options.keep?.save(nav.getCurrentPages())
  }

  const startUrl = () => '/' + (options.startRoute?.() ?? options.entryPage).replace(/^\//, '')
  /** A lone page reached by a link: its back action leads to the app's start. */
  function startsOver(entry: PageEntry | undefined): boolean {
    if (!entry || stack.value.length !== 1 || stack.value[0] !== entry) return false
    return !entry.meta.tab && !entry.meta.quit && parseUrl(startUrl()).route !== entry.route
  }

  function fire(entry: PageEntry, kind: HookKind, ...args: unknown[]): unknown[] {
    return withPage(entry.context, () => entry.hooks.run(kind, ...args))
  }

  function show(entry: PageEntry) {
    if (entry.shown || !entry.loaded || entry.unloaded) return
    entry.shown = true
    fire(entry, 'show')
  }
  function hide(entry: PageEntry) {
    if (!entry.shown) return
    entry.shown = false
    fire(entry, 'hide')
  }
  function unload(entry: PageEntry) {
    if (entry.unloaded) return
    // a closing page is unloaded, not hidden first
    entry.shown = false
    entry.unloaded = true
    if (entry.loaded) fire(entry, 'unload')
    entry.channel?.close()
    entry.refreshing.value = false
    entry.settle()
  }

  function createEntry(route: string, query: Query, meta: PageMeta, component: Component, channel: ChannelPair | null): PageEntry {
    const hooks = new HookSet()
    let settle = () => {}
    const ready = new Promise<void>((resolve) => (settle = resolve))
    const idle = createIdleChannel()
    const entry: PageEntry = markRaw({
      id: nextId++,
      route,
      options: { ...query },
      meta,
      component: markRaw(component),
      hooks,
      context: {
        add: (kind: HookKind, fn: HookFn) => hooks.add(kind, fn),
        openerChannel: () => channel?.opened ?? idle,
      },
      channel,
      refreshing: ref(false),
      loaded: false,
      shown: false,
      unloaded: false,
      ready,
      settle: () => settle(),
    })
    return entry
  }

  // One navigation at a time, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work)
    queue = run.catch(() => undefined)
    return run
  }

  // An identical push or redirect asked for while the same one is under way (a double tap) joins it.
  const underWay = new Map<string, Promise<unknown>>()
  function once<T>(api: 'navigateTo' | 'redirectTo', url: string, work: () => Promise<T>): Promise<T> {
    const { route, query } = parseUrl(url, top()?.route ?? '')
    const key = `${api} ${toHash(route, query)}`
    const running = underWay.get(key)
    if (running) return running as Promise<T>
    const run = serial(work)
    underWay.set(key, run)
    const forget = () => {
      if (underWay.get(key) === run) underWay.delete(key)
    }
    run.then(forget, forget)
    return run
  }

  function resolve(api: string, url: string): { route: string; query: Query; meta: PageMeta } {
    const from = top()?.route ?? ''
    const { route, query } = parseUrl(url, from)
    const meta = options.findPage(route)
    if (!meta) throw fail(api, `page "${route}" is not found`)
    return { route: meta.route, query, meta }
  }

  async function opened(entry: PageEntry) {
    history?.sync()
    if (!attached) return
    await nextTick()
    // a page that fails to mount must not hold up every later navigation
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([entry.ready, new Promise<void>((resolve) => (timer = setTimeout(resolve, READY_TIMEOUT)))])
    clearTimeout(timer)
  }

  async function launchWith(route: string, query: Query, meta: PageMeta, deepLink: boolean) {
    const component = await options.loadPage(route)
    const entry = createEntry(route, query, meta, component, null)
    if (meta.tab) tabs.set(route, entry)
    firstPage = entry
    launchInfo = { deepLink }
    setStack([entry])
    await opened(entry)
  }

  async function relaunchTo(url: string) {
    const { route, query, meta } = resolve('reLaunch', url)
    const component = await options.loadPage(route)
    closeAll()
    const entry = createEntry(route, meta.tab ? {} : query, meta, component, null)
    if (meta.tab) tabs.set(route, entry)
    setStack([entry])
    await opened(entry)
  }

  /** Rebuilds a kept stack whose top is the page the address names; false when it can't. */
  async function restore(kept: PageInfo[] | null | undefined, link: { route: string; query: Query }): Promise<boolean> {
    const last = kept?.[kept.length - 1]
    if (!kept || kept.length < 2 || !last || toHash(last.route, last.options) !== toHash(link.route, link.query)) return false
    const metas = kept.map((p) => options.findPage(p.route))
    if (metas.some((m, i) => !m || (m.tab && i > 0))) return false
    const components = await Promise.all(kept.map((p) => options.loadPage(p.route)))
    const entries = kept.map((p, i) => {
      const meta = metas[i] as PageMeta
      const entry = createEntry(meta.route, meta.tab ? {} : p.options, meta, components[i] as Component, null)
      if (meta.tab) tabs.set(meta.route, entry)
      return entry
    })
    const topEntry = entries[entries.length - 1] as PageEntry
    firstPage = topEntry
    launchInfo = { deepLink: true }
    setStack(entries)
    await opened(topEntry)
    return true
  }

  function closeAll() {
    const live = [...stack.value].reverse()
    for (const t of tabs.values()) if (!live.includes(t)) live.push(t)
    for (const e of live) unload(e)
    tabs.clear()
  }

  const nav: Navigator = {
    alive,
    stack,
    badges,
    top,

    start({ hash = '', history: withHistory = false } = {}) {
      return serial(async () => {
        if (stack.value.length) return
        const link = hash ? fromHash(hash) : null
        const meta = link ? options.findPage(link.route) : undefined
        keeping = !!options.keep
        // a reload finds the stack as it was, each page loading again from its query
        const reloaded = link && meta && (await restore(options.keep?.load(), { route: meta.route, query: link.query }))
        if (!reloaded && link && meta) await launchWith(meta.route, meta.tab ? {} : link.query, meta, true)
        else if (!reloaded) {
          const entryMeta = options.findPage(options.entryPage)
          if (!entryMeta) throw fail('launch', `entry page "${options.entryPage}" is not registered`)
          // where the launch decision leads, at once: the entry page would only flash before the
          // launch hook switches away from it (a signed-in person goes to the home tab)
          const startMeta = (options.startRoute && options.findPage(options.startRoute())) || entryMeta
          await launchWith(startMeta.route, {}, startMeta, false)
        }
        if (withHistory && typeof window !== 'undefined') {
          history = new HistorySync(nav)
          history.start()
        }
        if (!attached) finishLaunch()
      })
    },

    navigateTo(url, { events } = {}) {
      return once('navigateTo', url, async () => {
        const { route, query, meta } = resolve('navigateTo', url)
        if (meta.tab) throw fail('navigateTo', `can not navigateTo a tab page "${route}"`)
        const component = await options.loadPage(route)
        const channel = createChannelPair(events)
        const entry = createEntry(route, query, meta, component, channel)
        const below = top()
        if (below) hide(below)
        setStack([...stack.value, entry])
        history?.pushed()
        await opened(entry)
        return { eventChannel: channel.opener }
      })
    },

    redirectTo(url) {
      return once('redirectTo', url, async () => {
        const { route, query, meta } = resolve('redirectTo', url)
        if (meta.tab) throw fail('redirectTo', `can not redirectTo a tab page "${route}"`)
        const component = await options.loadPage(route)
        const entry = createEntry(route, query, meta, component, null)
        const old = top()
        if (old) {
          // a tab page is only hidden: it lives until a re-launch
          if (old.meta.tab) hide(old)
          else unload(old)
        }
        setStack([...stack.value.slice(0, -1), entry])
        await opened(entry)
      })
    },

    reLaunch(url) {
      return serial(() => relaunchTo(url))
    },

    switchTab(url) {
      return serial(async () => {
        const { route, meta } = resolve('switchTab', url)
        if (!meta.tab) throw fail('switchTab', `"${route}" is not a tab page`)
        const current = stack.value
        const bottom = current[0]
        if (current.length === 1 && bottom?.route === route) return
        const kept = tabs.get(route)
        const component = kept ? null : await options.loadPage(route)
        // the pages above the tab pages close, top first
        for (const e of [...current].reverse()) {
          if (e.meta.tab) hide(e)
          else unload(e)
        }
        if (kept) {
          setStack([kept])
          history?.sync()
          show(kept)
          return
        }
        const entry = createEntry(route, {}, meta, component as Component, null)
        tabs.set(route, entry)
        setStack([entry])
        await opened(entry)
      })
    },

    navigateBack(delta = 1) {
      return serial(async () => {
        const current = stack.value
        if (startsOver(current[0])) return relaunchTo(startUrl())
        if (current.length <= 1) return
        const steps = Math.min(Math.max(1, Math.floor(delta) || 1), current.length - 1)
        const closing = current.slice(-steps).reverse()
        for (const e of closing) unload(e)
        setStack(current.slice(0, current.length - steps))
        history?.sync()
        const below = top()
        if (below) show(below)
      })
    },

    getCurrentPages() {
      return stack.value.map((e) => ({ route: e.route, options: { ...e.options } }))
    },

    stopPullDownRefresh() {
      for (const e of alive.value) e.refreshing.value = false
    },

    setTabBarBadge(index, text) {
      badges[index] = String(text)
    },
    removeTabBarBadge(index) {
      delete badges[index]
    },

    onAppLaunch(fn) {
      if (launched && launchInfo) {
        const info = launchInfo
        queueMicrotask(() => fn(info))
      } else launchHooks.push(fn)
    },

    systemBack() {
      const page = top()
      if (!page) return 'leave'
      const answers = fire(page, 'backPress', { from: 'backbutton' })
      if (answers.some((a) => a === true)) return 'refused'
      if (startsOver(page)) {
        void nav.reLaunch(startUrl()).catch(reportTo('navigator'))
        return 'back'
      }
      if (page.meta.quit || stack.value.length <= 1) return 'leave'
      void nav.navigateBack(1)
      return 'back'
    },

    canGoBack(entry) {
      return stack.value.indexOf(entry) > 0 || startsOver(entry)
    },

    pageMounted(entry) {
      if (entry.loaded || entry.unloaded) return
      entry.loaded = true
      fire(entry, 'load', { ...entry.options })
      entry.channel?.openGate()
      if (top() === entry) show(entry)
      entry.settle()
      if (entry === firstPage) {
        document.getElementById('launch')?.remove()
        finishLaunch()
      }
    },

    fire(entry, kind) {
      fire(entry, kind)
    },

    appVisibility(visible) {
      const page = top()
      if (!page) return
      if (visible) show(page)
      else hide(page)
    },

    hostAttached(value) {
      attached = value
    },

    openFromAddress(hash) {
      const link = fromHash(hash)
      const meta = link ? options.findPage(link.route) : undefined
      const page = top()
      if (!link || !meta || (page && toHash(page.route, page.options) === toHash(meta.route, link.query))) {
        history?.sync()
        return Promise.resolve()
      }
      const url = toHash(meta.route, link.query).slice(1)
      const go = meta.tab ? nav.switchTab(url) : nav.navigateTo(url).then(() => undefined)
      return go.catch(reportTo('navigator'))
    },

    topHash() {
      const page = top()
      return page ? toHash(page.route, page.options) : ''
    },
  }

  function finishLaunch() {
    if (launched || !launchInfo) return
    launched = true
    const info = launchInfo
    for (const fn of launchHooks.splice(0)) {
      try {
        fn(info)
      } catch (err) {
        reportUnexpected('launch', err)
      }
    }
  }

  return nav
}

/**
 * Keeps the address bar on the top page and turns the browser's back button into the system back.
 * The app holds two history entries: a base and, above it, the current one. A back step lands on
 * the base, the app answers it as a system back and steps up again; leaving the app goes back
 * past the base.
 */
class HistorySync {
  private leaving = false
  private leaveTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly nav: Navigator) {}

  start() {
    const hash = this.nav.topHash()
    window.history.replaceState({ nimbara: 'base' }, '', hash)
    window.history.pushState({ nimbara: 'top' }, '', hash)
    window.addEventListener('popstate', this.onPop)
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) this.rearm()
    })
  }

  /** After a push: the current entry shows the new top (still one entry above the base). */
  pushed() {
    this.sync()
  }

  sync() {
    if (this.leaving) return
    const hash = this.nav.topHash()
    const state = (window.history.state as { nimbara?: string } | null) ?? { nimbara: 'top' }
    if (window.location.hash !== hash) window.history.replaceState(state, '', hash)
  }

  private rearm() {
    const hash = this.nav.topHash()
    const mark = (window.history.state as { nimbara?: string } | null)?.nimbara
    if (mark === 'base') window.history.pushState({ nimbara: 'top' }, '', hash)
    else window.history.replaceState({ nimbara: 'top' }, '', hash)
  }

  private leave() {
    this.leaving = true
    clearTimeout(this.leaveTimer)
    window.history.back()
    // nothing before the app to go back to: stay and take the back button again
    this.leaveTimer = setTimeout(() => {
      this.leaving = false
      this.rearm()
    }, 400)
  }

  private onPop = (e: PopStateEvent) => {
    if (this.leaving) {
      this.leave()
      return
    }
    const mark = (e.state as { nimbara?: string } | null)?.nimbara
    if (mark === 'base' || mark === 'top') {
      const outcome = this.nav.systemBack()
      if (outcome === 'leave') this.leave()
      else this.rearm()
      return
    }
    // an address typed or followed by hand
    window.history.replaceState({ nimbara: 'top' }, '', window.location.hash)
    void this.nav.openFromAddress(window.location.hash).then(() => this.sync())
  }
}
