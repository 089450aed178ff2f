// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { createPerson, findPerson, signIn } from '../db/people.ts'
import { useStandInServer } from '../lib/testServer.ts'

const origin = useStandInServer()
// Several tests edit people, so each one starts from the seed again.
beforeEach(() => resetStandIns())

/**
 * `data` may be null, hence the optional access in the tests below.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * The token goes out in both headers. A GET is sent without a body, because `fetch` throws when a
 * GET has one. The answer is parsed whatever the HTTP status is, so refusals are read from `code`.
 */
async function post(path: string, body: unknown, token: string, method = 'POST'): Promise<Answer> {
  const res = await fetch(`${origin()}/api${path}`, {
    method,
    headers: { ApiToken: token, Authorization: token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * Signs in a seeded person; the `!` means an id missing from the seed fails the test at once.
 */
const tokenOf = (id: number) => signIn(findPerson(id)!).api_token

describe('own-profile stand-ins', () => {
  it('answers the signed-in person with the profile fields and without the token, to any method', async () => {
    // The handler must answer both methods alike, though only the POST carries a body.
    for (const method of ['POST', 'GET']) {
      const { code, data } = await post('/Person/personIndex', {}, tokenOf(10002), method)
      expect(code).toBe(200)
      expect(data).toMatchObject({ id: 10002, is_talent: 1, is_busy: 0, kf_phone: expect.any(String), member_card: '86010002', intro_voice: 'audio/seed/10002.wav' })
      expect(data).not.toHaveProperty('api_token')
      expect(data).not.toHaveProperty('openid')
    }
    // An empty token is refused with 401 in the envelope's `code`; the HTTP status is not checked
    // here.
    expect((await post('/Person/personIndex', {}, '')).code).toBe(401)
  })

  it.each([
    [10001, 0],
    [10002, 1],
    [10003, 1],
    [10030, 2],
    [10031, 3],
  ])('seeds person %i with is_talent %i and a head picture that exists', async (id, talent) => {
    const { data } = await post('/Person/personIndex', {}, tokenOf(id))
    expect(data?.is_talent).toBe(talent)
    // `head_pic` is a path relative to /files/, so fetching it proves that the seeded file is
    // really served.
    expect((await fetch(`${origin()}/files/${String(data?.head_pic)}`)).status).toBe(200)
  })

  it('serves the seed voice clip', async () => {
    const res = await fetch(`${origin()}/files/audio/seed/10002.wav`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('audio/wav')
  })

  // Each row gives the body, the expected code, the message and the fields that change. Sex is
  // accepted as a text and stored as a number. 1990-02-30 is well formed but no real day. A voice
  // length has to be a whole number from 0 up: 60 is still accepted, while 61, 1.5 and -1 are
  // refused.
  it.each([
    [{ nickname: 'A&B=C#?%' }, 200, '', { nickname: 'A&B=C#?%' }],
    [{ nickname: '  ' }, 0, '昵称不能为空', {}],
    [{ nickname: '' }, 0, '昵称不能为空', {}],
    [{ sex: '2', head_pic: 'images/x.png', nickname: '新' }, 200, '', { sex: 2, head_pic: 'images/x.png', nickname: '新' }],
    [{ sex: 1 }, 200, '', { sex: 1 }],
    [{ sex: '3' }, 0, '性别不正确', {}],
    [{ birth: '1990-02-30' }, 0, '出生日期不正确', {}],
    [{ intro_voice: 'audio/1/a.webm', audio_hour: 12 }, 200, '', { intro_voice: 'audio/1/a.webm', audio_hour: 12 }],
    [{ intro_voice: 'audio/1/a.webm', audio_hour: 60 }, 200, '', { intro_voice: 'audio/1/a.webm', audio_hour: 60 }],
    [{ intro_voice: 'audio/1/a.webm', audio_hour: 61 }, 0, '语音时长不正确', {}],
    [{ intro_voice: 'audio/1/a.webm', audio_hour: 1.5 }, 0, '语音时长不正确', {}],
    [{ intro_voice: 'audio/1/a.webm', audio_hour: -1 }, 0, '语音时长不正确', {}],
  ])('editUser %j answers %i %s', async (body, code, msg, saved) => {
    const person = createPerson({ nickname: '旧名', sex: 1 })
    // A copy, so that an edit made on the same object cannot change the values compared later.
    const before = { ...person }
    const answer = await post('/Person/editUser', body, signIn(person).api_token)
    expect(answer.code).toBe(code)
    if (code === 200) expect(answer.data).toBe(true)
    else expect(answer.msg).toBe(msg)
    // Refused rows have an empty `saved`, so the person must be unchanged as a whole. For accepted
    // rows this also shows that no field other than the edited ones moved.
    expect(findPerson(person.id)).toMatchObject({ ...before, ...saved })
  })

  it('lets only companions switch availability, and keeps the value', async () => {
    const user = signIn(createPerson({ is_talent: 0 })).api_token
    expect(await post('/User/setTalentOnlineStatus', { status: 1 }, user)).toMatchObject({ code: 0, msg: '您还不是达人' })
    const companion = createPerson({ is_talent: 1 })
    const token = signIn(companion).api_token
    expect((await post('/User/setTalentOnlineStatus', { status: 1 }, token)).code).toBe(200)
    expect(findPerson(companion.id)?.is_busy).toBe(1)
    // The status is sent as a text this time, yet the profile has to answer the number 0.
    expect((await post('/User/setTalentOnlineStatus', { status: '0' }, token)).code).toBe(200)
    expect((await post('/Person/personIndex', {}, token)).data?.is_busy).toBe(0)
  })

  it('answers the wallet summary', async () => {
    // Amounts are texts in yuan with two decimals, and the id is a text as well. `toEqual` allows
    // no further field, while the new person below is checked for the balance alone.
    expect((await post('/User/myWallet', {}, tokenOf(10002))).data).toEqual({ balance_wallet: '356.80', total_wallet: '356.80', user_id: '10002' })
    const fresh = signIn(createPerson({})).api_token
    expect((await post('/User/myWallet', {}, fresh)).data).toMatchObject({ balance_wallet: '0.00' })
  })
})
