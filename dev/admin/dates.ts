// Tip and money hooks: a person's tip orders and wallet movements.
import { tipsOf } from '../db/dates.ts'
import { movementsOf } from '../db/ledger.ts'
import { refuse, type Hook } from './hook.ts'

const idOf = (args: Record<string, unknown>): number => {
  const id = Number(args.id)
  if (!Number.isInteger(id)) throw refuse(400, 'give the id of a person')
  return id
}

export const dateHooks: Record<string, Hook> = {
  'GET tips': ({ args }) => tipsOf(idOf(args)),
  'GET movements': ({ args }) => movementsOf(idOf(args)),
}
