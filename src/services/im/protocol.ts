// Frames between the messaging client and the relay, as JSON text over one WebSocket.

/** Client to relay: an operation; the relay answers with a reply of the same `seq`. */
export interface RequestFrame {
  kind: 'request'
  seq: number
  op: string
  params?: unknown
}

export type ReplyFrame =
  | { kind: 'reply'; seq: number; ok: true; result?: unknown }
  | { kind: 'reply'; seq: number; ok: false; code: number; content: string }

/** Relay to client, unasked. */
export interface EventFrame {
  kind: 'event'
  name: string
  payload: unknown
}

export type RelayFrame = ReplyFrame | EventFrame

/** Params of the `open` operation, the first one on every connection. */
export interface OpenParams {
  id: string
  data: { avatar: string; nickname: string }
  token: string
}

/** Params of each operation on the wire; ids always travel as text. */
export interface WireParams {
  listRecentConversations: undefined
  pinConversation: { userId: string; top: boolean }
  dropConversation: { userId: string }
  loadMessageHistory: { id: string; limit: number; lastTimestamp?: number }
  markPeerMessagesRead: { id: string }
  dispatchMessage: { to: { id: string; data: { avatar: string; nickname: string } }; type: 'text' | 'image'; payload: Record<string, unknown>; key?: string }
  withdrawSentMessage: { messageIds: string[] }
  eraseMessages: { messageIds: string[] }
}

/** The picture endpoint beside a service endpoint: ws → http, wss → https, plus `/files`. */
export function filesUrl(host: string, appKey: string): string {
  const [base = '', query] = host.split('?', 2)
  const http = base.replace(/^ws(s?):/i, 'http$1:').replace(/\/+$/, '')
  const params = new URLSearchParams(query)
  params.set(APP_KEY_PARAM, appKey)
  return `${http}/files?${params.toString()}`
}

/** The application key travels in the query of the connection address. */
export const APP_KEY_PARAM = 'appKey'

/** The connection address of a service endpoint for an application key. */
export function socketUrl(host: string, appKey: string): string {
  return `${host}${host.includes('?') ? '&' : '?'}${APP_KEY_PARAM}=${encodeURIComponent(appKey)}`
}

export const failureCodes = {
  badRequest: 400,
  refused: 401,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  alreadyOpen: 409,
  tooLarge: 413,
  notPicture: 415,
  closed: 499,
  badReply: 502,
  unreachable: 503,
} as const
