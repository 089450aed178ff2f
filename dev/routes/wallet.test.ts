// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { createPerson, findPerson, signIn } from '../db/people.ts'
import { balanceOf, movementsOf, setBalance, TITLES } from '../db/ledger.ts'
import { accountsOf, addAccount } from '../db/accounts.ts'
import { useStandInServer } from '../lib/testServer.ts'

/**
 * `origin` is a function that `call` runs for each request, so no address has to be known while
 * this module loads.
 */
const origin = useStandInServer()
// Tests add accounts and move money, while others expect fixed seed figures such as 11 accounts
// for person 10002. Resetting before each test keeps the result independent of their order.
beforeEach(() => resetStandIns())

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Sends `fields` as the query string for GET and as a JSON body otherwise; the wallet handlers
 * merge both, so either form reaches them. The HTTP status is not looked at: a refusal shows in
 * the `code` of the answer.
 */
async function call(path: string, token: string, fields: Record<string, unknown> = {}, method = 'POST'): Promise<Answer> {
  const query = method === 'GET' ? `?${new URLSearchParams(fields as Record<string, string>)}` : ''
  const res = await fetch(`${origin()}/api${path}${query}`, {
    method,
    headers: { ApiToken: token, Authorization: token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(fields),
  })
  return (await res.json()) as Answer
}

/**
 * Works only for ids that exist after the reset, because the `!` hides a missing person from the
 * type checker.
 */
const tokenOf = (id: number) => signIn(findPerson(id)!).api_token
/**
 * A newly created person keeps a test's own accounts and movements apart from the seeded ones, so
 * it can expect exactly one row.
 */
const fresh = () => {
  const person = createPerson({})
  return { id: person.id, token: signIn(person).api_token }
}

describe('wallet stand-ins', () => {
  it("the seed's movements are titled as the live ones are", () => {
    const known: string[] = Object.values(TITLES)
    // Two keys sharing one title would make the set smaller than the list.
    expect(new Set(Object.values(TITLES)).size).toBe(known.length)
    // Comparing the leftovers with an empty list makes a failure print the movements whose title
    // is unknown.
    expect(movementsOf(10002).filter((m) => !known.includes(m.title))).toEqual([])
  })

  it('answers the seed balances, accounts and log', async () => {
    expect((await call('/User/myWallet', tokenOf(10001))).data).toEqual({ balance_wallet: '2.99', total_wallet: '2.99', user_id: '10001' })
    const accounts = await call('/Wallet/myAccountList', tokenOf(10002), { page: '2', limit: '10' }, 'GET')
    // Page 2 of 11 accounts at 10 a page holds one row. `toMatchObject` also compares array
    // lengths, so a second row would fail.
    expect(accounts.data).toMatchObject({ total: 11, data: [{ name: '林晓雨' }] })
    expect((await call('/Wallet/myAccountList', tokenOf(10001), { page: '1', limit: '10' }, 'GET')).data).toMatchObject({ total: 1 })
    const log = await call('/Wallet/consumptionLog', tokenOf(10002), { page: '1', limit: '10' }, 'GET')
    // This total counts pages, not movements: 3 pages of 10 stand for 21 to 30 movements. The
    // account list above counts rows instead.
    expect(log.data?.total).toBe(3)
    const rows = log.data?.data as { create_time: string }[]
    expect(rows).toHaveLength(10)
    // newest first
    expect([...rows].sort((a, b) => b.create_time.localeCompare(a.create_time))).toEqual(rows)
  })

  it('answers the withdrawal minimum and refuses other settings', async () => {
    const token = tokenOf(10001)
    expect((await call('/Pub/config', token, { name: 'withdrawal_min' })).data).toMatchObject({ value: '10' })
    // `toString` and `__proto__` can be read from a plain object through its prototype, so they
    // would pass a lookup that didn't ask for own keys.
    for (const name of ['other', '', 'toString', '__proto__']) expect((await call('/Pub/config', token, { name })).code).not.toBe(200)
  })

  it('adds, changes and deletes only the caller’s accounts', async () => {
    const me = fresh()
    expect((await call('/Wallet/AddOrUpdAccount', me.token, { name: '', account: 'a' })).msg).toBe('请输入支付宝姓名')
    expect((await call('/Wallet/AddOrUpdAccount', me.token, { name: 'x', account: ' ' })).msg).toBe('请输入支付宝账号')
    // These characters have a meaning in URLs or form bodies; the name must come back unchanged
    // from the store below.
    expect(await call('/Wallet/AddOrUpdAccount', me.token, { name: 'A&B#C%D+E', account: 'me@example.com' })).toMatchObject({ code: 200, data: true })
    const [mine] = accountsOf(me.id)
    expect(mine).toMatchObject({ name: 'A&B#C%D+E' })
    const theirs = accountsOf(10002)[0]!
    expect((await call('/Wallet/AddOrUpdAccount', me.token, { id: theirs.id, name: 'x', account: 'y' })).code).not.toBe(200)
    // The id goes out as JSON text here, the second form that the delete path has to understand.
    expect((await call('/Wallet/AccountDel', me.token, { id: JSON.stringify(theirs.id) })).code).not.toBe(200)
    expect(accountsOf(10002)).toHaveLength(11)
    expect((await call('/Wallet/AddOrUpdAccount', me.token, { id: mine!.id, name: '新', account: 'new' })).code).toBe(200)
    expect(accountsOf(me.id)).toMatchObject([{ name: '新', account: 'new' }])
    expect((await call('/Wallet/AccountDel', me.token, { id: JSON.stringify(mine!.id) })).code).toBe(200)
    expect(accountsOf(me.id)).toEqual([])
  })

  it('checks a withdrawal strictly, debits it at once and logs it', async () => {
    const me = fresh()
    setBalance(me.id, 5000)
    const account_id = addAccount(me.id, '我', 'me').id
    const other = accountsOf(10002)[0]!.id
    // `50.000000000000001` equals 50 once parsed as a floating-point number, so it can only be
    // refused from its text. `9.99` is just under the minimum of 10 and `50.01` is one fen over
    // the balance.
    const refused = [
      { amount: '50.000000000000001', account_id },
      { amount: 'abc', account_id },
      { amount: '1e3', account_id },
      { amount: '9.99', account_id },
      { amount: '50.01', account_id },
      { amount: '20', account_id: '' },
      { amount: '20', account_id: other },
    ]
    for (const request of refused) expect((await call('/Wallet/applyWallet', me.token, { type: '1', ...request })).code, request.amount).not.toBe(200)
    expect(balanceOf(me.id)).toBe(5000)
    // Withdrawing the exact balance is allowed: 5000 fen is not more than 5000.
    expect((await call('/Wallet/applyWallet', me.token, { type: '1', amount: '50', account_id })).code).toBe(200)
    expect((await call('/User/myWallet', me.token)).data).toMatchObject({ total_wallet: '0.00' })
    const log = await call('/Wallet/consumptionLog', me.token, { page: '1', limit: '10' }, 'GET')
    expect(log.data).toEqual({ total: 1, data: [expect.objectContaining({ title: '提现申请', incOrdec: 2, real_money: '50.00' })] })
  })
})

describe('the seed companion’s log', () => {
  it('adds up to her balance', async () => {
    const token = tokenOf(10002)
    let sum = 0
    for (let page = 1; page <= 3; page++) {
      const rows = (await call('/Wallet/consumptionLog', token, { page: String(page), limit: '10' }, 'GET')).data?.data as { incOrdec: number | string; real_money: string }[]
      // `incOrdec` arrives as a number in some rows and as text in others, hence `Number`.
      // Rounding to whole fen matters because 19.99 * 100 falls just short of 1999.
      for (const row of rows) sum += (Number(row.incOrdec) === 1 ? 1 : -1) * Math.round(Number(row.real_money) * 100)
    }
    // 356.80 yuan in fen, written out by hand: changing the seeded movements of 10002 means
    // changing this figure too.
    expect(sum).toBe(35680)
  })
})
