// A request a page makes on its own, again and again (a search as one types, a quote per choice):
// only the newest answer counts, and none once the page has gone.
import { readonly, ref, type Ref } from 'vue'
import { onPageGone } from './onPageGone'

export interface Latest<A extends unknown[]> {
  /**
   * Asks again; an answer to an earlier run that is still out will be dropped. Rejects with what
   * `fetch` or `apply` threw for the newest run; an overtaken run ends quietly.
   */
  run(...args: A): Promise<void>
  /** Drops whatever is still out (the input it was for has gone). */
  drop(): void
  /** True while the newest run waits for its answer. */
  readonly pending: Readonly<Ref<boolean>>
}

export function useLatest<A extends unknown[], R>(fetch: (...args: A) => Promise<R>, apply: (answer: R, ...args: A) => unknown): Latest<A> {
  const pending = ref(false)
  let newest = 0
  const gone = onPageGone(() => drop())
  function drop() {
    newest += 1
    pending.value = false
  }
  const current = (ticket: number) => ticket === newest && !gone()
  return {
    pending: readonly(pending),
    drop,
    async run(...args) {
      if (gone()) return
      const ticket = ++newest
      pending.value = true
      let answer: R
      try {
        answer = await fetch(...args)
      } catch (err) {
        if (!current(ticket)) return
        pending.value = false
        throw err
      }
      if (!current(ticket)) return
      pending.value = false
      await apply(answer, ...args)
    },
  }
}
