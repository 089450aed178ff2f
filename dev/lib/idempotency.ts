// Idempotency keys and dropped answers of the stand-in API. A POST with an `Idempotency-Key`
// runs once per person, path and key: a repeat gets the first answer again and moves nothing.
// A test can also have the next answers of a path to one person dropped after the path has acted,
// the connection closed with nothing sent, as a broken network would.
import type { Area, Ctx, Handler } from './types.ts'

const KEY_HEADER = 'idempotency-key'
/** Enough for any test run; the oldest answers go first. */
const MAX_KEPT = 5000

let answers = new Map<string, Promise<unknown>>()
let drops = new Map<string, number>()

function keyOf(ctx: Ctx): string | undefined {
  const value = ctx.headers[KEY_HEADER]
  const key = Array.isArray(value) ? value[0] : value
  return ctx.method === 'POST' && key ? `${ctx.token}\n${ctx.path}\n${key}` : undefined
}

function answerOnce(ctx: Ctx, handler: Handler): Promise<unknown> {
  const id = keyOf(ctx)
  if (!id) return Promise.resolve(handler(ctx))
  const kept = answers.get(id)
  if (kept) return kept
  const answer = Promise.resolve().then(() => handler(ctx))
  answers.set(id, answer)
  // a path that threw answered nothing: the key may run again
  answer.catch(() => answers.delete(id))
  if (answers.size > MAX_KEPT) answers.delete(answers.keys().next().value!)
  return answer
}

/** The next `times` answers of `path` (below /api) to the token's calls are dropped after the path has acted. */
export function dropAnswers(token: string, path: string, times: number): void {
  const id = `${token}\n${path}`
  if (times > 0) drops.set(id, times)
  else drops.delete(id)
}

function takeDrop(ctx: Ctx): boolean {
  const left = drops.get(`${ctx.token}\n${ctx.path}`)
  if (!left) return false
  dropAnswers(ctx.token, ctx.path, left - 1)
  return true
}

/** The area with its paths keyed and droppable. */
export function keyed(area: Area): Area {
  if (!area.routes) return area
  const routes = Object.fromEntries(
    Object.entries(area.routes).map(([path, handler]): [string, Handler] => [
      path,
      async (ctx) => {
        const answer = await answerOnce(ctx, handler)
        if (!takeDrop(ctx)) return answer
        ctx.req.socket.destroy()
        return undefined
      },
    ]),
  )
  return { ...area, routes }
}

/** Forgets the kept answers and the pending drops. */
export const keysArea: Area = {
  reset: () => {
    answers = new Map()
    drops = new Map()
  },
}
