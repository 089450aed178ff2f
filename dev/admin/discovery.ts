// Test hooks of the discovery paths.
import { lastPosition } from '../routes/home.ts'
import { refuse, type Hook } from './hook.ts'

export const discoveryHooks: Record<string, Hook> = {
  /** Where the person last reported being: `{ position }`, null before any report. */
  'GET position': ({ args }) => {
    const id = Number(args.id)
    if (!Number.isInteger(id)) throw refuse(400, 'id required')
    return { position: lastPosition(id) ?? null }
  },
}
