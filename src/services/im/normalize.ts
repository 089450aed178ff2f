// Checks everything that arrives from the service before a page sees it. Pure: a drop is reported
// to `onDrop` with what was dropped (never its content), and the caller logs it.
import type { ConversationsChangedEvent, ImConversation, ImEventMap, ImEventName, ImHistoryPage, ImMessage, ImMessagePayload, ImUserData } from './types'

export type OnDrop = (what: string) => void

type Obj = Record<string, unknown>
/**
 * Arrays are ruled out by hand, since `typeof []` is `'object'` too.
 */
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * Keeps out NaN and the infinities, which pass a bare `typeof` check and would upset sorting and
 * sums.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A non-empty text or a finite number, as text; ids compare by value. */
export function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v
  // The number 10002 and the text `'10002'` thus give the same id, and 0 gives `'0'` rather than
  // counting as missing.
  if (isFiniteNumber(v)) return String(v)
  return undefined
}

/**
 * Gives `undefined` for anything but an object, so callers can tell absent data from incomplete
 * data; `{}` gives two empty texts.
 */
function userData(v: unknown): ImUserData | undefined {
  if (!isObject(v)) return undefined
  return { avatar: isText(v.avatar) ? v.avatar : '', nickname: isText(v.nickname) ? v.nickname : '' }
}

/** The payload fields of the app's kinds; a kind's missing text or address reads as empty. */
function payloadOf(type: string, raw: unknown): ImMessagePayload {
  const from = isObject(raw) ? raw : {}
  const out: ImMessagePayload = {}
  if (isText(from.text)) out.text = from.text
  if (isText(from.url)) out.url = from.url
  for (const key of ['width', 'height', 'size'] as const) if (isFiniteNumber(from[key])) out[key] = from[key]
  if (isText(from.contentType)) out.contentType = from.contentType
  if (isText(from.name)) out.name = from.name
  if (type === 'text' && out.text === undefined) out.text = typeof from.text === 'number' ? String(from.text) : ''
  if ((type === 'image' || type === 'audio') && out.url === undefined) out.url = ''
  if (type === 'audio') out.duration = isFiniteNumber(from.duration) ? from.duration : 0
  return out
}

/** Milliseconds as a number or its digits; 0 when there are none. */
function timestampOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return isFiniteNumber(n) ? n : 0
}

/** The fields a message and a conversation's last message share; only a sender is required of them. */
function messageCore(raw: unknown) {
  if (!isObject(raw)) return undefined
  const senderId = idText(raw.senderId)
  if (senderId === undefined) return undefined
  const type = isText(raw.type) ? raw.type : ''
  const payload = payloadOf(type, raw.payload)
  return {
    raw,
    senderId,
    receiverId: idText(raw.receiverId) ?? '',
    timestamp: timestampOf(raw.timestamp),
    type,
    payload,
    recalled: raw.recalled === true,
    senderData: userData(raw.senderData),
  }
}

export function normalizeMessage(raw: unknown): ImMessage | undefined {
  const core = messageCore(raw)
  const messageId = core ? idText(core.raw.messageId) : undefined
  // `core` is tested again for the type checker's sake as well as for the drop: past this line
  // both values are known to be there.
  if (!core || messageId === undefined) return undefined
  const message: ImMessage = {
    messageId,
    senderId: core.senderId,
    receiverId: core.receiverId,
    timestamp: core.timestamp,
    type: core.type,
    payload: core.payload,
    recalled: core.recalled,
    read: core.raw.read === true,
    status: isText(core.raw.status) ? core.raw.status : 'success',
  }
  // Set only when present, so a message without sender data has no such key at all.
  if (core.senderData) message.senderData = core.senderData
  const receiverData = userData(core.raw.receiverData)
  if (receiverData) message.receiverData = receiverData
  return message
}

export function normalizeConversation(raw: unknown): ImConversation | undefined {
  if (!isObject(raw)) return undefined
  const userId = idText(raw.userId)
  if (userId === undefined || raw.type !== 'private') return undefined
  if (!isFiniteNumber(raw.unread) || raw.unread < 0) return undefined
  const conversation: ImConversation = {
    userId,
    type: 'private',
    top: raw.top === true,
    unread: raw.unread,
    data: userData(raw.data) ?? { avatar: '', nickname: '' },
  }
  const core = messageCore(raw.lastMessage)
  // a last message without its sender is left out; the conversation stays
  if (core) {
    const { senderId, receiverId, timestamp, type, payload, recalled, senderData } = core
    conversation.lastMessage = { timestamp, senderId, receiverId, type, payload, recalled }
    if (senderData) conversation.lastMessage.senderData = senderData
  }
  return conversation
}

/** Keeps the good entries of a list, reporting each bad one; `undefined` when it is no list. */
function listOf<T>(raw: unknown, one: (v: unknown) => T | undefined, what: string, onDrop: OnDrop): T[] | undefined {
  if (!Array.isArray(raw)) return undefined
  const out: T[] = []
  // Order is kept and duplicates stay. With a good, a bad and a good entry the result has two and
  // `onDrop` is called once.
  for (const entry of raw) {
    const good = one(entry)
    if (good === undefined) onDrop(what)
    else out.push(good)
  }
  return out
}

export function normalizeConversations(raw: unknown, onDrop: OnDrop): ConversationsChangedEvent | undefined {
  // Checked before the list is read, so a bad total drops everything without any report for single
  // entries.
  if (!isObject(raw) || !isFiniteNumber(raw.unreadTotal) || raw.unreadTotal < 0) return undefined
  const conversations = listOf(raw.conversations, normalizeConversation, 'conversation', onDrop)
  if (!conversations) return undefined
  return { unreadTotal: raw.unreadTotal, conversations }
}

export function normalizeMessages(raw: unknown, onDrop: OnDrop): ImMessage[] | undefined {
  return listOf(raw, normalizeMessage, 'message', onDrop)
}

export function normalizeHistoryPage(raw: unknown, onDrop: OnDrop): ImHistoryPage | undefined {
  if (!isObject(raw) || !isFiniteNumber(raw.code)) return undefined
  // Missing or null content reads as an empty page, while content of another kind, such as a text,
  // drops the page.
  const content = raw.content === undefined || raw.content === null ? [] : normalizeMessages(raw.content, onDrop)
  return content ? { code: raw.code, content } : undefined
}

/**
 * Typed over all event names, so adding an event to the map without a normalizer fails to compile.
 * Its own keys also serve as the list of known names for isEventName.
 */
const eventNormalizers: { [K in ImEventName]: (raw: unknown, onDrop: OnDrop) => ImEventMap[K] | undefined } = {
  conversationsChanged: normalizeConversations,
  // Takes no `onDrop`: a bad single message gives `undefined`, and reporting that is up to the
  // caller.
  privateMessageArrived: (raw) => normalizeMessage(raw),
  messageWithdrawn: normalizeMessages,
}

/**
 * Own keys only, so a name such as `'toString'` that comes with an object's prototype isn't taken
 * for an event.
 */
export const isEventName = (name: unknown): name is ImEventName => typeof name === 'string' && Object.hasOwn(eventNormalizers, name)

/** An event's payload as pages may rely on it; `undefined` when the event is to be dropped whole. */
export function normalizeEvent<K extends ImEventName>(name: K, raw: unknown, onDrop: OnDrop): ImEventMap[K] | undefined {
  // The name has to be a known one, so unchecked input goes through isEventName first; another
  // name finds no function to call. The cast is needed because the compiler can't tie the
  // looked-up function to `K`.
  return (eventNormalizers[name] as (raw: unknown, onDrop: OnDrop) => ImEventMap[K] | undefined)(raw, onDrop)
}
