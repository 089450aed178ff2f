// The relay's messages and per-person views of them, one in-memory store for all sessions.
import type { ConversationsChangedEvent, ImConversation, ImMessage, ImMessagePayload, ImUserData } from '../../src/services/im/types.ts'

export interface StoredMessage extends ImMessage {
  senderData: ImUserData
  receiverData: ImUserData
}

export interface NewMessage {
  senderId: string
  receiverId: string
  type: string
  payload: ImMessagePayload
  senderData: ImUserData
  receiverData: ImUserData
  /** Seeds only: the send time; otherwise now. */
  timestamp?: number
  read?: boolean
}

let messages: StoredMessage[] = []
/** Per person: ids of the messages they erased. */
let erased = new Map<string, Set<string>>()
/** Per person: peers whose conversation is pinned. */
let pinned = new Map<string, Set<string>>()
/** Per person and peer: the newest message time when the conversation was dropped. */
let dropped = new Map<string, Map<string, number>>()
let lastStamp = 0
let nextId = 1

export function resetStore(): void {
  messages = []
  erased = new Map()
  pinned = new Map()
  dropped = new Map()
  lastStamp = 0
  nextId = 1
}

const inner = <V>(map: Map<string, V>, key: string, make: () => V): V => {
  let v = map.get(key)
  if (v === undefined) map.set(key, (v = make()))
  return v
}

/** Stores a message with the relay's own id and time; times are strictly increasing. */
export function addMessage(m: NewMessage): StoredMessage {
  const timestamp = m.timestamp ?? Math.max(Date.now(), lastStamp + 1)
  lastStamp = Math.max(lastStamp, timestamp)
  const stored: StoredMessage = {
    messageId: `m${nextId++}`,
    senderId: m.senderId,
    receiverId: m.receiverId,
    timestamp,
    type: m.type,
    payload: m.payload,
    recalled: false,
    read: m.read ?? false,
    status: 'success',
    senderData: m.senderData,
    receiverData: m.receiverData,
  }
  messages.push(stored)
  messages.sort((a, b) => a.timestamp - b.timestamp)
  return stored
}

export const findMessage = (id: string): StoredMessage | undefined => messages.find((m) => m.messageId === id)

const between = (m: ImMessage, a: string, b: string) => (m.senderId === a && m.receiverId === b) || (m.senderId === b && m.receiverId === a)
const visibleTo = (userId: string) => {
  const gone = erased.get(userId)
  return (m: ImMessage) => !gone?.has(m.messageId)
}

/** The newest `limit` messages with the peer older than `before`, oldest first. */
export function history(userId: string, peerId: string, limit: number, before?: number): StoredMessage[] {
  const visible = visibleTo(userId)
  const all = messages.filter((m) => between(m, userId, peerId) && visible(m) && (before === undefined || m.timestamp < before))
  return all.slice(Math.max(0, all.length - limit))
}

export function conversationsOf(userId: string): ConversationsChangedEvent {
  const visible = visibleTo(userId)
  const byPeer = new Map<string, StoredMessage[]>()
  for (const m of messages) {
    if ((m.senderId !== userId && m.receiverId !== userId) || !visible(m)) continue
    const peer = m.senderId === userId ? m.receiverId : m.senderId
    inner(byPeer, peer, () => []).push(m)
  }
  const tops = pinned.get(userId)
  const drops = dropped.get(userId)
  const list: ImConversation[] = []
  for (const [peer, thread] of byPeer) {
    const last = thread[thread.length - 1]
    if (!last || (drops?.has(peer) && last.timestamp <= (drops.get(peer) ?? 0))) continue
    // the peer's data as last seen: whichever of my last message to them and theirs to me is newer
    const data = last.senderId === peer ? last.senderData : last.receiverData
    list.push({
      userId: peer,
      type: 'private',
      top: tops?.has(peer) ?? false,
      unread: thread.filter((m) => m.senderId === peer && !m.read).length,
      data: { ...data },
      lastMessage: {
        timestamp: last.timestamp,
        senderId: last.senderId,
        receiverId: last.receiverId,
        senderData: { ...last.senderData },
        type: last.type,
        payload: { ...last.payload },
        recalled: last.recalled,
      },
    })
  }
  list.sort((a, b) => Number(b.top) - Number(a.top) || (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0))
  return { unreadTotal: list.reduce((sum, c) => sum + c.unread, 0), conversations: list }
}

export function markRead(userId: string, peerId: string): void {
  for (const m of messages) if (m.senderId === peerId && m.receiverId === userId) m.read = true
}

export function pin(userId: string, peerId: string, top: boolean): void {
  const set = inner(pinned, userId, () => new Set<string>())
  if (top) set.add(peerId)
  else set.delete(peerId)
}

/** Hides the conversation until a newer message, and marks it read. */
export function drop(userId: string, peerId: string): void {
  const newest = messages.filter((m) => between(m, userId, peerId)).at(-1)
  inner(dropped, userId, () => new Map<string, number>()).set(peerId, newest?.timestamp ?? lastStamp)
  markRead(userId, peerId)
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; content: string }

function owned(ids: string[], may: (m: StoredMessage) => boolean): Outcome<StoredMessage[]> {
  const found: StoredMessage[] = []
  for (const id of ids) {
    const m = findMessage(id)
    if (!m) return { ok: false, code: 404, content: 'no such message' }
    if (!may(m)) return { ok: false, code: 403, content: 'not your message' }
    found.push(m)
  }
  return { ok: true, value: found }
}

/** Recalls the caller's own messages; all or nothing. */
export function recall(userId: string, ids: string[]): Outcome<StoredMessage[]> {
  const outcome = owned(ids, (m) => m.senderId === userId)
  if (outcome.ok) for (const m of outcome.value) m.recalled = true
  return outcome
}

/** Erases messages the caller sent or received, for the caller alone; all or nothing. */
export function erase(userId: string, ids: string[]): Outcome<StoredMessage[]> {
  const outcome = owned(ids, (m) => m.senderId === userId || m.receiverId === userId)
  if (outcome.ok) {
    const set = inner(erased, userId, () => new Set<string>())
    for (const m of outcome.value) set.add(m.messageId)
  }
  return outcome
}
