// Synchronous key-value storage. Values are kept as JSON so records survive a round trip.
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

const browserBackend: KeyValueBackend = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
  keys: () => Object.keys(localStorage),
}

let backend: KeyValueBackend = browserBackend

/** The stored value, or the empty text when the key holds nothing. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something else than this module: hand back the raw text
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorageKeys(): string[] {
  return backend.keys()
}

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
      backend = browserBackend
    },
  }
  backend = fake
  return fake
}
