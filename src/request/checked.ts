// The checked API boundary: every function in src/api ends its call with `.then(checked(schema))`.
import { safeParse, type BaseIssue, type GenericSchema, type InferOutput } from 'valibot'
import { HandledFailure, toastFailure } from './index'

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

const kindOf = (input: unknown): string => (input === null ? 'null' : Array.isArray(input) ? 'array' : typeof input)

function problemsOf(issues: readonly BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => {
    const path = issue.path?.map((item) => String(item.key)).join('.') || 'data'
    if (issue.input === undefined) return `${path}: missing`
    return `${path}: expected ${issue.expected ?? issue.type}, got ${kindOf(issue.input)}`
  })
}

/**
 * Delivers `data` that fits `schema`, as the schema's output. Anything else ends the call like a
 * failure code: the fallback message is shown and the caller's continuation doesn't run.
 */
export function checked<S extends GenericSchema>(schema: S): (data: unknown) => InferOutput<S> {
  return (data) => {
    const result = safeParse(schema, data)
    if (result.success) return result.output
    const problems = problemsOf(result.issues)
    console.warn('[request] malformed answer', problems)
    toastFailure(undefined) // no `msg`: the fallback message
    throw new MalformedAnswer(data, problems)
  }
}
