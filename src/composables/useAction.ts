// A button's action: one run at a time, nothing applied once the page has gone.
import { readonly, ref, type Ref } from 'vue'
import { onPageGone } from './onPageGone'

export interface Action<A extends unknown[]> {
  /** Runs the action; a call while it runs does nothing. Rejects with what `send` or `apply` threw. */
  run(...args: A): Promise<void>
  /** True from the start of `send` to the end of `apply`: bind it to the button's loading/disabled. */
  readonly running: Readonly<Ref<boolean>>
}

/**
 * `send` does the work (the server calls); `apply` takes its answer to the page, and is skipped
 * when the page has unloaded by then. A double tap sends once.
 */
export function useAction<A extends unknown[], R>(send: (...args: A) => Promise<R>, apply?: (answer: R) => unknown): Action<A> {
  const running = ref(false)
  const gone = onPageGone()
  return {
    running: readonly(running),
    async run(...args) {
      if (running.value || gone()) return
      running.value = true
      try {
        const answer = await send(...args)
        if (!gone()) await apply?.(answer)
      } finally {
        running.value = false
      }
    },
  }
}
