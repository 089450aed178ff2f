// Sign-in: SMS codes, phone login and binding and the official-account login.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import {
  createPerson,
  findByMobile,
  findByOpenid,
  isMobile,
  issueCode,
  personByToken,
  recordOf,
  resetPeople,
  restorePerson,
  signIn,
  takeCode,
} from '../db/people.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * Merges query and body, the body winning, and turns every value into trimmed text. A code sent as
 * the number 123456 becomes '123456', while lists, objects and null become ''.
 */
function fields(ctx: Ctx): Record<string, string> {
  const all: Record<string, unknown> = { ...ctx.query, ...ctx.body }
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, text(v)]))
}

/** Checks number and code; answers the failure to send back, or undefined when both are good. */
function checkPhoneCode(phone: string, code: string) {
  if (!isMobile(phone)) return fail('请输入正确的手机号')
  if (!code) return fail('请输入验证码')
  // Comes last because taking a code may use it up; a bad number or an empty code must not cost
  // the caller a valid one.
  if (!takeCode(phone, code)) return fail('验证码错误')
  return undefined
}

export const auth: Area = {
  reset: resetPeople,
  resetPerson: (id) => void restorePerson(id),
  routes: {
    '/Pub/sendCode': (ctx) => {
      const { phone = '' } = fields(ctx)
      if (!isMobile(phone)) return fail('请输入正确的手机号')
      issueCode(phone)
      return ok(null, '发送成功')
    },

    '/Login/login': (ctx) => {
      const { phone = '', code = '', invitation_code = '' } = fields(ctx)
      const refused = checkPhoneCode(phone, code)
      if (refused) return refused
      // The invitation code counts only when a person is created. Someone already known keeps the
      // inviter they had.
      const person = findByMobile(phone) ?? createPerson({ mobile: phone, invited_by: invitation_code })
      return ok(signIn(person), '登录成功')
    },

    '/User/bindPhone': (ctx) => {
      const { phone = '', code = '', invitation_code = '' } = fields(ctx)
      const refused = checkPhoneCode(phone, code)
      if (refused) return refused
      const owner = findByMobile(phone)
      const current = personByToken(ctx.token)
      if (current) {
        // A number the caller already holds passes, so binding it again succeeds without change.
        if (owner && owner.id !== current.id) return fail('该手机号已绑定其他账号')
        current.mobile = phone
        // The first inviter stays; a later invitation code does not replace it.
        if (!current.invited_by && invitation_code) current.invited_by = invitation_code
        // Answers with the token of the request and does not sign in again, so the client's
        // session goes on.
        return ok(recordOf(current, ctx.token), '绑定成功')
      }
      // Without a valid token the call works like a login by number.
      const person = owner ?? createPerson({ mobile: phone, invited_by: invitation_code })
      return ok(signIn(person), '绑定成功')
    },

    '/Login/officialLogin': (ctx) => {
      const { code = '' } = fields(ctx)
      if (!code) return fail('授权失败，请重试')
      // The openid is derived from the code alone: 'abc' gives 'o_abc', so the same code leads
      // back to the same person on each login until a reset.
      const openid = `o_${code}`
      const person = findByOpenid(openid) ?? createPerson({ openid })
      return ok(signIn(person), '登录成功')
    },
  },
}
