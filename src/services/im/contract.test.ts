// @vitest-environment node
// One contract for the WebSocket client (against the relay) and the fake that page tests use.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ask, connectAs, gif, useRelay } from '../../../dev/im/testClients'
import { createFakeImClient } from './fake'
import type { ImCallbacks, ImClient, ImConversation, ImMessage, ImOperation } from './types'

/**
 * What useRelay returns is called inside the client factory below, so the host is asked for only
 * when a test makes its client, not while the tests are being collected.
 */
const host = useRelay()
const me = { avatar: 'http://x/a.png', nickname: '李明' }
const peer = { avatar: 'http://x/b.png', nickname: '林晓雨' }
/**
 * The id is a number here on purpose of the checks below: built drafts must carry it as the string
 * '10002', and a sent message must name its receiver the same way.
 */
const to = { scene: 'private', id: 10002, data: peer }

/**
 * The fake opens synchronously, so the client is connected by the time it is returned. It uses the
 * same id, 10001, as the WebSocket client, which lets one test expect the same senderId from both.
 */
async function fakeClient(): Promise<ImClient> {
  const fake = createFakeImClient()
  fake.openImSession({ id: 10001, data: me, token: 't' })
  return fake
}

/**
 * Each factory gives a client with its session open. Every test in the describe.each block runs
 * once per entry, so an expectation there has to hold for both clients.
 */
const implementations: [string, () => Promise<ImClient>][] = [
  ['the WebSocket client', () => connectAs(host(), 10001, me)],
  ['the fake', fakeClient],
]

// Puts console.warn back after each test, also when an expectation failed halfway.
afterEach(() => vi.restoreAllMocks())

/**
 * Both callbacks are required here, so whichever way a call ends, the waiting test hears of it.
 */
type Call = (c: ImClient, cb: Required<ImCallbacks<unknown>>) => void
const conversation = { userId: '10002', type: 'private', top: false, unread: 0, data: peer } satisfies ImConversation

/** Calls each operation with arguments that are wrong, and the failure every client reports. */
const refusals: [string, Call, string][] = [
  ['history in another scene', (c, cb) => c.loadMessageHistory({ id: 10002, scene: 'group', limit: 20, ...cb }), 'loadMessageHistory: unsupported scene'],
  ['history of nobody', (c, cb) => c.loadMessageHistory({ id: '', scene: 'private', limit: 20, ...cb }), 'loadMessageHistory: no user id'],
  ['history of no messages', (c, cb) => c.loadMessageHistory({ id: 10002, scene: 'private', limit: 0, ...cb }), 'loadMessageHistory: bad limit'],
  ['history before a time that is no number', (c, cb) => c.loadMessageHistory({ id: 10002, scene: 'private', limit: 20, lastTimestamp: Number.NaN, ...cb }), 'loadMessageHistory: bad lastTimestamp'],
  ['a read mark in another scene', (c, cb) => c.markPeerMessagesRead({ id: 10002, scene: 'group', ...cb }), 'markPeerMessagesRead: unsupported scene'],
  ['a send in another scene', (c, cb) => c.dispatchMessage({ message: c.buildTextMessage({ text: '你好', to: { ...to, scene: 'group' } }), ...cb }), 'dispatchMessage: unsupported scene'],
  ['a send of something not built', (c, cb) => c.dispatchMessage({ message: {} as never, ...cb }), 'dispatchMessage: not a built message'],
  ['a pin without a conversation', (c, cb) => c.pinConversation({ conversation: undefined as never, top: true, ...cb }), 'pinConversation: no conversation'],
  ['a pin without a state', (c, cb) => c.pinConversation({ conversation, top: 'yes' as never, ...cb }), 'pinConversation: top must be true or false'],
  ['a drop of a conversation without user', (c, cb) => c.dropConversation({ conversation: { ...conversation, userId: '' }, ...cb }), 'dropConversation: no conversation'],
  ['a recall of nothing', (c, cb) => c.withdrawSentMessage({ messages: [], ...cb }), 'withdrawSentMessage: no messages'],
  ['an erase of a message without id', (c, cb) => c.eraseMessages({ messages: [{} as ImMessage], ...cb }), 'eraseMessages: a message without id'],
]

/**
 * One call with acceptable arguments for each operation. The last two name a message 'm1' that no
 * test has sent: that is enough to pass the argument check while the session is closed, but the
 * test of successful answers skips them and uses a message it really sent.
 */
const operations: [ImOperation, Call][] = [
  ['listRecentConversations', (c, cb) => c.listRecentConversations(cb)],
  ['pinConversation', (c, cb) => c.pinConversation({ conversation, top: true, ...cb })],
  ['dropConversation', (c, cb) => c.dropConversation({ conversation, ...cb })],
  ['loadMessageHistory', (c, cb) => c.loadMessageHistory({ id: 10002, scene: 'private', limit: 20, ...cb })],
  ['markPeerMessagesRead', (c, cb) => c.markPeerMessagesRead({ id: '10002', scene: 'private', ...cb })],
  ['dispatchMessage', (c, cb) => c.dispatchMessage({ message: c.buildTextMessage({ text: '你好', to }), ...cb })],
  ['withdrawSentMessage', (c, cb) => c.withdrawSentMessage({ messages: [{ messageId: 'm1' } as ImMessage], ...cb })],
  ['eraseMessages', (c, cb) => c.eraseMessages({ messages: [{ messageId: 'm1' } as ImMessage], ...cb })],
]

describe.each(implementations)('%s', (_name, make) => {
  // The session is open in these cases, so a 400 can't be mistaken for the 503 of a closed one.
  // The expected content starts with the operation's name, and the whole error is compared, so
  // both clients must word a refusal identically.
  it.each(refusals)('fails %s with code 400, never synchronously and never by throwing', async (_case, call, content) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = await make()
    let settled = false
    const outcome = ask((cb) =>
      call(c, {
        // The flag is set before the outcome is passed on, whichever callback fires.
        onSuccess: (r) => ((settled = true), cb.onSuccess(r)),
        onFailed: (e) => ((settled = true), cb.onFailed(e)),
      }),
    )
    // No await stands between starting the call and this check, so settled can be true here only
    // if a callback ran inside the call itself.
    expect(settled).toBe(false)
    expect(await outcome).toEqual({ ok: false, error: { code: 400, content } })
    c.closeImSession()
  })

  it('builds messages at once', async () => {
    const c = await make()
    // Builders return their draft directly and take no callbacks. The numeric receiver id 10002
    // comes back as '10002', while the scene and data are kept.
    expect(c.buildTextMessage({ text: '你好', to })).toEqual({ type: 'text', to: { ...to, id: '10002' }, payload: { text: '你好' } })
    const file = new File([gif(2, 2)], 'a.gif', { type: 'image/gif' })
    // Only the type, the receiver id and the file are pinned; toMatchObject lets an image draft
    // carry further fields.
    expect(c.buildImageMessage({ file, to })).toMatchObject({ type: 'image', to: { id: '10002' }, file })
    c.closeImSession()
  })

  it('throws only for a missing receiver, a text that is not text or no file', async () => {
    const c = await make()
    const file = new File([gif(2, 2)], 'a.gif', { type: 'image/gif' })
    // A builder has no onFailed to report to, so a wrong argument is thrown at the caller, unlike
    // the operations, which report theirs through the callback.
    expect(() => c.buildTextMessage({ text: 5 as never, to })).toThrow(TypeError)
    expect(() => c.buildTextMessage({ text: 'x', to: { ...to, id: '' } })).toThrow(TypeError)
    expect(() => c.buildTextMessage({ text: 'x', to: undefined as never })).toThrow(TypeError)
    expect(() => c.buildImageMessage({ file: undefined as never, to })).toThrow(TypeError)
    expect(() => c.buildImageMessage({ file, to: { ...to, id: undefined as never } })).toThrow(TypeError)
    c.closeImSession()
  })

  it('answers each operation with the result of its kind', async () => {
    const c = await make()
    const results: Partial<Record<ImOperation, unknown>> = {}
    for (const [op, call] of operations) {
      // These two need a message the client knows, so they wait until dispatchMessage has given
      // one, further down.
      if (op === 'withdrawSentMessage' || op === 'eraseMessages') continue
      const outcome = await ask((cb) => call(c, cb))
      // The operation's name is passed as the message, so a failure inside the loop tells which
      // operation it was.
      expect(outcome, op).toMatchObject({ ok: true })
      if (outcome.ok) results[op] = outcome.result
    }
    // Only the shape is compared, as the number of conversations and of unread messages may differ
    // between the relay and the fake.
    expect(results.listRecentConversations).toEqual({ unreadTotal: expect.any(Number), conversations: expect.any(Array) })
    expect(results.loadMessageHistory).toEqual({ code: 200, content: expect.any(Array) })
    for (const op of ['pinConversation', 'dropConversation', 'markPeerMessagesRead'] as const) expect(results[op], op).toBeUndefined()
    const sent = results.dispatchMessage as ImMessage
    // The numeric ids of the session and the receiver come back as strings, and the receiver's
    // data is the very data given in the draft's receiver.
    expect(sent).toMatchObject({ senderId: '10001', receiverId: '10002', type: 'text', payload: { text: '你好' }, recalled: false, status: 'success', receiverData: peer })
    expect(typeof sent.messageId).toBe('string')
    // The order matters: the message is withdrawn first and erased second, so erasing has to
    // succeed for a message that is already withdrawn.
    for (const op of ['withdrawSentMessage', 'eraseMessages'] as const) {
      expect(await ask((cb) => (op === 'eraseMessages' ? c.eraseMessages({ messages: [sent], ...cb }) : c.withdrawSentMessage({ messages: [sent], ...cb }))), op).toEqual({
        ok: true,
        result: undefined,
      })
    }
    c.closeImSession()
  })

  it('opens no second session while one is open', async () => {
    const c = await make()
    // The factory has already opened the first session. The second open must be refused without
    // disturbing it, which the state check after this line confirms.
    expect(await ask((cb) => c.openImSession({ id: 10001, data: me, token: 't', ...cb }))).toEqual({ ok: false, error: { code: 409, content: 'session already open' } })
    expect(c.imSessionState()).toBe('connected')
    c.closeImSession()
  })

  it('fails every operation while no session is open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = await make()
    c.closeImSession()
    // The arguments are acceptable ones because the fake checks them before it looks at the
    // session: a wrong argument would give 400 here and hide the 503.
    for (const [op, call] of operations) {
      expect(await ask((cb) => call(c, cb)), op).toEqual({ ok: false, error: { code: 503, content: 'not connected' } })
    }
  })
})

describe('the fake', () => {
  const page = { code: 200, content: [] }
  /** Four calls to a fake told two answers and one failure. */
  async function callFourTimes() {
    const fake = createFakeImClient()
    fake.openImSession({ id: 10001, data: me })
    fake.respond('loadMessageHistory', page)
    fake.respond('listRecentConversations', () => ({ unreadTotal: 3, conversations: [] }))
    // One failure is queued but the operation is called twice below, so the third outcome is this
    // error and the fourth is a plain success.
    fake.failNext('markPeerMessagesRead', { code: 500, content: 'boom' })
    const outcomes = [
      await ask((cb) => fake.loadMessageHistory({ id: 1, scene: 'private', limit: 20, ...cb })),
      await ask((cb) => fake.listRecentConversations(cb)),
      await ask((cb) => fake.markPeerMessagesRead({ id: 1, scene: 'private', ...cb })),
      await ask((cb) => fake.markPeerMessagesRead({ id: 1, scene: 'private', ...cb })),
    ]
    return { fake, outcomes }
  }

  it('answers what the test set, as a value or a function', async () => {
    const { outcomes } = await callFourTimes()
    expect(outcomes[0]).toEqual({ ok: true, result: page })
    expect(outcomes[1]).toEqual({ ok: true, result: { unreadTotal: 3, conversations: [] } })
  })

  it('fails the next call as told, and only that one', async () => {
    const { outcomes } = await callFourTimes()
    expect(outcomes[2]).toEqual({ ok: false, error: { code: 500, content: 'boom' } })
    // No answer was set for this operation, so once the queued failure is used up the fake falls
    // back to its default, undefined.
    expect(outcomes[3]).toEqual({ ok: true, result: undefined })
  })

  it('records the calls', async () => {
    const { fake } = await callFourTimes()
    expect(fake.calls.map((c) => c.op)).toEqual(['loadMessageHistory', 'listRecentConversations', 'markPeerMessagesRead', 'markPeerMessagesRead'])
    // The recorded options also hold the callbacks that were spread into the call, hence the
    // partial match.
    expect(fake.callsOf('loadMessageHistory')).toEqual([expect.objectContaining({ id: 1, limit: 20 })])
  })

  it('raises events', () => {
    const fake = createFakeImClient()
    fake.openImSession({ id: 10001, data: me })
    const heard = vi.fn()
    fake.onImEvent('messageWithdrawn', heard)
    // Events are raised synchronously, so the listener can be checked without waiting.
    fake.emit('messageWithdrawn', [])
    expect(heard).toHaveBeenCalledWith([])
  })
})
