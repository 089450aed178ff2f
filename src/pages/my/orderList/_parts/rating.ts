// The rating's picture grid: entries, cloud paths and the file ids sent.

export type UploadStatus = 'uploading' | 'success' | 'failed'

export interface PictureEntry {
  /** The grid's key of the entry. */
  key: number
  /** The picked file (for the upload) and what the grid shows. */
  file?: File
  url: string
  status: UploadStatus
  message: string
  /** The stored file's id once uploaded. */
  fileID?: string
}

/** The cloud path of the rating's `n`th picture: the order number kept to safe characters, a separator and `n`. */
export function cloudPathOf(orderNo: string, n: number): string {
  return `${orderNo.replace(/[^A-Za-z0-9_-]/g, '')}_${n}.jpg`
}

/** `imgs` of the rating: the ids of the uploaded pictures, in grid order. */
export function imgsOf(entries: readonly PictureEntry[]): string {
  return entries
    .filter((e) => e.status === 'success' && e.fileID)
    .map((e) => e.fileID)
    .join(',')
}

/** Vant's uploader shows "done" where the entry says "success". */
export const kitStatus = (status: UploadStatus): 'uploading' | 'done' | 'failed' => (status === 'success' ? 'done' : status)
