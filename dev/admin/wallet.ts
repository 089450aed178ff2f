// Wallet hooks: set a person's balance, give them accounts, write movements into their log.
import { findPerson } from '../db/people.ts'
import { balanceOf, fenOf, record, setBalance, yuan } from '../db/ledger.ts'
import { accountsOf, addAccount, removeAccount } from '../db/accounts.ts'
import { refuse, type Hook } from './hook.ts'

function personOf(args: Record<string, unknown>) {
  const person = findPerson(Number(args.id))
  if (!person) throw refuse(404, 'no such person')
  return person
}

function count(value: unknown, name: string): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 500) throw refuse(400, `${name} must be a whole number from 0 to 500`)
  return n
}

export const walletHooks: Record<string, Hook> = {
  /**
   * Fields: id; balance (yuan text such as "50.00": set, writing no movement); accounts (a number:
   * the person's accounts are replaced by that many, named 账户1…); movements (a number: that many
   * movements are written, alternately in and out, 1.00 yuan each, leaving the balance).
   */
  'POST wallet': ({ args }) => {
    const person = personOf(args)
    if (args.balance !== undefined) {
      const fen = fenOf(String(args.balance))
      if (Number.isNaN(fen)) throw refuse(400, 'balance must be yuan with at most two decimals')
      setBalance(person.id, fen)
    }
    if (args.accounts !== undefined) {
      const n = count(args.accounts, 'accounts')
      for (const row of accountsOf(person.id)) removeAccount(row.id)
      for (let i = 1; i <= n; i++) addAccount(person.id, `账户${i}`, `account${i}@example.com`)
    }
    if (args.movements !== undefined) {
      const n = count(args.movements, 'movements')
      for (let i = 1; i <= n; i++) record(person.id, `测试流水${i}`, i % 2 === 1 ? 1 : 2, 100)
    }
    return { accounts: accountsOf(person.id) }
  },
  /** The person's accounts (and balance). */
  'GET wallet': ({ args }) => {
    const person = personOf(args)
    return { accounts: accountsOf(person.id), balance: yuan(balanceOf(person.id)) }
  },
}
