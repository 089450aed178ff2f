// The kit's rating stars are radios without names; this names each by its count of stars ("4星"),
// so a screen reader tells what a tap gives.
import { onMounted, onUpdated, type Ref } from 'vue'

export function useStarNames(root: Ref<Element | null>): void {
  const apply = () => {
    for (const group of root.value?.querySelectorAll('[role="radiogroup"]') ?? []) {
      group.querySelectorAll('[role="radio"]').forEach((star, i) => {
        const name = `${i + 1}星`
        if (star.getAttribute('aria-label') !== name) star.setAttribute('aria-label', name)
      })
    }
  }
  onMounted(apply)
  onUpdated(apply)
}
