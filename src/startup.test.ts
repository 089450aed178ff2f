/*
 * Runs `startApp` against a fake messaging client and fake storage, then checks what it returns,
 * what it publishes on the pages and how it reacts to messaging events. Storage and client are
 * rebuilt before each test, and the storage has to be in place before `startApp` runs, since the
 * store reads the person while starting. The navigation module is mocked for the whole file, so
 * its badge spies outlive a test and have to be cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { defineComponent, h } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/navigation'
import { useFakeStorage } from '@/platform/storage.fake'
import { get, post, post2 } from '@/request'
import { useStore } from '@/store'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { ImClient } from '@/services/im'
import { startRoute } from '@/app'
import { getApp } from '@/flows/getApp'
import { pageRegistry } from '@/platform/navigation/registry'
import { appPages } from '@/pages'
import { buildWordTables, packWordTables } from '@/common/wordTables'
import { startApp } from './startup'

const tablesOf = (words: string[]) => packWordTables(buildWordTables(words))

// Vitest hoists this call above the imports, so the start-up code and the assertions below share
// the same badge spies.
vi.mock('@/platform/navigation', () => ({
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  getCurrentPages: () => [],
  reLaunch: vi.fn(async () => {}),
}))

const Root = defineComponent({ render: () => h('div') })
let im: FakeImClient

beforeEach(() => {
  forThisTest(useFakeStorage({ user_info: { id: 10001, nickname: '李明' } }))
  im = createFakeImClient()
  vi.mocked(setTabBarBadge).mockClear()
  vi.mocked(removeTabBarBadge).mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('startApp', () => {
  it('publishes the request wrappers, the filter and the messaging client on every page', () => {
    const { app, filter } = startApp(Root, { imClient: im, wordTables: tablesOf(['TMD']) })
    const g = app.config.globalProperties
    expect([g.$get, g.$post, g.$post2]).toEqual([get, post, post2])
    expect(g.$imClient).toBe(im)
    expect(g.$ImClient).toBe(ImClient)
    expect(g.$filter).toBe(filter)
    // Matching ignores case: the table holds 'TMD', the text 'tmd'. Three characters become three
    // asterisks, and `words` reports the match as typed.
    expect(g.$filter.filter('你个tmd')).toEqual({ text: '你个***', words: ['tmd'] })
    expect(getApp().$filter).toBe(filter)
    expect(getApp().$imClient).toBe(im)
    expect(pageRegistry()).toMatchObject({ ...appPages, startRoute })
  })

  it('creates the store at start-up, reading the stored person', () => {
    const { pinia } = startApp(Root, { imClient: im, wordTables: tablesOf([]) })
    // Storage is emptied after start-up, so a store first created by the `useStore` call below
    // would hold no person and fail the test.
    forThisTest(useFakeStorage({}))
    expect(useStore(pinia).userInfo).toEqual({ id: 10001, nickname: '李明' })
  })

  it('silences handled failures', () => {
    const { app } = startApp(Root, { imClient: im, wordTables: tablesOf([]) })
    expect(app.config.errorHandler).toBeTypeOf('function')
  })

  it('subscribes the chat badge before any connection and keeps it in step with the unread total', () => {
    startApp(Root, { imClient: im, wordTables: tablesOf([]) })
    expect(im.opened).toEqual([])
    expect(im.listenerCount('conversationsChanged')).toBe(1)
    // The cases run in order on one client: 150 is shown uncapped, 0 and undefined remove the
    // badge, and 120 proves it returns after a removal.
    const cases: [unknown, string | null][] = [
      [3, '3'],
      [150, '150'],
      [0, null],
      [120, '120'],
      [undefined, null],
    ]
    for (const [unreadTotal, badge] of cases) {
      // Cleared per event, so "exactly once" counts this case alone.
      vi.mocked(setTabBarBadge).mockClear()
      vi.mocked(removeTabBarBadge).mockClear()
      im.emit('conversationsChanged', { unreadTotal: unreadTotal as number, conversations: [] })
      if (badge === null) {
        expect(removeTabBarBadge).toHaveBeenCalledExactlyOnceWith(2)
        expect(setTabBarBadge).not.toHaveBeenCalled()
      } else {
        expect(setTabBarBadge).toHaveBeenCalledExactlyOnceWith(2, badge)
        expect(removeTabBarBadge).not.toHaveBeenCalled()
      }
    }
  })
})
