// Whether something has been open at least once: a popup whose code loads with its first opening
// is mounted from then on, so that it keeps its state and its closing animation.
import { ref, watch, type Ref, type WatchSource } from 'vue'

export function useOpenedOnce(open: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(false)
  watch(
    open,
    (now) => {
      if (now) opened.value = true
    },
    { immediate: true },
  )
  return opened
}
