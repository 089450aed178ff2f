// The phone's HTTP client: JSON requests and multipart uploads, each ending after 60 000 ms.
import { withQuery } from './query'
import { takeStartAnswer } from './startAnswers'

/**
 * In milliseconds, used when a call gives no `timeout`. An explicit 0 is kept and aborts almost at
 * once; it does not mean "no limit".
 */
export const NETWORK_TIMEOUT = 60_000

export type Method = 'GET' | 'POST'

export interface RequestOptions {
  url: string
  /**
   * GET when left out.
   */
  method?: Method
  /** GET: encoded as the query; POST: sent as the JSON body. */
  data?: Record<string, unknown> | unknown[]
  headers?: Record<string, string>
  timeout?: number
}

/**
 * Any status the server sends resolves, 404 and 500 included; callers must look at `statusCode`
 * themselves.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is no JSON. */
  data: T
}

export interface UploadOptions {
  url: string
  /** A picked file, or the address of one (blob: or http). */
  file: Blob | string
  /** Part name of the file. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer's text, unparsed. */
  data: string
}

/** Raised when no answer arrives (no connection, time-out). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpBackend {
  request(options: RequestOptions): Promise<HttpResponse>
  upload(options: UploadOptions): Promise<UploadResponse>
}

/**
 * Runs one exchange under a time limit and turns every failure into a `TransportError`. The limit
 * works only if `run` hands the signal to each fetch it makes.
 */
async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, clearing the
    // timer, and let rejections slip past the `catch`.
    return await run(controller.signal)
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means a time-out, whatever error
    // fetch raised for it.
    if (controller.signal.aborted) throw new TransportError('request:fail timeout', true)
    throw new TransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

/** `promise`, or a rejection once `signal` aborts (the time-out of an answer asked before). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

/**
 * `{"a":1}` becomes an object and `12` a number, while `OK` is no JSON and comes back as the same
 * text.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const fetchBackend: HttpBackend = {
  request({ url, method = 'GET', data, headers = {}, timeout = NETWORK_TIMEOUT }) {
    return timed(timeout, async (signal) => {
      const init: RequestInit = { method, headers: { ...headers }, signal }
      let target = url
      if (method === 'GET') {
        target = withQuery(url, Array.isArray(data) ? undefined : data)
      } else if (data !== undefined) {
        init.body = JSON.stringify(data)
        ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      }
      const early = init.body === undefined ? takeStartAnswer(method, target, headers) : undefined
      if (early) {
        const answer = await untilAborted(early, signal)
        return { statusCode: answer.status, data: parseBody(answer.text) }
      }
      const res = await fetch(target, init)
      return { statusCode: res.status, data: parseBody(await res.text()) }
    })
  },
  upload({ url, file, name, formData = {}, headers = {}, timeout = NETWORK_TIMEOUT }) {
    return timed(timeout, async (signal) => {
      const blob = typeof file === 'string' ? await (await fetch(file, { signal })).blob() : file
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      const fileName = blob instanceof File ? blob.name : 'file'
      form.append(name, blob, fileName)
      const res = await fetch(url, { method: 'POST', body: form, headers, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },
}

let backend: HttpBackend = fetchBackend

/**
 * `T` is only the caller's claim about the body; nothing checks it at run time.
 */
export function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  return backend.request(options) as Promise<HttpResponse<T>>
}

export function uploadFile(options: UploadOptions): Promise<UploadResponse> {
  return backend.upload(options)
}

/** Puts another httpBackend behind these functions; undefined puts the browser's back. */
export function useHttpBackend(replacement: HttpBackend | undefined): void {
  backend = replacement ?? fetchBackend
}
