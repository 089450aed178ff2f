// The cloud file store: review pictures and intro videos go here and come back as a file id that is
// a web address. The browser implementation posts the file as multipart, by XMLHttpRequest for the
// upload progress.
import { cloudUrl } from '@/config'
import { isKind } from '@/platform/media'

export type CloudFileType = 'image' | 'video'

export interface CloudUploadOptions {
  /** A picked file, or the address of one (blob: or http). */
  file: Blob | string
  /** Where the file goes in the store. */
  cloudPath: string
  fileType: CloudFileType
  onProgress?: (loaded: number, total: number) => void
}

export interface CloudUploadResult {
  /** A web address of the stored file. */
  fileID: string
}

export interface CloudStore {
  /** Answers the stored file's id; rejects when no usable answer arrives. */
  uploadFile(options: CloudUploadOptions): Promise<CloudUploadResult>
}

export class CloudUploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CloudUploadError'
  }
}

const TIMEOUT_MS = 60_000

/** The file id of an answer text, or undefined. */
export function fileIdOf(text: string): string | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const id = (parsed as { fileID?: unknown }).fileID
  return typeof id === 'string' && /^https?:\/\//i.test(id) ? id : undefined
}

async function blobOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    return await (await fetch(file)).blob()
  } catch (err) {
    throw new CloudUploadError(`uploadFile:fail ${err instanceof Error ? err.message : String(err)}`)
  }
}

export function createBrowserCloudStore(url: string = cloudUrl): CloudStore {
  return {
    async uploadFile({ file, cloudPath, fileType, onProgress }) {
      const blob = await blobOf(file)
      if (!isKind(blob, fileType === 'image' ? 'picture' : 'video')) throw new CloudUploadError(`uploadFile:fail not a ${fileType}`)
      const form = new FormData()
      form.append('cloudPath', cloudPath)
      form.append('fileType', fileType)
      form.append('file', blob, blob instanceof File ? blob.name : 'file')
      return new Promise<CloudUploadResult>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = TIMEOUT_MS
        if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.total)
        xhr.onload = () => {
          const fileID = xhr.status >= 200 && xhr.status < 300 ? fileIdOf(xhr.responseText) : undefined
          if (fileID) resolve({ fileID })
          else reject(new CloudUploadError(`uploadFile:fail ${xhr.status}`))
        }
        xhr.onerror = () => reject(new CloudUploadError('uploadFile:fail network'))
        xhr.ontimeout = () => reject(new CloudUploadError('uploadFile:fail timeout'))
        xhr.send(form)
      })
    },
  }
}

let store: CloudStore | undefined

function current(): CloudStore {
  store ??= createBrowserCloudStore()
  return store
}

/** Uploads one file to the cloud file store. */
export function uploadFile(options: CloudUploadOptions): Promise<CloudUploadResult> {
  return current().uploadFile(options)
}

/** Tests put their own store in; `undefined` goes back to the browser one. */
export function useCloudStore(replacement: CloudStore | undefined): void {
  store = replacement
}
