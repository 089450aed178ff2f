// Page event channels: the opener and the opened page each hold one end.
import type { PayloadArgs } from '../events'

/** Event name → payload of the page channels; the app declares them by augmenting it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}

export type PageEventName = keyof PageEvents & string
export type PageEventListener<K extends PageEventName> = (payload: PageEvents[K]) => void
/** What `navigateTo` listens to on the opener's end. */
export type PageEventListeners = { [K in PageEventName]?: PageEventListener<K> }
type ChannelListener = (payload: unknown) => void

export interface EventChannel {
  emit<K extends PageEventName>(name: K, ...args: PayloadArgs<PageEvents[K]>): void
  on<K extends PageEventName>(name: K, fn: PageEventListener<K>): void
  once<K extends PageEventName>(name: K, fn: PageEventListener<K>): void
  off<K extends PageEventName>(name: K, fn?: PageEventListener<K>): void
}

interface Side {
  listeners: Map<string, { fn: ChannelListener; once: boolean }[]>
  /** Messages that found no listener yet; the first listener of that name takes them. */
  buffer: { name: string; payload: unknown }[]
}

function deliver(side: Side, name: string, payload: unknown): boolean {
  const list = side.listeners.get(name)
  if (!list?.length) return false
  for (const entry of [...list]) {
    if (entry.once) {
      const at = list.indexOf(entry)
      if (at >= 0) list.splice(at, 1)
    }
    entry.fn(payload)
  }
  return true
}

function end(own: Side, send: (name: string, payload: unknown) => void, closed: () => boolean): EventChannel {
  const add = (name: string, fn: ChannelListener, once: boolean) => {
    if (closed()) return
    let list = own.listeners.get(name)
    if (!list) own.listeners.set(name, (list = []))
    list.push({ fn, once })
    const waiting = own.buffer.filter((m) => m.name === name)
    if (waiting.length) {
      own.buffer = own.buffer.filter((m) => m.name !== name)
      for (const m of waiting) deliver(own, m.name, m.payload)
    }
  }
  return {
    emit: (name, ...args) => send(name, args[0]),
    on: (name, fn) => add(name, fn as ChannelListener, false),
    once: (name, fn) => add(name, fn as ChannelListener, true),
    off: (name, fn) => {
      if (!fn) own.listeners.delete(name)
      else {
        const list = own.listeners.get(name)
        const at = list?.findIndex((e) => e.fn === fn) ?? -1
        if (list && at >= 0) list.splice(at, 1)
      }
    },
  }
}

export interface ChannelPair {
  /** Held by the page that navigated. */
  opener: EventChannel
  /** Answered by the opened page's getOpenerEventChannel(). */
  opened: EventChannel
  /** Until the opened page has loaded, what the opener emits waits. */
  openGate(): void
  /** The opened page has unloaded: both ends drop their listeners and waiting messages, and emit nothing more. */
  close(): void
}

export function createChannelPair(events: PageEventListeners = {}): ChannelPair {
  const openerSide: Side = { listeners: new Map(), buffer: [] }
  const openedSide: Side = { listeners: new Map(), buffer: [] }
  let gateOpen = false
  let closed = false
  const isClosed = () => closed
  const held: { name: string; payload: unknown }[] = []

  const toOpened = (name: string, payload: unknown) => {
    if (!deliver(openedSide, name, payload)) openedSide.buffer.push({ name, payload })
  }
  const opener = end(
    openerSide,
    (name, payload) => {
      if (closed) return
      if (gateOpen) toOpened(name, payload)
      else held.push({ name, payload })
    },
    isClosed,
  )
  const opened = end(
    openedSide,
    (name, payload) => {
      if (closed) return
      if (!deliver(openerSide, name, payload)) openerSide.buffer.push({ name, payload })
    },
    isClosed,
  )
  for (const [name, fn] of Object.entries(events) as [PageEventName, ChannelListener][]) opener.on(name, fn)

  return {
    opener,
    opened,
    openGate() {
      if (gateOpen || closed) return
      gateOpen = true
      for (const m of held.splice(0)) toOpened(m.name, m.payload)
    },
    close() {
      closed = true
      held.length = 0
      for (const side of [openerSide, openedSide]) {
        side.listeners.clear()
        side.buffer = []
      }
    },
  }
}

/** The channel of a page that was not opened by a push: emits go nowhere. */
export function createIdleChannel(): EventChannel {
  return { emit: () => {}, on: () => {}, once: () => {}, off: () => {} }
}
