// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { createPerson, findByMobile, findPerson, signIn } from '../db/people.ts'
import { useStandInServer } from '../lib/testServer.ts'

const origin = useStandInServer()
// People and tokens live in memory shared by this test and the server, so each test starts from
// the seeded state and a removed or verified person does not carry over.
beforeEach(() => resetStandIns())

type Answer = { code: number; msg: string; data: unknown }

/**
 * Sends a POST when a body is given and a GET otherwise. Refusals are told by the code inside the
 * JSON envelope, so the HTTP status is not looked at.
 */
async function call(path: string, token: string, body?: object): Promise<Answer> {
  const res = await fetch(`${origin()}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ApiToken: token, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Answer
}

const tokenOf = (id: number) => signIn(findPerson(id)!).api_token

describe('account stand-ins', () => {
  it('logout revokes only the token of the call', async () => {
    // Signing in twice gives the same person two separate tokens, which lets the test revoke one
    // and go on using the other.
    const [first, second] = [tokenOf(10001), tokenOf(10001)]
    expect((await call('/Login/logout', first)).code).toBe(200)
    expect((await call('/Person/personIndex', first)).code).toBe(401)
    expect((await call('/Person/personIndex', second)).code).toBe(200)
    // A second logout with the same token is refused like any other call, because the route looks
    // the token up before it revokes it.
    expect((await call('/Login/logout', first)).code).toBe(401)
  })

  it('deletion removes the person and all their tokens; the number then signs up a new person', async () => {
    const person = createPerson({ mobile: '13912345678' })
    const [first, second] = [signIn(person).api_token, signIn(person).api_token]
    expect((await call('/Login/writeOff', first)).code).toBe(200)
    expect(findPerson(person.id)).toBeUndefined()
    expect((await call('/Person/personIndex', second)).code).toBe(401)
    // The token is empty here, so the person can only be found by number; a new id shows that the
    // deleted record was not picked up again.
    const again = await call('/Login/login?phone=13912345678&code=123456', '')
    expect(again.code).toBe(200)
    expect((again.data as { id: number }).id).not.toBe(person.id)
    expect(findByMobile('13912345678')?.id).not.toBe(person.id)
  })

  // The blank name is trimmed to nothing and counts as missing, and the name is checked before the
  // number. The last row passes with spaces around the name and a small x at the end of the
  // number.
  it.each([
    [{ name: ' ', id_card: '11010519491231002X' }, 0, '请输入真实姓名'],
    [{ id_card: '11010519491231002X' }, 0, '请输入真实姓名'],
    [{ name: '张三', id_card: '11010519491231002Y' }, 0, '身份证号格式不正确'],
    [{ name: '张三', id_card: '' }, 0, '身份证号格式不正确'],
    [{ name: ' 张三 ', id_card: '11010519491231002x' }, 200, '认证成功'],
  ])('real-name check %j answers %i', async (body, code, msg) => {
    const token = tokenOf(10001)
    expect(await call('/Person/realNameAuthentication', token, body)).toMatchObject({ code, msg })
    expect(findPerson(10001)?.is_authentication).toBe(code === 200 ? 1 : 0)
    // Sending the same details again after a success is accepted and answers true again.
    if (code === 200) expect((await call('/Person/realNameAuthentication', token, body)).data).toBe(true)
  })

  it('seeds 10001 without the check and 10002 with it', () => {
    expect(findPerson(10001)?.is_authentication).toBe(0)
    expect(findPerson(10002)?.is_authentication).toBe(1)
  })

  it('refuses every call without a valid token', async () => {
    for (const path of ['/Login/logout', '/Login/writeOff', '/Person/realNameAuthentication']) expect((await call(path, 'nope')).code).toBe(401)
  })
})
