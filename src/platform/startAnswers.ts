// Answers to requests the HTML's start script sent while the app's code was still on its way, and
// the messaging connection it opened. Each is handed out once, to the same method, address and
// headers, within the app's first seconds; after that a page asks again rather than show what the
// launch found.

export interface StartAnswer {
  status: number
  text: string
}

/** Where the start script leaves its answers, by `answerKey`. */
export const START_ANSWERS = '__startAnswers'
export const START_ANSWERS_FOR_MS = 10_000

const since = typeof performance !== 'undefined' ? performance.now() : 0

/** One text per request: the start script builds the same (keep the two alike). */
export function answerKey(method: string, url: string, headers: Record<string, string>): string {
  return [method, url, ...Object.keys(headers).sort().map((name) => name + ':' + headers[name])].join('\n')
}

type Pending = Record<string, Promise<StartAnswer> | undefined>

function pending(): Pending | undefined {
  return (globalThis as unknown as Record<string, Pending | undefined>)[START_ANSWERS]
}

/** The answer the start script has for this request, taken so that nobody gets it twice. */
export function takeStartAnswer(method: string, url: string, headers: Record<string, string>): Promise<StartAnswer> | undefined {
  const answers = pending()
  if (!answers) return undefined
  const key = answerKey(method, url, headers)
  const answer = answers[key]
  delete answers[key]
  if (!answer || performance.now() - since > START_ANSWERS_FOR_MS) return undefined
  return answer
}

/** Where the start script leaves the messaging connection it opened. */
export const START_SOCKET = '__startSocket'

interface StartSocket {
  url: string
  socket: WebSocket
  /** What arrived before the client took the connection. */
  early: unknown[]
}

/**
 * The connection the start script opened to this address, if it is still usable; taken once. What
 * arrived before is handed to the first message listener.
 */
export function takeStartSocket(url: string): WebSocket | undefined {
  const slot = globalThis as unknown as Record<string, StartSocket | undefined>
  const start = slot[START_SOCKET]
  if (!start) return undefined
  delete slot[START_SOCKET]
  const { socket, early } = start
  socket.onmessage = null
  if (start.url !== url || socket.readyState > 1 || performance.now() - since > START_ANSWERS_FOR_MS) {
    try {
      socket.close()
    } catch {
      // already gone
    }
    return undefined
  }
  return new Proxy(socket, {
    get: (target, key) => {
      const value: unknown = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
    set: (target, key, value) => {
      const done = Reflect.set(target, key, value, target)
      if (key === 'onmessage' && typeof value === 'function') for (const data of early.splice(0)) value({ data })
      return done
    },
  })
}
