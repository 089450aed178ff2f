// Reports and feedback: kept in memory, answered with the new entry's id.
import { fail, ok } from '../lib/envelope.ts'
import { signedIn } from '../db/people.ts'
import type { Area, Ctx } from '../lib/types.ts'

export interface FeedbackEntry {
  id: number
  user_id: number
  type: number
  remark: string
  images: string
  report_type: number
  report_user: string
}

/**
 * Lives as long as the process. feedbackEntries hands out this same array, so it is changed in
 * place and never replaced.
 */
const entries: FeedbackEntry[] = []
let nextId = 1

/**
 * Numbers are written out as text, so a report_user of 10002 is stored as '10002'. Objects,
 * booleans and missing values become '' and fail the required checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function feedbackAddUpd(ctx: Ctx) {
  const who = signedIn(ctx)
  if ('code' in who) return who
  const b = ctx.body
  const remark = text(b.remark)
  const images = text(b.images)
  if (remark === '') return fail('请填写举报原因')
  if (images === '') return fail('请上传图片')
  // The id is drawn after both checks, so a refused report uses up no number. `|| 0` turns an
  // unreadable type into 0 where NaN would otherwise be stored.
  const entry: FeedbackEntry = {
    id: nextId++,
    user_id: who.id,
    type: Number(b.type) || 0,
    remark,
    images,
    report_type: Number(b.report_type) || 0,
    report_user: text(b.report_user),
  }
  entries.push(entry)
  return ok({ id: entry.id })
}

/** What was reported, oldest first (for tests). */
export const feedbackEntries = (): readonly FeedbackEntry[] => entries

export const feedback: Area = {
  routes: { '/Feedback/feedbackAddUpd': feedbackAddUpd },
  reset() {
    entries.length = 0
    nextId = 1
  },
  resetPerson(id) {
    // Goes from the end because splice moves later entries down; a forward loop would skip the one
    // after each removal. nextId stays, so freed ids are not given out again.
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i]!.user_id === id) entries.splice(i, 1)
  },
}
