// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStandIns } from '../server.ts'
import { DEV_SMS_CODE, revokeToken } from '../db/people.ts'
import { useStandInServer } from '../lib/testServer.ts'

const origin = useStandInServer()
beforeEach(() => resetStandIns())

type Answer = { code: number; msg: string; data: Record<string, unknown> }

async function get(path: string, query: Record<string, string>, token = ''): Promise<Answer> {
  // The token goes out under both header names. Without one both are sent empty, which the server
  // treats as not signed in.
  const res = await fetch(`${origin()}/api${path}?${new URLSearchParams(query)}`, { headers: { ApiToken: token, Authorization: token } })
  return (await res.json()) as Answer
}

async function post(path: string, body: unknown, token = ''): Promise<Answer> {
  const res = await fetch(`${origin()}/api${path}`, {
    method: 'POST',
    headers: { ApiToken: token, Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/** Sends a code and reads it from the console line the stand-in prints. */
async function sentCode(phone: string): Promise<string> {
  // The spy keeps the line out of the test output and records it. It has to be in place before the
  // request, since the code is printed while the request is handled.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  try {
    expect((await get('/Pub/sendCode', { phone })).code).toBe(200)
    // Other lines may be logged meanwhile, so the one that names this phone is picked. If there is
    // none the result is '', which the caller's check for six digits then reports.
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes(phone)) ?? ''
    return /(\d{6})\s*$/.exec(line)?.[1] ?? ''
  } finally {
    // Runs even when the expectation above throws; otherwise console.log would stay silent for the
    // tests that follow.
    log.mockRestore()
  }
}

/**
 * The login route reads phone, code and invitation_code; captcha_code and cid are sent along but
 * have no effect on its answer.
 */
const login = (phone: string, code: string, invitation_code = '') =>
  get('/Login/login', { phone, code, invitation_code, captcha_code: code, cid: '' })

describe('SMS code and phone login', () => {
  it('accepts the printed code once, and refuses wrong codes and bad numbers', async () => {
    const code = await sentCode('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    // Picks a code that is sure to differ from the one printed, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    // The wrong code is tried first on purpose: the right one must still work afterwards, so a
    // failed guess does not use it up.
    expect((await login('13912345678', wrong)).code).not.toBe(200)
    expect((await login('13912345678', code)).code).toBe(200)
    // The fixed development code can be used again and again, so the single use is checked only
    // when the printed code is a different one.
    if (code !== DEV_SMS_CODE) expect((await login('13912345678', code)).code).not.toBe(200)
    expect((await get('/Pub/sendCode', { phone: '12345' })).msg).toBe('请输入正确的手机号')
    expect((await login('13912345678', '')).msg).toBe('请输入验证码')
  })

  it('makes a new person with sex 0 for a new number and answers the known person for a known one', async () => {
    // No code was sent to this number, yet the fixed development code is accepted. The unknown
    // number creates a person, and the invitation code is kept as invited_by.
    const fresh = await login('13912345678', DEV_SMS_CODE, 'LM1001')
    expect(fresh.data).toMatchObject({ sex: 0, mobile: '13912345678', invited_by: 'LM1001' })
    expect(typeof fresh.data.api_token).toBe('string')
    const again = await login('13912345678', DEV_SMS_CODE)
    expect(again.data.id).toBe(fresh.data.id)

    const known = await login('13800000002', DEV_SMS_CODE)
    expect(known.data).toMatchObject({ id: 10002, nickname: '林晓雨', is_talent: 1, sex: 2 })
    // The openid is internal to the server and must not appear in the record sent to the client.
    expect(known.data).not.toHaveProperty('openid')
  })
})

describe('tokens', () => {
  it('editUser needs a valid token, and a revoked token no longer counts', async () => {
    expect((await post('/Person/editUser', { sex: 2, birth: '1990-05-01' })).code).toBe(401)
    expect((await post('/Person/editUser', { sex: 2, birth: '1990-05-01' }, 'made-up')).code).toBe(401)

    const first = String((await login('13800000001', DEV_SMS_CODE)).data.api_token)
    expect((await post('/Person/editUser', { sex: 2, birth: '1990-05-01' }, first))).toMatchObject({ code: 200, data: true })
    // Logging in again reads the saved values back from the stored person, not from the answer to
    // the edit.
    expect((await login('13800000001', DEV_SMS_CODE)).data).toMatchObject({ sex: 2, birth: '1990-05-01' })
    revokeToken(first)
    expect((await post('/Person/editUser', { sex: 1 }, first)).code).toBe(401)
  })

  // 30 February has the right shape but does not exist, and a birth date in the year 3000 lies in
  // the future; both get the same message as any bad date.
  it.each([
    [{ sex: 3 }, '性别不正确'],
    [{ birth: '1990-02-30' }, '出生日期不正确'],
    [{ birth: '3000-01-01' }, '出生日期不正确'],
  ])('editUser refuses %o', async (body, msg) => {
    const token = String((await login('13800000001', DEV_SMS_CODE)).data.api_token)
    expect(await post('/Person/editUser', body, token)).toMatchObject({ code: 0, msg })
  })
})

describe('binding and official-account login', () => {
  it('bindPhone signs in by number without a token and refuses a number bound to someone else', async () => {
    // There is no token, so the unused number creates a person, just as phone login would.
    const bound = await get('/User/bindPhone', { phone: '13700000000', code: DEV_SMS_CODE })
    expect(bound.data).toMatchObject({ mobile: '13700000000', sex: 0 })

    const wx = await get('/Login/officialLogin', { code: 'abc' })
    const token = String(wx.data.api_token)
    // This number belongs to a seeded person. The refusal must not change the caller, who goes on
    // to bind a free number with the same token.
    expect((await get('/User/bindPhone', { phone: '13800000001', code: DEV_SMS_CODE }, token)).code).not.toBe(200)
    const mine = await get('/User/bindPhone', { phone: '13600000000', code: DEV_SMS_CODE }, token)
    // Binding while signed in keeps both the person and the token, so the client need not store a
    // new one.
    expect(mine.data).toMatchObject({ id: wx.data.id, mobile: '13600000000', api_token: token })
  })

  it('officialLogin answers the same person for the same code and refuses an empty code', async () => {
    const a = await get('/Login/officialLogin', { code: 'xyz' })
    const b = await get('/Login/officialLogin', { code: 'xyz' })
    expect(b.data.id).toBe(a.data.id)
    expect((await get('/Login/officialLogin', { code: '' })).code).not.toBe(200)
  })
})
