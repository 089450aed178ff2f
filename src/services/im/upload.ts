// Chat pictures: their pixel size (the platform's reading), and the upload to the service's file endpoint.
import type { ImUploadProgress } from './types'

export { readPictureSize } from '@/platform/pictureInfo'

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** The session's token, sent as `Authorization`. */
  token: string
  onProgress?: (progress: ImUploadProgress) => void
}

/** Answers the HTTP status and the body text; rejects when no answer comes. */
export type Uploader = (request: UploadRequest) => Promise<{ status: number; body: string }>

export const UPLOAD_TIMEOUT = 60_000

function form(request: UploadRequest): FormData {
  const body = new FormData()
  body.append('file', request.file, request.fileName)
  return body
}

interface XhrLike {
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(body: FormData): void
  timeout: number
  status: number
  responseText: string
  upload: { onprogress: ((ev: { loaded: number; total: number; lengthComputable: boolean }) => void) | null }
  onload: (() => void) | null
  onerror: (() => void) | null
  ontimeout: (() => void) | null
  onabort: (() => void) | null
}

/** With XMLHttpRequest where there is one (upload progress), else with fetch. */
export const defaultUploader: Uploader = (request) => {
  const Xhr = (globalThis as { XMLHttpRequest?: new () => XhrLike }).XMLHttpRequest
  if (!Xhr) return fetchUpload(request)
  return new Promise((resolve, reject) => {
    const xhr = new Xhr()
    xhr.open('POST', request.url)
    xhr.setRequestHeader('Authorization', request.token)
    xhr.timeout = UPLOAD_TIMEOUT
    xhr.upload.onprogress = (ev) => request.onProgress?.({ loaded: ev.loaded, total: ev.lengthComputable ? ev.total : request.file.size })
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new Error('upload failed'))
    xhr.send(form(request))
  })
}

async function fetchUpload(request: UploadRequest): Promise<{ status: number; body: string }> {
  const total = request.file.size
  request.onProgress?.({ loaded: 0, total })
  const res = await fetch(request.url, {
    method: 'POST',
    headers: { Authorization: request.token },
    body: form(request),
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT),
  })
  const body = await res.text()
  if (res.ok) request.onProgress?.({ loaded: total, total })
  return { status: res.status, body }
}

/** The stored picture's address from the endpoint's answer `{ "url": … }`. */
export function uploadedUrl(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body)
    const url = parsed && typeof parsed === 'object' ? (parsed as { url?: unknown }).url : undefined
    return typeof url === 'string' && url !== '' ? url : undefined
  } catch {
    return undefined
  }
}
