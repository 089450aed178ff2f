// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks'

/** Mean time of one call in ms, calling in batches until at least `minMs` have passed. */
export function perCall(fn: () => unknown, minMs = 300, batch = 20): number {
  let runs = 0
  const start = performance.now()
  let elapsed = 0
  do {
    for (let k = 0; k < batch; k++) fn()
    runs += batch
    elapsed = performance.now() - start
  } while (elapsed < minMs)
  return elapsed / runs
}

/** Time of one call in ms. */
export function once(fn: () => unknown): number {
  const start = performance.now()
  fn()
  return performance.now() - start
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}
