// Field shapes shared by the record schemas. The server may send an id or a count as a number or
// as its text, so such fields accept both and readers compare them loosely.
import * as v from 'valibot'

/** A number, or a text such as "3301" (ids, codes, amounts). */
export const numberOrText = v.union([v.number(), v.string()])

/** A number, or a text that reads as one; the output is the number. */
export const numeric = v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.decimal(), v.transform(Number))])

/**
 * A field that some later reader needs: absent, or a value of another shape (null included), is
 * not a failure of the whole record; it is simply left out.
 */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined)
}

const notList = v.custom<Record<string, unknown>>((input) => typeof input === 'object' && input !== null && !Array.isArray(input))

/** A JSON object with these fields; other fields are dropped. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.object(entries))

/** A JSON object with these fields; the server's other fields are kept as they came. */
export const looseRecord = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.looseObject(entries))
