// Sign-in: SMS codes, phone login and binding, the official-account login, and the welcome page's save.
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
  signedIn,
  signIn,
  takeCode,
} from '../db/people.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function fields(ctx: Ctx): Record<string, string> {
  const all: Record<string, unknown> = { ...ctx.query, ...ctx.body }
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, text(v)]))
}

/** Checks number and code; answers the failure to send back, or undefined when both are good. */
function checkPhoneCode(phone: string, code: string) {
  if (!isMobile(phone)) return fail('请输入正确的手机号')
  if (!code) return fail('请输入验证码')
  if (!takeCode(phone, code)) return fail('验证码错误')
  return undefined
}

function isRealDate(birth: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getTime() <= Date.now()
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
        if (owner && owner.id !== current.id) return fail('该手机号已绑定其他账号')
        current.mobile = phone
        if (!current.invited_by && invitation_code) current.invited_by = invitation_code
        return ok(recordOf(current, ctx.token), '绑定成功')
      }
      const person = owner ?? createPerson({ mobile: phone, invited_by: invitation_code })
      return ok(signIn(person), '绑定成功')
    },

    '/Login/officialLogin': (ctx) => {
      const { code = '' } = fields(ctx)
      if (!code) return fail('授权失败，请重试')
      const openid = `o_${code}`
      const person = findByOpenid(openid) ?? createPerson({ openid })
      return ok(signIn(person), '登录成功')
    },

    '/Person/editUser': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const { sex, birth } = fields(ctx)
      if (sex !== undefined && sex !== '') {
        if (sex !== '1' && sex !== '2') return fail('性别不正确')
        who.sex = Number(sex)
      }
      if (birth !== undefined && birth !== '') {
        if (!isRealDate(birth)) return fail('出生日期不正确')
        who.birth = birth
      }
      return ok(true, '修改成功')
    },
  },
}
