// The stand-in messaging service: WebSocket sessions at /im, its picture endpoint at /im/files,
// and test hooks under /im-admin/.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Area, Ctx } from '../lib/types.ts'
import { findPerson, personByToken } from '../db/people.ts'
import { APP_KEY_PARAM, failureCodes, type EventFrame, type OpenParams, type RelayFrame, type RequestFrame } from '../../src/services/im/protocol.ts'
import type { ConversationsChangedEvent, ImMessage, ImMessagePayload, ImUserData } from '../../src/services/im/types.ts'
import * as store from './store.ts'
import { seedConversations } from './seed.ts'
import { acceptPicture, isIssuedPicture, resetPictures, servePicture } from './files.ts'

/**
 * Two capitals, a hyphen and 32 lowercase hex digits, anchored at both ends, so an uppercase digit
 * or a longer tail fails. The socket upgrade and the picture upload share this check.
 */
const APP_KEY = /^[A-Z]{2}-[0-9a-f]{32}$/
export const isAppKey = (key: string): boolean => APP_KEY.test(key)

/**
 * One per socket, from upgrade until close. A `close` request clears `userId` but leaves the
 * socket up, so the same session can be opened again.
 */
interface Session {
  socket: WebSocket
  /** Where this session reaches the stand-ins, for making relative addresses absolute. */
  origin: string
  /** Set once `open` has succeeded. */
  userId?: string
  data?: ImUserData
}

/**
 * These fields are spread straight into the reply frame, so renaming one changes what clients
 * receive.
 */
type OpResult = { ok: true; result?: unknown } | { ok: false; code: number; content: string }
/**
 * Operations run on a shallow copy of the session with `userId` filled in; assigning to a field
 * here would not reach the entry in `sessions`.
 */
type Op = (session: Session & { userId: string }, params: unknown) => OpResult

/** Who may open a session as `id`; by default the holder of that person's sign-in token. */
export type SessionCheck = (id: string, token: string) => boolean
const tokenOwnerCheck: SessionCheck = (id, token) => {
  const person = personByToken(token)
  return person !== undefined && String(person.id) === id
}
let mayOpen: SessionCheck = tokenOwnerCheck

/** Tests may loosen or tighten the session check; `undefined` restores the default. */
export function setSessionCheck(check: SessionCheck | undefined): void {
  mayOpen = check ?? tokenOwnerCheck
}

/**
 * Includes sockets that have not opened a session yet. One person may hold several entries, which
 * is why events go out through `sessionsOf`.
 */
const sessions = new Set<Session>()

interface Failure {
  code: number
  content: string
  times: number
}
/** Per person and operation: refusals set by the fail hook. */
let failures = new Map<string, Map<string, Failure>>()
/** Per person and operation: how many of the next calls are acted on and then lost, set by the lose hook. */
let losses = new Map<string, Map<string, number>>()
/** Per person and message key: the message a send with that key stored, so a repeat is acted on once. */
let sentByKey = new Map<string, store.StoredMessage>()
/** Per person: every call with its params, in order. */
let calls = new Map<string, { op: string; params: unknown }[]>()

const refused = (content: string): OpResult => ({ ok: false, code: failureCodes.refused, content })
const badRequest = (content: string): OpResult => ({ ok: false, code: failureCodes.badRequest, content })
const done = (result?: unknown): OpResult => ({ ok: true, result })

type Obj = Record<string, unknown>
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown): v is string => typeof v === 'string' && v !== ''
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Does not fail: anything missing or of the wrong type becomes an empty string.
 */
const userData = (v: unknown): ImUserData => (isObject(v) ? { avatar: text(v.avatar), nickname: text(v.nickname) } : { avatar: '', nickname: '' })

/**
 * The id must be a non-empty string, so a numeric id is turned down. The fields inside `data` are
 * left to `userData`, which blanks bad ones.
 */
function isOpenParams(p: unknown): p is OpenParams {
  if (!isObject(p)) return false
  return isId(p.id) && typeof p.token === 'string' && isObject(p.data)
}

/** Records a call for the log hook and answers the refusal the fail hook set for it, if any. */
export function takeFailure(userId: string, op: string, params: unknown): { code: number; content: string } | undefined {
  const log = calls.get(userId) ?? []
  // Logged before the refusal is looked up, so refused calls show in the log too.
  log.push({ op, params })
  calls.set(userId, log)
  const failure = failures.get(userId)?.get(op)
  if (!failure) return undefined
  // With `times` 2, the first call lowers it to 1 and is refused, the second lowers it to 0,
  // removes the entry and is still refused, and the third goes through.
  if (--failure.times <= 0) failures.get(userId)?.delete(op)
  return { code: failure.code, content: failure.content }
}

/** A relative address (seed avatars and media) made absolute for the session. */
function absolute(url: string, origin: string): string {
  // An empty address stays empty, so a missing avatar does not turn into a link to the bare
  // origin.
  if (url === '' || /^(https?:|blob:)/i.test(url)) return url
  return url.startsWith('/') ? `${origin}${url}` : `${origin}/files/${url}`
}

/**
 * Copies instead of writing in place: the stored message is shared, and two sessions may have
 * reached the relay under different origins.
 */
const withAvatar = (d: ImUserData | undefined, origin: string) => (d ? { ...d, avatar: absolute(d.avatar, origin) } : d)
const withUrl = (p: ImMessagePayload, origin: string) => (p.url === undefined ? p : { ...p, url: absolute(p.url, origin) })

function presentMessage(m: ImMessage, origin: string): ImMessage {
  return { ...m, payload: withUrl(m.payload, origin), senderData: withAvatar(m.senderData, origin), receiverData: withAvatar(m.receiverData, origin) }
}

/**
 * Same rule as `presentMessage`, applied to the peer's data and the last message of each
 * conversation; a conversation without a last message keeps it absent.
 */
function presentConversations(list: ConversationsChangedEvent, origin: string): ConversationsChangedEvent {
  return {
    unreadTotal: list.unreadTotal,
    conversations: list.conversations.map((c) => ({
      ...c,
      data: withAvatar(c.data, origin) ?? c.data,
      lastMessage: c.lastMessage && { ...c.lastMessage, payload: withUrl(c.lastMessage.payload, origin), senderData: withAvatar(c.lastMessage.senderData, origin) },
    })),
  }
}

function send(socket: WebSocket, frame: RelayFrame | string): void {
  // A socket that is closing or closed is skipped silently. Strings go out unserialised, which
  // lets the event hook send text that is not a valid frame.
  if (socket.readyState === socket.OPEN) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
}

/**
 * Spreads the set into a new array, so callers can loop over it even if sessions come or go
 * meanwhile.
 */
const sessionsOf = (userId: string) => [...sessions].filter((s) => s.userId === userId)

function reportConversationsOf(userId: string): void {
  // The list is worked out once per person, then made absolute separately for each of their
  // sessions.
  const list = store.conversationsOf(userId)
  for (const s of sessionsOf(userId)) send(s.socket, { kind: 'event', name: 'conversationsChanged', payload: presentConversations(list, s.origin) })
}

/** Delivers a stored message: the arrival to every session of the receiver, the lists to both. */
function deliver(m: store.StoredMessage): void {
  // The arrival goes out before the changed lists. The sender's sessions get no arrival event and
  // learn of the message from their list.
  for (const s of sessionsOf(m.receiverId)) send(s.socket, { kind: 'event', name: 'privateMessageArrived', payload: presentMessage(m, s.origin) })
  reportConversationsOf(m.receiverId)
  reportConversationsOf(m.senderId)
}

/** A picture's payload from a client: only addresses the picture endpoint issued. */
function picturePayload(p: Obj): ImMessagePayload | undefined {
  if (typeof p.url !== 'string' || !isIssuedPicture(p.url)) return undefined
  // Missing, non-numeric or infinite values become 0. JSON can produce infinity: 1e999 parses to
  // it.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return { url: p.url, width: num(p.width), height: num(p.height), contentType: text(p.contentType), name: text(p.name), size: num(p.size) }
}

/**
 * All or nothing: an empty list, or a single entry that is not a non-empty string, yields
 * `undefined` and the caller answers a bad request.
 */
function messageIds(params: unknown): string[] | undefined {
  const ids = isObject(params) ? params.messageIds : undefined
  return Array.isArray(ids) && ids.length > 0 && ids.every(isId) ? ids : undefined
}

/**
 * The key differs by operation: pinning and dropping name the peer `userId`, history and read
 * marks name it `id`.
 */
function peerId(params: unknown, key: 'id' | 'userId'): string | undefined {
  const v = isObject(params) ? params[key] : undefined
  return isId(v) ? v : undefined
}

/** Operations by name. */
const ops: Record<string, Op> = {
  listRecentConversations(session) {
    return done(presentConversations(store.conversationsOf(session.userId), session.origin))
  },
  pinConversation(session, params) {
    const peer = peerId(params, 'userId')
    if (!peer || !isObject(params) || typeof params.top !== 'boolean') return badRequest('userId and top required')
    store.pin(session.userId, peer, params.top)
    reportConversationsOf(session.userId)
    return done()
  },
  dropConversation(session, params) {
    const peer = peerId(params, 'userId')
    if (!peer) return badRequest('userId required')
    store.drop(session.userId, peer)
    reportConversationsOf(session.userId)
    return done()
  },
  loadMessageHistory(session, params) {
    const peer = peerId(params, 'id')
    if (!peer || !isObject(params)) return badRequest('id required')
    const { limit, lastTimestamp } = params
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) return badRequest('bad limit')
    if (lastTimestamp !== undefined && (typeof lastTimestamp !== 'number' || !Number.isFinite(lastTimestamp))) return badRequest('bad lastTimestamp')
    const page = store.history(session.userId, peer, Math.min(limit, 100), lastTimestamp)
    return done({ code: 200, content: page.map((m) => presentMessage(m, session.origin)) })
  },
  markPeerMessagesRead(session, params) {
    const peer = peerId(params, 'id')
    if (!peer) return badRequest('id required')
    store.markRead(session.userId, peer)
    reportConversationsOf(session.userId)
    return done()
  },
  dispatchMessage(session, params) {
    if (!isObject(params) || !isObject(params.to) || !isObject(params.payload)) return badRequest('to and payload required')
    const to = params.to.id
    if (!isId(to) || to === session.userId) return badRequest('bad receiver')
    // a repeat of a send whose answer was lost: the first message again, delivered once
    const key = typeof params.key === 'string' && params.key !== '' && params.key.length <= 100 ? `${session.userId} ${params.key}` : undefined
    const first = key ? sentByKey.get(key) : undefined
    if (first) return done(presentMessage(first, session.origin))
    let payload: ImMessagePayload | undefined
    if (params.type === 'text' && typeof params.payload.text === 'string' && params.payload.text !== '') payload = { text: params.payload.text }
    else if (params.type === 'image') payload = picturePayload(params.payload)
    if (!payload) return badRequest('message refused')
    // sender, id and time are the relay's own: nothing in the params can claim another sender
    const stored = store.addMessage({
      senderId: session.userId,
      receiverId: to,
      type: params.type === 'text' ? 'text' : 'image',
      payload,
      senderData: session.data ?? { avatar: '', nickname: '' },
      receiverData: userData(params.to.data),
    })
    if (key) sentByKey.set(key, stored)
    deliver(stored)
    return done(presentMessage(stored, session.origin))
  },
  withdrawSentMessage(session, params) {
    const ids = messageIds(params)
    if (!ids) return badRequest('messageIds required')
    const outcome = store.recall(session.userId, ids)
    if (!outcome.ok) return outcome
    const peers = new Set(outcome.value.map((m) => m.receiverId))
    for (const peer of peers) {
      const theirs = outcome.value.filter((m) => m.receiverId === peer)
      for (const s of sessionsOf(peer)) send(s.socket, { kind: 'event', name: 'messageWithdrawn', payload: theirs.map((m) => presentMessage(m, s.origin)) })
      reportConversationsOf(peer)
    }
    reportConversationsOf(session.userId)
    return done()
  },
  eraseMessages(session, params) {
    const ids = messageIds(params)
    if (!ids) return badRequest('messageIds required')
    const outcome = store.erase(session.userId, ids)
    if (!outcome.ok) return outcome
    reportConversationsOf(session.userId)
    return done()
  },
}

/** Per person: until when (ms) the relay is out of their reach, set by the down hook. */
let downUntil = new Map<string, number>()
const isDownFor = (userId: string) => (downUntil.get(userId) ?? 0) > Date.now()

function takeLoss(userId: string, op: string): boolean {
  const left = losses.get(userId)?.get(op) ?? 0
  if (left <= 0) return false
  if (left === 1) losses.get(userId)?.delete(op)
  else losses.get(userId)?.set(op, left - 1)
  return true
}

function open(session: Session, params: unknown): OpResult | undefined {
  if (session.userId !== undefined) return { ok: false, code: failureCodes.alreadyOpen, content: 'session already open' }
  if (!isOpenParams(params)) return refused('bad open')
  if (isDownFor(params.id)) {
    const log = calls.get(params.id) ?? []
    log.push({ op: 'open', params: { id: params.id, cut: true } })
    calls.set(params.id, log)
    return undefined
  }
  if (!mayOpen(params.id, params.token)) return refused('not signed in as this user')
  const failure = takeFailure(params.id, 'open', { id: params.id, data: params.data })
  if (failure) return { ok: false, ...failure }
  session.userId = params.id
  session.data = userData(params.data)
  return done()
}

function onRequest(session: Session, frame: RequestFrame): void {
  let result: OpResult
  const userId = session.userId
  if (frame.op === 'open') {
    const opened = open(session, frame.params)
    // out of reach: the connection drops without an answer
    if (!opened) return session.socket.terminate()
    result = opened
  } else if (frame.op === 'close') {
    session.userId = undefined
    result = done()
    // own entries only: a name such as "constructor" must not reach the object's prototype
  } else if (!Object.hasOwn(ops, frame.op)) result = { ok: false, code: failureCodes.notFound, content: `unknown operation ${frame.op}` }
  else if (userId === undefined) result = refused('open a session first')
  else {
    const failure = takeFailure(userId, frame.op, frame.params)
    result = failure ? { ok: false, ...failure } : (ops[frame.op] as Op)({ ...session, userId }, frame.params)
    // acted on, but the answer never comes: the connection drops
    if (takeLoss(userId, frame.op)) return session.socket.terminate()
  }
  send(session.socket, { kind: 'reply', seq: frame.seq, ...result } as RelayFrame)
  if (frame.op === 'open') {
    if (!result.ok && session.userId === undefined) session.socket.close(4001, 'refused')
    // the service reports the person's conversations as soon as a session opens
    else if (result.ok && session.userId !== undefined) reportConversationsOf(session.userId)
  }
}

/**
 * Has no server of its own: `accept` hands it the upgrades. Messages above 1,048,576 bytes make ws
 * close the connection.
 */
const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 })

function originOf(req: IncomingMessage): string {
  const forwarded = req.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? 'http'
  // Turns a forwarded "ws" into "http" and "wss" into "https", since the result is used for
  // picture and avatar addresses.
  return `${proto.replace(/^ws/, 'http')}://${req.headers.host ?? 'localhost'}`
}

function accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const key = new URL(req.url ?? '/', 'http://localhost').searchParams.get(APP_KEY_PARAM) ?? ''
  wss.handleUpgrade(req, socket, head, (ws) => {
    // a refusal the client can tell from a network failure: a browser sees no HTTP status
    if (!isAppKey(key)) return ws.close(4403, 'bad app key')
    const session: Session = { socket: ws, origin: originOf(req) }
    sessions.add(session)
    ws.on('message', (raw) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (isObject(frame) && frame.kind === 'request' && typeof frame.seq === 'number' && typeof frame.op === 'string') onRequest(session, frame as unknown as RequestFrame)
    })
    ws.on('close', () => sessions.delete(session))
    ws.on('error', () => sessions.delete(session))
  })
}

/** Ids of the users with an open session. */
export function connectedUsers(): string[] {
  return [...new Set([...sessions].map((s) => s.userId).filter((id): id is string => id !== undefined))]
}

/** Sends one frame to every open session of the user: an event, or raw text as given; answers how many got it. */
export function pushFrame(userId: string | number, frame: EventFrame | string): number {
  const targets = sessionsOf(String(userId))
  for (const s of targets) send(s.socket, frame)
  return targets.length
}

export const pushEvent = (userId: string | number, name: string, payload: unknown): number => pushFrame(userId, { kind: 'event', name, payload })

/** Reports a made-up list change to the user. */
export function reportConversations(userId: string | number, change: Partial<ConversationsChangedEvent>): number {
  // The store is not touched, so the next real report shows the true list again.
  const payload: ConversationsChangedEvent = { unreadTotal: Number(change.unreadTotal ?? 0), conversations: change.conversations ?? [] }
  return pushEvent(userId, 'conversationsChanged', payload)
}

/** A person's public data: as their open session carries it, else from the people table. */
function dataOf(userId: string): ImUserData {
  // With several sessions, the data of the one that connected first is used.
  const session = sessionsOf(userId)[0]
  if (session?.data) return session.data
  const person = findPerson(Number(userId))
  return { avatar: person?.head_pic ?? '', nickname: person?.nickname ?? '' }
}

function answer(ctx: Ctx, status: number, body: unknown): true {
  ctx.res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(body))
  // True tells the server that this raw path has been handled.
  return true
}

/**
 * Hooks may give ids as numbers: 10001 becomes "10001", the form sessions and the store use.
 */
const idOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)

/**
 * Test hooks:
 * - GET  /im-admin/sessions → { users: [ids] }
 * - POST /im-admin/conversations { userId, unreadTotal, conversations? } → { delivered }: a made-up list change
 * - POST /im-admin/message { from, to, type, payload, fromData? } → { message }: as `from`'s own client, any kind
 * - POST /im-admin/flood { from, to, count } → { delivered }: `count` texts ("1" … "count") from `from`, all at once
 * - POST /im-admin/event { userId, name, payload } or { userId, raw } → { delivered }: one frame as given
 * - POST /im-admin/fail { userId, op, code?, content?, times? } → {}: refuses that person's next calls of `op`
 *   ("open": opening a session, "files": uploads)
 * - POST /im-admin/lose { userId, op, times? } → {}: acts on that person's next calls of `op` (not "open") and
 *   then drops their connection without answering
 * - GET  /im-admin/log?userId= → { calls: [{ op, params }] }
 * - POST /im-admin/down { userId, ms } → { until }: for `ms` the relay is out of that person's reach: their
 *   sessions drop and each open loses its connection unanswered (logged as an "open" with `cut`); 0 ends it
 */
function admin(ctx: Ctx): true {
  const body = ctx.body
  const route = `${ctx.method} ${ctx.path}`
  if (route === 'GET /im-admin/sessions') return answer(ctx, 200, { users: connectedUsers() })
  if (route === 'GET /im-admin/log') {
    const userId = idOf(ctx.query.userId)
    return userId ? answer(ctx, 200, { calls: calls.get(userId) ?? [] }) : answer(ctx, 400, { error: 'userId required' })
  }
  if (ctx.method !== 'POST') return answer(ctx, 404, { error: 'unknown' })
  const userId = idOf(body.userId)
  if (ctx.path === '/im-admin/message') {
    const from = idOf(body.from)
    const to = idOf(body.to)
    if (!from || !to || typeof body.type !== 'string' || !isObject(body.payload)) return answer(ctx, 400, { error: 'from, to, type and payload required' })
    const stored = store.addMessage({
      senderId: from,
      receiverId: to,
      type: body.type,
      payload: body.payload as ImMessagePayload,
      senderData: isObject(body.fromData) ? userData(body.fromData) : dataOf(from),
      receiverData: dataOf(to),
    })
    deliver(stored)
    return answer(ctx, 200, { message: stored })
  }
  if (ctx.path === '/im-admin/flood') {
    const from = idOf(body.from)
    const to = idOf(body.to)
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 ? Math.min(body.count, 10_000) : 0
    if (!from || !to || !count) return answer(ctx, 400, { error: 'from, to and count required' })
    const senderData = dataOf(from)
    const receiverData = dataOf(to)
    for (let i = 1; i <= count; i++) deliver(store.addMessage({ senderId: from, receiverId: to, type: 'text', payload: { text: String(i) }, senderData, receiverData }))
    return answer(ctx, 200, { delivered: count })
  }
  if (!userId) return answer(ctx, 400, { error: 'userId required' })
  if (ctx.path === '/im-admin/conversations') {
    const conversations = Array.isArray(body.conversations) ? (body.conversations as ConversationsChangedEvent['conversations']) : []
    return answer(ctx, 200, { delivered: reportConversations(userId, { unreadTotal: Number(body.unreadTotal ?? 0), conversations }) })
  }
  if (ctx.path === '/im-admin/event') {
    if ('raw' in body) return answer(ctx, 200, { delivered: pushFrame(userId, typeof body.raw === 'string' ? body.raw : JSON.stringify(body.raw)) })
    if (typeof body.name !== 'string') return answer(ctx, 400, { error: 'name or raw required' })
    return answer(ctx, 200, { delivered: pushEvent(userId, body.name, body.payload) })
  }
  if (ctx.path === '/im-admin/down') {
    const ms = typeof body.ms === 'number' && body.ms > 0 ? body.ms : 0
    const until = Date.now() + ms
    if (ms > 0) {
      downUntil.set(userId, until)
      for (const s of sessionsOf(userId)) s.socket.terminate()
    } else downUntil.delete(userId)
    return answer(ctx, 200, { until })
  }
  if (ctx.path === '/im-admin/lose') {
    if (typeof body.op !== 'string' || body.op === '' || body.op === 'open') return answer(ctx, 400, { error: 'op required' })
    const times = typeof body.times === 'number' && body.times >= 1 ? Math.floor(body.times) : 1
    const mine = losses.get(userId) ?? new Map<string, number>()
    mine.set(body.op, times)
    losses.set(userId, mine)
    return answer(ctx, 200, {})
  }
  if (ctx.path === '/im-admin/fail') {
    if (typeof body.op !== 'string' || body.op === '') return answer(ctx, 400, { error: 'op required' })
    const times = typeof body.times === 'number' && body.times >= 1 ? Math.floor(body.times) : 1
    const code = typeof body.code === 'number' ? body.code : 500
    const content = typeof body.content === 'string' ? body.content : `${body.op} refused`
    const mine = failures.get(userId) ?? new Map<string, Failure>()
    mine.set(body.op, { code, content, times })
    failures.set(userId, mine)
    return answer(ctx, 200, {})
  }
  return answer(ctx, 404, { error: 'unknown' })
}

function reset(): void {
  for (const s of sessions) s.socket.terminate()
  sessions.clear()
  mayOpen = tokenOwnerCheck
  failures = new Map()
  losses = new Map()
  sentByKey = new Map()
  calls = new Map()
  downUntil = new Map()
  store.resetStore()
  resetPictures()
  seedConversations()
}
reset()

export const im: Area = {
  upgrade: { '/im': accept },
  raw: {
    '/im-admin/': admin,
    '/im/files': (ctx) => (ctx.method === 'POST' ? acceptPicture(ctx, { isAppKey, takeFailure }) : servePicture(ctx)),
  },
  reset,
}
