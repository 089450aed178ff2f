// The messaging client in the app's own terms. Operations report through callbacks and never throw.

export type ImSessionState = 'disconnected' | 'connecting' | 'connected'
export type ImScene = 'private'

/** A chat user's public data, carried with the connection and with every message sent. */
export interface ImUserData {
  /** Absolute address of the head picture. */
  avatar: string
  nickname: string
}

export interface ImError {
  code: number
  content: string
}

export interface ImCallbacks<T = void> {
  onSuccess?: (result: T) => void
  onFailed?: (error: ImError) => void
}

export interface OpenImSessionOptions extends ImCallbacks {
  /** The person's user id. */
  id: number | string
  data: ImUserData
  /** The person's sign-in token, by which the service checks that the id is theirs. */
  token?: string
  /** Called before each attempt to restore a lost connection. */
  onProgress?: (progress: { attempt: number }) => void
}

export interface ImMessagePayload {
  text?: string
  url?: string
  width?: number
  height?: number
  contentType?: string
  name?: string
  size?: number
  /** Seconds, for a voice clip. */
  duration?: number
}

export interface ImMessage {
  messageId: string
  senderId: string
  receiverId: string
  /** Milliseconds since the epoch. */
  timestamp: number
  /** "text", "image" or "audio"; other kinds can arrive. */
  type: string
  payload: ImMessagePayload
  recalled: boolean
  read: boolean
  status: string
  senderData?: ImUserData
  receiverData?: ImUserData
}

export interface ImConversation {
  userId: string
  type: string
  top: boolean
  unread: number
  data: ImUserData
  lastMessage?: Pick<ImMessage, 'timestamp' | 'senderId' | 'receiverId' | 'type' | 'payload' | 'recalled'> & { senderData?: ImUserData }
}

export interface ConversationsChangedEvent {
  /** Unread messages over all conversations. */
  unreadTotal: number
  conversations: ImConversation[]
}

/** Events by name, with their payloads. */
export interface ImEventMap {
  conversationsChanged: ConversationsChangedEvent
  privateMessageArrived: ImMessage
  messageWithdrawn: ImMessage[]
}

export type ImEventName = keyof ImEventMap
export type ImEventHandler<K extends ImEventName> = (payload: ImEventMap[K]) => void

/** Where a message goes: the scene, the receiver's user id and the receiver's public data. */
export interface ImTarget {
  scene: string
  id: number | string
  data: ImUserData
}

export interface ImUploadProgress {
  /** Bytes sent so far. */
  loaded: number
  total: number
}

/** A text message built by `buildTextMessage`, ready for `dispatchMessage`. */
export interface ImTextDraft {
  type: 'text'
  to: ImTarget & { id: string }
  payload: { text: string }
  /** The same for every try of one message, so that the service acts on it once. */
  key?: string
}

/** A picture message built by `buildImageMessage`; the picture is uploaded while it is sent. */
export interface ImImageDraft {
  type: 'image'
  to: ImTarget & { id: string }
  file: Blob
  onProgress?: (progress: ImUploadProgress) => void
  /** The same for every try of one message, so that the service acts on it once. */
  key?: string
}

export type ImDraft = ImTextDraft | ImImageDraft

/** A page of history: `code` 200 is success; `content` runs oldest first. */
export interface ImHistoryPage {
  code: number
  content: ImMessage[]
}

export interface PinConversationOptions extends ImCallbacks {
  conversation: ImConversation
  top: boolean
}

export interface DropConversationOptions extends ImCallbacks {
  conversation: ImConversation
}

export interface LoadMessageHistoryOptions extends ImCallbacks<ImHistoryPage> {
  /** The peer's user id. */
  id: number | string
  scene: string
  /** Only messages older than this (ms); the newest page when absent. */
  lastTimestamp?: number
  limit: number
}

export interface MarkPeerMessagesReadOptions extends ImCallbacks {
  id: number | string
  scene: string
}

export interface BuildTextMessageOptions {
  text: string
  to: ImTarget
  /** The same for every try of one message, so that the service acts on it once. */
  key?: string
}

export interface BuildImageMessageOptions {
  file: Blob
  to: ImTarget
  onProgress?: (progress: ImUploadProgress) => void
  /** The same for every try of one message, so that the service acts on it once. */
  key?: string
}

export interface DispatchMessageOptions extends ImCallbacks<ImMessage> {
  message: ImDraft
}

export interface MessagesOptions extends ImCallbacks {
  messages: ImMessage[]
}

/**
 * The one messaging client of the run. Every operation answers through `onSuccess`/`onFailed`
 * and never throws; only the two builders answer at once (and throw for a missing receiver id,
 * a text that is not text or no file).
 */
export interface ImClient {
  imSessionState(): ImSessionState
  /** Connects as the person; once open, a lost connection is restored by the client itself. */
  openImSession(options: OpenImSessionOptions): void
  closeImSession(callbacks?: ImCallbacks): void
  onImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void
  offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void
  listRecentConversations(options: ImCallbacks<ConversationsChangedEvent>): void
  pinConversation(options: PinConversationOptions): void
  dropConversation(options: DropConversationOptions): void
  loadMessageHistory(options: LoadMessageHistoryOptions): void
  markPeerMessagesRead(options: MarkPeerMessagesReadOptions): void
  buildTextMessage(options: BuildTextMessageOptions): ImTextDraft
  buildImageMessage(options: BuildImageMessageOptions): ImImageDraft
  dispatchMessage(options: DispatchMessageOptions): void
  withdrawSentMessage(options: MessagesOptions): void
  eraseMessages(options: MessagesOptions): void
}

/** Names of the operations that go to the service. */
export type ImOperation =
  | 'listRecentConversations'
  | 'pinConversation'
  | 'dropConversation'
  | 'loadMessageHistory'
  | 'markPeerMessagesRead'
  | 'dispatchMessage'
  | 'withdrawSentMessage'
  | 'eraseMessages'

export interface ImClientOptions {
  /** Endpoint of the service (ws:// or wss://). */
  host: string
  appKey: string
  /** Modules of the service in use; the app uses messaging alone. */
  modules?: readonly 'im'[]
  allowNotification?: boolean
}

/** The client's constants, published as `$ImClient`. */
export const ImClient = {
  events: {
    conversationsChanged: 'conversationsChanged',
    privateMessageArrived: 'privateMessageArrived',
    messageWithdrawn: 'messageWithdrawn',
  },
  scenes: { privateScene: 'private' },
  sessionStates: { disconnected: 'disconnected', connecting: 'connecting', connected: 'connected' },
} as const satisfies {
  events: { [K in ImEventName]: K }
  scenes: Record<string, ImScene>
  sessionStates: Record<ImSessionState, ImSessionState>
}

export type ImClientConstants = typeof ImClient
