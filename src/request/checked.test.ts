/*
 * Sends requests through `get`, `post` and `post2` to a fake HTTP layer and pipes the answers into
 * `checked` or `checkedEnvelope`. Each test sets `data` to have it wrapped in a code 200 envelope,
 * or `body` to replace the whole answer, before it makes the call. The outcome is then judged by
 * the delivered value or error, the toasts shown and, in some tests, the console warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { useFakeHttp } from '@/platform/http.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { FALLBACK_MESSAGE, get, isHandledFailure, post, post2 } from './index'
import { checked, checkedEnvelope, MalformedAnswer } from './checked'
import { idOf, record, rowsOf, text } from '@/types/fields'
import { forThisTest } from '@/platform/testing'

// Vitest hoists this call above the imports, so modules loaded by them already get this stub when
// they import navigation.
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => [{ route: 'pages/home/index', options: {} }],
  reLaunch: vi.fn(async () => {}),
}))

/**
 * The trim makes the schema's output differ from its input, so a test can tell which of the two
 * was delivered.
 */
const person = v.object({ id: v.number(), nickname: v.pipe(v.string(), v.transform((s) => s.trim())) })

let feedback: FakeFeedback
let data: unknown
let body: unknown
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  forThisTest(useFakeStorage())
  feedback = forThisTest(useFakeFeedback())
  // A body left by an earlier test would win over `data` in the fake below, so it is reset here;
  // `data` is not, and a test that relies on it assigns it first.
  body = undefined
  forThisTest(useFakeHttp(() => body ?? { code: 200, msg: 'ok', data }))
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  warn.mockRestore()
})

describe('checked', () => {
  it('delivers the schema output of data that fits, and shows nothing', async () => {
    // Two traces of the schema: the spaces around the nickname are trimmed, and `token`, which the
    // schema doesn't name, is dropped from the output.
    data = { id: 7, nickname: ' 小雨 ', token: 'secret' }
    expect(await get('/a').then(checked(person))).toEqual({ id: 7, nickname: '小雨' })
    expect(await post('/a').then(checked(person))).toEqual({ id: 7, nickname: '小雨' })
    expect(feedback.toasts).toEqual([])
  })

  // A problem with the whole value is reported under `data`, one inside it under the field's path.
  // The text '7' is not converted to a number.
  it.each([
    ['null', null, ['data: expected Object, got null']],
    ['a missing field', { nickname: 'x' }, ['id: missing']],
    ['a field of another type', { id: '7', nickname: 'secret-token' }, ['id: expected number, got string']],
  ])('fails on %s with the fallback message, a silenced failure and no values in the log', async (_name, answer, problems) => {
    data = answer
    const err = await get('/a').then(checked(person)).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(MalformedAnswer)
    expect(isHandledFailure(err)).toBe(true)
    expect((err as MalformedAnswer).problems).toEqual(problems)
    // Comparing the whole list also proves that the failure is shown once, not a second time by
    // another layer.
    expect(feedback.toasts).toEqual([{ title: FALLBACK_MESSAGE, icon: 'none', duration: 1500 }])
    // The last row puts this word in a field that fits, so logging the answer beside its problems
    // would fail here.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret')
  })

  it('leaves a failure code to the request layer: its message only, no check', async () => {
    // Takes the place of the fake from `beforeEach`. The call rejects before `checked` runs; had
    // the null data reached the schema, a second toast and a MalformedAnswer would follow.
    forThisTest(useFakeHttp(() => ({ code: 500, msg: '库存不足', data: null })))
    const err = await get('/a').then(checked(person)).catch((e: unknown) => e)
    expect(err).not.toBeInstanceOf(MalformedAnswer)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['库存不足'])
  })
})

describe('checked lists', () => {
  const rows = rowsOf(record({ id: idOf, nickname: text }))

  it('leave out each row without its id with one warning naming no value, and deliver the others', async () => {
    // Rows 0 and 4 survive. An id may be a number or a non-empty text, so '4' stays as text while
    // the empty one is refused; a missing nickname becomes the empty text instead of costing the
    // row.
    data = [{ id: 1, nickname: 'a' }, { nickname: 'secret-name' }, 'secret-text', { id: '', nickname: 'b' }, { id: '4' }]
    expect(await get('/a').then(checked(rows))).toEqual([
      { id: 1, nickname: 'a' },
      { id: '4', nickname: '' },
    ])
    expect(warn).toHaveBeenCalledTimes(3)
    // The second argument of each warning carries the problem, and its number is the row's place
    // in the list as received, counted from 0.
    expect(warn.mock.calls.map((c: unknown[]) => c[1])).toEqual(['1.id: missing', '2: expected unknown, got string', '3.id: expected !0, got string'])
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret')
    expect(feedback.toasts).toEqual([])
  })

  // Leaving out rows needs a real array: a list nested in an object is not looked up, and the text
  // '[]' is not parsed.
  it.each([
    ['an object', { list: [] }],
    ['a text', '[]'],
  ])('fail as a whole when the list is %s', async (_name, answer) => {
    data = answer
    const err = await get('/a').then(checked(rows)).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(MalformedAnswer)
    expect(feedback.toasts.map((t) => t.title)).toEqual([FALLBACK_MESSAGE])
  })
})

describe('checkedEnvelope', () => {
  const amount = v.object({ total_amount: v.number() })

  // The text '200' counts as success but is handed on as text, so callers can still tell it from
  // the number. Code 0 is a failure like 500, and on a failure the data is not checked.
  it.each([
    ['code 200 with data that fits', { code: 200, msg: 'ok', data: { total_amount: 5 } }, { ok: true, code: 200, msg: 'ok', data: { total_amount: 5 } }],
    ['code "200" kept as text', { code: '200', msg: '', data: { total_amount: 5 } }, { ok: true, code: '200', msg: '', data: { total_amount: 5 } }],
    ['a failure code, data unchecked', { code: 500, msg: '库存不足', data: null }, { ok: false, code: 500, msg: '库存不足' }],
    ['a failure code without msg', { code: 0 }, { ok: false, code: 0, msg: FALLBACK_MESSAGE }],
  ])('hands over %s and shows nothing', async (_name, answer, expected) => {
    body = answer
    expect(await post2('/a').then(checkedEnvelope(amount))).toEqual(expected)
    expect(feedback.toasts).toEqual([])
  })

  // The first row passes the envelope check and fails on its data; the others already fail as
  // envelopes. The third code ends in the letter O, not a zero.
  it.each([
    ['code 200 with data that does not fit', { code: 200, msg: 'ok', data: null }],
    ['a body without a code', { msg: '奇怪', data: {} }],
    ['a code that is no number', { code: '20O', data: {} }],
    ['a body that is no envelope', '<html>Bad gateway</html>'],
  ])('fails on %s with the fallback message', async (_name, answer) => {
    body = answer
    const err = await post2('/a').then(checkedEnvelope(amount)).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(MalformedAnswer)
    // One toast per failure, since the envelope check throws before the data check can run.
    expect(feedback.toasts.map((t) => t.title)).toEqual([FALLBACK_MESSAGE])
  })
})
