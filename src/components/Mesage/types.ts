// One entry of the conversation screen's message list.
import type { ImMessagePayload } from '@/services/im'

export interface BubblePayload {
  text: string
  /** The picture or voice clip. */
  imgUrl: string
  /** Seconds. */
  duration: number
  contentType: string
  width: number | ''
  height: number | ''
  name: string
  size: number | ''
}

export interface ChatBubble {
  /** 1 own (right), 2 the peer's (left). */
  type: 1 | 2
  /** Head picture beside the bubble. */
  url: string
  messageId: string
  typeMs: string
  payload: BubblePayload
  senderId: string
  receiverId: string
  timestamp: number | ''
  recalled: boolean
  read: boolean
  status: string
  /** A send that failed; the bubble offers a resend. */
  failed?: boolean
}

export function bubblePayload(payload: ImMessagePayload | undefined): BubblePayload {
  const p = payload ?? {}
  return {
    text: typeof p.text === 'string' ? p.text : '',
    imgUrl: typeof p.url === 'string' ? p.url : '',
    duration: typeof p.duration === 'number' && Number.isFinite(p.duration) ? p.duration : 0,
    contentType: p.contentType || 'image/png',
    width: p.width ?? '',
    height: p.height ?? '',
    name: p.name ?? '',
    size: p.size ?? '',
  }
}
