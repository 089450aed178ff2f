// The people table and sign-in tokens of the stand-in server, in memory.
import { randomBytes, randomInt } from 'node:crypto'
import { seedPeople, type SeedPerson } from '../seed/people.ts'
import { fail, type Envelope } from '../lib/envelope.ts'
import type { Ctx } from '../lib/types.ts'
import { localTime } from './time.ts'

export interface Person extends SeedPerson {
  /** Code of the person who invited this one, '' when none. */
  invited_by: string
  /** WeChat official-account id, '' when never signed in that way. */
  openid: string
  create_time: string
}

/** What a sign-in answers: the person record with its token. */
export type PersonRecord = Omit<Person, 'openid'> & { api_token: string }

/** Accepted at sign-in in place of the code that was "sent"; the stand-ins only. */
export const DEV_SMS_CODE = '123456'

const MOBILE = /^1[3-9]\d{9}$/

let people = new Map<number, Person>()
let tokens = new Map<string, number>()
let codes = new Map<string, string>()
/** Each person as first made (seed or sign-up), for putting one person back. */
let made = new Map<number, Person>()
let nextId = 20001
let nextMobile = 0


export function resetPeople(): void {
  people = new Map(seedPeople.map((p) => [p.id, { ...p, invited_by: '', openid: '', create_time: '2024-01-01 10:00:00' }]))
  made = new Map([...people].map(([id, p]) => [id, { ...p }]))
  tokens = new Map()
  codes = new Map()
  nextId = 20001
  nextMobile = 0
}
resetPeople()

export const isMobile = (phone: string): boolean => MOBILE.test(phone)

export function findPerson(id: number): Person | undefined {
  return people.get(id)
}

export function findByMobile(mobile: string): Person | undefined {
  return [...people.values()].find((p) => p.mobile === mobile)
}

export function findByOpenid(openid: string): Person | undefined {
  return [...people.values()].find((p) => p.openid !== '' && p.openid === openid)
}

export function allPeople(): Person[] {
  return [...people.values()]
}

export function createPerson(fields: Partial<Person>): Person {
  const id = nextId++
  const person: Person = {
    id,
    mobile: '',
    nickname: `用户${String(id).slice(-4)}`,
    head_pic: '',
    sex: 0,
    birth: '',
    is_talent: 0,
    is_busy: 0,
    is_authentication: 0,
    member_card: String(86000000 + id),
    intro_voice: '',
    audio_hour: 0,
    invitation_code: randomBytes(3).toString('hex').toUpperCase(),
    city: '',
    signature: '',
    invited_by: '',
    openid: '',
    create_time: localTime(),
    ...fields,
  }
  people.set(id, person)
  made.set(id, { ...person })
  return person
}

/** Puts one person's record back as it was made; their sign-ins stay valid. False when unknown. */
export function restorePerson(id: number): boolean {
  const first = made.get(id)
  const person = people.get(id)
  if (!first || !person) return false
  Object.assign(person, first)
  return true
}

/** A valid mobile number nobody has and that was never handed out before. */
export function freshMobile(): string {
  for (;;) {
    const mobile = `199${String(nextMobile++).padStart(8, '0')}`
    if (!findByMobile(mobile)) return mobile
  }
}

/** "Sends" an SMS code: remembers it for the number and prints it on the console. */
export function issueCode(mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(mobile, code)
  // the end-to-end run reads codes through its hooks and keeps its output to the results
  if (!process.env.STANDINS_QUIET) console.log(`[stand-ins] SMS code for ${mobile}: ${code}`)
  return code
}

/** The last code sent to the number is accepted once; the development code always. */
export function takeCode(mobile: string, code: string): boolean {
  if (code === DEV_SMS_CODE) return true
  const sent = codes.get(mobile)
  if (sent === undefined || sent !== code) return false
  codes.delete(mobile)
  return true
}

/** A fresh token for the person; earlier ones keep working (other devices) until revoked. */
export function signIn(person: Person): PersonRecord {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, person.id)
  return recordOf(person, token)
}

export function recordOf(person: Person, token: string): PersonRecord {
  const { openid: _openid, ...rest } = person
  return { ...rest, api_token: token }
}

export function personByToken(token: string): Person | undefined {
  if (!token) return undefined
  const id = tokens.get(token)
  return id === undefined ? undefined : people.get(id)
}

/** Drops a token (logout, account deletion). */
export function revokeToken(token: string): void {
  tokens.delete(token)
}

/**
 * The signed-in person of a call, or the 401 envelope to answer.
 * Usage: `const who = signedIn(ctx); if ('code' in who) return who`.
 */
export function signedIn(ctx: Ctx): Person | Envelope {
  return personByToken(ctx.token) ?? fail('登录已过期，请重新登录', 401)
}

/** Deletes the person and every token of theirs; the number signs up anew afterwards. */
export function removePerson(id: number): void {
  people.delete(id)
  made.delete(id)
  for (const [token, owner] of tokens) if (owner === id) tokens.delete(token)
}
