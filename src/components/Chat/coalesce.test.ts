/*
 * Counts how many runs have started while the test settles each one by hand. `controlled` wraps a
 * promise that ends only through its entry in `runs`, so a trigger can be fired while a run is
 * still going.
 */
import { describe, expect, it } from 'vitest'
import { coalesce } from './coalesce'

function controlled() {
  const runs: { done: () => void; fail: () => void }[] = []
  const trigger = coalesce(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ done: resolve, fail: () => reject(new Error('failed')) })
      }),
  )
  return { runs, trigger }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the catch and finally steps of a
 * settled run, and any follow-up run they start, are over by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('coalesced reloads', () => {
  function askFourTimes() {
    const c = controlled()
    for (let i = 0; i < 4; i++) c.trigger()
    return c
  }

  it('runs one at a time', () => {
    const { runs } = askFourTimes()
    expect(runs.length).toBe(1)
  })

  it('any number of asks during a run give one more run after it', async () => {
    const { runs } = askFourTimes()
    runs[0]!.done()
    await settle()
    expect(runs.length).toBe(2)
    runs[1]!.done()
    await settle()
    expect(runs.length).toBe(2)
  })

  it('a failed run still lets the next one go', async () => {
    const { runs, trigger } = controlled()
    trigger()
    trigger()
    runs[0]!.fail()
    await settle()
    expect(runs.length).toBe(2)
    runs[1]!.done()
    await settle()
    trigger()
    expect(runs.length).toBe(3)
  })
})
