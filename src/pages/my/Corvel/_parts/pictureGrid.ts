// An upload grid: picked pictures go up one after another; each entry keeps its own stored path, a
// failed upload is marked and left out, and an answer for an entry no longer shown is dropped.
import { computed } from 'vue'
import { isUploadFailure, upLoadFile } from '@/request'
import { reportUnexpected } from '@/platform/report'
import { haveDomain } from '@/common/media'
import { pickedFiles, useUploadQueue } from '@/composables/useUploadQueue'

export interface GridOptions {
  /** Wait between an answer and the entry's done mark. */
  doneDelay?: number
  /** Runs with the stored path before the entry is marked done; false drops the entry. */
  afterUpload?: (path: string) => Promise<boolean>
}

export const MAX_PICTURE_BYTES = 5242880

export function usePictureGrid({ doneDelay = 0, afterUpload }: GridOptions = {}) {
  const queue = useUploadQueue<string>({
    upload: (file) => upLoadFile(file, 'picture'),
    settle: doneDelay,
    afterUpload,
    shownAs: (path) => haveDomain(path),
    onError: (err) => {
      if (!isUploadFailure(err)) reportUnexpected('upload', err)
    },
  })
  const { entries } = queue

  /** For the kit's uploader. */
  const kitList = computed(() => entries.value.map((e) => ({ url: e.url, status: e.status, message: e.message, isImage: true })))

  /** Appends the picks as uploading and uploads them in turn; resolves after the last. */
  const add = (picked: { file?: File; content?: string }[]): Promise<void> =>
    queue.add(pickedFiles(picked).map((p) => ({ file: p.file, url: haveDomain(p.content, 'images', '', { picked: true }) })))

  /** Shows stored paths as finished entries (a load); what was uploading is dropped. */
  const set = (list: readonly string[]): void =>
    queue.set(list.filter((p) => haveDomain(p) !== '').map((path) => ({ url: haveDomain(path), result: path })))

  return { entries, kitList, busy: queue.busy, paths: queue.results, add, remove: queue.remove, set }
}

/** The kit's after-read argument as a list. */
export const pickedOf = (picked: unknown) => (Array.isArray(picked) ? picked : [picked]) as { file?: File; content?: string }[]
