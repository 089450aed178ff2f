// The messaging client over a WebSocket to the service (the relay of the stand-ins in development).
import { failureCodes, filesUrl, socketUrl, type OpenParams, type RequestFrame, type WireParams } from './protocol'
import type {
  BuildImageMessageOptions,
  BuildTextMessageOptions,
  ConversationsChangedEvent,
  DispatchMessageOptions,
  DropConversationOptions,
  ImCallbacks,
  ImClient,
  ImClientOptions,
  ImError,
  ImEventHandler,
  ImEventMap,
  ImEventName,
  ImImageDraft,
  ImMessage,
  ImOperation,
  ImSessionState,
  ImTextDraft,
  LoadMessageHistoryOptions,
  MarkPeerMessagesReadOptions,
  MessagesOptions,
  OpenImSessionOptions,
  PinConversationOptions,
} from './types'
import { ImEventHub } from './eventHub'
import { isEventName, normalizeConversations, normalizeEvent, normalizeHistoryPage, normalizeMessage, type OnDrop } from './normalize'
import { buildImageMessage, buildTextMessage, checkOperation, settle } from './operations'
import { defaultUploader, readPictureSize, uploadedUrl, type Uploader } from './upload'
import { reportUnexpected } from '@/platform/report'

/** The part of a WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  /**
   * The client assigns all four slots in connect(), replacing whatever a factory had put there.
   */
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

/**
 * May throw, which connect() treats as a failed attempt, and may return a socket that is already
 * open.
 */
export type SocketFactory = (url: string) => SocketLike

/**
 * The `readyState` of an open WebSocket, kept here because SocketLike has no such constants.
 */
const OPEN = 1
/**
 * Limits three waits separately: for the handshake, for the reply to a request, and for a call
 * held until the session opens. A silent service can thus use up 10 s on the handshake, or answer
 * that and use another 10 s on the open.
 */
export const REPLY_TIMEOUT = 10_000
/** Waits between attempts to restore a lost connection: 1 s, 2 s, 4 s … at most 10 s. */
export const retryDelay = (attempt: number): number => Math.min(1000 * 2 ** (attempt - 1), 10_000)

/**
 * Looks the constructor up at each call, so the module also loads where no WebSocket exists. The
 * error thrown then leads to a retry, not to a failed open.
 */
export const browserSocket: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket
  if (!Ctor) throw new Error('WebSocket unavailable')
  return new Ctor(url)
}

/**
 * A request already written, waiting for the reply with its number. Whoever removes it from the
 * map also clears its timer and settles it.
 */
interface Pending {
  resolve(result: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * A call not yet written. It is resolved with the socket to use, and only then becomes a pending
 * request.
 */
interface Waiter {
  resolve(socket: SocketLike): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Arrays are objects to `typeof`, so they are excluded by name; a frame of `[]` must not pass.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Warns once for each dropped thing, naming where it came from and never what it held. */
const dropWarning =
  (where: string): OnDrop =>
  (what) =>
    console.warn('messaging: dropped a malformed', what, 'of', where)

/** Close codes from here on are the service's own answers (4403: bad application key). */
const SERVICE_CLOSE_CODES = 4000
/**
 * Without a numeric code the answer is 0, which lies below the service's range and so counts as a
 * lost connection.
 */
const closeCode = (ev: unknown): number => (isRecord(ev) && typeof ev.code === 'number' ? ev.code : 0)
const closeReason = (ev: unknown): string => (isRecord(ev) && typeof ev.reason === 'string' ? ev.reason : '')
/** 4403 → 403; codes the app doesn't know stand as a plain refusal. */
const serviceRefusal = (code: number): number => (code - SERVICE_CLOSE_CODES >= 400 && code - SERVICE_CLOSE_CODES < 600 ? code - SERVICE_CLOSE_CODES : failureCodes.refused)

/**
 * Judges by shape, so it fits both the plain objects rejected in this module and reply frames from
 * the service.
 */
const isError = (e: unknown): e is ImError =>
  !!e && typeof e === 'object' && typeof (e as ImError).code === 'number' && typeof (e as ImError).content === 'string'

export class WsImClient implements ImClient {
  private state: ImSessionState = 'disconnected'
  /**
   * The current socket, also used as a guard: each socket's handlers compare themselves with it
   * and do nothing once it has been replaced or cleared.
   */
  private socket: SocketLike | undefined
  /** The session to keep open, until closeImSession. */
  private session: OpenImSessionOptions | undefined
  /** Whether the session has been open at least once (then a lost connection is restored). */
  private established = false
  /**
   * Failed attempts since the session was last open. It sets the next wait and tells knownDown()
   * whether the service is out of reach; a successful open puts it back to 0.
   */
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Goes on counting across reconnections and sessions of this client, so a number isn't used
   * twice and a late reply can't settle a newer request.
   */
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  /** Operations called while connecting, until the session is open. */
  private readonly waiters = new Set<Waiter>()
  private readonly events = new ImEventHub()
  private readonly url: string
  private readonly filesUrl: string

  constructor(
    readonly options: ImClientOptions,
    private readonly createSocket: SocketFactory = browserSocket,
    private readonly upload: Uploader = defaultUploader,
  ) {
    this.url = socketUrl(options.host, options.appKey)
    this.filesUrl = filesUrl(options.host, options.appKey)
  }

  imSessionState(): ImSessionState {
    return this.state
  }

  openImSession(options: OpenImSessionOptions): void {
    // Also refuses while connecting. The new caller is told at once and the session under way is
    // left as it is.
    if (this.state !== 'disconnected') {
      options.onFailed?.({ code: failureCodes.alreadyOpen, content: 'session already open' })
      return
    }
    this.session = options
    // Both are reset before connecting: with the old values, onSuccess would be skipped and a
    // first send might fail as if the service were known to be down.
    this.established = false
    this.attempt = 0
    this.connect()
  }

  closeImSession(callbacks: ImCallbacks = {}): void {
    const socket = this.socket
    this.session = undefined
    // Cleared before the socket is closed, so its close event is ignored and doesn't start a
    // reconnection.
    this.socket = undefined
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.state = 'disconnected'
    // Rejections reach the callers in later promise steps, so the onSuccess at the end of this
    // method runs before their onFailed.
    this.failPending({ code: failureCodes.closed, content: 'session closed' })
    this.failWaiters({ code: failureCodes.closed, content: 'session closed' })
    if (socket) {
      // Sent without an entry in `pending`: nobody waits for a reply, and one that came would be
      // ignored.
      if (socket.readyState === OPEN) this.write(socket, { kind: 'request', seq: ++this.seq, op: 'close' })
      try {
        socket.close(1000, 'closed')
      } catch {
        // already gone
      }
    }
    // Called even when no session was open, so closing twice does no harm.
    callbacks.onSuccess?.()
  }

  onImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.events.on(event, handler)
  }

  offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.events.off(event, handler)
  }

  listRecentConversations(options: ImCallbacks<ConversationsChangedEvent>): void {
    // A parser that returns undefined marks the whole reply as malformed, and the caller gets
    // onFailed.
    this.operate('listRecentConversations', options, (raw) => normalizeConversations(raw, dropWarning('listRecentConversations')))
  }

  pinConversation(options: PinConversationOptions): void {
    // No parser here: a reply marked ok is enough, and whatever result it holds is not passed on.
    this.operate('pinConversation', options)
  }

  dropConversation(options: DropConversationOptions): void {
    this.operate('dropConversation', options)
  }

  loadMessageHistory(options: LoadMessageHistoryOptions): void {
    this.operate('loadMessageHistory', options, (raw) => normalizeHistoryPage(raw, dropWarning('loadMessageHistory')))
  }

  markPeerMessagesRead(options: MarkPeerMessagesReadOptions): void {
    this.operate('markPeerMessagesRead', options)
  }

  buildTextMessage(options: BuildTextMessageOptions): ImTextDraft {
    return buildTextMessage(options)
  }

  buildImageMessage(options: BuildImageMessageOptions): ImImageDraft {
    return buildImageMessage(options)
  }

  dispatchMessage(options: DispatchMessageOptions): void {
    const checked = checkOperation.dispatchMessage(options)
    // Arguments are checked before the connection, so a wrong call gets the same answer whether
    // the service is up or down.
    if (!checked.ok) return this.refuse(options, 'dispatchMessage', checked.error)
    // a send while the service is known to be out of reach fails now, not after the wait
    if (this.knownDown()) return this.refuse(options, 'dispatchMessage', { code: failureCodes.unreachable, content: 'not connected' })
    const params = checked.params
    const message = options.message
    const sending = message.type === 'image' ? this.withPicture(message, params) : Promise.resolve(params)
    // Three steps: complete the params (an image is uploaded first), send them, then check the
    // stored message that comes back. During a first connection that hasn't failed yet, the call
    // step waits for the session.
    sending
      .then((ready) => this.call('dispatchMessage', ready))
      .then(
        (raw) => {
          const sent = normalizeMessage(raw)
          if (sent) settle<ImMessage>(options, 'dispatchMessage', { ok: true, result: sent })
          else this.badReply(options, 'dispatchMessage')
        },
        (err: unknown) => this.fail(options, 'dispatchMessage', asError(err)),
      )
  }

  withdrawSentMessage(options: MessagesOptions): void {
    this.operate('withdrawSentMessage', options)
  }

  eraseMessages(options: MessagesOptions): void {
    this.operate('eraseMessages', options)
  }

  /** Reads the picture's size, uploads it and answers the params with the stored picture. */
  private async withPicture(message: ImImageDraft, params: WireParams['dispatchMessage']): Promise<WireParams['dispatchMessage']> {
    // Read before the first await, because the session may be closed while the picture is being
    // read or uploaded.
    const token = this.session?.token ?? ''
    // Checked before the upload, so no picture is uploaded without a session. The state is checked
    // again when the message itself is sent.
    if (this.state === 'disconnected') throw { code: failureCodes.unreachable, content: 'not connected' } satisfies ImError
    const size = await readPictureSize(message.file)
    if (!size) throw { code: failureCodes.notPicture, content: 'not a picture' } satisfies ImError
    const file = message.file as Blob & { name?: unknown }
    // A plain Blob has no name, and a File may have an empty one; both become "picture".
    const name = typeof file.name === 'string' && file.name !== '' ? file.name : 'picture'
    const contentType = file.type || 'application/octet-stream'
    let answer: { status: number; body: string }
    try {
      answer = await this.upload({ url: this.filesUrl, file: message.file, fileName: name, token, onProgress: message.onProgress })
    } catch {
      throw { code: failureCodes.unreachable, content: 'upload failed' } satisfies ImError
    }
    // The HTTP status becomes the error code as it is, so an upload answered with 413 fails with
    // code 413.
    if (answer.status < 200 || answer.status >= 300) throw { code: answer.status, content: 'upload refused' } satisfies ImError
    const url = uploadedUrl(answer.body)
    if (!url) throw { code: failureCodes.badReply, content: 'bad upload answer' } satisfies ImError
    // Copies the checked params and replaces only the payload. `size` is the file's length in
    // bytes, while width and height come from reading the picture.
    return { ...params, payload: { url, width: size.width, height: size.height, contentType, name, size: message.file.size } }
  }

  /** Checks the options, sends the operation and hands the checked result to the callbacks. */
  private operate<K extends ImOperation>(op: K, options: ImCallbacks): void
  private operate<K extends ImOperation, T>(op: K, options: ImCallbacks<T>, parse: (raw: unknown) => T | undefined): void
  private operate<K extends ImOperation, T>(op: K, options: ImCallbacks<T>, parse?: (raw: unknown) => T | undefined): void {
    const checked = checkOperation[op](options)
    if (!checked.ok) return this.refuse(options, op, checked.error)
    // Both handlers go to one `then`, so an error thrown while handling the result can't also run
    // the failure branch and answer the caller twice.
    this.call(op, checked.params).then(
      (raw) => {
        if (!parse) return settle(options, op, { ok: true, result: undefined as T })
        const result = parse(raw)
        // Only undefined means malformed; other empty-looking results are passed on as successes.
        if (result === undefined) return this.badReply(options, op)
        settle(options, op, { ok: true, result })
      },
      (err: unknown) => this.fail(options, op, asError(err)),
    )
  }

  private badReply<T>(options: ImCallbacks<T>, op: string): void {
    console.warn('messaging: dropped a malformed reply of', op)
    this.fail(options, op, { code: failureCodes.badReply, content: `bad reply to ${op}` })
  }

  /** Fails a call with wrong arguments, answering later as every answer comes. */
  private refuse<T>(options: ImCallbacks<T>, op: string, error: ImError): void {
    // Goes through a resolved promise, so onFailed doesn't run before the method has returned to
    // its caller.
    void Promise.resolve().then(() => this.fail(options, op, error))
  }

  // the caller logs failures: it knows what it was doing
  private fail<T>(options: ImCallbacks<T>, op: string, error: ImError): void {
    settle(options, op, { ok: false, error })
  }

  /** Sends an operation once the session is open; while it is connecting the call waits. */
  protected async call(op: string, params?: unknown): Promise<unknown> {
    return this.request(await this.ready(), op, params)
  }

  private ready(): Promise<SocketLike> {
    const socket = this.socket
    // The state alone isn't enough: a socket can be closing while the close event hasn't arrived.
    // The call then waits for the next connection.
    if (this.state === 'connected' && socket && socket.readyState === OPEN) return Promise.resolve(socket)
    if (this.state === 'disconnected') return Promise.reject<SocketLike>({ code: failureCodes.unreachable, content: 'not connected' } satisfies ImError)
    return new Promise((resolve, reject) => {
      // Each waiter has its own 10 s from the moment of the call. On timeout it leaves the set, so
      // a later open doesn't send an operation already reported as failed.
      const waiter: Waiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter)
          reject({ code: failureCodes.timeout, content: 'not connected in time' } satisfies ImError)
        }, REPLY_TIMEOUT),
      }
      this.waiters.add(waiter)
    })
  }

  private releaseWaiters(socket: SocketLike): void {
    for (const w of [...this.waiters]) {
      // Removed and its timer cleared before it is resolved, so a waiter is settled once, by the
      // open, a failure or its timeout.
      this.waiters.delete(w)
      clearTimeout(w.timer)
      w.resolve(socket)
    }
  }

  private failWaiters(error: ImError): void {
    for (const w of [...this.waiters]) {
      this.waiters.delete(w)
      clearTimeout(w.timer)
      w.reject(error)
    }
  }

  private request(socket: SocketLike, op: string, params?: unknown): Promise<unknown> {
    const seq = ++this.seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Once the entry is gone, a reply that comes after the timeout finds nothing to settle and
        // is ignored.
        this.pending.delete(seq)
        reject({ code: failureCodes.timeout, content: `${op} timed out` } satisfies ImError)
      }, REPLY_TIMEOUT)
      // Stored before writing, so that even a reply delivered during send() finds its entry.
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
    // The session may have been closed since this attempt was planned.
    if (!session) return
    this.state = 'connecting'
    let socket: SocketLike
    try {
      socket = this.createSocket(this.url)
    } catch {
      // No socket means no close event, so the loss has to be recorded here to get a retry.
      this.connectionLost(session)
      return
    }
    this.socket = socket
    socket.onmessage = (ev) => {
      // Frames from a socket that has been dropped or closed are ignored, even if they were
      // already on their way.
      if (this.socket === socket) this.receive(ev.data)
    }
    socket.onerror = () => {
      // a close follows
    }
    // a handshake that never ends is a service that doesn't answer
    const handshake = setTimeout(() => {
      // Acts only if this socket is still the current one and still not open; otherwise the
      // attempt has already ended some other way.
      if (this.socket === socket && socket.readyState !== OPEN) this.drop(socket, session)
    }, REPLY_TIMEOUT)
    socket.onclose = (ev) => {
      clearTimeout(handshake)
      // The client let go of this socket itself, in closeImSession or drop, and has already
      // settled everything that hung on it.
      if (this.socket !== socket) return
      this.socket = undefined
      const code = closeCode(ev)
      // Takes 4000 to 4999. Code 4403 becomes 403, while 4100 would give 100, which is outside 400
      // to 599 and becomes the plain refusal code.
      if (code >= SERVICE_CLOSE_CODES && code < SERVICE_CLOSE_CODES + 1000) {
        // Must come before refused(), which closes the session and would fail the same requests as
        // "session closed".
        this.failPending({ code: failureCodes.refused, content: 'connection refused' })
        return this.refused(session, { code: serviceRefusal(code), content: closeReason(ev) || 'connection refused' })
      }
      this.failPending({ code: failureCodes.unreachable, content: 'connection lost' })
      this.connectionLost(session)
    }
    socket.onopen = () => {
      clearTimeout(handshake)
      if (this.socket !== socket) return
      const params: OpenParams = { id: String(session.id), data: session.data, token: session.token ?? '' }
      // Uses request() directly. Going through call() would wait for the connected state, which
      // only the answer to this very frame brings about.
      this.request(socket, 'open', params).then(
        () => {
          // The session may have been closed, or the connection lost, between the reply and this
          // callback.
          if (this.socket !== socket) return
          this.state = 'connected'
          this.attempt = 0
          // onSuccess belongs to the first open only; a restored connection comes back without
          // telling the caller. It runs before the waiting calls are sent.
          if (!this.established) {
            this.established = true
            session.onSuccess?.()
          }
          this.releaseWaiters(socket)
        },
        (err: unknown) => {
          if (this.socket !== socket) return
          const error = isError(err) ? err : { code: failureCodes.refused, content: String(err) }
          // no answer is the network's doing; any answer that refuses is the service's
          if (error.code === failureCodes.timeout || error.code === failureCodes.unreachable) this.drop(socket, session)
          else this.refused(session, error)
        },
      )
    }
    // a factory may hand over a connection that opened before anyone listened
    if (socket.readyState === OPEN) socket.onopen({})
  }

  /** Gives up on a socket that doesn't answer and tries again later. */
  private drop(socket: SocketLike, session: OpenImSessionOptions): void {
    // Cleared first, so the close event caused below is ignored and the failure isn't counted
    // twice.
    this.socket = undefined
    try {
      socket.close(1000, 'no answer')
    } catch {
      // already gone
    }
    this.failPending({ code: failureCodes.unreachable, content: 'no answer' })
    this.connectionLost(session)
  }

  /** The service refused the session (bad key or token): nothing is retried. */
  private refused(session: OpenImSessionOptions, error: ImError): void {
    const wasEstablished = this.established
    // Waiters get the real reason here; closeImSession finds none left and so can't give them
    // "session closed".
    this.failWaiters(error)
    this.closeImSession()
    // Called after the state is back to disconnected, so the handler may open a new session
    // straight away. A session that had been open already reported success, so its refusal is only
    // logged.
    if (!wasEstablished) session.onFailed?.(error)
    else console.warn('messaging: session not restored', error.code, error.content)
  }

  /** Whether the last attempt to reach the service failed and the next one hasn't succeeded yet. */
  private knownDown(): boolean {
    // During the first try the counter is 0 and a send waits; after one failure it is 1 and a send
    // fails at once, until an open succeeds. Only dispatchMessage asks this; the other operations
    // wait.
    return this.state === 'disconnected' || (this.state === 'connecting' && this.attempt > 0)
  }

  /** Tries the connection again after the next wait; a first open that can't get through is retried as a lost one is. */
  private connectionLost(session: OpenImSessionOptions): void {
    // Compares the object itself, so a loss belonging to a closed or replaced session plans
    // nothing.
    if (this.session !== session) return
    this.state = 'connecting'
    // Raised before the wait is worked out: the first failure makes it 1, reports attempt 1 and
    // waits 1000 ms.
    this.attempt++
    session.onProgress?.({ attempt: this.attempt })
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      this.connect()
    }, retryDelay(this.attempt))
  }

  private receive(raw: unknown): void {
    let frame: unknown
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if (!isRecord(frame)) return console.warn('messaging: dropped a frame of no known shape')
    if (frame.kind === 'reply' && typeof frame.seq === 'number') {
      // No entry means the request has timed out, was failed by a closing, or was the `close`
      // frame, which isn't recorded.
      const pending = this.pending.get(frame.seq)
      if (!pending) return
      this.pending.delete(frame.seq)
      clearTimeout(pending.timer)
      // Only a literal true counts as success. A false without a proper code and content, or any
      // other value, fails the request as a bad reply, so it doesn't wait for its timeout.
      if (frame.ok === true) pending.resolve(frame.result)
      else if (frame.ok === false && isError(frame)) pending.reject({ code: frame.code, content: frame.content })
      else pending.reject({ code: failureCodes.badReply, content: 'bad reply' })
    } else if (frame.kind === 'event' && typeof frame.name === 'string') {
      // Names the client doesn't know are skipped without a warning, so the service can send
      // further kinds of events.
      if (!isEventName(frame.name)) return
      const name = frame.name
      const payload = normalizeEvent(name, frame.payload, dropWarning(name))
      if (payload === undefined) return console.warn('messaging: dropped a malformed event', name)
      this.emit(name, payload)
    } else {
      console.warn('messaging: dropped a frame of no known shape')
    }
  }

  private emit<K extends ImEventName>(event: K, payload: ImEventMap[K]): void {
    // Errors thrown by handlers are reported with the event's name.
    this.events.emit(event, payload, (err) => reportUnexpected(`messaging ${event} handler`, err))
  }

  private failPending(error: ImError): void {
    // Deleting the current entry while going through a Map is allowed and skips none of the
    // others.
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(seq)
      p.reject(error)
    }
  }
}

/**
 * Anything not shaped like an ImError, such as an exception from reading a picture, reaches the
 * caller as a plain "failed" with the unreachable code.
 */
const asError = (err: unknown): ImError => (isError(err) ? err : { code: failureCodes.unreachable, content: 'failed' })

export function createImClient(options: ImClientOptions, createSocket?: SocketFactory, upload?: Uploader): ImClient {
  // Arguments left out arrive as undefined, so the constructor's defaults apply: the browser's
  // WebSocket and the default uploader.
  return new WsImClient(options, createSocket, upload)
}
