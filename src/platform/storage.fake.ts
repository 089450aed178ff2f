// In-memory and failing storage for tests.
import './testOnly'
import { type KeyValueBackend, useStorageBackend } from './storage'

export interface FakeStorage extends KeyValueBackend {
  /** Stored values, parsed. */
  dump(): Record<string, unknown>
}

/** In-memory storage for tests; `restore` puts the browser backend back. */
export function useFakeStorage(initial: Record<string, unknown> = {}): FakeStorage & { restore(): void } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  const fake: FakeStorage & { restore(): void } = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
    restore: () => {
      useStorageBackend(undefined)
    },
  }
  useStorageBackend(fake)
  return fake
}

/** A storage whose every operation throws, as in a blocked or full browser storage; for tests. */
export function useFailingStorage(error: () => Error = () => new DOMException('blocked', 'SecurityError')): { restore(): void } {
  const fail = (): never => {
    throw error()
  }
  useStorageBackend({ getItem: fail, setItem: fail, removeItem: fail, clear: fail, keys: fail })
  return {
    restore: () => {
      useStorageBackend(undefined)
    },
  }
}
