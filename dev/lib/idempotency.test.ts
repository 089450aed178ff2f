// @vitest-environment node
import { request } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { createPerson, signIn } from '../db/people.ts'
import { balanceOf, setBalance } from '../db/ledger.ts'
import { accountsOf, addAccount } from '../db/accounts.ts'
import { useStandInServer } from './testServer.ts'

/**
 * A function rather than a string, because the port is chosen only when the server starts in
 * beforeAll; call it inside a test or helper, not while the file loads.
 */
const origin = useStandInServer()
beforeEach(() => resetStandIns())

/**
 * A new person with one account and a balance of 50000. Balances count hundredths of the posted
 * amount, so withdrawing '100' takes 10000 and this balance covers at most '500'.
 */
function withdrawer() {
  const person = createPerson({})
  setBalance(person.id, 50000)
  addAccount(person.id, '甲', 'a@example.com')
  return { id: person.id, token: signIn(person).api_token, account_id: accountsOf(person.id)[0]!.id }
}

/**
 * Without a key the header is left out altogether, so the server has nothing to remember the call
 * by and runs the path each time.
 */
async function post(path: string, token: string, body: Record<string, unknown>, key?: string) {
  const res = await fetch(`${origin()}/api${path}`, {
    method: 'POST',
    headers: { ApiToken: token, 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

/** Posts on a fresh connection and answers how it ended: the body, or 'dropped'. */
function rawPost(path: string, token: string, body: Record<string, unknown>, key: string): Promise<string> {
  // The promise never rejects: a broken connection resolves to 'dropped', so a test can compare it
  // like any other answer. With agent false each request has its own connection, and a socket the
  // server destroys is not shared with a later call.
  return new Promise((resolve) => {
    const req = request(`${origin()}/api${path}`, { method: 'POST', agent: false, headers: { ApiToken: token, 'Content-Type': 'application/json', 'Idempotency-Key': key } }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve(text))
      res.on('error', () => resolve('dropped'))
    })
    // A dropped answer closes the socket before any header is sent, so the error arrives here; the
    // handler on the response covers a break partway through the body.
    req.on('error', () => resolve('dropped'))
    req.end(JSON.stringify(body))
  })
}

const admin = (hook: string, body: unknown) =>
  fetch(`${origin()}/dev-admin/${hook}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('idempotency keys', () => {
  it('a repeated key answers the first answer again and moves nothing; a new key acts again', async () => {
    const me = withdrawer()
    const fields = { amount: '100', type: '1', account_id: me.account_id }
    const first = await post('/Wallet/applyWallet', me.token, fields, 'k1')
    expect(first.code).toBe(200)
    expect(await post('/Wallet/applyWallet', me.token, fields, 'k1')).toEqual(first)
    // Two posts but one withdrawal: 50000 - 10000 = 40000.
    expect(balanceOf(me.id)).toBe(40000)
    await post('/Wallet/applyWallet', me.token, fields, 'k2')
    expect(balanceOf(me.id)).toBe(30000)
  })

  it('replays a failure answer too, and keys belong to one person and one path', async () => {
    const me = withdrawer()
    const other = withdrawer()
    const tooMuch = { amount: '600', type: '1', account_id: me.account_id }
    expect((await post('/Wallet/applyWallet', me.token, tooMuch, 'k')).msg).toBe('超出余额')
    // The first try needed 60000 of 50000. Now the balance would cover it, so the same refusal
    // below can only be the kept answer.
    setBalance(me.id, 100000)
    expect((await post('/Wallet/applyWallet', me.token, tooMuch, 'k')).msg).toBe('超出余额')
    expect((await post('/Wallet/applyWallet', other.token, { amount: '100', type: '1', account_id: other.account_id }, 'k')).code).toBe(200)
    expect(balanceOf(other.id)).toBe(40000)
  })

  it('calls without a key act every time', async () => {
    const me = withdrawer()
    const fields = { amount: '100', type: '1', account_id: me.account_id }
    await post('/Wallet/applyWallet', me.token, fields)
    await post('/Wallet/applyWallet', me.token, fields)
    expect(balanceOf(me.id)).toBe(30000)
  })

  it('a dropped answer has acted; the re-sent request with its key gets the answer', async () => {
    const me = withdrawer()
    const fields = { amount: '100', type: '1', account_id: me.account_id }
    expect((await admin('drop', { token: me.token, path: '/Wallet/applyWallet' })).status).toBe(200)
    // another person's calls keep their answers
    const other = withdrawer()
    // Sent while the drop is still pending: drops are counted per token and path, so this call
    // neither loses its answer nor uses up the drop meant for the other person.
    expect(JSON.parse(await rawPost('/Wallet/applyWallet', other.token, { amount: '100', type: '1', account_id: other.account_id }, 'o'))).toMatchObject({ code: 200 })
    expect(await rawPost('/Wallet/applyWallet', me.token, fields, 'k')).toBe('dropped')
    expect(balanceOf(me.id)).toBe(40000)
    // The drop was used up by the call before, and the kept answer is returned without running the
    // withdrawal again, hence still 40000 below.
    expect(JSON.parse(await rawPost('/Wallet/applyWallet', me.token, fields, 'k'))).toMatchObject({ code: 200 })
    expect(balanceOf(me.id)).toBe(40000)
  })

  it('refuses a drop without a token or a path', async () => {
    expect((await admin('drop', { token: 't', path: 'Wallet' })).status).toBe(400)
    expect((await admin('drop', { token: 't', path: '/x', times: 99 })).status).toBe(400)
    expect((await admin('drop', { path: '/x' })).status).toBe(400)
  })
})
