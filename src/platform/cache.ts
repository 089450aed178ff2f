// The app's cache: in the browser, the origin's Cache Storage. Local and session storage are the
// app's data, not its cache, and are never touched here.
export interface CacheBackend {
  size(): Promise<number>
  clear(): Promise<void>
}

const hasCaches = () => typeof caches !== 'undefined'

async function cachedBytes(): Promise<number> {
  if (!hasCaches()) return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

const browserBackend: CacheBackend = {
  size: cachedBytes,
  async clear() {
    if (!hasCaches()) return
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)))
  },
}

let backend: CacheBackend = browserBackend

/** The cache's size in bytes. */
export function getCacheSize(): Promise<number> {
  return backend.size()
}

export function clearCache(): Promise<void> {
  return backend.clear()
}

/** Puts another cacheBackend behind these functions; undefined puts the browser's back. */
export function useCacheBackend(replacement: CacheBackend | undefined): void {
  backend = replacement ?? browserBackend
}
