// The kit's uploader draws its file input without a name; this gives it the add tile's text.
import { onMounted, onUpdated, type Ref } from 'vue'

export function useUploaderName(root: Ref<{ $el?: Element } | null>, name: string): void {
  const apply = () => {
    const input = root.value?.$el?.querySelector?.('input[type=file]')
    if (input && input.getAttribute('aria-label') !== name) input.setAttribute('aria-label', name)
  }
  onMounted(apply)
  onUpdated(apply)
}
