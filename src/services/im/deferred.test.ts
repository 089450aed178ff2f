/*
 * Exercises the deferred messaging client with a stubbed loader, so each test decides when loading
 * finishes, or whether it does. The loader usually gives a FakeImClient, whose records show what
 * was handed over. Early calls wait on the loading promise, so tests let it settle, with tick or
 * ready, before they look at the fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDeferredImClient } from './deferred'
import { FakeImClient } from './fake'
import type { ImClient } from './types'

const options = { host: 'ws://relay.test/im', appKey: 'k' }
/**
 * A timer runs after the pending promise callbacks, so one tick is enough for an already settled
 * load, the calls handed over and the fake's answers.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

function deferred(loaded: Promise<ImClient>) {
  const load = vi.fn(() => loaded)
  return { client: createDeferredImClient(options, load), load }
}

describe('deferred messaging client', () => {
  it('loads nothing before it is used', () => {
    const { client, load } = deferred(Promise.resolve(new FakeImClient()))
    expect(load).not.toHaveBeenCalled()
    expect(client.imSessionState()).toBe('disconnected')
  })

  it('loads once when first used, and hands over early calls in order', async () => {
    const fake = new FakeImClient()
    const { client, load } = deferred(Promise.resolve(fake))
    const opened = vi.fn()
    client.openImSession({ userId: '1', userData: { nickname: 'a', avatar: '' }, onSuccess: opened } as never)
    expect(client.imSessionState()).toBe('connecting')
    client.listRecentConversations({})
    client.markPeerMessagesRead({ id: '2', scene: 'private' } as never)
    await tick()

    expect(load).toHaveBeenCalledTimes(1)
    expect(opened).toHaveBeenCalled()
    expect(client.imSessionState()).toBe('connected')
    // The open is missing from this list because the fake keeps opens in `opened`, apart from
    // `calls`.
    expect(fake.calls.map((c) => c.op)).toEqual(['listRecentConversations', 'markPeerMessagesRead'])
  })

  /** Two listeners made before loading, the second removed again, then an event. */
  async function listenEarly() {
    const fake = new FakeImClient()
    const { client } = deferred(Promise.resolve(fake))
    const kept = vi.fn()
    const removed = vi.fn()
    client.onImEvent('conversationsChanged', kept)
    client.onImEvent('conversationsChanged', removed)
    client.offImEvent('conversationsChanged', removed)
    // Listeners are registered as part of loading, so an event raised before this await would
    // reach nobody.
    await client.ready()
    fake.emit('conversationsChanged', { conversations: [], unreadTotal: 3 })
    return { kept, removed }
  }

  it('registers listeners made before loading', async () => {
    const { kept } = await listenEarly()
    expect(kept).toHaveBeenCalledWith({ conversations: [], unreadTotal: 3 })
  })

  it('forgets listeners removed before loading', async () => {
    const { removed } = await listenEarly()
    expect(removed).not.toHaveBeenCalled()
  })

  it('builds messages at once, loaded or not', () => {
    // This load never settles, so a draft can only come from the builders the deferred client has
    // at hand itself.
    const { client, load } = deferred(new Promise(() => {}))
    const draft = client.buildTextMessage({ text: '你好', to: { id: '7', type: 'private' } } as never)
    expect(draft).toMatchObject({ type: 'text' })
    expect(() => client.buildTextMessage({ text: '你好', to: {} } as never)).toThrow(TypeError)
    expect(load).not.toHaveBeenCalled()
  })

  it('reports a client that fails to load as each waiting call’s failure', async () => {
    const { client } = deferred(Promise.reject(new Error('chunk failed')))
    const failed = vi.fn()
    client.listRecentConversations({ onFailed: failed })
    await tick()
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 }))
  })

  it('closes an open still on its way', async () => {
    const fake = new FakeImClient()
    const { client } = deferred(Promise.resolve(fake))
    client.openImSession({ userId: '1', userData: { nickname: 'a', avatar: '' } } as never)
    const closed = vi.fn()
    client.closeImSession({ onSuccess: closed })
    // The close succeeds at once, without waiting for the load.
    expect(closed).toHaveBeenCalled()
    await tick()
    // The early open still reaches the fake after loading, and the close chained behind it runs
    // next, which leaves the session closed.
    expect(fake.closed).toBe(1)
    expect(client.imSessionState()).toBe('disconnected')
  })
})
