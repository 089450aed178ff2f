// Answers to requests the HTML's start script sent while the app's code was still on its way. Each
// is handed out once, to the same method, address and headers, within the app's first seconds;
// after that a page asks again rather than show what the launch found.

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
