// The stand-in messaging service: WebSocket sessions at /im, and test hooks under /im-admin/.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Area, Ctx } from '../lib/types.ts'
import { personByToken } from '../db/people.ts'
import { APP_KEY_PARAM, failureCodes, type EventFrame, type OpenParams, type RelayFrame, type RequestFrame } from '../../src/services/im/protocol.ts'
import type { ConversationsChangedEvent } from '../../src/services/im/types.ts'

const APP_KEY = /^[A-Z]{2}-[0-9a-f]{32}$/

interface Session {
  socket: WebSocket
  /** Set once `open` has succeeded. */
  userId?: string
  data?: OpenParams['data']
}

type OpResult = { ok: true; result?: unknown } | { ok: false; code: number; content: string }
type Op = (session: Session, params: unknown) => OpResult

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

const sessions = new Set<Session>()

const refused = (content: string): OpResult => ({ ok: false, code: failureCodes.refused, content })

function isOpenParams(p: unknown): p is OpenParams {
  if (!p || typeof p !== 'object') return false
  const o = p as Partial<OpenParams>
  return typeof o.id === 'string' && o.id !== '' && typeof o.token === 'string' && !!o.data && typeof o.data === 'object'
}

/** Operations by name; each later operation of the service is one more entry. */
const ops: Record<string, Op> = {
  open(session, params) {
    if (session.userId !== undefined) return { ok: false, code: failureCodes.alreadyOpen, content: 'session already open' }
    if (!isOpenParams(params)) return refused('bad open')
    if (!mayOpen(params.id, params.token)) return refused('not signed in as this user')
    session.userId = params.id
    session.data = { avatar: String(params.data.avatar ?? ''), nickname: String(params.data.nickname ?? '') }
    return { ok: true }
  },
  close(session) {
    session.userId = undefined
    return { ok: true }
  },
}

function send(socket: WebSocket, frame: RelayFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

function onRequest(session: Session, frame: RequestFrame): void {
  // own entries only: a name such as "constructor" must not reach the object's prototype
  const op = Object.hasOwn(ops, frame.op) ? ops[frame.op] : undefined
  let result: OpResult
  if (!op) result = { ok: false, code: 404, content: `unknown operation ${frame.op}` }
  else if (frame.op !== 'open' && session.userId === undefined) result = refused('open a session first')
  else result = op(session, frame.params)
  send(session.socket, { kind: 'reply', seq: frame.seq, ...result } as RelayFrame)
  if (frame.op === 'open' && !result.ok && session.userId === undefined) session.socket.close(4001, 'refused')
}

const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 })

function accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const key = new URL(req.url ?? '/', 'http://localhost').searchParams.get(APP_KEY_PARAM) ?? ''
  if (!APP_KEY.test(key)) {
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
    return
  }
  wss.handleUpgrade(req, socket, head, (ws) => {
    const session: Session = { socket: ws }
    sessions.add(session)
    ws.on('message', (raw) => {
      let frame: RequestFrame
      try {
        frame = JSON.parse(String(raw)) as RequestFrame
      } catch {
        return
      }
      if (frame && frame.kind === 'request' && typeof frame.seq === 'number' && typeof frame.op === 'string') onRequest(session, frame)
    })
    ws.on('close', () => sessions.delete(session))
    ws.on('error', () => sessions.delete(session))
  })
}

/** Ids of the users with an open session. */
export function connectedUsers(): string[] {
  return [...new Set([...sessions].map((s) => s.userId).filter((id): id is string => id !== undefined))]
}

/** Sends an event to every open session of the user; answers how many got it. */
export function pushEvent(userId: string | number, name: string, payload: unknown): number {
  const frame: EventFrame = { kind: 'event', name, payload }
  let delivered = 0
  for (const s of sessions) {
    if (s.userId === String(userId)) {
      send(s.socket, frame)
      delivered++
    }
  }
  return delivered
}

/** Reports changed conversations to the user, as the service does after new messages or read marks. */
export function reportConversations(userId: string | number, change: Partial<ConversationsChangedEvent>): number {
  const payload: ConversationsChangedEvent = { unreadTotal: Number(change.unreadTotal ?? 0), conversations: change.conversations ?? [] }
  return pushEvent(userId, 'conversationsChanged', payload)
}

function answer(ctx: Ctx, status: number, body: unknown): true {
  ctx.res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(body))
  return true
}

/**
 * Test hooks:
 * - GET  /im-admin/sessions → { users: [ids] }
 * - POST /im-admin/conversations { userId, unreadTotal, conversations? } → { delivered }
 */
function admin(ctx: Ctx): true {
  if (ctx.path === '/im-admin/sessions' && ctx.method === 'GET') return answer(ctx, 200, { users: connectedUsers() })
  if (ctx.path === '/im-admin/conversations' && ctx.method === 'POST') {
    const { userId, unreadTotal, conversations } = ctx.body as { userId?: unknown; unreadTotal?: unknown; conversations?: unknown }
    if ((typeof userId !== 'string' && typeof userId !== 'number') || String(userId) === '') return answer(ctx, 400, { error: 'userId required' })
    const delivered = reportConversations(userId, {
      unreadTotal: Number(unreadTotal ?? 0),
      conversations: Array.isArray(conversations) ? (conversations as ConversationsChangedEvent['conversations']) : [],
    })
    return answer(ctx, 200, { delivered })
  }
  return answer(ctx, 404, { error: 'unknown' })
}

export const im: Area = {
  upgrade: { '/im': accept },
  raw: { '/im-admin/': admin },
  reset() {
    for (const s of sessions) s.socket.terminate()
    sessions.clear()
    mayOpen = tokenOwnerCheck
  },
}
