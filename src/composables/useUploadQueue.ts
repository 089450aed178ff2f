// Picked files go up one after another. Each entry keeps its own status and result, so a deletion
// meanwhile moves nothing; an answer for an entry no longer shown is dropped, and once the page has
// gone nothing more is sent or marked.
import { computed, ref, type Ref } from 'vue'
import { onPageGone } from './onPageGone'

export type UploadStatus = 'uploading' | 'done' | 'failed'

export interface UploadEntry<R> {
  key: number
  /** The picked file, until the entry is only a stored result. */
  file?: File
  /** What the grid shows. */
  url: string
  status: UploadStatus
  message: string
  /** The upload's answer once it has come. */
  result?: R
}

export interface UploadQueueOptions<R> {
  /** Sends one file; `n` counts the picks of this queue from 0. */
  upload: (file: File, n: number) => Promise<R>
  /** Wait between an answer and the entry's done mark; the next upload waits too. */
  settle?: number
  /** Runs with the answer before the entry is marked done; false drops the entry. */
  afterUpload?: (result: R) => Promise<boolean>
  /** What a done entry shows; the picked picture when not given. */
  shownAs?: (result: R) => string
  /** A failed upload, besides its failed mark. */
  onError?: (err: unknown) => void
  /** The page has gone. */
  onGone?: (entries: readonly UploadEntry<R>[]) => void
}

let nextKey = 0

export function useUploadQueue<R>({ upload, settle = 0, afterUpload, shownAs, onError, onGone }: UploadQueueOptions<R>) {
  const entries = ref<UploadEntry<R>[]>([]) as Ref<UploadEntry<R>[]>
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const gone = onPageGone(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    onGone?.(entries.value)
  })
  let picks = 0
  let queue: Promise<void> = Promise.resolve()

  // never settles once the page has gone, which ends the queue there
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (gone()) return
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })

  const find = (key: number) => entries.value.find((e) => e.key === key)
  const busy = computed(() => entries.value.some((e) => e.status === 'uploading'))
  /** The answers of the finished entries, in grid order. */
  const results = (): R[] => entries.value.filter((e) => e.status === 'done' && e.result !== undefined).map((e) => e.result as R)

  async function uploadOne(key: number, file: File, n: number): Promise<void> {
    if (gone() || !find(key)) return
    let result: R
    try {
      result = await upload(file, n)
    } catch (err) {
      onError?.(err)
      const entry = find(key)
      if (entry && !gone()) Object.assign(entry, { status: 'failed', message: '上传失败' })
      return
    }
    if (gone() || !find(key)) return
    find(key)!.result = result
    if (afterUpload && !(await afterUpload(result))) {
      entries.value = entries.value.filter((e) => e.key !== key)
      return
    }
    if (settle > 0) await wait(settle)
    const entry = find(key)
    if (entry) Object.assign(entry, { status: 'done', message: '' }, shownAs ? { url: shownAs(result) } : {})
  }

  /** Appends the picks as uploading and uploads them in turn; resolves after the last. */
  function add(picked: readonly { file: File; url: string }[]): Promise<void> {
    const added = picked.map(({ file, url }) => {
      const entry: UploadEntry<R> = { key: ++nextKey, file, url, status: 'uploading', message: '上传中' }
      entries.value.push(entry)
      return { key: entry.key, file, n: picks++ }
    })
    const run = queue.then(async () => {
      for (const { key, file, n } of added) await uploadOne(key, file, n)
    })
    queue = run
    return run
  }

  function remove(index: number): UploadEntry<R> | undefined {
    return entries.value.splice(index, 1)[0]
  }

  /** Shows stored results as finished entries; what was uploading is dropped. */
  function set(list: readonly { url: string; result: R }[]): void {
    entries.value = list.map(({ url, result }) => ({ key: ++nextKey, url, status: 'done', message: '', result }))
  }

  return { entries, busy, results, add, remove, set }
}

/** The kit's after-read argument as a list of picks with a file. */
export const pickedFiles = (picked: unknown) =>
  ((Array.isArray(picked) ? picked : [picked]) as ({ file?: unknown; content?: string } | null | undefined)[]).filter(
    (p): p is { file: File; content?: string } => p?.file instanceof File,
  )
