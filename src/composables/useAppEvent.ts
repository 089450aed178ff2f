// A page's listener on the app-wide event bus.
import { $off, $on, type AppEventListener, type AppEventName } from '@/platform/events'
import { onPageGone } from './onPageGone'

/** Listens to `name` on the app's event bus until the page goes. */
export function useAppEvent<K extends AppEventName>(name: K, fn: AppEventListener<K>): void {
  const listener: AppEventListener<K> = (payload) => fn(payload)
  $on(name, listener)
  onPageGone(() => $off(name, listener))
}
