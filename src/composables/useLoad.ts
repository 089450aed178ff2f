// A page's own record: read when the page opens (or on every show), so the page knows whether it
// has it. Editors offer no save before `loaded`, so a failed read never sends blanks.
import { getCurrentInstance, onMounted, readonly, ref, type Ref } from 'vue'
import { onLoad, onShow, type Query } from '@/platform/navigation'
import { reportUnexpected } from '@/platform/report'
import { useLatest } from './useLatest'

export type LoadWhen = 'load' | 'show' | 'mount' | 'never'

export interface LoadOptions {
  /** When it reads: on the page's load (default), on every show, on mounting (a component), or only when asked. */
  when?: LoadWhen
  /** Names the reader in reports (default: the component's name). */
  where?: string
}

export interface Load {
  /** True once an answer has been applied; a later failed re-read keeps it. */
  readonly loaded: Readonly<Ref<boolean>>
  /** True when the newest read failed. */
  readonly failed: Readonly<Ref<boolean>>
  /** True while a read is out. */
  readonly loading: Readonly<Ref<boolean>>
  /** Reads again, with the page's query. */
  reload(): Promise<void>
}

/** `fetch` gets the page's query; a failure is reported (one the request layer showed, silently) and sets `failed`. */
export function useLoad<R>(fetch: (query: Query) => Promise<R>, apply: (answer: R) => unknown, options: LoadOptions = {}): Load {
  const when = options.when ?? 'load'
  const component = getCurrentInstance()?.type
  const where = options.where ?? component?.name ?? component?.__name ?? 'load'
  const loaded = ref(false)
  const failed = ref(false)
  let query: Query = {}
  const latest = useLatest(fetch, async (answer: R) => {
    await apply(answer)
    loaded.value = true
  })
  async function reload() {
    failed.value = false
    try {
      await latest.run(query)
    } catch (err) {
      failed.value = true
      reportUnexpected(where, err)
    }
  }
  onLoad((q) => {
    query = q
    if (when === 'load') void reload()
  })
  if (when === 'show') onShow(() => void reload())
  if (when === 'mount') onMounted(() => void reload())
  return {
    loaded: readonly(loaded),
    failed: readonly(failed),
    loading: latest.pending,
    reload,
  }
}
