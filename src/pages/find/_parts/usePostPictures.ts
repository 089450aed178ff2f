// The post form's picture grid: picked pictures upload one after another, each result landing on
// its own entry, so a deletion meanwhile moves nothing. Leaving the page stops the rest.
import { pickedFiles, useUploadQueue } from '@/composables/useUploadQueue'
import { upLoadTestFile } from '@/request/testUpload'
import { haveDomain } from '@/common/media'

export const MAX_PICTURES = 10
/** Wait after each answer before its entry shows the result. */
export const SETTLE_MS = 1000

export function usePostPictures() {
  const queue = useUploadQueue<string>({
    upload: (file) => upLoadTestFile(file),
    settle: SETTLE_MS,
    // the answer is shown as a picture address like any other from a server
    shownAs: (url) => haveDomain(url),
    onError: (err) => console.warn('[post form] upload failed', err),
  })
  const fileList1 = queue.entries

  function afterRead(picked: unknown) {
    const room = Math.max(0, MAX_PICTURES - fileList1.value.length)
    const items = pickedFiles(picked).slice(0, room)
    void queue.add(items.map((item) => ({ file: item.file, url: item.content ?? URL.createObjectURL(item.file) })))
  }

  function deletePic(index: number) {
    queue.remove(index)
  }

  return { fileList1, afterRead, deletePic }
}
