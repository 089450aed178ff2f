// The end of a page's life as the helpers beside this file see it.
import { getCurrentScope, hasInjectionContext, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/navigation'

/**
 * Calls `fn` once when the calling page unloads or the calling component (or effect scope) goes
 * away, whichever comes first; answers whether that has happened. Call it in setup.
 */
export function onPageGone(fn: () => void = () => {}): () => boolean {
  let gone = false
  const end = () => {
    if (gone) return
    gone = true
    fn()
  }
  // a closed page stays mounted for a moment while the stack takes it down
  if (hasInjectionContext()) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)
  return () => gone
}
