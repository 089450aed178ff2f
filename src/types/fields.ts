// Field shapes shared by the record schemas. A real server sends ids, counts and amounts as
// numbers or as their texts, and leaves unset fields missing, null or "". Only a record's id
// decides whether it is there at all; every other field reads as its screen's rule implies.
import * as v from 'valibot'

/** A number, or a text such as "3301" (ids, codes, amounts). */
export const numberOrText = v.union([v.number(), v.string()])

/** A number, or a text that reads as one; the output is the number. */
export const numeric = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.nonEmpty(), v.decimal(), v.transform(Number)),
])

/**
 * A field that some later reader needs: absent, or a value of another shape (null included), is
 * not a failure of the whole record; it is simply left out.
 */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined)
}

/** A text as shown: a number as its digits, anything else (missing, null, a list) the empty text. */
export const text = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')),
  ),
  '',
)

/** A text that is compared exactly (a name matched against fixed words): only a text counts. */
export const exactText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string => (typeof value === 'string' ? value : '')),
  ),
  '',
)

/** A count shown as a figure: a number or its text; anything else counts 0. */
export const count = v.fallback(v.optional(numeric, 0), 0)

/** A text when there is one (a number as its digits); otherwise left out. */
export const someText = maybe(v.pipe(numberOrText, v.transform(String)))

/** A list of texts (picture addresses, tags): entries that are no text are skipped; no list is none. */
export const texts = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [])),
  ),
  () => [],
)

/** The id a record is known by: a number or a text that is not blank. */
export const idOf = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.trim(), v.nonEmpty())])

const notList = v.custom<Record<string, unknown>>((input) => typeof input === 'object' && input !== null && !Array.isArray(input))

/** A JSON object with these fields; other fields are dropped. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.object(entries))

/** A JSON object with these fields; the server's other fields are kept as they came. */
export const looseRecord = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.looseObject(entries))

const kindOf = (input: unknown): string => (input === null ? 'null' : Array.isArray(input) ? 'array' : typeof input)

/** Where data went wrong, as `path: expected`; never the values. */
export function problemsOf(issues: readonly v.BaseIssue<unknown>[], at: (string | number)[] = []): string[] {
  return issues.map((issue) => {
    const path = [...at, ...(issue.path?.map((item) => String(item.key)) ?? [])].join('.') || 'data'
    if (issue.input === undefined) return `${path}: missing`
    return `${path}: expected ${issue.expected ?? issue.type}, got ${kindOf(issue.input)}`
  })
}

/**
 * A list read row by row: a row that doesn't fit `row` (a record without its id, or no record at
 * all) is left out with one warning, and the others stay. Something that is no list still fails.
 */
export function rowsOf<S extends v.GenericSchema>(row: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) => {
      const kept: v.InferOutput<S>[] = []
      list.forEach((entry, i) => {
        const result = v.safeParse(row, entry)
        if (result.success) kept.push(result.output)
        else console.warn('[request] row left out', problemsOf(result.issues, [i]).join('; '))
      })
      return kept
    }),
  )
}
