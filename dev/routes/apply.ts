// The companion application and profile record, and the recommend-a-friend QR picture.
import QRCode from 'qrcode'
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { companionApplication, companionChange, resetApplication, resetApplications, setApplication, syncCard } from '../db/applications.ts'
import { fileUrl, sendFile } from './upload.ts'

/**
 * Serves both as the start of the addresses built by qrUrl and as the key of the raw route, so the
 * two cannot drift apart.
 */
export const QR_PREFIX = '/share/qr/'

/**
 * Numbers are turned into text too, so a sex sent as 2 or as '2' is treated the same.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function qrUrl(ctx: Ctx, code: string): string {
  // A proxy in front may have ended HTTPS, in which case this header tells the scheme the browser
  // used. Node can give a header as a list, and then the first entry is taken; without the header
  // the address uses http.
  const forwarded = ctx.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? 'http'
  return `${proto}://${ctx.headers.host ?? 'localhost'}${QR_PREFIX}${encodeURIComponent(code)}.png`
}

/** The invitation QR of a code, drawn on each request. */
async function qrPicture(ctx: Ctx): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false
  const name = ctx.path.slice(QR_PREFIX.length)
  // Only 1 to 32 letters and digits before .png are taken: /share/qr/LM1001.png gives LM1001, and
  // any other name is answered with 404.
  const m = /^([A-Za-z0-9]{1,32})\.png$/.exec(name)
  if (!m) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    ctx.res.end('not found')
    return true
  }
  const bytes = await QRCode.toBuffer(`invitation_code=${m[1]}`, { type: 'png', width: 337, margin: 1 })
  return sendFile(ctx, 'image/png', bytes)
}

export const apply: Area = {
  routes: {
    '/Person/playUserInfo': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const record = companionApplication(who)
      // a cloud file id is a full address; the seed's are kept as file-host paths
      const video = String(record.intro_video ?? '')
      // An empty video stays '' so that the client does not get a file address with nothing behind
      // it.
      return ok({ ...record, intro_video: video === '' ? '' : fileUrl(ctx, video) })
    },

    '/Person/applyPlayUser': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      // Every value but 0 is refused, so neither a companion nor someone who has already applied
      // gets further.
      if (Number(who.is_talent) !== 0) return fail('请勿重复申请')
      const all = { ...ctx.query, ...ctx.body }
      if (text(all.cover) === '') return fail('请上传封面图片')
      // This check and the nickname length come before the first write to who, so a refused
      // application leaves the person unchanged.
      const checked = companionChange(all, false)
      if ('refusal' in checked) return fail(checked.refusal)
      const nickname = text(all.nickname)
      if (nickname.length > 30) return fail('昵称太长了')
      if (nickname !== '') who.nickname = nickname
      const sex = text(all.sex)
      // A sex other than 1 or 2, or a birth date of another shape, is passed over here and the
      // person keeps the present value.
      if (sex === '1' || sex === '2') who.sex = Number(sex)
      const birth = text(all.birth)
      if (/^\d{4}-\d{2}-\d{2}$/.test(birth)) who.birth = birth
      if (checked.signature !== undefined) who.signature = checked.signature
      if (checked.change.city !== undefined) who.city = checked.change.city
      setApplication(who.id, checked.change)
      // From here on the check at the top refuses a further application.
      who.is_talent = 2
      syncCard(who.id)
      return ok(null, '申请成功')
    },

    '/Person/userShare': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      return ok(qrUrl(ctx, who.invitation_code))
    },
  },
  raw: { [QR_PREFIX]: qrPicture },
  reset: resetApplications,
  resetPerson: resetApplication,
}
