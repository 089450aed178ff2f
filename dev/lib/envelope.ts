// The API envelope every stand-in path answers.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ code: 200, msg, data })

/** A failure answer; the app shows `msg`. 401 means the token is not accepted. */
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

/** The after-sales forms' explanation is the one field the server insists on. */
export const missingRemark = (body: Record<string, unknown>): Envelope | undefined =>
  typeof body.remark === 'string' && body.remark.trim() !== '' ? undefined : fail('请填写申请说明')
