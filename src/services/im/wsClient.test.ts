// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectedUsers, im } from '../../../dev/im/relay'
import { adminPost, ask, connectAs, newClient, nodeSocket, TEST_APP_KEY, tokenOf, useRelay } from '../../../dev/im/testClients'
import { createImClient, ImClient, type ConversationsChangedEvent, type ImError, type ImMessage, type SocketLike } from './index'
import { REPLY_TIMEOUT, retryDelay } from './wsClient'
import { takeReports } from '@/platform/testing'

/**
 * The address is a function called inside each test, so it is read when the test runs and not
 * while the file loads.
 */
const host = useRelay()
const me = { avatar: 'http://x/files/images/head/10001.png', nickname: '李明' }

afterEach(() => vi.restoreAllMocks())

/**
 * Turns the session callbacks into one promise that resolves in both outcomes: undefined for
 * success, the error object for a failure. It doesn't reject, so tests compare the resolved value.
 * While the client is still retrying, the promise stays pending.
 */
function open(c: ImClient, id: number | string, tok: string, onProgress?: (p: { attempt: number }) => void): Promise<ImError | undefined> {
  return new Promise((resolve) => c.openImSession({ id, data: me, token: tok, onSuccess: () => resolve(undefined), onFailed: resolve, onProgress }))
}

/**
 * Has the relay push a new unread total to a person and answers its `delivered` count, which is 1
 * for the single connection opened in the first test.
 */
async function report(userId: number, unreadTotal: number): Promise<number> {
  return (await adminPost(host(), '/im-admin/conversations', { userId, unreadTotal })).body.delivered as number
}

/**
 * Resolves to a value with `ok` and either `result` or `error`, so an expected failure can be
 * compared without a try block.
 */
const list = (c: ImClient) => ask<ConversationsChangedEvent>((cb) => c.listRecentConversations(cb))

describe('messaging client against the relay', () => {
  it('opens a session as the signed-in person, gets the list at once and then its changes', async () => {
    const c = newClient(host())
    const seen: ConversationsChangedEvent[] = []
    // Registered before the open, since the list is pushed right after it and a later handler
    // could miss that event.
    c.onImEvent(ImClient.events.conversationsChanged, (e) => seen.push(e))
    expect(c.imSessionState()).toBe(ImClient.sessionStates.disconnected)
    const pending = open(c, 10001, tokenOf(10001))
    // openImSession reaches connect() in the same call, so the state has changed before anything
    // is awaited.
    expect(c.imSessionState()).toBe('connecting')
    expect(await pending).toBeUndefined()
    expect(c.imSessionState()).toBe('connected')
    expect(connectedUsers()).toEqual(['10001'])
    // The open reply and the list event are separate frames, so the list may still be on its way
    // when `pending` resolves.
    await vi.waitFor(() => expect(seen.map((e) => e.unreadTotal)).toEqual([1]))

    expect(await report(10001, 12)).toBe(1)
    await vi.waitFor(() => expect(seen[1]).toEqual({ unreadTotal: 12, conversations: [] }))

    // a second open while connected opens nothing
    expect(await open(c, 10001, tokenOf(10001))).toEqual({ code: 409, content: 'session already open' })
    c.closeImSession()
  })

  it('opens the session on a connection that was open before the client took it', async () => {
    // Nobody has set `onopen` on this socket, so its open event passes unseen. The client can only
    // notice the connection by looking at `readyState`.
    const early = nodeSocket(`ws://${host()}/im?appKey=${TEST_APP_KEY}`)
    await vi.waitFor(() => expect(early.readyState).toBe(1))
    const made: string[] = []
    const c = createImClient({ host: `ws://${host()}/im`, appKey: TEST_APP_KEY, modules: ['im'], allowNotification: true }, (url) => {
      made.push(url)
      // Only the first call hands over the early socket. A client that missed it would time out
      // and ask for a second one, which the length check below would show.
      return made.length === 1 ? early : nodeSocket(url)
    })
    expect(await open(c, 10001, tokenOf(10001))).toBeUndefined()
    expect(connectedUsers()).toEqual(['10001'])
    expect(made).toHaveLength(1)
    c.closeImSession()
  })

  it('stops delivering to a handler once it is removed', async () => {
    const c = await connectAs(host(), 10001)
    const handler = vi.fn()
    c.onImEvent('conversationsChanged', handler)
    c.offImEvent('conversationsChanged', handler)
    await report(10001, 3)
    expect((await list(c)).ok).toBe(true) // the report came before this reply
    expect(handler).not.toHaveBeenCalled()
    c.closeImSession()
  })

  // The middle column holds functions, so a token is made when the test runs and not while the
  // table is built. In the second row the token is good, but belongs to 10001 while the session
  // asks for 10002.
  it.each([
    ['a token of nobody', () => 'nope', 10001],
    ["another person's token", () => tokenOf(10001), 10002],
  ])('refuses to open with %s', async (_name, tok, id) => {
    const c = newClient(host())
    const err = await open(c, id, tok())
    expect(err?.code).toBe(401)
    expect(c.imSessionState()).toBe('disconnected')
    // The client is disconnected at once, but the relay learns of the closing a little later,
    // hence the wait.
    await vi.waitFor(() => expect(connectedUsers()).toEqual([]))
  })

  it('fails the open when the service turns the connection away (bad key), without retrying', async () => {
    const c = newClient(host(), 'bad-key')
    const progress = vi.fn()
    expect(await open(c, 10001, tokenOf(10001), progress)).toEqual({ code: 403, content: 'bad app key' })
    expect(c.imSessionState()).toBe('disconnected')
    // A refusal goes through refused(), which schedules no retry, so no attempt is reported.
    expect(progress).not.toHaveBeenCalled()
  })

  it('closes the session and does not come back', async () => {
    const c = await connectAs(host(), 10001)
    const done = vi.fn()
    c.closeImSession({ onSuccess: done })
    // closeImSession calls onSuccess before it returns; it doesn't wait for the service to
    // confirm.
    expect(done).toHaveBeenCalledOnce()
    expect(c.imSessionState()).toBe('disconnected')
    await vi.waitFor(() => expect(connectedUsers()).toEqual([]))
    // The first retry would come after 1000 ms, so 1200 ms is long enough for an unwanted
    // reconnection to show up.
    await new Promise((r) => setTimeout(r, 1200))
    expect(connectedUsers()).toEqual([])
  })

  it('restores a lost connection by itself and keeps delivering events', async () => {
    const c = newClient(host())
    const seen: number[] = []
    const attempts: number[] = []
    await open(c, 10001, tokenOf(10001), (p) => attempts.push(p.attempt))
    c.onImEvent('conversationsChanged', (e) => seen.push(e.unreadTotal))
    im.reset?.() // drops every connection
    // Waits for the loss to be noticed first. Without this step the next wait could pass at once
    // on the old connected state.
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connecting'))
    // The retry starts only 1 s after the loss, so waitFor needs more than its default time limit.
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connected'), { timeout: 3000 })
    expect(attempts).toEqual([1])
    await report(10001, 7)
    // Checks only that 7 is among the totals, because the list pushed on opening or on restoring
    // may be recorded too.
    await vi.waitFor(() => expect(seen).toContain(7))
    c.closeImSession()
  })
})

describe('a first open that cannot reach the service', () => {
  it('keeps trying while the relay is out of reach and connects once it is back', async () => {
    // With the service away for 1500 ms, the try at 0 s and the one about 1 s later fail, and the
    // one some 2 s after that gets through. That makes two reported attempts and about 3 s in all,
    // hence the longer test timeout.
    await adminPost(host(), '/im-admin/down', { userId: 10001, ms: 1500 })
    const c = newClient(host())
    const attempts: number[] = []
    const opened = open(c, 10001, tokenOf(10001), (p) => attempts.push(p.attempt))
    await vi.waitFor(() => expect(attempts).toEqual([1]))
    expect(c.imSessionState()).toBe('connecting')
    expect(await opened).toBeUndefined()
    expect(c.imSessionState()).toBe('connected')
    expect(attempts.length).toBeGreaterThanOrEqual(2)
    expect(connectedUsers()).toEqual(['10001'])
    c.closeImSession()
  }, 10_000)

  it('retries a port where nobody listens until the session is closed', async () => {
    const c = createImClient({ host: 'ws://127.0.0.1:9/im', appKey: TEST_APP_KEY }, nodeSocket)
    const failed = vi.fn()
    const attempts: number[] = []
    c.openImSession({ id: 10001, data: me, token: tokenOf(10001), onFailed: failed, onProgress: (p) => attempts.push(p.attempt) })
    // An attempt is reported when it fails, before the wait that follows it. So 1 and 2 are both
    // seen after a single wait of 1 s, and the client is then inside the 2 s wait.
    await vi.waitFor(() => expect(attempts).toEqual([1, 2]), { timeout: 5000 })
    c.closeImSession()
    expect(c.imSessionState()).toBe('disconnected')
    // Closing by hand ends the retries without calling the onFailed of the open; only a refusal by
    // the service does that.
    expect(failed).not.toHaveBeenCalled()
  }, 10_000)
})

describe('calls while the session is connecting', () => {
  it('sends them once a first open succeeds', async () => {
    const c = newClient(host())
    c.openImSession({ id: 10001, data: me, token: tokenOf(10001) })
    expect(c.imSessionState()).toBe('connecting')
    // Both calls are made before the socket has opened, so they are held as waiters and sent only
    // after the open is answered.
    const listed = list(c)
    const history = ask<{ code: number; content: ImMessage[] }>((cb) => c.loadMessageHistory({ id: 10002, scene: 'private', limit: 20, ...cb }))
    expect(await listed).toMatchObject({ ok: true, result: { unreadTotal: 1 } })
    expect(await history).toMatchObject({ ok: true, result: { code: 200 } })
    c.closeImSession()
  })

  it('fails them with the reason when the first open fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = newClient(host())
    c.openImSession({ id: 10001, data: me, token: 'not-a-token' })
    // The waiting call gets the refusal itself. refused() fails the waiters before it closes the
    // session, otherwise they would read "session closed".
    expect(await list(c)).toEqual({ ok: false, error: { code: 401, content: 'not signed in as this user' } })
    expect(c.imSessionState()).toBe('disconnected')
  })

  it('sends them once a lost connection is restored', async () => {
    const c = await connectAs(host(), 10001)
    im.reset?.()
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connecting'))
    // The call waits through the 1 s retry delay, well within the 10 s a waiter may wait.
    expect(await list(c)).toMatchObject({ ok: true })
    c.closeImSession()
  })

  it('fails them at once when no session is open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = newClient(host())
    // Without a session there is nothing to wait for, so ready() rejects straight away and no
    // timer runs.
    expect(await list(c)).toEqual({ ok: false, error: { code: 503, content: 'not connected' } })
  })

  it('fails them when the session closes meanwhile', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = newClient(host())
    c.openImSession({ id: 10001, data: me, token: tokenOf(10001) })
    const waiting = list(c)
    c.closeImSession()
    // The call was still a waiter and had not been sent; closeImSession rejects waiters and sent
    // requests with the same error.
    expect(await waiting).toEqual({ ok: false, error: { code: 499, content: 'session closed' } })
  })
})

/** A socket the test drives by hand. */
class HandSocket implements SocketLike {
  /**
   * Starts as connecting, so the client waits for `onopen` until the test calls open().
   */
  readyState = 0
  /**
   * Frames are kept parsed, so a test can find one by `op` and answer it with its `seq`.
   */
  readonly sent: { seq: number; op: string; params?: unknown }[] = []
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  send(data: string) {
    this.sent.push(JSON.parse(data) as { seq: number; op: string })
  }
  /**
   * Changes the state without firing `onclose`. The client needs no event here, because it lets go
   * of a socket before closing it.
   */
  close() {
    this.readyState = 3
  }
  open() {
    // Set before the handler runs, as on a real WebSocket. ready() hands out only a socket whose
    // state is 1.
    this.readyState = 1
    this.onopen?.({})
  }
  frame(data: string) {
    this.onmessage?.({ data })
  }
  reply(seq: number, result?: unknown) {
    // An undefined result disappears from the JSON. That suits the open reply, whose result the
    // client doesn't look at.
    this.frame(JSON.stringify({ kind: 'reply', seq, ok: true, result }))
  }
}

/** A client whose sockets the test drives; each attempt makes a new one. */
function handSockets() {
  const sockets: HandSocket[] = []
  const c = createImClient({ host: 'ws://relay.test/im', appKey: 'NB-x' }, () => {
    const socket = new HandSocket()
    sockets.push(socket)
    return socket
  })
  // The same object is changed as callbacks come in, so tests can read it at any moment, and
  // comparing it whole also catches callbacks that ran too often.
  const outcome = { success: 0, failed: [] as ImError[], attempts: [] as number[] }
  c.openImSession({
    id: 1,
    data: me,
    token: 't',
    onSuccess: () => outcome.success++,
    onFailed: (e) => outcome.failed.push(e),
    onProgress: (p) => outcome.attempts.push(p.attempt),
  })
  // There is a socket from the start, because openImSession creates the first one before it
  // returns.
  const last = () => sockets.at(-1)!
  // The default is worked out at each call, so after a retry it means the newest socket. Opening
  // sends the `open` frame at once, and the reply can follow directly. The client becomes
  // connected in a promise callback, so callers must let promises run afterwards.
  const answerOpen = (socket = last()) => {
    socket.open()
    const opened = socket.sent.find((f) => f.op === 'open')
    if (opened) socket.reply(opened.seq)
  }
  return { c, sockets, outcome, last, answerOpen }
}

/**
 * Code 1006 lies below 4000 and counts as a lost connection, while a code such as 4403 counts as
 * the service's refusal. It can be used on an opened session too, as outOfReach() does.
 */
const lostBeforeOpen = (socket: HandSocket, code = 1006) => {
  socket.readyState = 3
  socket.onclose?.({ code, reason: '' })
}

describe('reaching the service on the first open', () => {
  // Done here and not at the end of each test, so a failing test doesn't leave fake timers to the
  // next one.
  afterEach(() => vi.useRealTimers())

  // each way the network can fail the first open, and what makes the attempt end
  it.each([
    ['refused by the network', (s: HandSocket) => lostBeforeOpen(s), 0],
    ['no answer to the handshake', () => {}, REPLY_TIMEOUT],
    [
      'no answer to the open',
      (s: HandSocket) => {
        // The handshake succeeds and the `open` frame goes out, but no reply comes. What ends this
        // attempt is the reply timer of request(), not the handshake timer.
        s.open()
      },
      REPLY_TIMEOUT,
    ],
    [
      'dropped after the handshake',
      (s: HandSocket) => {
        s.open()
        // The close rejects the pending open as well. Its handler finds that the socket is no
        // longer current and returns, so one loss counts as one attempt.
        lostBeforeOpen(s)
      },
      0,
    ],
  ])('%s: tries again with the usual waits and connects', async (_name, fail, hang) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Must come before the client is created, as its handshake timer starts with the first
    // connection.
    vi.useFakeTimers()
    const { c, sockets, outcome, last, answerOpen } = handSockets()
    fail(last())
    await vi.advanceTimersByTimeAsync(hang)
    expect(outcome.attempts).toEqual([1])
    expect(c.imSessionState()).toBe('connecting')
    // One millisecond short of the 1000 ms wait there must still be one socket; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(retryDelay(1) - 1)
    expect(sockets.length).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.length).toBe(2)
    fail(last())
    // The second attempt needs its own time to fail and then 2000 ms of waiting, after which the
    // third socket exists.
    await vi.advanceTimersByTimeAsync(hang + retryDelay(2))
    expect(outcome.attempts).toEqual([1, 2])
    expect(sockets.length).toBe(3)
    answerOpen()
    // Advancing by 0 ms moves no timer of the client but lets the promise callbacks of the reply
    // run.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.imSessionState()).toBe('connected')
    expect(outcome).toMatchObject({ success: 1, failed: [] })
  })

  it.each([
    ['closes the connection with its own code', (s: HandSocket) => lostBeforeOpen(s, 4403), { code: 403, content: 'connection refused' }],
    [
      'answers the open with a refusal',
      (s: HandSocket) => {
        s.open()
        const opened = s.sent.find((f) => f.op === 'open')!
        s.frame(JSON.stringify({ kind: 'reply', seq: opened.seq, ok: false, code: 401, content: 'not signed in as this user' }))
      },
      { code: 401, content: 'not signed in as this user' },
    ],
  ])('fails without retrying when the service %s', async (_name, refuse, error) => {
    vi.useFakeTimers()
    const { c, sockets, outcome, last } = handSockets()
    refuse(last())
    // A minute is far beyond the longest retry wait of 10 s, so any retry would have made a second
    // socket by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(outcome).toEqual({ success: 0, failed: [error], attempts: [] })
    expect(sockets.length).toBe(1)
    expect(c.imSessionState()).toBe('disconnected')
  })

  /** A send made during the first try, answered once the socket opened. */
  async function sendDuringFirstTry() {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers()
    const { c, last, answerOpen } = handSockets()
    const to = { scene: 'private', id: 2, data: me }
    // Builds a new draft at each call, so the helpers below can send several times with the same
    // function.
    const send = () => ask<ImMessage>((cb) => c.dispatchMessage({ message: c.buildTextMessage({ text: '你好', to }), ...cb }))
    const waiting = send()
    // Kept by name, because last() will mean another socket once the client has retried.
    const first = last()
    answerOpen(first)
    // The open reply has to release the waiting send before its frame exists, and that takes a few
    // promise steps.
    await vi.advanceTimersByTimeAsync(0)
    const sent = first.sent.find((f) => f.op === 'dispatchMessage')!
    first.reply(sent.seq, { messageId: 'm1', senderId: '1', receiverId: '2', timestamp: 5, type: 'text', payload: { text: '你好' } })
    return { c, last, answerOpen, send, first, outcome: await waiting }
  }

  it('a send during the first try waits for it', async () => {
    const { outcome } = await sendDuringFirstTry()
    expect(outcome).toMatchObject({ ok: true })
  })

  /** Then the connection lost, a send at once and one during the next try. */
  async function outOfReach() {
    const opened = await sendDuringFirstTry()
    // The client handles the close within this call, so the next send already finds the attempt
    // counter at 1.
    lostBeforeOpen(opened.first)
    const failed = [await opened.send()]
    // After 1 s a new socket is being tried but hasn't opened. The counter is still 1, so this
    // send fails at once too.
    await vi.advanceTimersByTimeAsync(retryDelay(1))
    failed.push(await opened.send())
    return { ...opened, failed }
  }
  /** Then the service back, and a send on its way. */
  async function backAndSending() {
    const opened = await outOfReach()
    opened.answerOpen()
    await vi.advanceTimersByTimeAsync(0)
    const state = opened.c.imSessionState()
    // Left unanswered on purpose: it is sent but stays pending, for the tests that need a request
    // under way.
    const again = opened.send()
    await vi.advanceTimersByTimeAsync(0)
    return { ...opened, state, again }
  }

  it('fails a send at once while the service is known to be out of reach', async () => {
    const { failed } = await outOfReach()
    expect(failed).toEqual([
      { ok: false, error: { code: 503, content: 'not connected' } },
      { ok: false, error: { code: 503, content: 'not connected' } },
    ])
  })

  it('sends again once the service is back', async () => {
    const { state, last } = await backAndSending()
    expect(state).toBe('connected')
    // This is the second socket, so the frame found here can't be the first send, which went out
    // on the lost one.
    expect(last().sent.some((f) => f.op === 'dispatchMessage')).toBe(true)
  })

  it('closing the session fails a send still waiting for its reply', async () => {
    const { c, again } = await backAndSending()
    c.closeImSession()
    expect(await again).toMatchObject({ ok: false })
  })
})

function handClient() {
  // Every attempt would get this same socket, so the helper suits tests without a reconnection. It
  // returns before the open reply has been worked through; callers wait for the connected state.
  const socket = new HandSocket()
  const c = createImClient({ host: 'ws://relay.test/im', appKey: 'NB-x' }, () => socket)
  c.openImSession({ id: 1, data: me, token: 't' })
  socket.open()
  const opened = socket.sent.find((f) => f.op === 'open')
  if (opened) socket.reply(opened.seq)
  return { c, socket }
}

describe('frames the client takes from the service', () => {
  it('fails an operation whose reply does not come in time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers()
    try {
      const { c } = handClient()
      await vi.waitFor(() => expect(c.imSessionState()).toBe('connected'))
      const outcome = list(c)
      // The reply timer starts only when the request is written, a few promise steps after the
      // call.
      await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT + 1)
      expect(await outcome).toEqual({ ok: false, error: { code: 408, content: 'listRecentConversations timed out' } })
    } finally {
      // This group has no hook that restores the timers, so it is done here even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it('drops frames that are not of a known shape and malformed events, warning without their content, and keeps working', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { c, socket } = handClient()
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connected'))
    const arrived = vi.fn()
    const withdrawn = vi.fn()
    c.onImEvent('privateMessageArrived', arrived)
    c.onImEvent('messageWithdrawn', withdrawn)
    const secret = { messageId: 'm1', senderId: '2', receiverId: '1', timestamp: 5, type: 'text', payload: { text: '秘密内容' } }
    // Twelve frames give ten warnings, six for the shape and four for malformed events. The text
    // that isn't JSON and the event with an unknown name are dropped silently.
    for (const raw of [
      'null',
      '[]',
      '"text"',
      '42',
      'not json',
      '{"kind":"event"}',
      '{"kind":"reply","seq":"1"}',
      '{"kind":"event","name":"somethingNew","payload":{}}',
      JSON.stringify({ kind: 'event', name: 'privateMessageArrived', payload: { ...secret, senderId: '' } }),
      JSON.stringify({ kind: 'event', name: 'privateMessageArrived', payload: null }),
      JSON.stringify({ kind: 'event', name: 'conversationsChanged', payload: { unreadTotal: -1, conversations: [] } }),
      JSON.stringify({ kind: 'event', name: 'messageWithdrawn', payload: { not: 'a list' } }),
    ]) {
      expect(() => socket.frame(raw)).not.toThrow()
    }
    expect(arrived).not.toHaveBeenCalled()
    // One bad entry doesn't spoil the list: the good message is delivered and the one with the
    // empty id is dropped with its own warning.
    socket.frame(JSON.stringify({ kind: 'event', name: 'messageWithdrawn', payload: [secret, { ...secret, messageId: '' }] }))
    // The frame carries no `recalled`, `read` or `status`; normalizing the message fills them in.
    expect(withdrawn).toHaveBeenCalledWith([expect.objectContaining({ messageId: 'm1', recalled: false, read: false, status: 'success' })])
    socket.frame(JSON.stringify({ kind: 'event', name: 'privateMessageArrived', payload: secret }))
    expect(arrived).toHaveBeenCalledOnce()
    expect(warn.mock.calls.map((args) => args.join(' '))).toEqual([
      'messaging: dropped a frame of no known shape',
      'messaging: dropped a frame of no known shape',
      'messaging: dropped a frame of no known shape',
      'messaging: dropped a frame of no known shape',
      'messaging: dropped a frame of no known shape',
      'messaging: dropped a frame of no known shape',
      'messaging: dropped a malformed event privateMessageArrived',
      'messaging: dropped a malformed event privateMessageArrived',
      'messaging: dropped a malformed event conversationsChanged',
      'messaging: dropped a malformed event messageWithdrawn',
      'messaging: dropped a malformed message of messageWithdrawn',
    ])
    // Looks at the raw arguments of the warnings, so message text passed as an object would be
    // found as well.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('秘密')
  })

  /** A connected client whose next operation the test answers. */
  async function answeredByHand() {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { c, socket } = handClient()
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connected'))
    const answerNext = async (result: unknown) => {
      // Must be read before the operation's frame is written, so call answerNext directly after
      // starting the operation, with no await between. It then waits for exactly one more frame
      // and answers that one.
      const before = socket.sent.length
      await vi.waitFor(() => expect(socket.sent.length).toBe(before + 1))
      socket.reply(socket.sent.at(-1)!.seq, result)
    }
    return { c, answerNext }
  }

  it('fails an operation whose reply is malformed', async () => {
    const { c, answerNext } = await answeredByHand()
    const outcome = list(c)
    await answerNext({ unreadTotal: 'lots' })
    expect(await outcome).toEqual({ ok: false, error: { code: 502, content: 'bad reply to listRecentConversations' } })
  })

  it('an operation whose callback throws is reported and does not break the client', async () => {
    const { c, answerNext } = await answeredByHand()
    c.listRecentConversations({
      onSuccess: () => {
        throw new Error('page fault')
      },
    })
    await answerNext({ unreadTotal: 0, conversations: [] })
    await vi.waitFor(() => expect(takeReports()).toEqual([{ where: 'messaging listRecentConversations callback', err: new Error('page fault') }]))
    // A second operation on the same client shows that the thrown error left the session and its
    // bookkeeping intact.
    const again = list(c)
    await answerNext({ unreadTotal: 2, conversations: [] })
    expect(await again).toEqual({ ok: true, result: { unreadTotal: 2, conversations: [] } })
  })
})
