// What every client does with an operation's arguments before anything goes out: the same checks,
// the same failures and the same wire params for the WebSocket client and the fake.
import { failureCodes, type WireParams } from './protocol'
import { idText } from './normalize'
import {
  ImClient,
  type BuildImageMessageOptions,
  type BuildTextMessageOptions,
  type ImCallbacks,
  type ImDraft,
  type ImError,
  type ImImageDraft,
  type ImMessage,
  type ImOperation,
  type ImTarget,
  type ImTextDraft,
  type ImUserData,
} from './types'
import { reportUnexpected } from '@/platform/report'

/**
 * A check's outcome, told apart by `ok`. Failures are returned, not thrown, so that they can be
 * handed to `onFailed`. `params` can also be an intermediate value, such as the id that `peer`
 * yields.
 */
export type Checked<T> = { ok: true; params: T } | { ok: false; error: ImError }

const bad = (content: string): { ok: false; error: ImError } => ({ ok: false, error: { code: failureCodes.badRequest, content } })
const good = <T>(params: T): Checked<T> => ({ ok: true, params })

const isPrivate = (scene: unknown) => scene === ImClient.scenes.privateScene

/**
 * The scene is tested before the id, so when both are wrong the scene is reported. An id of 10002
 * comes back as '10002'; an empty text or NaN counts as no id.
 */
function peer(op: string, options: { id?: unknown; scene?: unknown }): Checked<string> {
  if (!isPrivate(options.scene)) return bad(`${op}: unsupported scene`)
  const id = idText(options.id)
  return id === undefined ? bad(`${op}: no user id`) : good(id)
}

/**
 * Only `userId` is read, so a conversation whose other fields are stale or missing still passes.
 */
function conversationUser(op: string, conversation: unknown): Checked<string> {
  const userId = conversation && typeof conversation === 'object' ? idText((conversation as { userId?: unknown }).userId) : undefined
  return userId === undefined ? bad(`${op}: no conversation`) : good(userId)
}

/**
 * All or nothing: one entry without a usable id fails the whole operation, so no part of the list
 * goes out. An empty list fails too. Order and duplicates are kept: ids 7, 'a', 7 give ['7', 'a',
 * '7'].
 */
function messageIds(op: string, messages: unknown): Checked<string[]> {
  if (!Array.isArray(messages) || messages.length === 0) return bad(`${op}: no messages`)
  const ids: string[] = []
  for (const m of messages as unknown[]) {
    const id = m && typeof m === 'object' ? idText((m as Partial<ImMessage>).messageId) : undefined
    if (id === undefined) return bad(`${op}: a message without id`)
    ids.push(id)
  }
  return good(ids)
}

/**
 * Turns missing or non-object options into an empty object, so that the checks below answer with a
 * failure instead of throwing on a property read.
 */
const asOptions = (options: unknown): Record<string, unknown> => (options && typeof options === 'object' ? (options as Record<string, unknown>) : {})

/** Checks an operation's options; answers the wire params or the failure to report. */
export const checkOperation: { [K in ImOperation]: (options: unknown) => Checked<WireParams[K]> } = {
  listRecentConversations: () => good(undefined),
  pinConversation(options) {
    const o = asOptions(options)
    const userId = conversationUser('pinConversation', o.conversation)
    // The failed branch carries no params, so it can be returned as it is for any operation.
    if (!userId.ok) return userId
    // Strictly a boolean: 1 or 'true' is refused rather than guessed at.
    return typeof o.top === 'boolean' ? good({ userId: userId.params, top: o.top }) : bad('pinConversation: top must be true or false')
  },
  dropConversation(options) {
    const userId = conversationUser('dropConversation', asOptions(options).conversation)
    return userId.ok ? good({ userId: userId.params }) : userId
  },
  loadMessageHistory(options) {
    const o = asOptions(options)
    const id = peer('loadMessageHistory', o)
    if (!id.ok) return id
    // Limits of 0, 2.5 and '20' all fail here; there is no upper bound.
    if (typeof o.limit !== 'number' || !Number.isInteger(o.limit) || o.limit < 1) return bad('loadMessageHistory: bad limit')
    // Without a timestamp the key is left out altogether, which asks for the newest page. 0 is not
    // treated as absent and is sent.
    if (o.lastTimestamp === undefined || o.lastTimestamp === null) return good({ id: id.params, limit: o.limit })
    if (typeof o.lastTimestamp !== 'number' || !Number.isFinite(o.lastTimestamp)) return bad('loadMessageHistory: bad lastTimestamp')
    return good({ id: id.params, limit: o.limit, lastTimestamp: o.lastTimestamp })
  },
  markPeerMessagesRead(options) {
    const id = peer('markPeerMessagesRead', asOptions(options))
    return id.ok ? good({ id: id.params }) : id
  },
  dispatchMessage(options) {
    const message = asOptions(options).message as Partial<ImDraft> | undefined
    // The draft is checked again although the builders made it, because a caller can pass any
    // object.
    if (!message || typeof message !== 'object' || (message.type !== 'text' && message.type !== 'image')) return bad('dispatchMessage: not a built message')
    const to = message.to as Partial<ImTarget> | undefined
    // A draft without a receiver falls back to an empty object and so fails with "unsupported
    // scene".
    const id = peer('dispatchMessage', to ?? {})
    if (!id.ok) return id
    // The scene is checked but not sent; the wire form holds only the id and the receiver's public
    // data.
    const wireTo = { id: id.params, data: receiverData(to?.data) }
    const key = keyOf(message)
    if (message.type === 'text') {
      const text = (message as Partial<ImTextDraft>).payload?.text
      // An empty text passes, since only the type is checked. Spreading `key` adds the field only
      // when there is one.
      return typeof text === 'string' ? good({ to: wireTo, type: 'text', payload: { text }, ...key }) : bad('dispatchMessage: no text')
    }
    // the picture's payload is filled in once it is uploaded
    return isFile((message as Partial<ImImageDraft>).file) ? good({ to: wireTo, type: 'image', payload: {}, ...key }) : bad('dispatchMessage: no file')
  },
  withdrawSentMessage(options) {
    const ids = messageIds('withdrawSentMessage', asOptions(options).messages)
    return ids.ok ? good({ messageIds: ids.params }) : ids
  },
  eraseMessages(options) {
    const ids = messageIds('eraseMessages', asOptions(options).messages)
    return ids.ok ? good({ messageIds: ids.params }) : ids
  },
}

/**
 * Gives an object to spread: { key } for a non-empty text, otherwise nothing, so an unusable key
 * never appears as `undefined` or ''.
 */
const keyOf = (o: { key?: unknown } | undefined): { key?: string } => (typeof o?.key === 'string' && o.key !== '' ? { key: o.key } : {})

/**
 * Builds a new object with exactly these two texts, so other fields on the caller's data do not
 * reach the wire.
 */
function receiverData(data: unknown): ImUserData {
  const d = data && typeof data === 'object' ? (data as Partial<ImUserData>) : {}
  return { avatar: typeof d.avatar === 'string' ? d.avatar : '', nickname: typeof d.nickname === 'string' ? d.nickname : '' }
}

/**
 * Tests for the members a Blob has instead of using `instanceof`, which fails for a Blob made in
 * another realm such as an iframe. An empty file, with size 0, passes.
 */
const isFile = (file: unknown): file is Blob =>
  !!file && typeof file === 'object' && typeof (file as Blob).size === 'number' && typeof (file as Blob).arrayBuffer === 'function'

/**
 * Throws because the builders have no callbacks to report through. The scene is copied unchecked,
 * so an unsupported one surfaces only when `dispatchMessage` runs `peer`.
 */
function target(op: string, to: ImTarget | undefined): ImTarget & { id: string } {
  const id = idText(to?.id)
  if (!to || id === undefined) throw new TypeError(`${op}: the receiver id is missing`)
  return { scene: to.scene, id, data: receiverData(to.data) }
}

export function buildTextMessage(options: BuildTextMessageOptions): ImTextDraft {
  // `options?.to` lets missing options reach `target`, which throws the named error; after this
  // line `options` is known to exist.
  const to = target('buildTextMessage', options?.to)
  if (typeof options.text !== 'string') throw new TypeError('buildTextMessage: the text is not text')
  return { type: 'text', to, payload: { text: options.text }, ...keyOf(options) }
}

export function buildImageMessage(options: BuildImageMessageOptions): ImImageDraft {
  const to = target('buildImageMessage', options?.to)
  if (!isFile(options.file)) throw new TypeError('buildImageMessage: no file')
  const draft: ImImageDraft = { type: 'image', to, file: options.file, ...keyOf(options) }
  // Anything but a function is left off the draft, so whoever reports progress can call
  // `onProgress` whenever it is present.
  if (typeof options.onProgress === 'function') draft.onProgress = options.onProgress
  return draft
}

/** Calls a page's callback; one that throws is logged, never thrown into the client. */
export function settle<T>(callbacks: ImCallbacks<T> | undefined, op: string, outcome: { ok: true; result: T } | { ok: false; error: ImError }): void {
  try {
    // Exactly one outcome is reported. If `onSuccess` throws, the error is logged and `onFailed`
    // is not called, because the operation itself succeeded.
    if (outcome.ok) callbacks?.onSuccess?.(outcome.result)
    else callbacks?.onFailed?.(outcome.error)
  } catch (err) {
    reportUnexpected(`messaging ${op} callback`, err)
  }
}
