// Every src/api function ends its call with `.then(checked(schema))`, or `.then(checkedEnvelope(schema))` after post2.
// Lists are read row by row (`rowsOf` in src/types/fields.ts): one odd row never fails the answer.
import { custom, looseObject, optional, safeParse, unknown, type GenericSchema, type InferOutput } from 'valibot'
import { problemsOf } from '@/types/fields'
import { codeOf, HandledFailure, messageOf, toastFailure } from './index'

/** An answer with code 200 whose `data` doesn't have the shape its caller relies on. */
export class MalformedAnswer extends HandledFailure {
  constructor(
    body: unknown,
    /** Where the data went wrong, as `path: expected`; never the values. */
    readonly problems: string[],
  ) {
    super(body)
    this.name = 'MalformedAnswer'
  }
}

/**
 * Delivers `data` that fits `schema`, as the schema's output. Anything else ends the call like a
 * failure code: the fallback message is shown and the caller's continuation doesn't run.
 */
export function checked<S extends GenericSchema>(schema: S): (data: unknown) => InferOutput<S> {
  return (data) => fit(schema, data, data)
}

function fit<S extends GenericSchema>(schema: S, data: unknown, body: unknown): InferOutput<S> {
  const result = safeParse(schema, data)
  if (result.success) return result.output
  const problems = problemsOf(result.issues)
  console.warn('[request] malformed answer', problems)
  toastFailure(undefined) // no `msg`: the fallback message
  throw new MalformedAnswer(body, problems)
}

const envelopeSchema = looseObject({
  code: custom<number | string>((code) => codeOf({ code }) !== undefined),
  msg: optional(unknown()),
  data: optional(unknown()),
})

/** What `post2` hands its caller once checked: `ok` tells whether `data` is there. */
export type CheckedEnvelope<T> =
  | { ok: true; code: number | string; msg: string; data: T }
  | { ok: false; code: number | string; msg: string }

/**
 * For `post2`: the envelope with its `code` as it came (callers that want exactly the number 200
 * still can tell); on a failure code `msg` or the fallback message; on 200 `data` that fits
 * `schema`. A body that is no envelope, or a 200 whose data doesn't fit, ends the call as in `checked`.
 */
export function checkedEnvelope<S extends GenericSchema>(schema: S): (body: unknown) => CheckedEnvelope<InferOutput<S>> {
  return (body) => {
    const { code, msg, data } = fit(envelopeSchema, body, body)
    if (codeOf(body) !== 200) return { ok: false, code, msg: messageOf(body) }
    return { ok: true, code, msg: typeof msg === 'string' ? msg : '', data: fit(schema, data, body) }
  }
}
