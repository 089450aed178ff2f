/*
 * Checks that sign-out empties everything tied to a person: the messaging session, storage, the
 * store's user and the chat badge. One helper prepares all four in a signed-in state, and the
 * tests then compare them after the call. The guarded form must leave them untouched when no
 * person with an id is stored, while the plain form clears them regardless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { provideAppServices } from '@/flows/getApp'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { useStore } from '@/store'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { signOut, signOutReset } from './signOut'

let storage: FakeStorage & { restore(): void }
let im: FakeImClient
let nav: FakeNavigation

function start(stored: Record<string, unknown>) {
  storage = forThisTest(useFakeStorage(stored))
  nav = forThisTest(useFakeNavigation())
  // Index 2 is the chat tab, counting from 0 in the tab bar's list.
  nav.badges[2] = '3'
  // Must come before useStore, here and inside signOut, which runs outside any component and
  // relies on the active pinia.
  setActivePinia(createPinia())
  const store = useStore()
  im = createFakeImClient()
  im.state = 'connected'
  provideAppServices({ $imClient: im })
  return store
}


describe('sign-out reset', () => {
  // Only a missing or empty id counts as nobody, so id 0 signs out; a plain string has no `id` and
  // does not.
  it.each([
    [{ id: 10001 }, true],
    [{ id: '10001' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{ nickname: '李明' }, false],
    ['', false],
    ['just text', false],
  ])('person record %j signs out: %s', (person, signsOut) => {
    const store = start({ user_info: person, api_token: 'tok', city_Info: { city: '杭州市' }, shareUserId: 'LM1001' })
    store.setUserInfo({ id: 10001, nickname: '李明' })
    expect(signOutReset()).toBe(signsOut)
    expect(im.closed).toBe(signsOut ? 1 : 0)
    // Four keys were stored: either all go or none does.
    expect(Object.keys(storage.dump()).length).toBe(signsOut ? 0 : 4)
    expect(store.userInfo).toEqual(signsOut ? '' : { id: 10001, nickname: '李明' })
    expect(nav.badges[2]).toBe(signsOut ? undefined : '3')
  })

  describe('with a messaging client that never answers, fails or throws', () => {
    let warn: ReturnType<typeof vi.spyOn>
    // `void` keeps the hook from returning the spy; vitest would take a returned function for a
    // cleanup and call it.
    beforeEach(() => void (warn = vi.spyOn(console, 'warn').mockImplementation(() => {})))
    afterEach(() => warn.mockRestore())

    // The last two columns are the expected warnings and reports: a failure passed to the callback
    // is a warning, a thrown error is caught and reported, and silence gives neither.
    it.each([
      ['never answers', () => {}, 0, 0],
      ['fails', (c?: { onFailed?: (e: { code: number; content: string }) => void }) => c?.onFailed?.({ code: 1, content: 'down' }), 1, 0],
      [
        'throws',
        () => {
          throw new Error('down')
        },
        0,
        1,
      ],
    ])('%s: storage is cleared all the same', (_name, close, warnings, reports) => {
      start({ user_info: { id: 1 }, api_token: 'tok' })
      vi.spyOn(im, 'closeImSession').mockImplementationOnce(close)
      expect(signOutReset()).toBe(true)
      expect(storage.dump()).toEqual({})
      expect(warn).toHaveBeenCalledTimes(warnings)
      expect(takeReports()).toHaveLength(reports)
    })
  })
})

describe('signOut', () => {
  it('signs out even when no person is stored', () => {
    const store = start({ api_token: 'tok', orderInfo: { id: 1 } })
    // The store still holds a person although storage has none, so a cleared user here is
    // signOut's own doing.
    store.setUserInfo({ id: 10001, nickname: '李明' })
    signOut()
    expect(im.closed).toBe(1)
    expect(storage.dump()).toEqual({})
    expect(store.userInfo).toBe('')
    expect(nav.badges[2]).toBeUndefined()
  })
})
