// Synchronous key-value storage. Values are kept as JSON; each key has a schema, and a stored value
// that no longer fits it reads as nothing stored. A storage that fails (private mode, quota,
// blocked by the browser) never stops the app: reads then answer nothing and writes are kept in
// memory for the rest of the run.
import { safeParse, type GenericSchema, type InferInput, type InferOutput } from 'valibot'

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
// what the backend refused to keep, for this run
const unsaved = new Map<string, string>()

function attempt<T>(what: string, run: () => T, otherwise: T): T {
  try {
    return run()
  } catch (err) {
    console.warn(`[storage] ${what} failed`, err instanceof Error ? err.name : err)
    return otherwise
  }
}

function readRaw(key: string): string | null {
  return unsaved.get(key) ?? attempt('read', () => backend.getItem(key), null)
}

function writeRaw(key: string, text: string): void {
  const kept = attempt(
    'write',
    () => {
      backend.setItem(key, text)
      return true
    },
    false,
  )
  if (kept) unsaved.delete(key)
  else unsaved.set(key, text)
}

export type StorageSchemas = Record<string, GenericSchema>

export interface TypedStorage<M extends StorageSchemas> {
  /** The stored value, or the empty text when the key holds nothing that fits its schema. */
  getStorageSync<K extends keyof M & string>(key: K): InferOutput<M[K]> | ''
  setStorageSync<K extends keyof M & string>(key: K, value: InferInput<M[K]>): void
  removeStorageSync(key: keyof M & string): void
  /** Removes every key, also those of other writers. */
  clearStorageSync(): void
  getStorageKeys(): string[]
}

/** The storage functions for one map of keys to the schemas of their values. */
export function defineStorage<M extends StorageSchemas>(schemas: M): TypedStorage<M> {
  return {
    getStorageSync(key) {
      const raw = readRaw(key)
      if (raw === null) return ''
      let value: unknown
      try {
        value = JSON.parse(raw)
      } catch {
        // written by something else than this module: the raw text
        value = raw
      }
      const schema = schemas[key] as GenericSchema | undefined
      if (!schema) return ''
      const result = safeParse(schema, value)
      if (result.success) return result.output as InferOutput<M[typeof key]>
      console.warn(`[storage] ${key} holds a value of another shape; read as empty`)
      return ''
    },
    setStorageSync(key, value) {
      writeRaw(key, JSON.stringify(value === undefined ? '' : value))
    },
    removeStorageSync(key) {
      unsaved.delete(key)
      attempt('remove', () => backend.removeItem(key), undefined)
    },
    clearStorageSync() {
      unsaved.clear()
      attempt('clear', () => backend.clear(), undefined)
    },
    getStorageKeys() {
      return [...new Set([...attempt('list', () => backend.keys(), [] as string[]), ...unsaved.keys()])]
    },
  }
}

/** Puts another keyValueBackend behind these functions; undefined puts the browser's back. What the old one refused is forgotten. */
export function useStorageBackend(replacement: KeyValueBackend | undefined): void {
  backend = replacement ?? browserBackend
  unsaved.clear()
}
