// Bubbles of the conversation screen from the client's messages.
import type { ImMessage } from '@/services/im'
import { bubblePayload, type ChatBubble } from '@/components/Mesage'

/** Kinds a history page shows; others leave no gap. */
const SHOWN_IN_HISTORY = new Set(['text', 'image', 'audio'])

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function fromMessage(m: ImMessage, type: 1 | 2, url: string): ChatBubble {
  return {
    type,
    url,
    messageId: text(m.messageId),
    typeMs: text(m.type),
    payload: bubblePayload(m.payload),
    senderId: text(m.senderId),
    receiverId: text(m.receiverId),
    timestamp: typeof m.timestamp === 'number' ? m.timestamp : '',
    recalled: m.recalled === true,
    read: m.read === true,
    status: m.status || 'success',
  }
}

/** A page of history: own when its receiver is not the signed-in person (ids by value). */
export function historyBubbles(page: readonly ImMessage[], myId: unknown, heads: { own: string; peer: string }): ChatBubble[] {
  return page
    .filter((m) => m && SHOWN_IN_HISTORY.has(m.type))
    .map((m) => (text(m.receiverId) !== text(myId) ? fromMessage(m, 1, heads.own) : fromMessage(m, 2, heads.peer)))
}

/** A message that arrived from the peer while the screen is open. */
export const peerBubble = (m: ImMessage, head: string): ChatBubble => ({ ...fromMessage(m, 2, head), read: true })

/** A message the signed-in person sent. */
export const ownBubble = (m: ImMessage, head: string): ChatBubble => ({ ...fromMessage(m, 1, head), read: false, recalled: false, status: 'success' })

/** A send that failed, shown as the person's own with its content, at the time it was tried. */
export function failedBubble(localId: string, content: { text: string } | { imgUrl: string; contentType: string }, head: string, at: number): ChatBubble {
  const isText = 'text' in content
  return {
    type: 1,
    url: head,
    messageId: localId,
    typeMs: isText ? 'text' : 'image',
    payload: { ...bubblePayload(undefined), ...(isText ? { text: content.text } : { imgUrl: content.imgUrl, contentType: content.contentType || 'image/png' }) },
    senderId: '',
    receiverId: '',
    timestamp: at,
    recalled: false,
    read: false,
    status: 'fail',
    failed: true,
  }
}

/** The history with the failed bubbles put back where they were tried: before the first later message. */
export function withFailedInTime(history: readonly ChatBubble[], failed: readonly ChatBubble[]): ChatBubble[] {
  const list = [...history]
  for (const bubble of failed) {
    const at = typeof bubble.timestamp === 'number' ? bubble.timestamp : Infinity
    const later = list.findIndex((b) => !b.failed && typeof b.timestamp === 'number' && b.timestamp > at)
    if (later < 0) list.push(bubble)
    else list.splice(later, 0, bubble)
  }
  return list
}
