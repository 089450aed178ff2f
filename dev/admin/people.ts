// People hooks: make a signed-in person, sign in an existing one, read one, put one back, and hand
// out a mobile number nobody has.
import { createPerson, findByMobile, findPerson, freshMobile, signIn, type Person, type PersonRecord } from '../db/people.ts'
import { refuse, type Hook } from './hook.ts'

/** What a made person has unless told otherwise: a signed-up adult past the welcome page. */
const SIGNED_UP: Partial<Person> = { sex: 1, birth: '1995-01-01' }

/** Fields a test may set, with the type each takes. */
const SETTABLE: Record<string, 'string' | 'number'> = {
  mobile: 'string',
  nickname: 'string',
  head_pic: 'string',
  sex: 'number',
  birth: 'string',
  is_talent: 'number',
  is_busy: 'number',
  is_authentication: 'number',
  member_card: 'string',
  intro_voice: 'string',
  audio_hour: 'number',
  invitation_code: 'string',
  city: 'string',
  signature: 'string',
  invited_by: 'string',
  openid: 'string',
}

function personFields(args: Record<string, unknown>): Partial<Person> {
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(args)) {
    const type = SETTABLE[key]
    // a typo in a test should fail loudly, not make a person without the field
    if (!type) throw refuse(400, `unknown field ${key}`)
    if (typeof value !== type) throw refuse(400, `${key} must be a ${type}`)
    fields[key] = value
  }
  // 0 not a companion, 1 companion, 2 application pending, 3 refused
  if (fields.is_talent !== undefined && ![0, 1, 2, 3].includes(fields.is_talent as number)) throw refuse(400, 'is_talent must be 0 to 3')
  return fields as Partial<Person>
}

/** The person named by `id` or `mobile`. */
function named(args: Record<string, unknown>): Person {
  if (args.id === undefined && args.mobile === undefined) throw refuse(400, 'give id or mobile')
  const person = args.id !== undefined ? findPerson(Number(args.id)) : findByMobile(String(args.mobile))
  if (!person) throw refuse(404, 'no such person')
  return person
}

export interface Session {
  token: string
  /** The record the app stores as `user_info`, as the sign-in answers it. */
  user: PersonRecord
}

const session = (person: Person): Session => {
  const user = signIn(person)
  return { token: user.api_token, user }
}

export const personHooks: Record<string, Hook> = {
  'POST person': ({ args }) => {
    const fields = personFields(args)
    if (fields.mobile !== undefined && findByMobile(fields.mobile)) throw refuse(409, 'mobile taken')
    return session(createPerson({ ...SIGNED_UP, mobile: freshMobile(), ...fields }))
  },
  'POST sign-in': ({ args }) => session(named(args)),
  'GET person': ({ args }) => ({ person: named(args) }),
  'POST person/reset': ({ args, areas }) => {
    const person = named(args)
    for (const area of areas) area.resetPerson?.(person.id)
    return { person }
  },
  'GET phone': () => ({ mobile: freshMobile() }),
}
