// The relay's picture endpoint: POST /im/files takes one chat picture, GET /im/files/<name> serves it
// (and the seed media) with the headers of the stand-in file host.
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { imageSize } from 'image-size'
import type { Ctx } from '../lib/types.ts'
import { personByToken } from '../db/people.ts'
import { parseMultipart, sendFile } from '../routes/upload.ts'
import { APP_KEY_PARAM } from '../../src/services/im/protocol.ts'

/**
 * Inclusive bound on one picture's bytes, 10,485,760. The whole request body gets twice that
 * before it is refused unparsed, since multipart framing adds to the picture.
 */
export const PICTURE_LIMIT = 10 * 1024 * 1024
const PREFIX = '/im/files/'
const SEED_DIR = new URL('./files/', import.meta.url)
/**
 * A name has to be a key here before servePicture reads from SEED_DIR, so the request path cannot
 * pick another file on disk.
 */
const SEED: Record<string, string> = { 'seed-picture.svg': 'image/svg+xml', 'seed-voice.wav': 'audio/wav' }
/** Sniffed kinds taken as pictures; anything else (SVG included) is refused. */
const PICTURE_TYPES: Record<string, { type: string; ext: string }> = {
  png: { type: 'image/png', ext: '.png' },
  jpg: { type: 'image/jpeg', ext: '.jpg' },
  gif: { type: 'image/gif', ext: '.gif' },
  webp: { type: 'image/webp', ext: '.webp' },
}

/**
 * Keyed by bare file name, while `issued` holds full addresses. The two are filled together on
 * upload and must be cleared together.
 */
let stored = new Map<string, { type: string; bytes: Buffer }>()
let issued = new Set<string>()

export function resetPictures(): void {
  stored = new Map()
  issued = new Set()
}

/** Whether the address is one this endpoint answered for an upload. */
export const isIssuedPicture = (url: string): boolean => issued.has(url)

function answer(ctx: Ctx, status: number, body: unknown): true {
  ctx.res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(body))
  return true
}

/**
 * The kind comes from the bytes alone. Bytes that make imageSize throw and formats outside
 * PICTURE_TYPES both end as undefined, which the caller answers with 415.
 */
function sniff(bytes: Buffer): { type: string; ext: string } | undefined {
  try {
    return PICTURE_TYPES[imageSize(bytes).type ?? '']
  } catch {
    return undefined
  }
}

export interface PictureChecks {
  isAppKey(key: string): boolean
  /** Records the call and answers a refusal set for it. */
  takeFailure(userId: string, op: string, params: unknown): { code: number; content: string } | undefined
}

/**
 * The checks run in a fixed order: path, app key, token, scripted refusal, size, presence, kind. A
 * bad key is therefore answered 403 even when the token is missing too.
 */
export function acceptPicture(ctx: Ctx, checks: PictureChecks): true {
  if (ctx.path !== '/im/files') return answer(ctx, 404, { error: 'unknown' })
  if (!checks.isAppKey(ctx.query[APP_KEY_PARAM] ?? '')) return answer(ctx, 403, { error: 'bad app key' })
  const person = personByToken(ctx.token)
  if (!person) return answer(ctx, 401, { error: 'not signed in' })
  const file = ctx.rawBody.length > PICTURE_LIMIT * 2 ? undefined : parseMultipart(ctx.rawBody, ctx.headers['content-type']).find((p) => p.name === 'file')
  // Runs ahead of the size and kind checks, so uploads that those refuse are recorded too. For an
  // unparsed or missing file the size given is that of the raw body.
  const failure = checks.takeFailure(String(person.id), 'files', { size: file?.data.length ?? ctx.rawBody.length })
  if (failure) return answer(ctx, failure.code, { error: failure.content })
  // Has to precede the missing-file check: an oversized body was left unparsed, so `file` is
  // undefined and would otherwise be answered 400.
  if (ctx.rawBody.length > PICTURE_LIMIT * 2 || (file && file.data.length > PICTURE_LIMIT)) return answer(ctx, 413, { error: 'picture too large' })
  if (!file || file.data.length === 0) return answer(ctx, 400, { error: 'file required' })
  const kind = sniff(file.data)
  if (!kind) return answer(ctx, 415, { error: 'pictures only' })
  const name = `${randomBytes(12).toString('hex')}${kind.ext}`
  stored.set(name, { type: kind.type, bytes: Buffer.from(file.data) })
  const forwarded = ctx.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? 'http'
  // Built from the Host header the uploader used. isIssuedPicture compares the full text, so the
  // same picture under another host name does not match.
  const url = `${proto}://${ctx.headers.host ?? 'localhost'}${PREFIX}${name}`
  issued.add(url)
  return answer(ctx, 200, { url })
}

/**
 * False leaves the request to the caller, true means it was answered, a 404 included.
 */
export async function servePicture(ctx: Ctx): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false
  const name = ctx.path.startsWith(PREFIX) ? ctx.path.slice(PREFIX.length) : ''
  const notFound = () => {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    ctx.res.end('not found')
    return true
  }
  const upload = stored.get(name)
  if (upload) return sendFile(ctx, upload.type, upload.bytes)
  // The own-property check keeps a name such as "constructor" from finding an inherited member of
  // SEED.
  const seedType = Object.hasOwn(SEED, name) ? SEED[name] : undefined
  if (!seedType) return notFound()
  return sendFile(ctx, seedType, await readFile(new URL(name, SEED_DIR)))
}
