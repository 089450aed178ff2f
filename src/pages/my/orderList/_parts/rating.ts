// The rating's picture grid: entries, cloud paths and the file ids sent.

import type { UploadEntry } from '@/composables/useUploadQueue'

/** An entry of the rating's grid: its result is the stored file's id. */
export type PictureEntry = UploadEntry<string>

/** The cloud path of the rating's `n`th picture: the order number kept to safe characters, a separator and `n`. */
export function cloudPathOf(orderNo: string, n: number): string {
  return `${orderNo.replace(/[^A-Za-z0-9_-]/g, '')}_${n}.jpg`
}

/** `imgs` of the rating: the ids of the uploaded pictures, in grid order. */
export function imgsOf(entries: readonly PictureEntry[]): string {
  return entries
    .filter((e) => e.status === 'done' && e.result)
    .map((e) => e.result)
    .join(',')
}
