// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { findPerson } from '../db/people.ts'
import { adminPost, ask, connectAs, gif, must, TEST_APP_KEY, tokenOf, useRelay } from './testClients.ts'
import type { ConversationsChangedEvent, ImClient, ImEventMap, ImEventName, ImHistoryPage, ImMessage } from '../../src/services/im/index.ts'

/**
 * Drives a running relay over real HTTP and WebSocket connections and checks what each side of a
 * conversation gets to see. Tests mostly connect client sessions, act through must (success
 * expected) or ask (outcome returned), then wait for pushed events or reload lists and history.
 * Where the client would not produce the wanted frame, wire speaks the raw request and reply
 * protocol, and adminPost arms failures or injects messages. The expected numbers build on the
 * seed, such as five messages between A and B with one unread, so they hold only when a test
 * starts from that state.
 */
const host = useRelay()
const A = 10001 // 李明
const B = 10002 // 林晓雨
const C = 10003 // 周可欣
const dataA = { avatar: 'http://x/a.png', nickname: '李明' }
const dataB = { avatar: 'http://x/b.png', nickname: '林晓雨' }
const dataC = { avatar: 'http://x/c.png', nickname: '周可欣' }

/** Everything the client hears of one event, in order. */
function heard<K extends ImEventName>(client: ImClient, name: K): ImEventMap[K][] {
  // The returned array stays live: the handler goes on pushing after the return. Callers therefore
  // subscribe before the action and poll the same array with waitFor.
  const seen: ImEventMap[K][] = []
  client.onImEvent(name, (payload) => seen.push(payload))
  return seen
}

/**
 * This call takes the callbacks as its whole argument, while the other client calls spread them
 * into their options.
 */
const list = (c: ImClient) => must<ConversationsChangedEvent>((cb) => c.listRecentConversations(cb))
/**
 * Without lastTimestamp the newest page is loaded; with it, the page that ends just before that
 * moment.
 */
const history = (c: ImClient, id: number, limit = 20, lastTimestamp?: number) =>
  must<ImHistoryPage>((cb) => c.loadMessageHistory({ id, scene: 'private', limit, lastTimestamp, ...cb }))
/**
 * The default card is B's, so a send to anyone else has to pass that receiver's own data.
 */
const sendText = (c: ImClient, to: number, text: string, data = dataB) =>
  must<ImMessage>((cb) => c.dispatchMessage({ message: c.buildTextMessage({ text, to: { scene: 'private', id: to, data } }), ...cb }))
/**
 * Keeps one entry per message, so a message without text leaves undefined in its place.
 */
const texts = (page: ImHistoryPage) => page.content.map((m) => m.payload.text)

/** A raw connection speaking the wire, for what a client of ours would never send. */
async function wire(id?: number) {
  const ws = new WebSocket(`ws://${host()}/im?appKey=${TEST_APP_KEY}`)
  // Resolvers are kept by request number, so replies find their caller in whatever order they come
  // back.
  const replies = new Map<number, (frame: Record<string, unknown>) => void>()
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as Record<string, unknown>
    // Pushed events share the socket with replies and are skipped here by their kind; a reply with
    // an unknown number is dropped by the optional call.
    if (frame.kind === 'reply') replies.get(frame.seq as number)?.(frame)
  })
  // Without the error listener a failed connection would leave the test waiting until its timeout.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let seq = 0
  const call = (op: string, params?: unknown) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // The number is raised first, so requests count from 1, and the resolver is stored before
      // the frame goes out. A request that gets no reply leaves its promise pending for good,
      // which the cut connection test relies on.
      replies.set(++seq, resolve)
      ws.send(JSON.stringify({ kind: 'request', seq, op, params }))
    })
  // With an id the connection signs in at once under the nickname 用户 plus the id. Without one it
  // stays unopened, so a test can send its own open or call operations before it.
  if (id !== undefined) expect(await call('open', { id: String(id), token: tokenOf(id), data: { avatar: '', nickname: `用户${id}` } })).toMatchObject({ ok: true })
  return { ws, call }
}

/**
 * Leaves Content-Type out for a form body, because fetch has to write that header itself with the
 * multipart boundary. Only the status comes back, as that is all the upload cases compare.
 */
async function upload(body: FormData | string, headers: Record<string, string> = {}, appKey = TEST_APP_KEY) {
  const res = await fetch(`http://${host()}/im/files?appKey=${appKey}`, { method: 'POST', headers, body })
  return res.status
}

describe('the seed', () => {
  it('gives 李明 both conversations, 林晓雨 first with her unheard voice clip, and media the relay serves', async () => {
    const a = await connectAs(host(), A, dataA)
    const { unreadTotal, conversations } = await list(a)
    expect(unreadTotal).toBe(1)
    expect(conversations.map((c) => [c.userId, c.data.nickname, c.unread, c.lastMessage?.type])).toEqual([
      [String(B), '林晓雨', 1, 'audio'],
      [String(C), '周可欣', 0, 'text'],
    ])
    // head_pic holds just the tail of the address; the list must hand out a full one on this
    // relay's own host.
    expect(conversations[0]?.data.avatar).toBe(`http://${host()}/files/${findPerson(B)?.head_pic}`)
    const page = await history(a, B)
    expect(page.content.map((m) => m.type)).toEqual(['text', 'text', 'text', 'image', 'audio'])
    // The emoticon stays in the text as its bracketed code. Joining first lets one check cover all
    // messages, with those that have no text turning into empty strings.
    expect(texts(page).join()).toContain('[酷]')
    // This unread clip from B is the one message behind the unread total of 1 above.
    expect(page.content.at(-1)).toMatchObject({ senderId: String(B), read: false, payload: { duration: 1 } })
    // Covers the picture and the voice clip, the messages that carry an address. The nosniff
    // header keeps a browser to the declared content type.
    for (const m of page.content.filter((m) => m.payload.url)) {
      const res = await fetch(m.payload.url!)
      expect([res.status, res.headers.get('x-content-type-options')]).toEqual([200, 'nosniff'])
    }
    expect((await history(a, C)).content.every((m) => m.read && m.type === 'text')).toBe(true)
    a.closeImSession()
  })
})

describe('two people talking through the relay', () => {
  it('carries a text: stamped by the relay, to every session of the receiver, in both lists', async () => {
    const a = await connectAs(host(), A, dataA)
    const b = await connectAs(host(), B, dataB)
    // A second session of the same person, to show that a message goes to each open session and
    // not just to one.
    const b2 = await connectAs(host(), B, dataB)
    const arrivals = heard(b, 'privateMessageArrived')
    const arrivals2 = heard(b2, 'privateMessageArrived')
    const bLists = heard(b, 'conversationsChanged')
    const aLists = heard(a, 'conversationsChanged')

    const sent = await sendText(a, B, '明天见')
    expect(sent).toMatchObject({ senderId: String(A), receiverId: String(B), type: 'text', payload: { text: '明天见' }, senderData: dataA, receiverData: dataB })
    expect(sent.messageId).not.toBe('')
    // Compares whole messages, so the id, the timestamp and both data cards in the push must equal
    // what the sender got as its answer.
    await vi.waitFor(() => expect(arrivals).toEqual([sent]))
    expect(arrivals2).toEqual([sent])
    await vi.waitFor(() => expect(bLists.at(-1)?.conversations[0]).toMatchObject({ userId: String(A), unread: 1, data: dataA, lastMessage: { payload: { text: '明天见' } } }))
    // The 1 here is B's seeded voice clip, still unheard by A. A's own message moves to the end of
    // the conversation without adding to A's count.
    await vi.waitFor(() => expect(aLists.at(-1)?.conversations[0]).toMatchObject({ userId: String(B), data: dataB, unread: 1, lastMessage: { senderId: String(A) } }))
    for (const c of [a, b, b2]) c.closeImSession()
  })

  it('carries a picture: read for its size, uploaded with progress, then sent with its stored address', async () => {
    const a = await connectAs(host(), A, dataA)
    const b = await connectAs(host(), B, dataB)
    const arrivals = heard(b, 'privateMessageArrived')
    const progress: number[] = []
    const file = new File([gif(40, 30)], '风景.gif', { type: 'image/gif' })
    // The receiver id is given as text here and as a number in sendText; the client takes both.
    const message = a.buildImageMessage({ file, to: { scene: 'private', id: String(B), data: dataB }, onProgress: (p) => progress.push(p.loaded) })
    const sent = await must<ImMessage>((cb) => a.dispatchMessage({ message, ...cb }))
    expect(sent).toMatchObject({ type: 'image', payload: { width: 40, height: 30, contentType: 'image/gif', name: '风景.gif', size: file.size } })
    // The stored name is made of hex digits plus the extension, while the file's original name
    // travels in payload.name.
    expect(sent.payload.url).toMatch(new RegExp(`^http://${host()}/im/files/[0-9a-f]+\\.gif$`))
    // Progress has to end at the picture's own byte count, so anything an upload wraps around the
    // file must not show in it.
    expect(progress.at(-1)).toBe(file.size)
    const res = await fetch(sent.payload.url!)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/gif'])
    await vi.waitFor(() => expect(arrivals).toEqual([sent]))
    expect((await list(b)).conversations[0]?.lastMessage).toMatchObject({ type: 'image', senderId: String(A) })
    expect((await list(a)).conversations[0]?.lastMessage).toMatchObject({ type: 'image', payload: { url: sent.payload.url } })
    a.closeImSession()
    b.closeImSession()
  })

  it('fails a picture send when the upload fails or the file is no picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = await connectAs(host(), A, dataA)
    const to = { scene: 'private', id: B, data: dataB }
    // Arms a refusal for A's next upload; the operation is named files although it is an HTTP
    // request and not a socket call.
    await adminPost(host(), '/im-admin/fail', { userId: A, op: 'files', code: 507, content: 'disk full' })
    const picture = new File([gif(2, 2)], 'a.gif', { type: 'image/gif' })
    // The armed code 507 reaches the caller, but the text is 'upload refused' and not the armed
    // 'disk full'.
    expect(await ask((cb) => a.dispatchMessage({ message: a.buildImageMessage({ file: picture, to }), ...cb }))).toEqual({
      ok: false,
      error: { code: 507, content: 'upload refused' },
    })
    const notPicture = new File(['hello'], 'a.txt', { type: 'text/plain' })
    expect(await ask((cb) => a.dispatchMessage({ message: a.buildImageMessage({ file: notPicture, to }), ...cb }))).toEqual({
      ok: false,
      error: { code: 415, content: 'not a picture' },
    })
    // Five is the seeded count, so neither failed send left a message behind.
    expect((await history(a, B)).content).toHaveLength(5)
    a.closeImSession()
    vi.restoreAllMocks()
  })

  it('pages history: the newest 20 of 25, then the older 5 by lastTimestamp', async () => {
    const b = await connectAs(host(), B, dataB)
    // B and C have no seeded messages, so these 25 are their whole history. Each send is awaited
    // before the next, which fixes their order.
    for (let i = 1; i <= 25; i++) await sendText(b, C, `第${i}条`, dataC)
    const newest = await history(b, C)
    // A page holds the newest messages but lists them oldest first: 20 of 25 gives numbers 6 to
    // 25, hence i + 6.
    expect(texts(newest)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`))
    // The cursor is the timestamp of number 6 and leaves that message out, so the next page is 1
    // to 5. This works only if timestamps differ even between quick sends: had number 5 shared the
    // cursor's timestamp, it would be missing from both pages.
    const older = await history(b, C, 20, newest.content[0]!.timestamp)
    expect(texts(older)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    // Asking for anything before the oldest message gives an empty page and no error.
    expect((await history(b, C, 20, older.content[0]!.timestamp)).content).toEqual([])
    expect((await history(b, C, 500)).content).toHaveLength(25) // at most 100 a page
    b.closeImSession()
  })

  it('counts unread messages and clears them with the read mark', async () => {
    const a = await connectAs(host(), A, dataA)
    const b = await connectAs(host(), B, dataB)
    const aLists = heard(a, 'conversationsChanged')
    for (const t of ['一', '二', '三']) await sendText(b, A, t, dataA)
    // Three new messages on top of the seeded unread clip make 4.
    await vi.waitFor(() => expect(aLists.at(-1)?.unreadTotal).toBe(4))
    expect(aLists.at(-1)?.conversations[0]).toMatchObject({ userId: String(B), unread: 4 })
    await must<void>((cb) => a.markPeerMessagesRead({ id: B, scene: 'private', ...cb }))
    await vi.waitFor(() => expect(aLists.at(-1)?.unreadTotal).toBe(0))
    // Only B's messages are checked, since A's mark says nothing about the messages A sent.
    expect((await history(a, B)).content.filter((m) => m.senderId === String(B)).every((m) => m.read)).toBe(true)
    // B's own list counts nothing of its own messages
    expect((await list(b)).unreadTotal).toBe(0)
    a.closeImSession()
    b.closeImSession()
  })

  it('lists pinned conversations first; a dropped one leaves, read, until a newer message', async () => {
    const a = await connectAs(host(), A, dataA)
    const b = await connectAs(host(), B, dataB)
    const aLists = heard(a, 'conversationsChanged')
    const order = async () => (await list(a)).conversations.map((c) => `${c.userId}${c.top ? '*' : ''}`)
    expect(await order()).toEqual(['10002', '10003'])
    const [withB, withC] = (await list(a)).conversations
    // withC was read before the pin and is used again for the unpin, so a conversation taken from
    // an older list still works as an argument.
    await must<void>((cb) => a.pinConversation({ conversation: withC!, top: true, ...cb }))
    await vi.waitFor(() => expect(aLists.at(-1)?.conversations[0]?.userId).toBe('10003'))
    expect(await order()).toEqual(['10003*', '10002'])
    await must<void>((cb) => a.pinConversation({ conversation: withC!, top: false, ...cb }))
    // Once unpinned, the list is back in order of latest message, with B ahead of C.
    expect(await order()).toEqual(['10002', '10003'])

    await must<void>((cb) => a.dropConversation({ conversation: withB!, ...cb }))
    // The total falls from 1 to 0 because dropping the conversation also marks its unread clip as
    // read.
    await vi.waitFor(() => expect(aLists.at(-1)).toMatchObject({ unreadTotal: 0, conversations: [{ userId: '10003' }] }))
    expect(await order()).toEqual(['10003'])
    await sendText(b, A, '还在吗？', dataA)
    // The conversation returns with 1 unread and not 2: the clip read by the drop is not counted
    // again, only the new message is.
    await vi.waitFor(() => expect(aLists.at(-1)?.conversations.map((c) => [c.userId, c.unread])).toEqual([['10002', 1], ['10003', 0]]))
    a.closeImSession()
    b.closeImSession()
  })

  it('recalls a message for both sides when its sender asks, and refuses anyone else', async () => {
    const a = await connectAs(host(), A, dataA)
    const b = await connectAs(host(), B, dataB)
    const withdrawn = heard(b, 'messageWithdrawn')
    const sent = await sendText(a, B, '发错了')
    // B received this message but did not send it. ask is used because the refusal is the expected
    // outcome and is compared as a value.
    const refused = await ask<void>((cb) => b.withdrawSentMessage({ messages: [sent], ...cb }))
    expect(refused).toEqual({ ok: false, error: { code: 403, content: 'not your message' } })
    expect((await history(a, B)).content.at(-1)?.recalled).toBe(false)

    await must<void>((cb) => a.withdrawSentMessage({ messages: [sent], ...cb }))
    // One event carries a list of messages, hence the array within an array. It being the only
    // event also shows that B's refused attempt announced nothing.
    await vi.waitFor(() => expect(withdrawn).toEqual([[{ ...sent, recalled: true }]]))
    // A recalled message keeps its place in both histories and is only flagged; it is not taken
    // out.
    for (const c of [a, b]) expect((await history(c, c === a ? B : A)).content.at(-1)).toMatchObject({ messageId: sent.messageId, recalled: true })
    expect((await list(b)).conversations[0]?.lastMessage?.recalled).toBe(true)
    a.closeImSession()
    b.closeImSession()
  })

  it('erases messages for the eraser alone', async () => {
    const a = await connectAs(host(), A, dataA)
    const b = await connectAs(host(), B, dataB)
    const sent = await sendText(a, B, '只删我这边')
    await must<void>((cb) => b.eraseMessages({ messages: [sent], ...cb }))
    expect((await history(b, A)).content.map((m) => m.messageId)).not.toContain(sent.messageId)
    expect((await history(a, B)).content.at(-1)?.messageId).toBe(sent.messageId)
    // With the erased text gone from B's view, the last message falls back to the seeded voice
    // clip.
    expect((await list(b)).conversations[0]?.lastMessage?.type).toBe('audio')
    a.closeImSession()
    b.closeImSession()
  })
})

describe('test hooks', () => {
  it('refuses the next calls of an operation as told, then serves again, and logs every call with its params', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = await connectAs(host(), A, dataA)
    // With times set to 2, the first two loads below are refused and the third is served.
    expect((await adminPost(host(), '/im-admin/fail', { userId: A, op: 'loadMessageHistory', code: 500, content: 'boom', times: 2 })).status).toBe(200)
    const load = () => ask<ImHistoryPage>((cb) => a.loadMessageHistory({ id: B, scene: 'private', limit: 3, ...cb }))
    expect(await load()).toEqual({ ok: false, error: { code: 500, content: 'boom' } })
    expect(await load()).toEqual({ ok: false, error: { code: 500, content: 'boom' } })
    expect(await load()).toMatchObject({ ok: true, result: { code: 200 } })
    await list(a)
    const log = (await (await fetch(`http://${host()}/im-admin/log?userId=${A}`)).json()) as { calls: unknown[] }
    // Refused calls are logged as well, so the history load appears three times. The logged id is
    // text although it was passed as a number, the scene does not appear, and open shows no token.
    expect(log.calls).toEqual([
      { op: 'open', params: { id: '10001', data: dataA } },
      { op: 'loadMessageHistory', params: { id: '10002', limit: 3 } },
      { op: 'loadMessageHistory', params: { id: '10002', limit: 3 } },
      { op: 'loadMessageHistory', params: { id: '10002', limit: 3 } },
      { op: 'listRecentConversations' },
    ])
    a.closeImSession()
    vi.restoreAllMocks()
  })

  it('refuses an open as told, and the next open succeeds', async () => {
    // No times is given, and a single refusal is used up by the first open.
    await adminPost(host(), '/im-admin/fail', { userId: A, op: 'open', code: 503, content: 'busy' })
    const { ws, call } = await wire()
    expect(await call('open', { id: '10001', token: tokenOf(A), data: dataA })).toMatchObject({ ok: false, code: 503, content: 'busy' })
    ws.close()
    const again = await wire(A)
    again.ws.close()
    const log = (await (await fetch(`http://${host()}/im-admin/log?userId=${A}`)).json()) as { calls: { op: string; params: unknown }[] }
    // Searching the serialized log finds the word at whatever depth it might sit, in the refused
    // open as well as the accepted one.
    expect(JSON.stringify(log)).not.toContain('token')
    expect(log.calls.map((c) => c.op)).toEqual(['open', 'open'])
  })

  it('delivers any kind as another client would, and pushes frames as given', async () => {
    const a = await connectAs(host(), A, dataA)
    const arrivals = heard(a, 'privateMessageArrived')
    // Voice messages have to come through this hook because the relay refuses them from a client.
    // The request names only the sender's id, yet the message arrives with the nickname, so the
    // relay fills in the card.
    const voice = await adminPost(host(), '/im-admin/message', { from: C, to: A, type: 'audio', payload: { url: 'http://x/v.mp3', duration: 4 } })
    expect(voice.status).toBe(200)
    await vi.waitFor(() => expect(arrivals).toMatchObject([{ senderId: '10003', type: 'audio', payload: { duration: 4 }, senderData: { nickname: '周可欣' } }]))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The text null is valid JSON but no frame object, so it tests that the client survives it.
    // The count of 1 is A's single session.
    expect((await adminPost(host(), '/im-admin/event', { userId: A, raw: 'null' })).body).toEqual({ delivered: 1 })
    expect((await adminPost(host(), '/im-admin/event', { userId: A, name: 'privateMessageArrived', payload: { ...arrivals[0], messageId: 'x9' } })).body).toEqual({ delivered: 1 })
    // Exactly two arrivals: the null frame added none, and the event pushed after it was still
    // handled.
    await vi.waitFor(() => expect(arrivals.map((m) => m.messageId)).toEqual([arrivals[0]!.messageId, 'x9']))
    expect(a.imSessionState()).toBe('connected')
    a.closeImSession()
    vi.restoreAllMocks()
  })
})

describe('hooks for an unreachable relay and a flood', () => {
  it('puts the relay out of one person’s reach: their session drops, an open loses its connection unanswered, others go on', async () => {
    const b = await wire(B)
    const { ws } = await wire(A)
    // The listener is set before the hook is called, since the close may arrive before the hook's
    // answer does.
    const dropped = new Promise((resolve) => ws.once('close', resolve))
    // A minute outlasts the test by far, so the block cannot run out midway and has to be lifted
    // by hand at the end.
    await adminPost(host(), '/im-admin/down', { userId: A, ms: 60_000 })
    await dropped
    const cut = await wire()
    const closed = new Promise((resolve) => cut.ws.once('close', resolve))
    const answered = vi.fn()
    // The promise is deliberately not awaited, as it never settles when the connection is cut; the
    // mock would record a reply if one came.
    void cut.call('open', { id: String(A), token: tokenOf(A), data: dataA }).then(answered)
    await closed
    // Checked after the close, because no further frame can arrive on a closed socket.
    expect(answered).not.toHaveBeenCalled()
    expect(await b.call('listRecentConversations')).toMatchObject({ ok: true })
    const log = (await (await fetch(`http://${host()}/im-admin/log?userId=${A}`)).json()) as { calls: { op: string; params: unknown }[] }
    // The cut attempt is still logged, with the id and a cut mark in place of the usual data.
    expect(log.calls.at(-1)).toEqual({ op: 'open', params: { id: String(A), cut: true } })

    // A duration of 0 lifts the block, and the wire call that follows proves it by expecting its
    // open to succeed.
    await adminPost(host(), '/im-admin/down', { userId: A, ms: 0 })
    ;(await wire(A)).ws.close()
    b.ws.close()
  })

  it('refuses a bad application key with a close code of its own, after the handshake', async () => {
    const ws = new WebSocket(`ws://${host()}/im?appKey=nope`)
    // The WebSocket protocol leaves codes 4000 to 4999 to applications. A connection turned away
    // during the handshake would report 1006 instead, and a client could not tell a bad key from a
    // network failure.
    const code = await new Promise((resolve) => ws.once('close', resolve))
    expect(code).toBe(4403)
  })

  it('floods one person with numbered texts at once', async () => {
    const a = await connectAs(host(), A, dataA)
    const arrivals = heard(a, 'privateMessageArrived')
    expect((await adminPost(host(), '/im-admin/flood', { from: C, to: A, count: 300 })).body).toEqual({ delivered: 300 })
    // The hook's count speaks for the relay's side only; the client may still be working through
    // the frames, so the test waits for all 300.
    await vi.waitFor(() => expect(arrivals).toHaveLength(300))
    expect(arrivals.map((m) => m.payload.text).slice(0, 3)).toEqual(['1', '2', '3'])
    expect(arrivals.at(-1)).toMatchObject({ senderId: String(C), payload: { text: '300' } })
    // The count has no default: leaving it out is a 400.
    expect((await adminPost(host(), '/im-admin/flood', { from: C, to: A })).status).toBe(400)
    a.closeImSession()
  })
})

describe('what the relay refuses', () => {
  // The raw connection sends these as they stand. The last row matters because ids are text on the
  // wire: the client accepts a number and the log shows it as text, but the relay does not convert
  // one itself.
  it.each([
    ['a voice message from a client', { to: { id: '10002', data: dataB }, type: 'audio', payload: { url: 'http://x/v.mp3', duration: 3 } }, 400],
    ['a picture at an address its endpoint never issued', { to: { id: '10002', data: dataB }, type: 'image', payload: { url: 'http://evil/x.png' } }, 400],
    ['an empty text', { to: { id: '10002', data: dataB }, type: 'text', payload: { text: '' } }, 400],
    ['a text to oneself', { to: { id: '10001', data: dataA }, type: 'text', payload: { text: '我' } }, 400],
    ['a numeric receiver id', { to: { id: 10002, data: dataB }, type: 'text', payload: { text: '你好' } }, 400],
  ])('refuses %s', async (_name, params, code) => {
    const { ws, call } = await wire(A)
    expect(await call('dispatchMessage', params)).toMatchObject({ ok: false, code })
    ws.close()
  })

  it('acts once on a message key: a repeat answers the first message and delivers nothing more', async () => {
    const b = await connectAs(host(), B, dataB)
    const arrivals = heard(b, 'privateMessageArrived')
    const { ws, call } = await wire(A)
    // The key marks one intended send, so a sender unsure whether a message got through can repeat
    // it without doubling it.
    const params = { to: { id: '10002', data: dataB }, type: 'text', payload: { text: '只一次' }, key: 'k-once' }
    const first = await call('dispatchMessage', params)
    const again = await call('dispatchMessage', params)
    // Equality covers the id and timestamp too, so the repeat returns the first message itself and
    // not a new one with the same text.
    expect(again.result).toEqual(first.result)
    // the key is the sender's own: another's same key is another message
    const other = await wire(C)
    const theirs = await other.call('dispatchMessage', { ...params, payload: { text: '另一条' } })
    expect((theirs.result as ImMessage).messageId).not.toBe((first.result as ImMessage).messageId)
    // Exactly two arrivals for three sends: the repeat was not pushed to B a second time.
    await vi.waitFor(() => expect(arrivals.map((m) => m.payload.text)).toEqual(['只一次', '另一条']))
    expect(texts(await history(b, A)).filter((t) => t === '只一次')).toHaveLength(1)
    ws.close()
    other.ws.close()
    b.closeImSession()
  })

  it('stamps the sender itself: sender fields in the params are ignored', async () => {
    const { ws, call } = await wire(A)
    const reply = await call('dispatchMessage', {
      to: { id: '10002', data: dataB },
      type: 'text',
      payload: { text: '你好' },
      senderId: '10003',
      senderData: { avatar: '', nickname: '假冒' },
      messageId: 'mine',
      timestamp: 1,
    })
    // The nickname is the one wire gave when opening the session, so the sender's card comes from
    // the session and not from the call.
    expect(reply.result).toMatchObject({ senderId: '10001', senderData: { nickname: '用户10001' } })
    expect((reply.result as ImMessage).messageId).not.toBe('mine')
    expect((reply.result as ImMessage).timestamp).toBeGreaterThan(1)
    ws.close()
  })

  it.each([
    ['recalling a message one received', 'withdrawSentMessage', 'received'],
    ['recalling a message of two other people', 'withdrawSentMessage', 'others'],
    ['erasing a message of two other people', 'eraseMessages', 'others'],
  ])('refuses %s, and nothing changes', async (_name, op, whose) => {
    // B is the sender in each case; the receiver is A for a received message and C for one between
    // two other people.
    const receiver = whose === 'received' ? '10001' : '10003'
    const sent = await adminPost(host(), '/im-admin/message', { from: B, to: Number(receiver), type: 'text', payload: { text: '悄悄话' } })
    const id = (sent.body.message as ImMessage).messageId
    const { ws, call } = await wire(A)
    expect(await call(op, { messageIds: [id] })).toMatchObject({ ok: false, code: 403 })
    // The message is looked up through its sender's history, because A's session cannot load a
    // conversation between B and C.
    const sender = await wire(B)
    const page = (await sender.call('loadMessageHistory', { id: receiver, limit: 100 })).result as ImHistoryPage
    // find gives undefined for a message that is gone, and that fails the match too, so this rules
    // out an erasure as well as a recall.
    expect(page.content.find((m) => m.messageId === id)).toMatchObject({ recalled: false })
    ws.close()
    sender.ws.close()
  })

  it("answers a history only of the caller's own pair", async () => {
    const { ws, call } = await wire(C)
    // The extra userId and from fields name A, who has five seeded messages with B. The page must
    // stay empty because the pair is still C and B, who have none.
    const page = (await call('loadMessageHistory', { id: '10002', limit: 100, userId: '10001', from: '10001' })).result as ImHistoryPage
    expect(page).toEqual({ code: 200, content: [] })
    ws.close()
  })

  it('serves no operation before open, and none of the names only an object prototype knows', async () => {
    const { ws, call } = await wire()
    expect(await call('listRecentConversations')).toMatchObject({ ok: false, code: 401 })
    // Opening comes first, as an unopened session answers 401 and would hide the 404 expected
    // below.
    expect(await call('open', { id: '10001', token: tokenOf(A), data: { avatar: '', nickname: '李明' } })).toMatchObject({ ok: true })
    // Plain objects inherit these names, so a bare lookup of an operation by name would find
    // something for each. They must count as unknown.
    for (const op of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(await call(op)).toMatchObject({ kind: 'reply', ok: false, code: 404 })
    }
    expect(await call('close')).toMatchObject({ ok: true })
    ws.close()
  })

  // Headers and bodies are functions because the table is built while tests are collected; tokens
  // and forms are made only when a case runs. The text file claims to be image/png and still gets
  // 415, so the declared type does not decide. The oversized case starts with a real GIF and adds
  // 10 MB of zeros, so its size is what is refused.
  it.each([
    ['no token', () => ({}), () => gifForm(), TEST_APP_KEY, 401],
    ['a bad application key', () => ({ Authorization: tokenOf(A) }), () => gifForm(), 'bad', 403],
    ['a text file', () => ({ Authorization: tokenOf(A) }), () => form(new Blob(['hello'], { type: 'image/png' }), 'a.png'), TEST_APP_KEY, 415],
    ['an SVG', () => ({ Authorization: tokenOf(A) }), () => form(new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'], { type: 'image/svg+xml' }), 'a.svg'), TEST_APP_KEY, 415],
    ['a picture over 10 MB', () => ({ Authorization: tokenOf(A) }), () => form(new Blob([gif(9, 9), new Uint8Array(10 * 1024 * 1024)], { type: 'image/gif' }), 'big.gif'), TEST_APP_KEY, 413],
    ['a picture', () => ({ Authorization: tokenOf(A) }), () => gifForm(), TEST_APP_KEY, 200],
  ])('answers an upload of %s', async (_name, headers, body, appKey, status) => {
    expect(await upload(body(), headers(), appKey)).toBe(status)
  })
})

/**
 * The name is passed explicitly because a form would otherwise call the part 'blob'.
 */
function form(blob: Blob, name: string): FormData {
  const f = new FormData()
  f.append('file', blob, name)
  return f
}
const gifForm = () => form(new Blob([gif(3, 3)], { type: 'image/gif' }), 'a.gif')
