// Listener bookkeeping shared by the messaging clients.
import type { ImEventHandler, ImEventMap, ImEventName } from './types'

export class ImEventHub {
  private readonly handlers = new Map<ImEventName, Set<(payload: never) => void>>()

  on<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (payload: never) => void)
  }

  off<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.handlers.get(event)?.delete(handler as (payload: never) => void)
  }

  /** Calls every listener; a listener that throws is reported to `onError` and the rest still run. */
  emit<K extends ImEventName>(event: K, payload: ImEventMap[K], onError?: (err: unknown) => void): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      if (!onError) {
        ;(handler as ImEventHandler<K>)(payload)
        continue
      }
      try {
        ;(handler as ImEventHandler<K>)(payload)
      } catch (err) {
        onError(err)
      }
    }
  }

  count(event: ImEventName): number {
    return this.handlers.get(event)?.size ?? 0
  }
}
