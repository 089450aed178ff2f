// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { createPerson, findPerson, signIn } from '../db/people.ts'
import { createCompanion, findCompanion } from '../db/companions.ts'
import { useStandInServer } from '../lib/testServer.ts'

const origin = useStandInServer()
beforeEach(() => resetStandIns())

type Answer = { code: number; msg: string; data: unknown }

/**
 * The body is left out for GET because fetch throws when a GET carries one.
 */
async function call(path: string, body: unknown, token: string, method = 'POST'): Promise<Answer> {
  const res = await fetch(`${origin()}/api${path}`, {
    method,
    headers: { ApiToken: token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

const tokenOf = (id: number) => signIn(findPerson(id)!).api_token
/**
 * Reads the profile back through the API, so the tests compare what a client would see and not the
 * stored record.
 */
const record = async (token: string) => (await call('/Person/playUserInfo', {}, token)).data as Record<string, unknown>

/**
 * A full application as the page would send it, with numbers as strings. The space after the birth
 * date is deliberate: the saved value must come back as 1999-02-03.
 */
const form = {
  apply_type: 0,
  nickname: '新人',
  sex: '2',
  birth: '1999-02-03 ',
  height: '165',
  weight: '50',
  area_id: '330108',
  contact: '13912345678',
  signature: '你好',
  cover: 'images/x/cover.png',
  atlas: ['images/x/1.png', 'images/x/2.png'],
  area: '浙江省/杭州市/滨江区',
  city_id: '330100',
  city: '杭州',
  cate_ids: '1,2',
}

describe('companion application stand-ins', () => {
  it('seeds 10002 with a cover, three pictures, categories, a voice and a video', async () => {
    const data = await record(tokenOf(10002))
    expect(data).toMatchObject({ cate_ids: '1,2,3', cover: expect.stringMatching(/^images\//), intro_voice: expect.any(String) })
    expect(data.atlas).toHaveLength(3)
    expect(String(data.intro_video)).toMatch(/^http:\/\/.+\/files\/video\//)
  })

  it('takes an application once, from a person who is not a companion, and only with a cover', async () => {
    const person = createPerson({ sex: 1, birth: '1990-01-01' })
    const token = signIn(person).api_token
    // The refusal for the missing cover must leave is_talent at 0, or the next call with the same
    // token would be turned away as a repeat.
    expect(await call('/Person/applyPlayUser', { ...form, cover: '' }, token)).toMatchObject({ code: 0, msg: '请上传封面图片' })
    expect(await call('/Person/applyPlayUser', form, token)).toMatchObject({ code: 200 })
    // is_talent goes from 0 to 2, and sex '2' from the form is stored as the number 2. Nickname,
    // sex, birth and signature land on the person, while height, pictures and categories are read
    // from the application record below.
    expect(findPerson(person.id)).toMatchObject({ is_talent: 2, nickname: '新人', sex: 2, birth: '1999-02-03', signature: '你好' })
    expect(await record(token)).toMatchObject({ height: '165', atlas: form.atlas, cate_ids: '1,2', city_id: '330100' })
    // The same form is refused now only because is_talent is no longer 0.
    expect(await call('/Person/applyPlayUser', form, token)).toMatchObject({ code: 0, msg: '请勿重复申请' })
  })

  // Each row changes a single field, so the message shows which check answered. The signature has
  // 201 characters against a limit of 200, and the atlas ten pictures against a limit of nine.
  it.each([
    [{ contact: '23912345678' }, '请输入正确的手机号'],
    [{ cate_ids: '1,99' }, '受邀形式不正确'],
    [{ height: '139' }, '身高不正确'],
    [{ weight: '131' }, '体重不正确'],
    [{ signature: '字'.repeat(201) }, '个人简介最多200字'],
    [{ atlas: Array.from({ length: 10 }, (_, i) => `images/${i}.png`) }, '最多上传9张'],
  ])('editUser refuses %j', async (body, msg) => {
    const token = tokenOf(10002)
    // The whole record is taken before the call and compared after it, so a refused save that
    // stored even one field would fail here.
    const before = await record(token)
    expect(await call('/Person/editUser', body, token)).toMatchObject({ code: 0, msg })
    expect(await record(token)).toEqual(before)
  })

  it('a region save moves the companion to the city the feeds list it under', async () => {
    const { person } = createCompanion({})
    const token = signIn(person).api_token
    const answer = await call('/Person/editUser', { area: '浙江省/杭州市/滨江区', area_id: '330108', city_id: '330100', city: '杭州' }, token)
    expect(answer.code).toBe(200)
    // The region is sent as the string '330100', but the companion card holds city_id as a number.
    expect(findCompanion(person.id)?.city_id).toBe(330100)
    // A save may carry only some of the fields; height '170' also reaches the card as a number.
    expect(await call('/Person/editUser', { height: '170', cate_ids: '4' }, token)).toMatchObject({ code: 200 })
    expect(findCompanion(person.id)).toMatchObject({ height: 170, cate_ids: '4' })
  })

  it('a save shows on a seed companion card until the stand-ins are reset', async () => {
    expect(await call('/Person/editUser', { height: '171' }, tokenOf(10002))).toMatchObject({ code: 200 })
    expect(findCompanion(10002)?.height).toBe(171)
    // Height 165 is the seeded value, so seeing it again after 171 shows that the reset also
    // undoes changes to seeded cards, not just added ones.
    resetStandIns()
    expect(findCompanion(10002)?.height).toBe(165)
  })

  it('answers a QR picture address that serves a PNG with CORS headers', async () => {
    const { code, data } = await call('/Person/userShare', undefined, tokenOf(10001), 'GET')
    expect(code).toBe(200)
    const res = await fetch(String(data))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this checks the content itself and not
    // only the header.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})
