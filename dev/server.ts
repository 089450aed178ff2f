// The stand-in API server, mounted into Vite's dev and preview servers (or run alone).
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { areas } from './routes/index.ts'
import { fail } from './lib/envelope.ts'
import { gzip } from './lib/gzip.ts'
import type { Ctx } from './lib/types.ts'

const API_PREFIX = '/api'

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, ApiToken, ContentType, Content-Type, X-Requested-With, Idempotency-Key',
  'Access-Control-Max-Age': '600',
}

export function resetStandIns(): void {
  // An area that keeps no state may leave `reset` out and is skipped.
  for (const area of areas) area.reset?.()
}

/** The whole body, or undefined when the client went away before sending it all. */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', () => resolve(undefined))
    // 'close' also follows a request that ended normally, so `req.complete` tells a hang-up from a
    // full body. A promise settles once, so later events change nothing.
    req.on('close', () => {
      if (!req.complete) resolve(undefined)
    })
  })
}

function parseBody(raw: Buffer, type: string | undefined): Record<string, unknown> {
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  // Multipart data is not parsed here; a handler finds it untouched in `ctx.rawBody`.
  if (type?.includes('multipart/')) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    // JSON that is no object, such as `null` or `12`, becomes an empty body, so handlers can read
    // fields without a check.
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    // Text that is not JSON is read as a form: `a=1&b=2` gives { a: '1', b: '2' }, and a repeated
    // name keeps its last value.
    return Object.fromEntries(new URLSearchParams(text))
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

/** Connect-style middleware: handles the stand-in paths and passes everything else on. */
export async function handle(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost')
  const isApi = url.pathname.startsWith(API_PREFIX + '/')
  // Raw prefixes are compared with the full path, `/api` included, whereas `routes` are looked up
  // by the exact path after `/api`.
  const rawMatch = areas.flatMap((a) => Object.entries(a.raw ?? {})).filter(([prefix]) => url.pathname.startsWith(prefix))
  if (!isApi && rawMatch.length === 0) return next()
  // Comes before anything is written, because headers can no longer change once they are sent.
  await new Promise<void>((resolve) => gzip(req, res, resolve))

  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS)
    res.end()
    return
  }

  const rawBody = await readBody(req)
  // an aborted upload: nobody is left to answer
  if (!rawBody) return
  // Node lower-cases incoming header names, so callers must pass lower-case ones. A missing header
  // reads as empty text, which lets `||` below fall through to the next.
  const header = (name: string) => {
    const v = req.headers[name]
    return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
  }
  const ctx: Ctx = {
    method: req.method ?? 'GET',
    path: isApi ? url.pathname.slice(API_PREFIX.length) : url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: parseBody(rawBody, req.headers['content-type']),
    rawBody,
    headers: req.headers,
    token: header('apitoken') || header('authorization'),
    req,
    res,
  }
  // Set on the response itself so that handlers writing their own answer through `ctx.res` carry
  // these headers too.
  for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v)

  try {
    for (const [, fn] of rawMatch) {
      // A truthy result means the request is answered; otherwise the next matching prefix gets its
      // turn, and after them the route table.
      if (await fn(ctx)) return
    }
    if (!isApi) return next()
    const handler = areas.map((a) => a.routes?.[ctx.path]).find(Boolean)
    if (!handler) {
      send(res, 404, fail(`未知接口 ${ctx.path}`, 404))
      return
    }
    const answer = await handler(ctx)
    // A handler returning undefined gets no envelope from here, which leaves it free to answer
    // through `ctx.res`.
    if (answer !== undefined && !res.writableEnded) send(res, 200, answer)
  } catch (err) {
    console.error('[stand-ins]', ctx.path, err)
    if (!res.writableEnded) send(res, 500, fail('服务器开小差了', 500))
  }
}

/** Routes WebSocket upgrades of the stand-in endpoints; others (the dev server's own) pass. */
export function attachUpgrades(server: { on: unknown }): void {
  ;(server as Pick<Server, 'on'>).on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Unlike `ctx.path`, this keeps the whole pathname, so `upgrade` keys must include any `/api`
    // prefix.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    for (const area of areas) {
      const fn = area.upgrade?.[path]
      if (fn) {
        fn(req, socket, head)
        return
      }
    }
  })
}
