// A messaging client for tests: records what the app asked and lets the test raise events.
import type { ImCallbacks, ImClient, ImError, ImEventHandler, ImEventMap, ImEventName, ImSessionState, OpenImSessionOptions } from './types'

export class FakeImClient implements ImClient {
  state: ImSessionState = 'disconnected'
  readonly opened: OpenImSessionOptions[] = []
  closed = 0
  /** When set, the next opens fail with it. */
  openFailure: ImError | undefined
  private readonly handlers = new Map<ImEventName, Set<(payload: never) => void>>()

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
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (payload: never) => void)
  }

  offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.handlers.get(event)?.delete(handler as (payload: never) => void)
  }

  /** Raises an event as the service would. */
  emit<K extends ImEventName>(event: K, payload: ImEventMap[K]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as ImEventHandler<K>)(payload)
  }

  listenerCount(event: ImEventName): number {
    return this.handlers.get(event)?.size ?? 0
  }
}

export const createFakeImClient = (): FakeImClient => new FakeImClient()
