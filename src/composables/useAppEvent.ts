// A page's listener on the app-wide event bus.
import { $off, $on } from '@/platform/events'
import { onPageGone } from './onPageGone'

/** Listens to `name` on the app's event bus until the page goes. */
export function useAppEvent(name: string, fn: (payload?: unknown) => void): void {
  const listener = (payload?: unknown) => fn(payload)
  $on(name, listener)
  onPageGone(() => $off(name, listener))
}
