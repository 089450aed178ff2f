// The signed-in person's own record: the my tab's read, profile saves, the companion's availability
// switch.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn, type Person } from '../db/people.ts'
import { companionChange, setApplication, syncCard } from '../db/applications.ts'

/** The customer-service number every record carries. */
export const KF_PHONE = '400-000-0000'

const LONGEST_VOICE_S = 60

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function fields(ctx: Ctx): Record<string, unknown> {
  return { ...ctx.query, ...ctx.body }
}

function isRealDate(birth: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getTime() <= Date.now()
}

/** The record the my tab reads: the person without token or login ids. */
export function profileOf(person: Person): Record<string, unknown> {
  const { openid: _openid, ...rest } = person
  return { ...rest, kf_phone: KF_PHONE }
}

/** Applies the fields sent; answers the refusal, or undefined when everything was taken. */
function applyEdit(who: Person, all: Record<string, unknown>) {
  const change: Partial<Person> = {}
  if ('nickname' in all) {
    const nickname = typeof all.nickname === 'string' ? all.nickname : ''
    if (nickname.trim() === '') return fail('昵称不能为空')
    if (nickname.length > 30) return fail('昵称太长了')
    change.nickname = nickname
  }
  if ('head_pic' in all) {
    // a person without a picture saves the editor with the empty path
    change.head_pic = text(all.head_pic)
  }
  const sex = text(all.sex)
  if (sex !== '') {
    if (sex !== '1' && sex !== '2') return fail('性别不正确')
    change.sex = Number(sex)
  }
  const birth = text(all.birth)
  if (birth !== '') {
    if (!isRealDate(birth)) return fail('出生日期不正确')
    change.birth = birth
  }
  if ('intro_voice' in all || 'audio_hour' in all) {
    const voice = text(all.intro_voice)
    if (!voice) return fail('请先录制语音')
    const hour = typeof all.audio_hour === 'number' ? all.audio_hour : Number(text(all.audio_hour) || NaN)
    if (!Number.isInteger(hour) || hour < 0 || hour > LONGEST_VOICE_S) return fail('语音时长不正确')
    change.intro_voice = voice
    change.audio_hour = hour
  }
  Object.assign(who, change)
  return undefined
}

export const person: Area = {
  routes: {
    '/Person/personIndex': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      return ok(profileOf(who))
    },

    // the welcome page sends sex and birth; the profile pages the other fields
    '/Person/editUser': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const all = fields(ctx)
      // the companion profile's fields are checked before anything is taken
      const companion = companionChange(all, true)
      if ('refusal' in companion) return fail(companion.refusal)
      const refused = applyEdit(who, all)
      if (refused) return refused
      setApplication(who.id, companion.change)
      if (companion.signature !== undefined) who.signature = companion.signature
      if (companion.change.city !== undefined) who.city = companion.change.city
      syncCard(who.id)
      return ok(true, '修改成功')
    },

    '/User/setTalentOnlineStatus': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      if (Number(who.is_talent) !== 1) return fail('您还不是达人')
      const status = text(fields(ctx).status)
      if (status !== '0' && status !== '1') return fail('状态不正确')
      who.is_busy = Number(status)
      return ok(null, '设置成功')
    },
  },
}
