/*
 * Exercises the picture upload without a network by putting a hand-driven class in place of the
 * global XMLHttpRequest, which `defaultUploader` looks up on each call. The uploader creates and
 * sends its request synchronously, so a test can take `HandXhr.last` right after the call, fire a
 * handler and only then await the promise. The other tests pass reply bodies and small blobs
 * straight to the reading functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultUploader, readPictureSize, uploadedUrl, UPLOAD_TIMEOUT } from './upload'

/** Stands in for the browser's XMLHttpRequest; the test answers it. */
class HandXhr {
  /**
   * The uploader creates its request itself and never hands it out, so the newest instance is kept
   * here.
   */
  static last: HandXhr | undefined
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  timeout = 0
  status = 0
  responseText = ''
  upload: { onprogress: ((ev: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    HandXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Nothing is answered here; the upload's promise stays pending until the test calls one of the
   * handlers.
   */
  send(body: FormData) {
    this.body = body
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('uploading a chat picture in the browser', () => {
  it('posts the file as "file" with the token, reports progress and answers the status and body', async () => {
    vi.stubGlobal('XMLHttpRequest', HandXhr)
    const file = new File(['abcd'], 'p.gif', { type: 'image/gif' })
    const progress: { loaded: number; total: number }[] = []
    const answer = defaultUploader({ url: 'http://h/im/files?appKey=k', file, fileName: 'p.gif', token: 'tok', onProgress: (p) => progress.push(p) })
    const xhr = HandXhr.last!
    expect([xhr.method, xhr.url, xhr.headers, xhr.timeout]).toEqual(['POST', 'http://h/im/files?appKey=k', { Authorization: 'tok' }, UPLOAD_TIMEOUT])
    expect((xhr.body?.get('file') as File).name).toBe('p.gif')
    xhr.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true })
    // With `lengthComputable` false the event's total of 0 is ignored, and the file's own size, 4
    // bytes for "abcd", is reported.
    xhr.upload.onprogress?.({ loaded: 4, total: 0, lengthComputable: false })
    // Status and body have to be in place before `onload`, which reads both to resolve the
    // promise.
    Object.assign(xhr, { status: 200, responseText: '{"url":"http://h/im/files/x.gif"}' })
    xhr.onload?.()
    expect(await answer).toEqual({ status: 200, body: '{"url":"http://h/im/files/x.gif"}' })
    expect(progress).toEqual([
      { loaded: 2, total: 4 },
      { loaded: 4, total: 4 },
    ])
  })

  it.each(['onerror', 'ontimeout', 'onabort'] as const)('rejects on %s', async (event) => {
    vi.stubGlobal('XMLHttpRequest', HandXhr)
    const answer = defaultUploader({ url: 'http://h/im/files', file: new Blob(['x']), fileName: 'x', token: '' })
    HandXhr.last![event]?.()
    await expect(answer).rejects.toThrow('upload failed')
  })
})

describe('reading what comes back', () => {
  it.each([
    ['{"url":"http://h/x.png"}', 'http://h/x.png'],
    ['{"url":""}', undefined],
    ['{"url":5}', undefined],
    ['null', undefined],
    ['<html>', undefined],
  ])('takes the address from %s', (body, url) => {
    // Text that is not JSON makes the parser throw, while `null` parses but has no `url`; both end
    // as undefined.
    expect(uploadedUrl(body)).toBe(url)
  })

  it('reads the pixel size of a picture, and nothing of a file that is none', async () => {
    const gif = Uint8Array.from(atob('R0lGODlhAwACAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'), (c) => c.charCodeAt(0))
    expect(await readPictureSize(new Blob([gif]))).toEqual({ width: 3, height: 2 })
    expect(await readPictureSize(new Blob(['just text']))).toBeUndefined()
  })
})
