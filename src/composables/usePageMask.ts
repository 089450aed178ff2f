// The loading mask as one page puts it up: one mask serves the whole app, so a page's mask must
// never outlive the page's time on top.
import { getCurrentInstance } from 'vue'
import { onHide } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onPageGone } from './onPageGone'
import { useTopTimeout } from './useTopTimeout'

export interface PageMask {
  /** Puts the mask up; with `ms`, it comes down by itself after that time. */
  show(options: { title?: string; mask?: boolean }, ms?: number): void
  /** Takes the mask down if this page put it up. */
  hide(): void
}

/** Call in setup; the mask comes down at the latest when the page is covered, left or unloaded. */
export function usePageMask(): PageMask {
  let up = false
  const timer = useTopTimeout()
  const hide = () => {
    timer.clear()
    if (!up) return
    up = false
    hideLoading()
  }
  const gone = onPageGone(hide)
  if (getCurrentInstance()) onHide(hide)
  return {
    show(options, ms) {
      if (gone()) return
      up = true
      showLoading(options)
      if (ms === undefined) return
      timer.start(hide, ms)
      // a covered page gets no timer, so no mask either
      if (!timer.active) hide()
    },
    hide,
  }
}
