// A cache for tests: its size is whatever the test sets.
import './testOnly'
import { useCacheBackend } from './cache'

export interface FakeCache {
  bytes: number
  cleared: number
  restore(): void
}

export function useFakeCache(bytes = 0): FakeCache {
  const fake: FakeCache = {
    bytes,
    cleared: 0,
    restore: () => {
      useCacheBackend(undefined)
    },
  }
  useCacheBackend({
    size: async () => fake.bytes,
    clear: async () => {
      fake.bytes = 0
      fake.cleared++
    },
  })
  return fake
}
