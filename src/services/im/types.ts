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

/** The one messaging client of the run. */
export interface ImClient {
  imSessionState(): ImSessionState
  /** Connects as the person; once open, a lost connection is restored by the client itself. */
  openImSession(options: OpenImSessionOptions): void
  closeImSession(callbacks?: ImCallbacks): void
  onImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void
  offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void
}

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
