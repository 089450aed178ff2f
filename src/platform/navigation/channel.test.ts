/*
 * Drives a channel pair without a page stack: a test emits on one end, listens on the other, and
 * plays the opened page's load and unload itself through openGate and close. Delivery is
 * synchronous, so results are compared right after an emit with no awaiting.
 */
import { describe, expect, it } from 'vitest'
import { createChannelPair, type PageEventListeners } from './channel'

// The mechanics don't depend on the app's events: drive them with names and payloads of their own.
type Listener = (payload?: unknown) => void
interface LooseEnd {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
}
const pairOf = (events: Record<string, Listener> = {}) =>
  createChannelPair(events as PageEventListeners) as unknown as { opener: LooseEnd; opened: LooseEnd; openGate(): void; close(): void }

describe('page event channel', () => {
  it('holds what the opener emits until the opened page has loaded, then delivers it in order', () => {
    const got: unknown[] = []
    const pair = pairOf()
    pair.opener.emit('argParams', 1)
    pair.opened.on('argParams', (p) => got.push(p))
    // A listener exists by now, yet 2 still waits behind 1: while the gate is shut the opener's
    // messages go to the held list without looking for listeners.
    pair.opener.emit('argParams', 2)
    expect(got).toEqual([])
    pair.openGate()
    expect(got).toEqual([1, 2])
    pair.opener.emit('argParams', 3)
    expect(got).toEqual([1, 2, 3])
  })

  it('keeps a message nobody listens to for the first listener of its name', () => {
    const pair = pairOf()
    pair.openGate()
    pair.opener.emit('onAlbum', { index: 2 })
    const got: unknown[] = []
    // Registering takes index 2 out of the buffer at once and uses the listener up, so index 3
    // finds nobody.
    pair.opened.once('onAlbum', (p) => got.push(p))
    pair.opener.emit('onAlbum', { index: 3 })
    expect(got).toEqual([{ index: 2 }])
  })

  it("answers the opener's listeners, given up front or added later, and stops after off", () => {
    const got: string[] = []
    const first = (p?: unknown) => got.push(`events ${String(p)}`)
    const pair = pairOf({ paid: first })
    const later = (p?: unknown) => got.push(`on ${String(p)}`)
    pair.opener.on('paid', later)
    pair.opened.emit('paid', 'a')
    pair.opener.off('paid', later)
    pair.opened.emit('paid', 'b')
    // Without a function, off drops the whole list of that name, including the listener passed in
    // up front.
    pair.opener.off('paid')
    pair.opened.emit('paid', 'c')
    expect(got).toEqual(['events a', 'on a', 'events b'])
  })

  it('once closed, drops what either end emits and keeps nothing for later listeners', () => {
    const got: string[] = []
    const pair = pairOf({ paid: (p) => got.push(`opener ${String(p)}`) })
    pair.opened.on('argParams', (p) => got.push(`opened ${String(p)}`))
    // This moves from the held list to the opened side's buffer when the gate opens, so close has
    // to empty that buffer too.
    pair.opener.emit('waiting', 0)
    pair.openGate()
    pair.opener.emit('argParams', 1)
    pair.opened.emit('paid', 1)
    pair.opened.emit('unheard', 1)
    pair.close()
    pair.opener.emit('argParams', 2)
    pair.opened.emit('paid', 2)
    pair.opener.on('unheard', (p) => got.push(`late ${String(p)}`))
    pair.opened.on('waiting', (p) => got.push(`late ${String(p)}`))
    pair.opened.emit('unheard', 3)
    expect(got).toEqual(['opened 1', 'opener 1'])
  })

  it('closed before the opened page loaded, delivers nothing of what was held', () => {
    const got: unknown[] = []
    const pair = pairOf()
    pair.opened.on('argParams', (p) => got.push(p))
    pair.opener.emit('argParams', 1)
    pair.close()
    // Opening after close returns early, and close has already emptied the held list.
    pair.openGate()
    expect(got).toEqual([])
  })
})
