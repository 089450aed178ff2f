// A page's delayed step (a push after a toast, a mask's end): it runs only while its page is on top.
import { getCurrentInstance } from 'vue'
import { onHide, onShow } from '@/platform/navigation'
import { timerSlot, type TimerSlot } from './useTimeout'

/**
 * `start(fn, ms)` runs `fn` once after `ms`. Covering or leaving the page cancels it, a start while
 * the page is covered does nothing, and nothing resumes when the page shows again.
 */
export function useTopTimeout(): TimerSlot {
  const slot = timerSlot(false)
  let covered = false
  if (getCurrentInstance()) {
    onShow(() => (covered = false))
    onHide(() => {
      covered = true
      slot.clear()
    })
  }
  return {
    start(fn, ms) {
      if (covered) slot.clear()
      else slot.start(fn, ms)
    },
    clear: () => slot.clear(),
    get active() {
      return slot.active
    },
  }
}
