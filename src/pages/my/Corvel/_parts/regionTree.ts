// The region tree of the application form and the profile editor: read when the page is mounted;
// after a failed read the picker does not open on nothing, it says so and the tree is asked again.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { regionList } from '@/api/person'
import { useLoad } from '@/composables/useLoad'
import type { regionNode } from '@/types/region'

export const REGION_FAILED = '地区加载失败，请稍后再试'

export function useRegionTree(showRegion: Ref<boolean>) {
  const tree = ref<regionNode[]>([])
  const load = useLoad(
    () => regionList(),
    (answer) => {
      tree.value = answer
    },
    { when: 'mount', where: 'region tree' },
  )

  /** The region row's tap: a tree that is there or on its way opens the picker; a failed one is asked again first. */
  async function open(): Promise<void> {
    if (load.failed.value) {
      await load.reload()
      if (!load.loaded.value) {
        showToast({ title: REGION_FAILED, icon: 'none', duration: 1500 })
        return
      }
    }
    showRegion.value = true
  }

  return { tree, open }
}
