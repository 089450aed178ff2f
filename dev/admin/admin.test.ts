// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { useStandInServer } from '../lib/testServer.ts'
import { isMobile, type Person, type PersonRecord } from '../db/people.ts'
import type { Area } from '../lib/types.ts'
import { personHooks } from './people.ts'

/**
 * `origin` is a function, called again for each request rather than read once while the file
 * loads.
 */
const origin = useStandInServer()
// Tests here edit seed people, and others expect seed values such as birth 1998-03-09 for
// 13800000002, so each test begins with a reset.
beforeEach(() => resetStandIns())

/** Any hook's answer; each test reads the fields its hook gives. */
interface Answer {
  token: string
  user: PersonRecord
  person: Person
  mobile: string
  error: string
  hooks: string[]
}

/**
 * `name` may carry a query, as in `person?id=10001`. Without a body neither a body nor a content
 * type is sent, while `{}` still goes out as JSON. A refusal does not throw, so tests can compare
 * its status and error.
 */
async function hook(method: string, name: string, body?: unknown): Promise<{ status: number; json: Answer }> {
  const res = await fetch(`${origin()}/dev-admin/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Answer }
}

/**
 * Goes through the app's own API instead of a hook, so it shows whether a token really works. It
 * returns the `code` inside the JSON answer, not the HTTP status.
 */
async function editUser(token: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${origin()}/api/Person/editUser`, {
    method: 'POST',
    headers: { ApiToken: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { code: number }).code
}

describe('making people', () => {
  it('makes a signed-up adult with a fresh number whose token the API accepts', async () => {
    // With no body there are no fields to set, so both people get the defaults of `SIGNED_UP`, sex
    // 1 and birth 1995-01-01.
    const a = await hook('POST', 'person')
    const b = await hook('POST', 'person')
    expect(a.status).toBe(200)
    expect(a.json.user).toMatchObject({ sex: 1, birth: '1995-01-01', api_token: a.json.token })
    expect(isMobile(a.json.user.mobile)).toBe(true)
    expect(b.json.user.id).not.toBe(a.json.user.id)
    expect(b.json.user.mobile).not.toBe(a.json.user.mobile)
    expect(a.json.user).not.toHaveProperty('openid')
    expect(await editUser(a.json.token, { sex: 2 })).toBe(200)
  })

  it.each([0, 1, 2, 3])('makes a person at companion state %i', async (is_talent) => {
    const { json } = await hook('POST', 'person', { is_talent, is_busy: 1 })
    expect(json.user).toMatchObject({ is_talent, is_busy: 1 })
  })

  it('keeps the given fields, a new person included', async () => {
    // Sex 0 and an empty birth are falsy but still replace the defaults, because the given fields
    // are spread last. The given mobile replaces the fresh one in the same way.
    const { json } = await hook('POST', 'person', { sex: 0, birth: '', nickname: '小新', is_talent: 1, mobile: '13700000000' })
    expect(json.user).toMatchObject({ sex: 0, birth: '', nickname: '小新', is_talent: 1, mobile: '13700000000' })
  })

  // Each row is stopped by a different rule. State 4 is a number, so it passes the type check and
  // fails on the range; the taken mobile passes every field check and fails only on the lookup,
  // hence 409.
  it.each([
    ['an unknown field', { sexx: 1 }, 400, 'unknown field sexx'],
    ['a field of the wrong type', { sex: '2' }, 400, 'sex must be a number'],
    ['a number someone has', { mobile: '13800000001' }, 409, 'mobile taken'],
    ['the id, which the server gives', { id: 1 }, 400, 'unknown field id'],
    ['a companion state past 3', { is_talent: 4 }, 400, 'is_talent must be 0 to 3'],
  ])('refuses %s', async (_, body, status, error) => {
    // `toEqual` compares the whole answer, so a refusal may hold nothing besides `error`.
    expect(await hook('POST', 'person', body)).toEqual({ status, json: { error } })
  })

  it('hands out numbers nobody has, never twice', async () => {
    const made = await hook('POST', 'person')
    const numbers = [(await hook('GET', 'phone')).json.mobile, (await hook('GET', 'phone')).json.mobile]
    expect(numbers.every(isMobile)).toBe(true)
    // Three different numbers mean that one is used up when it is handed out, even if no person is
    // made with it.
    expect(new Set([...numbers, made.json.user.mobile]).size).toBe(3)
  })
})

describe('existing people', () => {
  it('signs in a seed person by number or id, each time with a new token', async () => {
    const byMobile = await hook('POST', 'sign-in', { mobile: '13800000001' })
    const byId = await hook('POST', 'sign-in', { id: 10001 })
    expect(byMobile.json.user).toMatchObject({ id: 10001, nickname: '李明' })
    expect(byId.json.token).not.toBe(byMobile.json.token)
    // The first token is tried after the second sign-in, so signing in again must not end an
    // earlier session.
    expect(await editUser(byMobile.json.token, { sex: 1 })).toBe(200)
  })

  it.each([
    ['no id or number', {}, 400],
    ['an unknown id', { id: 1 }, 404],
    ['an unknown number', { mobile: '13000000000' }, 404],
  ])('refuses to name %s', async (_, body, status) => {
    // Both hooks find their person through `named`, so they must refuse alike: 400 when nothing
    // names a person, 404 when the name matches nobody.
    expect((await hook('POST', 'sign-in', body)).status).toBe(status)
    expect((await hook('POST', 'person/reset', body)).status).toBe(status)
  })

  it('reads the server side of a person by query', async () => {
    const { json } = await hook('POST', 'person')
    await editUser(json.token, { sex: 2, birth: '2000-02-29' })
    const read = await fetch(`${origin()}/dev-admin/person?id=${json.user.id}`)
    expect(((await read.json()) as { person: unknown }).person).toMatchObject({ id: json.user.id, sex: 2, birth: '2000-02-29' })
  })

  // The makers are functions because the table is built while tests are collected, before the
  // reset in `beforeEach` has run. The last column holds the values expected again after the
  // reset.
  it.each([
    ['a made person, as made', () => hook('POST', 'person', { sex: 0, birth: '' }).then((r) => r.json), { sex: 0, birth: '' }],
    ['a seed person, as seeded', () => hook('POST', 'sign-in', { mobile: '13800000002' }).then((r) => r.json), { sex: 2, birth: '1998-03-09' }],
  ])('puts back %s, leaving others and the sign-in alone', async (_, make, first) => {
    const { token, user } = await make()
    const other = (await hook('POST', 'person')).json
    await editUser(token, { sex: 1, birth: '1990-01-01' })
    // The other person starts at sex 1, so a 2 that survives shows the reset touched only the
    // named person.
    await editUser(other.token, { sex: 2 })
    const reset = await hook('POST', 'person/reset', { id: user.id })
    expect(reset.json.person).toMatchObject({ id: user.id, ...first })
    // The reset hook answers with the object it looked up before the areas ran; this second read
    // checks what is stored now.
    expect((await hook('GET', `person?id=${user.id}`)).json.person).toMatchObject(first)
    expect((await hook('GET', `person?id=${other.user.id}`)).json.person).toMatchObject({ sex: 2 })
    expect(await editUser(token, { sex: 1 })).toBe(200)
  })

  it('asks every area to put back what it keeps about the person', async () => {
    const seen: number[] = []
    const areas: Area[] = [{ resetPerson: (id) => seen.push(id) }, {}, { resetPerson: (id) => seen.push(-id) }]
    // Called directly with made-up areas, so no real area resets anything. The empty area must be
    // skipped without an error, and the minus sign tells the two calls apart and shows their
    // order.
    await personHooks['POST person/reset']!({ args: { id: 10001 }, areas })
    expect(seen).toEqual([10001, -10001])
  })
})

describe('the hook table', () => {
  it('answers an unknown hook or method with 404 and the hooks there are', async () => {
    // `sign-in` and `person` do exist, but the table key includes the method, so GET and PUT miss.
    for (const [method, name] of [['POST', 'nope'], ['GET', 'sign-in'], ['PUT', 'person']] as const) {
      const { status, json } = await hook(method, name)
      expect(status).toBe(404)
      expect(json.hooks).toEqual(expect.arrayContaining(['POST person', 'GET phone']))
    }
  })
})
