// Network fault hooks: lose the answers of an API path after it has acted.
import { dropAnswers } from '../lib/idempotency.ts'
import { refuse, type Hook } from './hook.ts'

export const faultHooks: Record<string, Hook> = {
  /** Fields: path (below /api, e.g. "/Wallet/applyWallet"), times (default 1; 0 stops dropping). */
  'POST drop': ({ args }) => {
    const path = typeof args.path === 'string' ? args.path : ''
    const times = Number(args.times ?? 1)
    if (!path.startsWith('/')) throw refuse(400, 'path must begin with /')
    if (!Number.isInteger(times) || times < 0 || times > 10) throw refuse(400, 'times must be a whole number from 0 to 10')
    dropAnswers(path, times)
    return { path, times }
  },
}
