// Mounting one page component in a test, with its lifecycle hooks driven by hand.
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createChannelPair, type EventChannel, type PageEventListeners } from './channel'
import { HookSet, PAGE_CONTEXT, withPage, type PageContext } from './hooks'
import type { Query } from './url'

export interface MountPageOptions {
  /** What onLoad receives (already decoded, as the stack hands it). */
  query?: Query
  /** Listeners for what the page emits to its opener. */
  events?: PageEventListeners
  /** Fire load and show right after mounting, as the stack does (default true). */
  autoLoad?: boolean
  props?: Record<string, unknown>
  global?: ComponentMountingOptions<Component>['global']
  attachTo?: HTMLElement | string
}

export interface MountedPage {
  wrapper: VueWrapper
  /** The opener's end of the channel: emit here to reach the page's getOpenerEventChannel() listeners. */
  opener: EventChannel
  load(query?: Query): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDownRefresh(): Promise<void>
  /** The system back: answers true when the page refused it. */
  backPress(): boolean
  /** Whether the page registered a hook of that kind. */
  has(kind: 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'): boolean
}

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const hooks = new HookSet()
  const channel = createChannelPair(options.events)
  const context: PageContext = {
    add: (kind, fn) => hooks.add(kind, fn),
    openerChannel: () => channel.opened,
  }
  const Frame = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, context)
      return () => h(page, options.props ?? {})
    },
  })
  const wrapper = mount(Frame, { global: options.global, attachTo: options.attachTo })
  const step = async (kind: Parameters<HookSet['run']>[0], ...args: unknown[]) => {
    withPage(context, () => hooks.run(kind, ...args))
    await nextTick()
  }
  const mounted: MountedPage = {
    wrapper,
    opener: channel.opener,
    load: async (query = options.query ?? {}) => {
      await step('load', { ...query })
      channel.openGate()
    },
    show: () => step('show'),
    hide: () => step('hide'),
    unload: async () => {
      await step('unload')
      channel.close()
    },
    reachBottom: () => step('reachBottom'),
    pullDownRefresh: () => step('pullDownRefresh'),
    backPress: () => withPage(context, () => hooks.run('backPress', { from: 'backbutton' })).some((a) => a === true),
    has: (kind) => hooks.has(kind),
  }
  if (options.autoLoad !== false) {
    await mounted.load()
    await mounted.show()
  }
  return mounted
}

// The navigation tests' own channel events, beside the app's: any payload.
declare module './channel' {
  interface PageEvents {
    paid: unknown
    ping: unknown
    unheard: unknown
    later: unknown
  }
}
