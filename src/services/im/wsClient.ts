// The messaging client over a WebSocket to the service (the relay of the stand-ins in development).
import { APP_KEY_PARAM, failureCodes, type OpenParams, type RelayFrame, type RequestFrame } from './protocol'
import type { ImCallbacks, ImClient, ImClientOptions, ImError, ImEventHandler, ImEventName, ImEventMap, ImSessionState, OpenImSessionOptions } from './types'
import { ImEventHub } from './eventHub'

/** The part of a WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

const OPEN = 1
export const REPLY_TIMEOUT = 10_000
/** Waits between attempts to restore a lost connection: 1 s, 2 s, 4 s … at most 10 s. */
export const retryDelay = (attempt: number): number => Math.min(1000 * 2 ** (attempt - 1), 10_000)

const browserSocket: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket
  if (!Ctor) throw new Error('WebSocket unavailable')
  return new Ctor(url)
}

interface Pending {
  resolve(result: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

const isError = (e: unknown): e is ImError =>
  !!e && typeof e === 'object' && typeof (e as ImError).code === 'number' && typeof (e as ImError).content === 'string'

export class WsImClient implements ImClient {
  private state: ImSessionState = 'disconnected'
  private socket: SocketLike | undefined
  /** The session to keep open, until closeImSession. */
  private session: OpenImSessionOptions | undefined
  /** Whether the session has been open at least once (then a lost connection is restored). */
  private established = false
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private readonly events = new ImEventHub()
  private readonly url: string

  constructor(
    readonly options: ImClientOptions,
    private readonly createSocket: SocketFactory = browserSocket,
  ) {
    const sep = options.host.includes('?') ? '&' : '?'
    this.url = `${options.host}${sep}${APP_KEY_PARAM}=${encodeURIComponent(options.appKey)}`
  }

  imSessionState(): ImSessionState {
    return this.state
  }

  openImSession(options: OpenImSessionOptions): void {
    if (this.state !== 'disconnected') {
      options.onFailed?.({ code: failureCodes.alreadyOpen, content: 'session already open' })
      return
    }
    this.session = options
    this.established = false
    this.attempt = 0
    this.connect()
  }

  closeImSession(callbacks: ImCallbacks = {}): void {
    const socket = this.socket
    this.session = undefined
    this.socket = undefined
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.state = 'disconnected'
    this.failPending({ code: failureCodes.closed, content: 'session closed' })
    if (socket) {
      if (socket.readyState === OPEN) this.write(socket, { kind: 'request', seq: ++this.seq, op: 'close' })
      try {
        socket.close(1000, 'closed')
      } catch {
        // already gone
      }
    }
    callbacks.onSuccess?.()
  }

  onImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.events.on(event, handler)
  }

  offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.events.off(event, handler)
  }

  /** Sends an operation on the open connection; later operations are built on this. */
  protected call(op: string, params?: unknown): Promise<unknown> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) {
      return Promise.reject<unknown>({ code: failureCodes.unreachable, content: 'not connected' } satisfies ImError)
    }
    return this.request(socket, op, params)
  }

  private request(socket: SocketLike, op: string, params?: unknown): Promise<unknown> {
    const seq = ++this.seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        reject({ code: failureCodes.timeout, content: `${op} timed out` } satisfies ImError)
      }, REPLY_TIMEOUT)
      this.pending.set(seq, { resolve, reject, timer })
      this.write(socket, { kind: 'request', seq, op, params })
    })
  }

  private write(socket: SocketLike, frame: RequestFrame): void {
    try {
      socket.send(JSON.stringify(frame))
    } catch {
      // the close handler settles what is pending
    }
  }

  private connect(): void {
    const session = this.session
    if (!session) return
    this.state = 'connecting'
    let socket: SocketLike
    try {
      socket = this.createSocket(this.url)
    } catch {
      this.connectionLost(session)
      return
    }
    this.socket = socket
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev.data)
    }
    socket.onerror = () => {
      // a close follows
    }
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = undefined
      this.failPending({ code: failureCodes.unreachable, content: 'connection lost' })
      this.connectionLost(session)
    }
    socket.onopen = () => {
      if (this.socket !== socket) return
      const params: OpenParams = { id: String(session.id), data: session.data, token: session.token ?? '' }
      this.request(socket, 'open', params).then(
        () => {
          if (this.socket !== socket) return
          this.state = 'connected'
          this.attempt = 0
          if (!this.established) {
            this.established = true
            session.onSuccess?.()
          }
        },
        (err: unknown) => {
          if (this.socket !== socket) return
          const wasEstablished = this.established
          this.closeImSession()
          const error = isError(err) ? err : { code: failureCodes.refused, content: String(err) }
          if (!wasEstablished) session.onFailed?.(error)
          else console.warn('messaging: session not restored', error.code, error.content)
        },
      )
    }
  }

  private connectionLost(session: OpenImSessionOptions): void {
    if (this.session !== session) return
    if (!this.established) {
      // the first open failed: the next tab load tries again
      this.session = undefined
      this.state = 'disconnected'
      session.onFailed?.({ code: failureCodes.unreachable, content: 'connection failed' })
      return
    }
    this.state = 'connecting'
    this.attempt++
    session.onProgress?.({ attempt: this.attempt })
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      this.connect()
    }, retryDelay(this.attempt))
  }

  private receive(raw: unknown): void {
    let frame: RelayFrame
    try {
      frame = JSON.parse(String(raw)) as RelayFrame
    } catch {
      return
    }
    if (frame.kind === 'reply') {
      const pending = this.pending.get(frame.seq)
      if (!pending) return
      this.pending.delete(frame.seq)
      clearTimeout(pending.timer)
      if (frame.ok) pending.resolve(frame.result)
      else pending.reject({ code: frame.code, content: frame.content })
    } else if (frame.kind === 'event') {
      this.emit(frame.name as ImEventName, frame.payload as ImEventMap[ImEventName])
    }
  }

  private emit<K extends ImEventName>(event: K, payload: ImEventMap[K]): void {
    this.events.emit(event, payload, (err) => console.error('messaging: event handler failed', event, err))
  }

  private failPending(error: ImError): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(seq)
      p.reject(error)
    }
  }
}

export function createImClient(options: ImClientOptions, createSocket?: SocketFactory): ImClient {
  return new WsImClient(options, createSocket)
}
