// The signed-in person (storage `user_info`, store `userInfo`): the sign-in's answer, later the
// my tab's `/Person/personIndex` answer with the profile fields.
import * as v from 'valibot'
import { looseRecord, maybe, numberOrText, someText } from './fields'

const personFields = {
  /** Also the person's id at the messaging service; a record with an id marks a signed-in state. */
  id: maybe(numberOrText),
  /** 0 not set yet, 1 male, 2 female; compared loosely. */
  sex: maybe(numberOrText),
  /** Relative path or full address. */
  head_pic: someText,
  nickname: someText,
  api_token: maybe(v.string()),
  /** The public number shown as "动态号". */
  member_card: maybe(numberOrText),
  /** 0 not a companion, 1 companion, 2 application pending, 3 refused; compared loosely. */
  is_talent: maybe(numberOrText),
  /** 0 accepting orders, 1 not accepting. */
  is_busy: maybe(numberOrText),
  /** The customer-service phone number. */
  kf_phone: someText,
  /** 0 real-name check not done. */
  is_authentication: maybe(numberOrText),
}

export type UserInfo = v.InferOutput<v.ObjectSchema<typeof personFields, undefined>>

/** The person record as kept: fields of another shape are left out, the server's other fields kept. */
export const userInfoSchema = looseRecord(personFields)

/** What a sign-in answers: a person with an id and a token, which the next calls carry. */
export const signInSchema = looseRecord({
  ...personFields,
  id: v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]),
  api_token: v.pipe(v.string(), v.nonEmpty()),
})
