// A messaging client for tests: records what the app asked, answers what the test set (success with
// empty results by default), fails the next call of a named operation and raises any event.
// Arguments are checked as the real client checks them, and answers come asynchronously as theirs do.
import '@/platform/testOnly'
import type {
  BuildImageMessageOptions,
  BuildTextMessageOptions,
  ConversationsChangedEvent,
  DispatchMessageOptions,
  DropConversationOptions,
  ImCallbacks,
  ImClient,
  ImError,
  ImEventHandler,
  ImEventMap,
  ImEventName,
  ImHistoryPage,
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
import { failureCodes } from './protocol'
import { buildImageMessage, buildTextMessage, checkOperation, settle } from './operations'

/** What each operation answers on success. */
export interface FakeResults {
  listRecentConversations: ConversationsChangedEvent
  pinConversation: void
  dropConversation: void
  loadMessageHistory: ImHistoryPage
  markPeerMessagesRead: void
  dispatchMessage: ImMessage
  withdrawSentMessage: void
  eraseMessages: void
}

/**
 * Builders are recorded beside the operations, but they are no ImOperation, so respond and
 * failNext don't take them.
 */
export interface FakeCall {
  op: ImOperation | 'buildTextMessage' | 'buildImageMessage'
  options: unknown
}

/**
 * The two forms are told apart by typeof when the call is answered, which works because no result
 * in FakeResults is itself a function.
 */
type Answer<K extends ImOperation> = FakeResults[K] | ((options: unknown) => FakeResults[K])

/**
 * Opening, closing and events act at once, inside the call, while every operation goes through
 * `operate` and answers in a later microtask. Tests steer it with respond, failNext, openFailure
 * and emit, and read `calls`, `opened` and `closed` afterwards.
 */
export class FakeImClient implements ImClient {
  state: ImSessionState = 'disconnected'
  /**
   * Holds refused opens too. The last entry supplies the sender of sent messages.
   */
  readonly opened: OpenImSessionOptions[] = []
  /**
   * Counts every close, also one made while no session was open.
   */
  closed = 0
  /** When set, the next opens fail with it. */
  openFailure: ImError | undefined
  /** Every operation and builder call, in order. */
  readonly calls: FakeCall[] = []
  private readonly events = new ImEventHub()
  /**
   * An operation without an entry answers its default.
   */
  private readonly answers: { [K in ImOperation]?: Answer<K> } = {}
  private readonly failures = new Map<ImOperation, ImError[]>()
  private sent = 0

  imSessionState(): ImSessionState {
    return this.state
  }

  openImSession(options: OpenImSessionOptions): void {
    this.opened.push(options)
    // A refused open leaves the state as it was, so the session already open goes on.
    if (this.state !== 'disconnected') {
      options.onFailed?.({ code: failureCodes.alreadyOpen, content: 'session already open' })
      return
    }
    // The failure is not used up: it applies to later opens too, until the test clears it.
    if (this.openFailure) {
      options.onFailed?.(this.openFailure)
      return
    }
    // Set before the callback, so code run by onSuccess already sees a connected client and can
    // start operations.
    this.state = 'connected'
    options.onSuccess?.()
  }

  closeImSession(callbacks: ImCallbacks = {}): void {
    this.closed++
    this.state = 'disconnected'
    callbacks.onSuccess?.()
  }

  onImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.events.on(event, handler)
  }

  offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.events.off(event, handler)
  }

  /** Raises an event as the service would. */
  emit<K extends ImEventName>(event: K, payload: ImEventMap[K]): void {
    // No error handler is passed, so a listener that throws stops the remaining ones and its error
    // reaches the test that raised the event.
    this.events.emit(event, payload)
  }

  listenerCount(event: ImEventName): number {
    return this.events.count(event)
  }

  /** Sets what an operation answers on success from now on: a value, or a function of the call's options. */
  respond<K extends ImOperation>(op: K, answer: Answer<K>): void {
    ;(this.answers as Record<K, Answer<K>>)[op] = answer
  }

  /** The next call of `op` fails with this error (each call of failNext adds one failure). */
  failNext(op: ImOperation, error: ImError = { code: 500, content: `${op} failed` }): void {
    // Failures queue per operation, first in, first out: two failNext calls fail the next two
    // calls of `op`, and the third gets its normal answer.
    const queue = this.failures.get(op) ?? []
    queue.push(error)
    this.failures.set(op, queue)
  }

  /** The options of every call of `op`, in order. */
  callsOf(op: FakeCall['op']): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.options)
  }

  listRecentConversations(options: ImCallbacks<ConversationsChangedEvent>): void {
    this.operate('listRecentConversations', options, () => ({ unreadTotal: 0, conversations: [] }))
  }

  pinConversation(options: PinConversationOptions): void {
    this.operate('pinConversation', options, () => undefined)
  }

  dropConversation(options: DropConversationOptions): void {
    this.operate('dropConversation', options, () => undefined)
  }

  loadMessageHistory(options: LoadMessageHistoryOptions): void {
    this.operate('loadMessageHistory', options, () => ({ code: 200, content: [] }))
  }

  markPeerMessagesRead(options: MarkPeerMessagesReadOptions): void {
    this.operate('markPeerMessagesRead', options, () => undefined)
  }

  buildTextMessage(options: BuildTextMessageOptions): ImTextDraft {
    // Recorded before building, so a call whose arguments make the builder throw is listed as
    // well.
    this.calls.push({ op: 'buildTextMessage', options })
    return buildTextMessage(options)
  }

  buildImageMessage(options: BuildImageMessageOptions): ImImageDraft {
    this.calls.push({ op: 'buildImageMessage', options })
    return buildImageMessage(options)
  }

  dispatchMessage(options: DispatchMessageOptions): void {
    // The message is made only when the default answer is needed, so failed sends and answers set
    // by respond use up no message number.
    this.operate('dispatchMessage', options, () => this.sentMessage(options.message))
  }

  withdrawSentMessage(options: MessagesOptions): void {
    this.operate('withdrawSentMessage', options, () => undefined)
  }

  eraseMessages(options: MessagesOptions): void {
    this.operate('eraseMessages', options, () => undefined)
  }

  /**
   * Records the call, then settles it by the first rule that applies: wrong arguments, no open
   * session, a queued failure, the answer set by the test, the default.
   */
  private operate<K extends ImOperation>(op: K, options: ImCallbacks<FakeResults[K]>, byDefault: () => FakeResults[K]): void {
    this.calls.push({ op, options })
    const checked = checkOperation[op](options)
    // Taken during the call, so failures go to calls in the order they were made. A call refused
    // for its arguments or for a closed session uses up its queued failure too.
    const failure = this.failures.get(op)?.shift()
    // Puts the answer off to a microtask, so no callback runs before the operation has returned to
    // its caller.
    void Promise.resolve().then(() => {
      if (!checked.ok) return settle(options, op, { ok: false, error: checked.error })
      // The state is read when answering, not when calling: closing the session right after a call
      // turns its answer into this failure.
      if (this.state === 'disconnected') return settle(options, op, { ok: false, error: { code: failureCodes.unreachable, content: 'not connected' } })
      if (failure) return settle(options, op, { ok: false, error: failure })
      const answer = this.answers[op] as Answer<K> | undefined
      // Only undefined counts as not set. A function gets the options of this very call, so an
      // answer can depend on them.
      const result = answer === undefined ? byDefault() : typeof answer === 'function' ? (answer as (o: unknown) => FakeResults[K])(options) : answer
      settle(options, op, { ok: true, result })
    })
  }

  private sentMessage(draft: DispatchMessageOptions['message']): ImMessage {
    // Undefined when a test set `state` by hand without an open; the message then has an empty
    // senderId and no senderData.
    const me = this.opened.at(-1)
    // A plain Blob has no name, so the name is read as optional and becomes an empty string in the
    // payload.
    const file = draft.type === 'image' ? (draft.file as Blob & { name?: string }) : undefined
    return {
      messageId: `fake-${++this.sent}`,
      senderId: me ? String(me.id) : '',
      receiverId: String(draft.to.id),
      timestamp: Date.now(),
      type: draft.type,
      payload: draft.type === 'text' ? { text: draft.payload.text } : { url: '', contentType: file?.type ?? '', name: file?.name ?? '', size: file?.size ?? 0 },
      recalled: false,
      read: false,
      status: 'success',
      ...(me ? { senderData: me.data } : {}),
      receiverData: draft.to.data,
    }
  }
}

export const createFakeImClient = (): FakeImClient => new FakeImClient()
