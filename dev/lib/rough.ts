// Real backends of this kind answer ids, flags and counts now as numbers, now as their texts, send
// "" for what is unset and null for a relation that isn't there. The stand-ins answer the same way,
// so every test of the app meets that world and not a tidier one.

/** The row with the fields named turned into their texts (those that are there). */
export function withTexts<T extends Record<string, unknown>>(row: T, keys: readonly (keyof T & string)[]): T {
  const out: Record<string, unknown> = { ...row }
  for (const key of keys) if (typeof out[key] === 'number') out[key] = String(out[key])
  return out as T
}

/** Whether a record of this id answers its numbers as texts: every other one does. */
export const textual = (id: unknown): boolean => Number(id) % 2 === 1

/** A companion row of the discovery lists as a real backend sends it. */
export function roughCard<T extends Record<string, unknown>>(card: T): T {
  const row: Record<string, unknown> = textual(card.id) ? withTexts(card, ['id', 'age', 'comment_count', 'distance', 'is_online', 'level']) : { ...card }
  // no usable position: sometimes 0, sometimes nothing at all
  if (textual(card.id) && (card.latitude === 0 || card.longitude === 0)) {
    row.latitude = ''
    row.longitude = ''
  }
  return row as T
}

/** An order as a real backend sends it: ids and flags as texts, no rating record before a rating. */
export function roughOrder<T extends Record<string, unknown>>(order: T): T {
  const row: Record<string, unknown> = withTexts(order, ['order_status', 'user_id', 'obj_id', 'is_distance_paid', 'is_date_paid', 'is_show_renew', 'cate_id'])
  const rating = row.comment_arr as { comment_pics?: unknown[] } | undefined
  if (row.comment === '' && (rating?.comment_pics ?? []).length === 0) row.comment_arr = null
  return row as T
}
