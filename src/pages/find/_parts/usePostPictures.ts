// The post form's picture grid: picked pictures upload one after another, each result landing on
// its own entry (by id), so a deletion meanwhile moves nothing. Leaving the page stops the rest.
import { ref } from 'vue'
import { onPageGone } from '@/composables/onPageGone'
import { upLoadTestFile } from '@/request/testUpload'

export const MAX_PICTURES = 10
/** Wait after each answer before its entry shows the result. */
export const SETTLE_MS = 1000

export interface PostPicture {
  id: number
  file: File
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export function usePostPictures() {
  const fileList1 = ref<PostPicture[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const gone = onPageGone(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  let nextId = 0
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

  const entryOf = (id: number) => fileList1.value.find((e) => e.id === id)

  async function uploadOne(id: number, file: File) {
    if (gone() || !entryOf(id)) return
    let url: string
    try {
      url = await upLoadTestFile(file)
    } catch (err) {
      console.warn('[post form] upload failed', err)
      const entry = entryOf(id)
      if (entry && !gone()) Object.assign(entry, { status: 'failed', message: '上传失败' })
      return
    }
    await wait(SETTLE_MS)
    const entry = entryOf(id)
    if (entry) Object.assign(entry, { status: 'success', message: '', url })
  }

  function afterRead(picked: unknown) {
    const items = (Array.isArray(picked) ? picked : [picked]) as { file?: File; content?: string }[]
    for (const item of items) {
      if (!item?.file || fileList1.value.length >= MAX_PICTURES) continue
      const id = ++nextId
      const file = item.file
      fileList1.value.push({ id, file, url: item.content ?? URL.createObjectURL(file), status: 'uploading', message: '上传中' })
      queue = queue.then(() => uploadOne(id, file))
    }
  }

  function deletePic(index: number) {
    fileList1.value.splice(index, 1)
  }

  return { fileList1, afterRead, deletePic }
}
