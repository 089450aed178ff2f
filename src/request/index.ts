// The request layer: every API call goes through get, post or post2, and uploads through upLoadFile.
import { base_url, Content_type, uploadUrl } from '@/config'
import { request, TransportError, uploadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorageSync } from '@/common/storage'
import { tokenHeaders } from './headers'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { isKind, type MediaKind } from '@/platform/media'
import { reportUnexpected, ShownError } from '@/platform/report'
import { looseObject, nonEmpty, pipe, safeParse, string } from 'valibot'

/** The envelope of every API answer. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export type RequestData = Record<string, unknown>

export const LOGIN_ROUTE = 'pages/login/addLogin'
export const FALLBACK_MESSAGE = '请求失败，请稍后再试'
const TOAST_MS = 1500

/**
 * The end of a call whose answer carried a failure code: the message is already on screen and the
 * caller's continuation must not run. The app's global handlers swallow it, so a page only needs
 * `finally` for its cleanup.
 */
export class HandledFailure extends ShownError {
  constructor(
    /** The answer's body as it arrived; for a malformed answer, its `data`. */
    readonly body: unknown,
    /** True when the answer was a 401 that sent the user to the phone-login page. */
    readonly signedOut = false,
  ) {
    super(signedOut ? 'signed out' : 'failure code')
    this.name = 'HandledFailure'
  }
}

export function isHandledFailure(err: unknown): err is HandledFailure {
  return err instanceof HandledFailure
}

/** No answer came (no connection, time-out): nothing was shown. The one failure a page may catch. */
export { TransportError }

export function isTransportError(err: unknown): err is TransportError {
  return err instanceof TransportError
}

/** 200, 401 or something else; a code may come as a number or as numeric text. */
export function codeOf(body: unknown): number | undefined {
  if (!body || typeof body !== 'object') return undefined
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code)
  return undefined
}

export function messageOf(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  if (typeof msg === 'string' && msg.trim() !== '') return msg
  if (typeof msg === 'number') return String(msg)
  return FALLBACK_MESSAGE
}

/** The failure toast: the body's `msg`, or the fallback message. */
export function toastFailure(body: unknown): void {
  showToast({ title: messageOf(body), icon: 'none', duration: TOAST_MS })
}

function loginPageOnTop(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1]?.route === LOGIN_ROUTE
}

// While the re-launch of one 401 is under way, later 401s only show their message.
let relaunching: Promise<void> | undefined

/** True when the answer was a 401 away from the phone-login page (it has been handled then). */
async function handleSignedOut(body: unknown): Promise<boolean> {
  if (codeOf(body) !== 401 || loginPageOnTop()) return false
  if (relaunching) {
    toastFailure(body)
    return true
  }
  relaunching = reLaunch('/' + LOGIN_ROUTE).catch((err: unknown) => reportUnexpected('re-launch', err))
  try {
    await relaunching
  } finally {
    relaunching = undefined
  }
  toastFailure(body)
  return true
}

function signedHeaders(contentType: string): Record<string, string> {
  return tokenHeaders(getStorageSync('api_token'), contentType)
}

// One mask for all POSTs: it stays up until the last running one has ended.
let runningPosts = 0
function maskUp(): void {
  if (runningPosts++ === 0) showLoading({ title: '', mask: true })
}
function maskDown(): void {
  runningPosts = Math.max(0, runningPosts - 1)
  if (runningPosts === 0) hideLoading()
}

async function send(method: 'GET' | 'POST', path: string, data: RequestData | undefined, contentType: string, extra?: Record<string, string>): Promise<unknown> {
  const res = await request({ url: base_url + path, method, data, headers: { ...signedHeaders(contentType), ...extra } })
  return res.data
}

async function sendUnderMask(path: string, data: RequestData | undefined, contentType: string, extra?: Record<string, string>): Promise<unknown> {
  maskUp()
  try {
    return await send('POST', path, data, contentType, extra)
  } finally {
    maskDown()
  }
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

// Per path: the key of the step still waiting for an answer, and the fields it was sent with.
const pendingKeys = new Map<string, { fields: string; key: string }>()

/** A random key: an idempotency key, or a message's own across its tries. */
export function newKey(): string {
  // getRandomValues also works outside secure contexts, unlike randomUUID
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function fieldsText(data: RequestData | undefined): string {
  const sorted = data ? Object.fromEntries(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : {}
  return JSON.stringify([getStorageSync('api_token'), sorted])
}

/**
 * POST of a step that creates an order, moves it on or moves money, under one idempotency key: a
 * retry after a lost answer with the same fields sends the same key, so the server acts once; a
 * definite answer (a code, whatever it is) or changed fields start a new key.
 */
async function sendOnce(path: string, data: RequestData | undefined, contentType: string): Promise<unknown> {
  const fields = fieldsText(data)
  let pending = pendingKeys.get(path)
  if (!pending || pending.fields !== fields) {
    pending = { fields, key: newKey() }
    pendingKeys.set(path, pending)
  }
  const body = await sendUnderMask(path, data, contentType, { [IDEMPOTENCY_HEADER]: pending.key })
  // a body without a code (a proxy's error page) tells nothing about what the server did
  if (codeOf(body) !== undefined && pendingKeys.get(path) === pending) pendingKeys.delete(path)
  return body
}

async function deliverData<T>(body: unknown): Promise<T> {
  if (await handleSignedOut(body)) throw new HandledFailure(body, true)
  if (codeOf(body) !== 200) {
    toastFailure(body)
    throw new HandledFailure(body)
  }
  return (body as ApiResponse<T>).data
}

async function deliverEnvelope<T>(body: unknown): Promise<ApiResponse<T>> {
  if (await handleSignedOut(body)) throw new HandledFailure(body, true)
  return body as ApiResponse<T>
}

/** GET with `data` as the query; resolves the envelope's `data`. */
export async function get<T = unknown>(path: string, data?: RequestData, contentType: string = Content_type): Promise<T> {
  return deliverData<T>(await send('GET', path, data, contentType))
}

/** POST with `data` as the body, under the loading mask; resolves the envelope's `data`. */
export async function post<T = unknown>(path: string, data?: RequestData, contentType: string = Content_type): Promise<T> {
  return deliverData<T>(await sendUnderMask(path, data, contentType))
}

/** `post` for a step that creates an order, moves it on or moves money (see `sendOnce`). */
export async function postOnce<T = unknown>(path: string, data?: RequestData, contentType: string = Content_type): Promise<T> {
  return deliverData<T>(await sendOnce(path, data, contentType))
}

/** `post2` for a step that creates an order, moves it on or moves money (see `sendOnce`). */
export async function post2Once<T = unknown>(path: string, data?: RequestData, contentType: string = Content_type): Promise<ApiResponse<T>> {
  return deliverEnvelope<T>(await sendOnce(path, data, contentType))
}

/**
 * POST under the loading mask; resolves the whole answer whatever its code (the caller reads
 * `code` and `msg`), except a 401 away from the phone-login page. A body that is no envelope is
 * resolved as it came.
 */
export async function post2<T = unknown>(path: string, data?: RequestData, contentType: string = Content_type): Promise<ApiResponse<T>> {
  return deliverEnvelope<T>(await sendUnderMask(path, data, contentType))
}

/** The upload answered nothing usable. */
export class UploadError extends Error {
  constructor(readonly answer: string) {
    super('upload: no usable answer')
    this.name = 'UploadError'
  }
}

/** The file is not of the kind its caller uploads; nothing was sent. */
export class WrongKindError extends Error {
  constructor(
    readonly kind: MediaKind,
    readonly type: string,
  ) {
    super(`upload: a ${kind} was expected, not "${type}"`)
    this.name = 'WrongKindError'
  }
}

/** An upload that did not go or came back with no stored path: a failure of the network or the file, no fault. */
export function isUploadFailure(err: unknown): boolean {
  return err instanceof UploadError || err instanceof WrongKindError || isTransportError(err)
}

const uploadAnswerSchema = looseObject({ data: looseObject({ file_path: pipe(string(), nonEmpty()) }) })

/**
 * Uploads one picked file of the kind the caller expects and resolves the stored file's path,
 * whatever the answer's code. Shows nothing; fails with WrongKindError (nothing sent), the
 * transport error or UploadError.
 */
export async function upLoadFile(file: Blob, kind: MediaKind): Promise<string> {
  if (!isKind(file, kind)) throw new WrongKindError(kind, file.type)
  const res = await uploadFile({ url: uploadUrl, file, name: 'file', formData: { user: 'test' } })
  let parsed: unknown
  try {
    parsed = JSON.parse(res.data)
  } catch {
    throw new UploadError(res.data)
  }
  const answer = safeParse(uploadAnswerSchema, parsed)
  if (!answer.success) throw new UploadError(res.data)
  return answer.output.data.file_path
}
