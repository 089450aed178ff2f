/*
 * Checks how many rows of a long list are drawn as more are asked for, as a slide is reached and
 * as the list itself changes. Rows carry consecutive ids, so a test can tell which rows are drawn,
 * not just how many.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useRevealed } from './useRevealed'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: readonly { id: number }[]) => list.map((r) => r.id)

describe('useRevealed', () => {
  it('draws a step at a time until every row is drawn', () => {
    const list = ref(rows(45))
    const r = useRevealed(list, 20)
    expect(ids(r.shown.value)).toEqual(ids(rows(20)))
    expect([r.more(), r.shown.value.length, r.complete.value]).toEqual([true, 40, false])
    // The count goes to 60, but only the 45 existing rows are drawn.
    expect([r.more(), r.shown.value.length, r.complete.value]).toEqual([true, 45, true])
    expect([r.more(), r.shown.value.length]).toEqual([false, 45])
  })

  it('draws a short list whole', () => {
    const r = useRevealed(() => rows(3), 20)
    expect([r.shown.value.length, r.complete.value, r.more()]).toEqual([3, true, false])
    expect(useRevealed(() => [], 20).complete.value).toBe(true)
  })

  it('keeps what is drawn when rows are added after, and starts over on another list', async () => {
    const first = rows(30)
    const list = ref(first)
    const r = useRevealed(list, 10)
    r.more()
    // The first row is the same object, so the 20 drawn rows stay; the next list starts with
    // another object and falls back to 10.
    list.value = [...first, ...rows(30, 30)]
    await nextTick()
    expect([r.shown.value.length, r.complete.value]).toEqual([20, false])
    list.value = rows(30, 100)
    // The watcher that resets the count runs on the next flush.
    await nextTick()
    expect(ids(r.shown.value)).toEqual(ids(rows(10, 100)))
  })

  // Rows are added while the count is below index + 3: index 5 needs 8 and stays at 10, index 8
  // needs 11 and goes to 20.
  it.each([
    ['a slide well inside', 5, 10],
    ['the one before the last drawn', 8, 20],
    ['the last drawn', 9, 20],
    ['a slide further on', 33, 40],
    ['past the end', 70, 55],
  ])('reaching %s draws up to the slide after it', (_name, index, drawn) => {
    const r = useRevealed(() => rows(55), 10)
    r.reach(index)
    expect(r.shown.value.length).toBe(drawn)
  })
})
