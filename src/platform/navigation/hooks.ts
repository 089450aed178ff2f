// Page lifecycle hooks. A page (or any component inside it) registers them synchronously in setup;
// they bind to the page that contains the component through the page frame's provide/inject.
import { getCurrentInstance, inject, nextTick, onUnmounted, provide, type InjectionKey } from 'vue'
import { createIdleChannel, type EventChannel } from './channel'
import type { Query } from './url'
import { reportUnexpected } from '../report'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HookFn = (...args: any[]) => unknown

export interface PageContext {
  add(kind: HookKind, fn: HookFn): () => void
  openerChannel(): EventChannel
  /** Scrolls the page's window; set by the frame that shows the page. */
  scrollTo?(top: number, duration: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext | null> = Symbol('nimbara-page')

/** A page's registered hooks, in registration order. */
export class HookSet {
  private readonly hooks = new Map<HookKind, HookFn[]>()

  add(kind: HookKind, fn: HookFn): () => void {
    let list = this.hooks.get(kind)
    if (!list) this.hooks.set(kind, (list = []))
    list.push(fn)
    return () => {
      const current = this.hooks.get(kind)
      const at = current?.indexOf(fn) ?? -1
      if (current && at >= 0) current.splice(at, 1)
    }
  }

  has(kind: HookKind): boolean {
    return (this.hooks.get(kind)?.length ?? 0) > 0
  }

  /** Calls every hook of a kind; a throwing hook is logged and does not stop the others. */
  run(kind: HookKind, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const fn of [...(this.hooks.get(kind) ?? [])]) {
      try {
        results.push(fn(...args))
      } catch (err) {
        reportUnexpected(`page ${kind}`, err)
      }
    }
    return results
  }

  clear(): void {
    this.hooks.clear()
  }
}

function register(kind: HookKind, fn: HookFn): void {
  if (!getCurrentInstance()) throw new Error(`page hooks are registered in setup (${kind})`)
  const page = inject(PAGE_CONTEXT, null)
  // outside any page the hook has nothing to bind to
  if (!page) return
  const remove = page.add(kind, fn)
  onUnmounted(remove)
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
/** Return true to refuse the back action. */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)

let running: PageContext | null = null
let topPage: (() => PageContext | null) | undefined

/** Runs a page's hooks with that page as the current one (for getOpenerEventChannel() inside them). */
export function withPage<T>(page: PageContext, work: () => T): T {
  const before = running
  running = page
  try {
    return work()
  } finally {
    running = before
  }
}

/** Where getOpenerEventChannel() looks outside setup and hooks (a tap handler): the top page. */
export function setTopPageResolver(fn: () => PageContext | null): void {
  topPage = fn
}

function currentPage(): PageContext | null {
  return running ?? (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? topPage?.() ?? null
}

/** The channel to the page that opened the current one (an idle channel when it was not pushed). */
export function getOpenerEventChannel(): EventChannel {
  return currentPage()?.openerChannel() ?? createIdleChannel()
}

/**
 * Scrolls the current page's window (inside a page's hooks or setup: that page; elsewhere, and for a
 * copy inside a container page: the top page). `duration` 0 jumps.
 */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  const page = currentPage()
  const scroll = page?.scrollTo ?? topPage?.()?.scrollTo
  scroll?.(scrollTop, duration)
}

/**
 * For a page that shows second copies of other pages as plain components: the components below the
 * caller no longer bind their hooks to the page. A copy runs its load step (empty query) and then
 * its show step once, right after mounting; it gets no other page hook, and what it started ends
 * when it unmounts (the page-lifetime helpers end with the component).
 */
export function isolatePageHooks(): void {
  const pending = { load: [] as HookFn[], show: [] as HookFn[] }
  let scheduled = false
  const context: PageContext = {
    add(kind, fn) {
      if (kind !== 'load' && kind !== 'show') return () => {}
      pending[kind].push(fn)
      if (!scheduled) {
        scheduled = true
        // after the patch that mounts the copy (its children included) has finished
        void nextTick(run)
      }
      return () => {
        const at = pending[kind].indexOf(fn)
        if (at >= 0) pending[kind].splice(at, 1)
      }
    },
    openerChannel: () => createIdleChannel(),
  }
  function run() {
    scheduled = false
    const loads = pending.load.splice(0)
    const shows = pending.show.splice(0)
    withPage(context, () => {
      for (const fn of loads) call('load', fn, {})
      for (const fn of shows) call('show', fn)
    })
  }
  provide(PAGE_CONTEXT, context)
}

function call(kind: HookKind, fn: HookFn, ...args: unknown[]): void {
  try {
    fn(...args)
  } catch (err) {
    reportUnexpected(`page ${kind}`, err)
  }
}
