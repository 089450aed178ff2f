// HTTP for tests: each request and upload answered by the test's handler.
import './testOnly'
import { type HttpResponse, type RequestOptions, TransportError, type UploadOptions, type UploadResponse, useHttpBackend } from './http'

export interface FakeHttp {
  requests: RequestOptions[]
  uploads: UploadOptions[]
  restore(): void
}

type FakeAnswer<O, R> = (options: O) => R | Promise<R>

/**
 * Answers requests in tests. A handler that throws (or rejects) acts as a transport failure.
 */
export function useFakeHttp(
  onRequest: FakeAnswer<RequestOptions, HttpResponse | unknown>,
  onUpload: FakeAnswer<UploadOptions, UploadResponse | string> = () => '{}',
): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    uploads: [],
    restore: () => {
      useHttpBackend(undefined)
    },
  }
  useHttpBackend({
    async request(options) {
      // Recorded before the handler runs, so requests that fail are listed too.
      fake.requests.push(options)
      try {
        const answer = await onRequest(options)
        // Only an object with both keys counts as a whole response. Anything else becomes the body
        // of a 200: { id: 1 } arrives as { statusCode: 200, data: { id: 1 } }.
        if (answer && typeof answer === 'object' && 'statusCode' in answer && 'data' in answer) {
          return answer as HttpResponse
        }
        return { statusCode: 200, data: answer }
      } catch (err) {
        // A TransportError passes unchanged, which keeps its timedOut flag. Other errors are
        // wrapped as text, so new Error('down') gets the message 'Error: down'.
        throw err instanceof TransportError ? err : new TransportError(String(err))
      }
    },
    async upload(options) {
      fake.uploads.push(options)
      try {
        const answer = await onUpload(options)
        // A string is the unparsed body of a 200; to give another status the handler returns the
        // whole object.
        return typeof answer === 'string' ? { statusCode: 200, data: answer } : answer
      } catch (err) {
        throw err instanceof TransportError ? err : new TransportError(String(err))
      }
    },
  })
  return fake
}
