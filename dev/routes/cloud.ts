// The cloud file store: POST /cloud/upload (multipart: file, cloudPath, fileType) keeps the file in
// memory and answers {fileID}, a full address of /cloud/files/<path> carrying a version, so a new file
// under the same path is never served stale. Only pictures and videos are taken, judged by their bytes.
import type { Area, Ctx } from '../lib/types.ts'
import { parseMultipart, sendFile } from './upload.ts'
import { sniffMedia } from '../lib/sniff.ts'

export const CLOUD_UPLOAD = '/cloud/upload'
export const CLOUD_FILES = '/cloud/files/'
/**
 * 50 MiB, or 52,428,800 bytes. It is compared with the whole multipart body, so the largest file
 * is slightly smaller than this.
 */
const MAX_BYTES = 50 * 1024 * 1024


interface Stored {
  type: string
  bytes: Buffer
  version: number
}
let files = new Map<string, Stored>()
/**
 * One counter for all paths, raised on each stored upload, so no two uploads between resets share
 * an address.
 */
let version = 0

/** A cloud path the store takes: letters, digits, "_", ".", "/", "-", and no "..". */
export function cleanCloudPath(path: string): string | undefined {
  if (!/^[A-Za-z0-9_./-]+$/.test(path) || path.includes('..') || path.startsWith('/') || path.endsWith('/')) return undefined
  return path
}

/**
 * Returns true so that a handler can write the answer and report the request as handled in one
 * statement.
 */
function answer(ctx: Ctx, status: number, body: unknown): true {
  ctx.res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(body))
  return true
}

function origin(ctx: Ctx): string {
  const forwarded = ctx.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? 'http'
  return `${proto}://${ctx.headers.host ?? 'localhost'}`
}

async function receive(ctx: Ctx): Promise<boolean> {
  if (ctx.method !== 'POST') return answer(ctx, 405, { error: 'POST only' })
  if (ctx.rawBody.length > MAX_BYTES) return answer(ctx, 413, { error: 'file too large' })
  const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type'])
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8') ?? ''
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  const path = cleanCloudPath(field('cloudPath'))
  const kind = field('fileType')
  if (!file || file.data.length === 0) return answer(ctx, 400, { error: 'no file' })
  if (!path) return answer(ctx, 400, { error: 'bad cloudPath' })
  if (kind !== 'image' && kind !== 'video') return answer(ctx, 400, { error: 'fileType must be image or video' })
  // the bytes tell what the file is, not its name or the type it was sent with
  const sniffed = await sniffMedia(file.data)
  if (sniffed?.family !== kind) return answer(ctx, 400, { error: `not a${kind === 'image' ? ' picture' : ' video'}` })
  const type = sniffed.mime
  version += 1
  files.set(path, { type, bytes: Buffer.from(file.data), version })
  return answer(ctx, 200, { fileID: `${origin(ctx)}${CLOUD_FILES}${path}?v=${version}` })
}

function serve(ctx: Ctx): boolean {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false
  let rel = ''
  try {
    rel = decodeURIComponent(ctx.path.slice(CLOUD_FILES.length))
  } catch {
    // decodeURIComponent throws on a broken escape such as a lone "%". The empty path fails the
    // check below, so the caller gets a 404 and not an error.
    rel = ''
  }
  // Checked after decoding, so an escaped ".." is seen as such. The version is not looked at: an
  // older address of the path gets its newest file.
  const path = cleanCloudPath(rel)
  const stored = path === undefined ? undefined : files.get(path)
  if (!stored) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    ctx.res.end('not found')
    return true
  }
  return sendFile(ctx, stored.type, stored.bytes)
}

export const cloud: Area = {
  raw: { [CLOUD_UPLOAD]: receive, [CLOUD_FILES]: serve },
  reset() {
    files = new Map()
    version = 0
  },
}
