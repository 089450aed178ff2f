// Withdrawal (Alipay) accounts of the stand-in server, in memory.

export interface Account {
  id: number
  user_id: number
  name: string
  account: string
}

const SEED: Omit<Account, 'id'>[] = [
  { user_id: 10001, name: '李明', account: '13800000001' },
  ...Array.from({ length: 11 }, (_, i) => ({ user_id: 10002, name: '林晓雨', account: `lxy${i + 1}@example.com` })),
]

let accounts: Account[] = []
let nextId = 1

export function resetAccounts(): void {
  nextId = 1
  accounts = SEED.map((a) => ({ id: nextId++, ...a }))
}
resetAccounts()

/** One person's accounts, oldest first. */
export const accountsOf = (userId: number): Account[] => accounts.filter((a) => a.user_id === userId)

export const findAccount = (id: number): Account | undefined => accounts.find((a) => a.id === id)

export function addAccount(userId: number, name: string, account: string): Account {
  const row = { id: nextId++, user_id: userId, name, account }
  accounts.push(row)
  return row
}

export function removeAccount(id: number): void {
  accounts = accounts.filter((a) => a.id !== id)
}

/** Puts one person's accounts back to the seed (none for a made person). */
export function resetAccountsOf(userId: number): void {
  accounts = accounts.filter((a) => a.user_id !== userId)
  for (const a of SEED) if (a.user_id === userId) accounts.push({ id: nextId++, ...a })
}
