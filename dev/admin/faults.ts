// Network fault hooks: lose the answers of an API path after it has acted.
import { dropAnswers } from '../lib/idempotency.ts'
import { refuse, type Hook } from './hook.ts'

export const faultHooks: Record<string, Hook> = {
  /** Fields: token (whose calls), path (below /api, e.g. "/Wallet/applyWallet"), times (default 1; 0 stops dropping). */
  'POST drop': ({ args }) => {
    const token = typeof args.token === 'string' ? args.token : ''
    const path = typeof args.path === 'string' ? args.path : ''
    if (!token) throw refuse(400, 'give the token whose calls lose their answers')
    const times = Number(args.times ?? 1)
    if (!path.startsWith('/')) throw refuse(400, 'path must begin with /')
    if (!Number.isInteger(times) || times < 0 || times > 10) throw refuse(400, 'times must be a whole number from 0 to 10')
    dropAnswers(token, path, times)
    return { path, times }
  },
}
