// An upload grid: picked pictures go up one after another; each entry keeps its own stored path, a
// failed upload is marked and left out, and an answer for an entry no longer shown is dropped.
import { computed, ref } from 'vue'
import { isUploadFailure, upLoadFile } from '@/request'
import { reportUnexpected } from '@/platform/report'
import { haveDomain } from '@/common/media'
import { onPageGone } from '@/composables/onPageGone'

export type EntryStatus = 'uploading' | 'done' | 'failed'

export interface GridEntry {
  key: number
  url: string
  status: EntryStatus
  message: string
  path?: string
}

export interface GridOptions {
  /** Wait between an answer and the entry's done mark. */
  doneDelay?: number
  /** Runs with the stored path before the entry is marked done; false drops the entry. */
  afterUpload?: (path: string) => Promise<boolean>
}

let nextKey = 0
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const MAX_PICTURE_BYTES = 5242880

export function usePictureGrid({ doneDelay = 0, afterUpload }: GridOptions = {}) {
  const entries = ref<GridEntry[]>([])
  let queue: Promise<void> = Promise.resolve()
  // uploads stop with their page: nothing more is sent, nothing saved for an answer after it
  const gone = onPageGone()

  const find = (key: number) => entries.value.find((e) => e.key === key)

  /** For the kit's uploader. */
  const kitList = computed(() => entries.value.map((e) => ({ url: e.url, status: e.status, message: e.message, isImage: true })))
  const busy = computed(() => entries.value.some((e) => e.status === 'uploading'))
  /** The stored paths of the finished entries, in grid order. */
  const paths = () => entries.value.filter((e) => e.status === 'done' && e.path).map((e) => e.path!)

  async function uploadOne(key: number, file: File): Promise<void> {
    if (gone() || !find(key)) return
    let path: string
    try {
      path = await upLoadFile(file, 'picture')
    } catch (err) {
      if (!isUploadFailure(err)) reportUnexpected('upload', err)
      const entry = find(key)
      if (entry) Object.assign(entry, { status: 'failed', message: '上传失败' })
      return
    }
    if (gone() || !find(key)) return
    find(key)!.path = path
    if (afterUpload && !(await afterUpload(path))) {
      entries.value = entries.value.filter((e) => e.key !== key)
      return
    }
    if (doneDelay > 0) await wait(doneDelay)
    const entry = find(key)
    if (entry) Object.assign(entry, { status: 'done', message: '', url: haveDomain(path) })
  }

  /** Appends the picks as uploading and uploads them in turn; resolves after the last. */
  function add(picked: { file?: File; content?: string }[]): Promise<void> {
    const items = picked.filter((p): p is { file: File; content?: string } => p.file instanceof File)
    const added = items.map((item) => {
      const entry: GridEntry = { key: ++nextKey, url: haveDomain(item.content, 'images', '', { picked: true }), status: 'uploading', message: '上传中' }
      entries.value.push(entry)
      return { key: entry.key, file: item.file }
    })
    const run = queue.then(async () => {
      for (const { key, file } of added) await uploadOne(key, file)
    })
    queue = run
    return run
  }

  function remove(index: number): GridEntry | undefined {
    return entries.value.splice(index, 1)[0]
  }

  /** Shows stored paths as finished entries (a load); what was uploading is dropped. */
  function set(list: readonly string[]): void {
    entries.value = list.filter((p) => haveDomain(p) !== '').map((path) => ({ key: ++nextKey, url: haveDomain(path), status: 'done', message: '', path }))
  }

  return { entries, kitList, busy, paths, add, remove, set }
}

/** The kit's after-read argument as a list. */
export const pickedOf = (picked: unknown) => (Array.isArray(picked) ? picked : [picked]) as { file?: File; content?: string }[]
