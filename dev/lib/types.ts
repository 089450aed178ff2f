import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'

export interface Ctx {
  method: string
  /** Path below /api, e.g. "/Login/login". */
  path: string
  query: Record<string, string>
  /** Parsed JSON or form body; {} when there is none. */
  body: Record<string, unknown>
  rawBody: Buffer
  headers: IncomingMessage['headers']
  /** The `ApiToken` (or `Authorization`) header, '' when absent. */
  token: string
  req: IncomingMessage
  res: ServerResponse
}

/** Answers the envelope (serialised as JSON), or `undefined` after writing `res` itself. */
export type Handler = (ctx: Ctx) => unknown

export interface Area {
  /** API paths below /api, any method. */
  routes?: Record<string, Handler>
  /** Other paths (uploads, files, map service), matched by prefix; answer true when handled. */
  raw?: Record<string, (ctx: Ctx) => boolean | Promise<boolean>>
  /** WebSocket endpoints by path. */
  upgrade?: Record<string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void>
  /** Puts the area's in-memory state back to its seed. */
  reset?: () => void
  /** Puts what the area keeps about one person back to how it was when the person was made. */
  resetPerson?: (id: number) => void
}
