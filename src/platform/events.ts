// The app-wide event bus. Its events and their payloads are the app's: it declares them by
// augmenting `AppEvents`, so that this layer names nothing of the app.

/** Event name → payload (`void` for an event without one). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type AppEventName = keyof AppEvents & string
export type AppEventListener<K extends AppEventName> = (payload: AppEvents[K]) => void
/** The payload argument of an emit: none for a `void` event. */
export type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P]

type AnyListener = (payload: unknown) => void
const listeners = new Map<string, Set<AnyListener>>()

export function $on<K extends AppEventName>(name: K, fn: AppEventListener<K>): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn as AnyListener)
}

export function $once<K extends AppEventName>(name: K, fn: AppEventListener<K>): void {
  const wrapper: AppEventListener<K> = (payload) => {
    $off(name, wrapper)
    fn(payload)
  }
  $on(name, wrapper)
}

/** Without a listener, removes every listener of the event. */
export function $off<K extends AppEventName>(name: K, fn?: AppEventListener<K>): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn as AnyListener)
}

export function $emit<K extends AppEventName>(name: K, ...args: PayloadArgs<AppEvents[K]>): void {
  const payload: unknown = args[0]
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

export function listenerCount(name: AppEventName): number {
  return listeners.get(name)?.size ?? 0
}

/** Drops every listener (between tests). */
export function resetEvents(): void {
  listeners.clear()
}
