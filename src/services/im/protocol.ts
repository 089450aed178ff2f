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

/** The application key travels in the query of the connection address. */
export const APP_KEY_PARAM = 'appKey'

export const failureCodes = {
  refused: 401,
  timeout: 408,
  alreadyOpen: 409,
  closed: 499,
  unreachable: 503,
} as const
