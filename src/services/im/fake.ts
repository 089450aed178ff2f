// A messaging client for tests: records what the app asked and lets the test raise events.
import type { ImCallbacks, ImClient, ImError, ImEventHandler, ImEventMap, ImEventName, ImSessionState, OpenImSessionOptions } from './types'
import { ImEventHub } from './eventHub'

export class FakeImClient implements ImClient {
  state: ImSessionState = 'disconnected'
  readonly opened: OpenImSessionOptions[] = []
  closed = 0
  /** When set, the next opens fail with it. */
  openFailure: ImError | undefined
  private readonly events = new ImEventHub()

  imSessionState(): ImSessionState {
    return this.state
  }

  openImSession(options: OpenImSessionOptions): void {
    this.opened.push(options)
    if (this.openFailure) {
      options.onFailed?.(this.openFailure)
      return
    }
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
    this.events.emit(event, payload)
  }

  listenerCount(event: ImEventName): number {
    return this.events.count(event)
  }
}

export const createFakeImClient = (): FakeImClient => new FakeImClient()
