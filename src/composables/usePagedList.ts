// A paged list for the kit's List and PullRefresh: one request at a time, no page skipped, no mixed queries.
import { ref, shallowRef, type Ref } from 'vue'
import { onPageGone } from './onPageGone'

export interface PageAnswer<T> {
  rows: T[]
  /** No further page: the caller's end rule (for example page > total_page). */
  finished: boolean
}

export interface PagedList<T> {
  /** The rows shown: page 1 replaces them, later pages append. Pages may edit them (a removed row). */
  items: Ref<T[]>
  /** A request runs (bind to List's v-model:loading). */
  loading: Ref<boolean>
  /** The last request failed (bind to List's v-model:error; its retry calls load). */
  error: Ref<boolean>
  /** The last applied answer said there is no further page (List's finished). */
  finished: Ref<boolean>
  /** A refresh runs (bind to PullRefresh's v-model). */
  refreshing: Ref<boolean>
  /** The last page applied; 0 before the first answer. */
  page: Readonly<Ref<number>>
  /** Asks for the next page; while a request runs, answers that one instead of asking again. */
  load(): Promise<void>
  /** Asks for page 1 of the current query, dropping the answer of any request still running. */
  refresh(): Promise<void>
}

export interface PagedListOptions<T> {
  /** A row's unique key: a later page drops rows already shown (the server's order may have moved). */
  key?: RowKey<T>
}

type RowKey<T> = (row: T) => string | number | null | undefined

/**
 * `rows` appended to `shown`, without those whose key is already there (nor repeats within the page).
 * Keys compare as text (5 and "5" are one row); a row without a key is always kept.
 */
export function appendUnique<T>(shown: readonly T[], rows: readonly T[], key?: RowKey<T>): T[] {
  if (!key) return [...shown, ...rows]
  const textKey = (row: T) => {
    const k = key(row)
    return k === null || k === undefined || k === '' ? undefined : String(k)
  }
  const seen = new Set(shown.map(textKey))
  const fresh = rows.filter((row) => {
    const k = textKey(row)
    if (k === undefined) return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
  return [...shown, ...fresh]
}

/**
 * `fetchPage(page)` asks for one page of the current query. The page number moves on only when an
 * answer is applied, so a failed page is asked for again on the next load. A failure rejects
 * `load`/`refresh` (the request layer has shown it) and sets `error`.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<PageAnswer<T>>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const items = ref([]) as Ref<T[]>
  const loading = ref(false)
  const error = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const page = shallowRef(0)
  // each request has its number; only the latest one's answer is applied
  let latest = 0
  let running: Promise<void> | undefined
  const gone = onPageGone(() => {
    latest++
    running = undefined
  })

  function ask(target: number, pulled: boolean): Promise<void> {
    const mine = ++latest
    let done = false
    loading.value = true
    error.value = false
    if (pulled) refreshing.value = true
    const current = (async () => {
      try {
        const answer = await fetchPage(target)
        if (mine !== latest) return
        items.value = appendUnique(target === 1 ? [] : items.value, answer.rows, options.key)
        page.value = target
        finished.value = answer.finished
      } catch (err) {
        if (mine !== latest) return
        error.value = true
        // page 1 of a new query failed: the next load asks it again, never a later page of the old query
        if (target === 1) {
          page.value = 0
          finished.value = false
        }
        throw err
      } finally {
        done = true
        if (mine === latest) {
          loading.value = false
          refreshing.value = false
          running = undefined
        }
      }
    })()
    if (!done) running = current
    return current
  }

  return {
    items,
    loading,
    error,
    finished,
    refreshing,
    page,
    load() {
      if (gone()) return Promise.resolve()
      return running ?? ask(page.value + 1, false)
    },
    refresh() {
      if (gone()) return Promise.resolve()
      return ask(1, true)
    },
  }
}
