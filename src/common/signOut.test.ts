/*
 * Checks that `signOutReset` acts only when the stored person has a usable id. In that case it
 * closes the messaging session, resets the user state, empties storage and returns true; otherwise
 * it returns false and leaves all of them alone. The messaging client and the store are mocked,
 * while storage is a fake that each test installs and `afterEach` restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeStorage, type FakeStorage } from '@/platform/storage'

/**
 * `vi.mock` factories run before ordinary top-level constants are set, so the mocks they use have
 * to be created in `vi.hoisted`.
 */
const m = vi.hoisted(() => ({
  closeImSession: vi.fn(),
  resetUserState: vi.fn(),
}))
vi.mock('@/services/im', () => ({ imClient: { closeImSession: m.closeImSession } }))
vi.mock('@/store', () => ({ useStore: () => ({ resetUserState: m.resetUserState }) }))

import { signOutReset } from './signOut'

let storage: FakeStorage & { restore(): void }
beforeEach(() => {
  m.closeImSession.mockReset()
  m.resetUserState.mockReset()
})
afterEach(() => storage.restore())

describe('sign-out reset', () => {
  // An id of 0 still counts as a person; an empty id, a missing one or a bare text does not.
  it.each([
    [{ id: 10001 }, true],
    [{ id: '10001' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{ nickname: '李明' }, false],
    ['', false],
    ['just text', false],
  ])('person record %j signs out: %s', (person, signsOut) => {
    storage = useFakeStorage({ user_info: person, api_token: 'tok', city_Info: { city: '杭州市' }, shareUserId: 'LM1001' })
    expect(signOutReset()).toBe(signsOut)
    expect(m.closeImSession).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    expect(m.resetUserState).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    expect(Object.keys(storage.dump()).length).toBe(signsOut ? 0 : 4)
  })

  it('clears storage without waiting for the messaging client, which may fail or throw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      // One close never settles, one rejects and one throws at once; storage must already be empty
      // when the call returns in all three cases.
      for (const close of [() => new Promise(() => {}), () => Promise.reject(new Error('down')), () => { throw new Error('down') }]) {
        storage = useFakeStorage({ user_info: { id: 1 }, api_token: 'tok' })
        m.closeImSession.mockImplementationOnce(close)
        expect(signOutReset()).toBe(true)
        expect(storage.dump()).toEqual({})
        storage.restore()
      }
      // Yields once so that pending promise callbacks can run before the warning is looked for.
      await Promise.resolve()
      expect(warn).toHaveBeenCalled()
    } finally {
      warn.mockRestore()
    }
    // The loop has restored its own fakes; this one gives `afterEach` something to restore.
    storage = useFakeStorage()
  })
})
