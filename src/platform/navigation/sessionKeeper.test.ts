/*
 * Runs the session keeper against an in-memory Storage to pin down what `load` answers after a
 * save, after unusable text and when storage throws.
 */
import { describe, expect, it } from 'vitest'
import { createSessionKeeper } from './sessionKeeper'
import type { PageInfo } from './navigator'

/**
 * 'write' makes only `setItem` throw; 'all' makes `getItem` throw too.
 */
function memoryStorage(fail: 'none' | 'write' | 'all' = 'none'): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    getItem: (k) => {
      if (fail === 'all') throw new Error('SecurityError')
      return map.get(k) ?? null
    },
    setItem: (k, v) => {
      if (fail !== 'none') throw new Error('QuotaExceededError')
      map.set(k, v)
    },
  }
}

describe('the kept page stack', () => {
  const pages: PageInfo[] = [
    { route: 'pages/home/index', options: {} },
    { route: 'pages/album/info', options: { id: '1', name: '李 明' } },
  ]

  it('answers what was saved last', () => {
    const storage = memoryStorage()
    const keeper = createSessionKeeper(() => storage)
    expect(keeper.load()).toBeNull()
    keeper.save(pages)
    keeper.save(pages.slice(0, 1))
    // A second keeper on the same storage acts as the reload, so the answer must come from
    // storage; the one-page save has replaced the two-page one.
    expect(createSessionKeeper(() => storage).load()).toEqual(pages.slice(0, 1))
  })

  it.each([
    ['not JSON', '{'],
    ['no list', '{"route":"pages/home/index"}'],
    ['a query value that is no text', '[{"route":"pages/home/index","options":{"id":1}}]'],
    ['a page without a route', '[{"options":{}}]'],
  ])('keeps nothing it reads back as %s', (_what, text) => {
    const storage = memoryStorage()
    // Must be the key the keeper reads: under another, `load` would answer null for a missing
    // entry and the shape checks would go untested.
    storage.setItem('nimbara:pages', text)
    expect(createSessionKeeper(() => storage).load()).toBeNull()
  })

  it.each(['write', 'all'] as const)('a failing storage (%s) keeps nothing and throws nothing', (fail) => {
    // Each call builds a new storage, so under 'write' `load` finds an empty map, while under
    // 'all' it catches the throw.
    const keeper = createSessionKeeper(() => memoryStorage(fail))
    expect(() => keeper.save(pages)).not.toThrow()
    expect(keeper.load()).toBeNull()
  })
})
