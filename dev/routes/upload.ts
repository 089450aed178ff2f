// The upload endpoint (/api/Pub/uploadFile) and the file host (/files/): uploaded files in memory,
// seed pictures from dev/seed/files/.
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { keptType, sniffMedia } from '../lib/sniff.ts'

/**
 * Ends with a slash, so cutting it off a request path leaves a relative path, the form used as key
 * for uploads.
 */
export const FILES_PREFIX = '/files/'
/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const SEED_DIR = fileURLToPath(new URL('../seed/files/', import.meta.url))
/**
 * 20 MiB, or 20,971,520 bytes, held against the whole request body, multipart headers included.
 */
const MAX_BYTES = 20 * 1024 * 1024

/** Types the host serves as themselves; anything else is answered as a download. */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
}
// SVG only for the seed pictures, which are ours; uploads never get it
const SEED_TYPES: Record<string, string> = { ...TYPES, '.svg': 'image/svg+xml' }

/**
 * The reverse of the table above, used to name stored files. Both .jpg and .jpeg give image/jpeg,
 * and the later entry would win, so .jpeg is dropped to make .jpg the answer.
 */
const EXT_OF_TYPE: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(TYPES)
      .filter(([ext]) => ext !== '.jpeg')
      .map(([ext, type]) => [type, ext]),
  ),
  // recordings as browsers make them
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
}

/**
 * The type is stored with the bytes because the extension cannot always give it back: .webm is
 * used for audio and for video.
 */
interface Stored {
  type: string
  bytes: Buffer
}
/**
 * Keyed by the path without the prefix, such as "images/…/….png". It lives in memory and is gone
 * after a restart.
 */
let uploaded = new Map<string, Stored>()

/** The full address of a file-host path ("images/head/1.svg") as seen by the caller. */
export function fileUrl(ctx: Ctx, path: string): string {
  // An address that is already complete is handed back unchanged.
  if (/^https?:\/\//i.test(path)) return path
  // Node may type a header as a list, in which case the first value counts; without the header the
  // scheme is http.
  const forwarded = ctx.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? 'http'
  return `${proto}://${ctx.headers.host ?? 'localhost'}${FILES_PREFIX}${path}`
}

/**
 * A part without a filename is a plain text field; keepUpload relies on that difference.
 */
interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  // The first group holds a quoted boundary, the second an unquoted one. Without either, the body
  // has no readable parts.
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark) return []
  // The search runs on bytes, since turning the body into text first would damage binary files.
  const delimiter = Buffer.from(`--${mark}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    // Two dashes right after the delimiter mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    // A part with no delimiter after it was cut short, so it is dropped.
    if (next === -1) break
    const chunk = body.subarray(start + 2, next - 2) // CRLF after the delimiter, CRLF before the next
    // The first blank line divides a part's headers from its data; later ones belong to the data.
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase(),
          data: chunk.subarray(headEnd + 4),
        })
      }
    }
    // The delimiter that closes this part also opens the next one.
    at = next
  }
  return parts
}

function folderOf(type: string): string {
  if (type.startsWith('image/')) return 'images'
  if (type.startsWith('audio/')) return 'audio'
  if (type.startsWith('video/')) return 'video'
  return 'files'
}

function today(): string {
  const d = new Date()
  // Local time, padded so the length stays at eight digits: getMonth() counts from 0, so 2 becomes
  // "03".
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Keeps the multipart part "file" of an upload: its file-host path, or the reason it was refused.
 * Only pictures, voice clips and videos are kept, judged by their bytes.
 */
async function keepUpload(ctx: Ctx): Promise<{ path: string } | { refused: string }> {
  if (ctx.method !== 'POST') return { refused: '请使用POST上传' }
  if (ctx.rawBody.length > MAX_BYTES) return { refused: '文件过大' }
  const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type'])
  // A text field that happens to be called "file" does not count, because it has no filename.
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  // An empty file counts as none; browsers send one when a form's file input is left blank.
  if (!file || file.data.length === 0) return { refused: '请选择要上传的文件' }
  const byName = TYPES[extname(file.filename ?? '').toLowerCase()]
  // The name's extension only stands in when the part declares no type. What the bytes show is
  // passed along with that claim, which is how a .webm recording can stay audio.
  const type = keptType(await sniffMedia(file.data), file.type ?? byName)
  const ext = type ? EXT_OF_TYPE[type] : undefined
  // A type without an extension in the table is refused too, since it could not be named.
  if (!type || !ext) return { refused: '只能上传图片、语音或视频' }
  // The sender's file name never enters the path; 8 random bytes give 16 hex digits.
  const path = `${folderOf(type)}/${today()}/${randomBytes(8).toString('hex')}${ext}`
  // The data is a view into the request body. Copying it lets the rest of that body be released.
  uploaded.set(path, { type, bytes: Buffer.from(file.data) })
  return { path }
}

async function receiveUpload(ctx: Ctx) {
  const kept = await keepUpload(ctx)
  return 'path' in kept ? ok({ file_path: kept.path }, '上传成功') : fail(kept.refused)
}

/** The test upload address (/upload): the same keeping, answered with the file's full address. */
export const TEST_UPLOAD = '/upload'

/**
 * The result tells the caller whether the request was answered. Only the exact address is taken;
 * "/uploads" gives false and nothing is written.
 */
async function receiveTestUpload(ctx: Ctx): Promise<boolean> {
  if (ctx.path !== TEST_UPLOAD) return false
  const kept = await keepUpload(ctx)
  const body = 'path' in kept ? ok(fileUrl(ctx, kept.path), '上传成功') : fail(kept.refused)
  // A refusal goes out with HTTP status 200 as well; the code in the body tells them apart.
  ctx.res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(body))
  return true
}

/**
 * Returns the literal true so that a raw handler can pass it on as "answered".
 */
export function sendFile(ctx: Ctx, type: string, bytes: Buffer): true {
  // nosniff holds browsers to the stated type, and no-cache makes them revalidate before reusing a
  // copy. The policy stops scripts in a file opened as a page, such as an SVG, but lets its inline
  // styles work.
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  }
  if (type === 'application/octet-stream') headers['Content-Disposition'] = 'attachment'
  ctx.res.writeHead(200, headers)
  // HEAD gets the same headers, including the real length, without the body.
  ctx.res.end(ctx.method === 'HEAD' ? undefined : bytes)
  return true
}

async function files(ctx: Ctx): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false
  let rel: string
  try {
    // A malformed escape such as "%zz" throws; the empty path set below then leads to the 404.
    rel = decodeURIComponent(ctx.path.slice(FILES_PREFIX.length))
  } catch {
    rel = ''
  }
  // Resolves inner dots, so "images/../audio/a.mp3" becomes "audio/a.mp3", and turns the
  // platform's separators back into the slashes the map keys use.
  const clean = normalize(rel).split(sep).join('/')
  const notFound = () => {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    ctx.res.end('not found')
    return true
  }
  // After normalizing, ".." can stand at the front only when the path climbs out of the root, so
  // testing the start is enough. Emptiness is tested on rel because normalize turns '' into '.'.
  if (rel === '' || clean.startsWith('..') || clean.startsWith('/') || rel.includes('\0')) return notFound()
  // Uploads are looked up before the seed folder and served with their stored type.
  const stored = uploaded.get(clean)
  if (stored) return sendFile(ctx, stored.type, stored.bytes)
  const type = SEED_TYPES[extname(clean).toLowerCase()]
  if (!type) return notFound()
  try {
    // The await has to stay inside the try: a file that cannot be read then ends in the 404, not
    // in a rejected handler.
    return sendFile(ctx, type, await readFile(join(SEED_DIR, clean)))
  } catch {
    return notFound()
  }
}

export const upload: Area = {
  routes: { '/Pub/uploadFile': receiveUpload },
  raw: { [FILES_PREFIX]: files, [TEST_UPLOAD]: receiveTestUpload },
  // Replaces the whole map, so every path handed out before answers 404 unless a seed file has it.
  reset() {
    uploaded = new Map()
  },
}
