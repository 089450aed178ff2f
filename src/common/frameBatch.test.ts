/*
 * Drives frameBatch with a hand-run frame queue in place of requestAnimationFrame, so each test
 * decides when a frame happens. Items are pushed, `run` plays one frame, and `flushed` records the
 * array handed over by each flush.
 */
import { describe, expect, it } from 'vitest'
import { frameBatch } from './frameBatch'

function frames() {
  const queued = new Map<number, () => void>()
  let next = 0
  return {
    schedule: (fn: () => void) => (queued.set(++next, fn), next),
    unschedule: (h: number) => void queued.delete(h),
    run() {
      // The queue is copied and emptied before the callbacks run, so a frame requested by one of
      // them waits for the next run.
      const due = [...queued.values()]
      queued.clear()
      for (const fn of due) fn()
    },
    get pending() {
      return queued.size
    },
  }
}

describe('items batched by frame', () => {
  function push500() {
    const f = frames()
    const flushed: number[][] = []
    const batch = frameBatch<number>((items) => flushed.push(items), f.schedule, f.unschedule)
    for (let i = 1; i <= 500; i++) batch.push(i)
    return { f, flushed, batch }
  }

  it('asks for one frame at a time', () => {
    const { f } = push500()
    expect(f.pending).toBe(1)
  })

  // The third run finds no frame queued, so no empty batch is flushed.
  it('hands over everything pushed before a frame in one call, in order', () => {
    const { f, flushed, batch } = push500()
    f.run()
    batch.push(501)
    f.run()
    f.run()
    expect(flushed.map((b) => b.length)).toEqual([500, 1])
    expect(flushed[0]!.slice(0, 3)).toEqual([1, 2, 3])
  })

  // The push after the cancel must request a new frame, which works only because cancel also
  // clears the stored handle.
  it('a cancel drops what waits and its frame', () => {
    const f = frames()
    const flushed: number[][] = []
    const batch = frameBatch<number>((items) => flushed.push(items), f.schedule, f.unschedule)
    batch.push(1)
    batch.cancel()
    expect(f.pending).toBe(0)
    batch.push(2)
    f.run()
    expect(flushed).toEqual([[2]])
  })
})
