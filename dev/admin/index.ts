// Test hooks of the stand-ins under /dev-admin/: each end-to-end test makes its own people and data
// through them instead of sharing seed state. Only the stand-in server has them; the app never
// calls them and the build holds none of this folder.
//
// A hook is listed as 'METHOD name' (POST /dev-admin/person is 'POST person'), takes the query
// and JSON body as one object and answers plain JSON (status 200). Bad input throws `refuse`.
// To add hooks: write them in a file of this folder and spread its table into `hooks` below.
import type { Area, Ctx } from '../lib/types.ts'
import { Refusal, type Hook } from './hook.ts'
import { personHooks } from './people.ts'
import { discoveryHooks } from './discovery.ts'
import { orderHooks } from './orders.ts'
import { dateHooks } from './dates.ts'
import { walletHooks } from './wallet.ts'
import { applyHooks } from './apply.ts'
import { faultHooks } from './faults.ts'

export const ADMIN_PREFIX = '/dev-admin/'

const hooks: Record<string, Hook> = {
  ...personHooks,
  ...discoveryHooks,
  ...orderHooks,
  ...dateHooks,
  ...walletHooks,
  ...applyHooks,
  ...faultHooks,
}

function answer(ctx: Ctx, status: number, body: unknown): true {
  ctx.res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  ctx.res.end(JSON.stringify(body))
  return true
}

async function serve(ctx: Ctx, areas: readonly Area[]): Promise<true> {
  const name = `${ctx.method} ${ctx.path.slice(ADMIN_PREFIX.length).replace(/\/+$/, '')}`
  const hook = hooks[name]
  if (!hook) return answer(ctx, 404, { error: `no hook ${name}`, hooks: Object.keys(hooks) })
  try {
    return answer(ctx, 200, (await hook({ args: { ...ctx.query, ...ctx.body }, areas })) ?? null)
  } catch (err) {
    if (err instanceof Refusal) return answer(ctx, err.status, { error: err.message })
    throw err
  }
}

/** The hooks as an area of the server; `areas` are the others, which hooks may reach. */
export function adminArea(areas: readonly Area[]): Area {
  return { raw: { [ADMIN_PREFIX]: (ctx) => serve(ctx, areas) } }
}
