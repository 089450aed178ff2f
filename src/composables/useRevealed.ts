// A long list drawn a part at a time: the first rows, then more as the person gets near the end, so a
// page of thousands of rows draws in no more time than a page of twenty.
import { computed, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'

export const REVEAL_STEP = 20

export interface Revealed<T> {
  /** The rows to draw. */
  shown: ComputedRef<readonly T[]>
  /** Every row is drawn. */
  complete: ComputedRef<boolean>
  /** Draws the next rows; false when there were none left. */
  more(): boolean
  /** Draws the next rows while fewer than two rows after `index` (a swipe's current slide) are drawn. */
  reach(index: number): void
}

export function useRevealed<T>(rows: MaybeRefOrGetter<readonly T[]>, step = REVEAL_STEP): Revealed<T> {
  const count = ref(step)
  const all = computed(() => toValue(rows))
  // a list that starts with another row is another list (a refresh, another query): start over
  watch(
    () => all.value[0],
    () => (count.value = step),
  )
  const shown = computed(() => (all.value.length <= count.value ? all.value : all.value.slice(0, count.value)))
  const complete = computed(() => count.value >= all.value.length)
  return {
    shown,
    complete,
    more() {
      if (complete.value) return false
      count.value += step
      return true
    },
    reach(index) {
      while (count.value < index + 3 && !complete.value) count.value += step
    },
  }
}
