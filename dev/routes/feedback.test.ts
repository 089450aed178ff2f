// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { findPerson, signIn } from '../db/people.ts'
import { useStandInServer } from '../lib/testServer.ts'
import { feedbackEntries } from './feedback.ts'

const origin = useStandInServer()
let token = ''
// The reset also starts the ids again at 1, which the expected ids below depend on.
beforeEach(() => {
  resetStandIns()
  token = signIn(findPerson(10001)!).api_token
})

async function report(body: Record<string, unknown>, tok = token) {
  const res = await fetch(`${origin()}/api/Feedback/feedbackAddUpd`, {
    method: 'POST',
    headers: { ApiToken: tok, Authorization: tok, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Holds each field of an entry except id and user_id, in the types they are stored with, so it
 * serves both as request and as expected result.
 */
const full = { type: 1, remark: '骚扰', images: 'images/a.png,images/b.png', report_type: 2, report_user: '10002' }

describe('/Feedback/feedbackAddUpd', () => {
  it('keeps a report of the signed-in person and answers its id', async () => {
    expect(await report(full)).toMatchObject({ code: 200, data: { id: 1 } })
    // Unlike the reason and the pictures, the reported person may be left empty.
    expect(await report({ ...full, report_user: '' })).toMatchObject({ code: 200, data: { id: 2 } })
    expect(feedbackEntries()).toEqual([
      { id: 1, user_id: 10001, ...full },
      { id: 2, user_id: 10001, ...full, report_user: '' },
    ])
  })

  // An undefined token makes report fall back to the signed-in one, so the last two rows reach the
  // content checks. Those answer code 0, and only the bad token gives 401.
  it.each([
    ['no token', full, 'nope', 401],
    ['an empty reason', { ...full, remark: '' }, undefined, 0],
    ['no pictures', { ...full, images: '' }, undefined, 0],
  ])('refuses %s with a message', async (_name, body, tok, code) => {
    const answer = await report(body, tok)
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
    // A refused report must leave nothing behind.
    expect(feedbackEntries()).toEqual([])
  })
})
