// Logout, account deletion and the real-name check.
import { fail, ok } from '../lib/envelope.ts'
import type { Area } from '../lib/types.ts'
import { removePerson, revokeToken, signedIn } from '../db/people.ts'
import { isIdCard } from '../../src/common/validate.ts'

/**
 * Anything that is not a string, a missing field included, becomes '' and so fails the checks
 * below.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

export const account: Area = {
  routes: {
    '/Login/logout': (ctx) => {
      const who = signedIn(ctx)
      // signedIn gives either the person or a refusal envelope, and only the envelope has a code.
      // A person record must therefore never gain a field of that name.
      if ('code' in who) return who
      revokeToken(ctx.token)
      return ok(null, '退出成功')
    },

    '/Login/writeOff': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      removePerson(who.id)
      return ok(null, '注销成功')
    },

    // the name and number are never logged
    '/Person/realNameAuthentication': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      // A body field wins over a query field of the same name.
      const all = { ...ctx.query, ...ctx.body }
      if (text(all.name) === '') return fail('请输入真实姓名')
      if (!isIdCard(text(all.id_card))) return fail('身份证号格式不正确')
      who.is_authentication = 1
      return ok(true, '认证成功')
    },
  },
}
