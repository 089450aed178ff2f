/*
 * Checks which session request the messaging client receives for a given storage content, and when
 * none is made. Each test fills storage first, then calls the connect function or its guarded form
 * on a new fake client, whose `opened` list holds the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { useFakeStorage } from '@/platform/storage.fake'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { checkImConnection, connectImClient } from './imConnection'

let im: FakeImClient
beforeEach(() => {
  im = createFakeImClient()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('connecting the messaging client', () => {
  it('connects as the stored person with the head picture made absolute and the token', () => {
    forThisTest(useFakeStorage({ user_info: { id: 10001, head_pic: 'images/head/10001.png', nickname: '李明', api_token: 'x' }, api_token: 'tok' }))
    connectImClient(im)
    expect(im.opened).toHaveLength(1)
    expect(im.opened[0]).toMatchObject({ id: 10001, data: { avatar: `${location.origin}/files/images/head/10001.png`, nickname: '李明' }, token: 'tok' })
  })

  it('opens no second session while connected or connecting', () => {
    forThisTest(useFakeStorage({ user_info: { id: 10001, head_pic: '' }, api_token: 'tok' }))
    // The first check connects; the second finds the client no longer disconnected and stops
    // there.
    checkImConnection(im)
    checkImConnection(im)
    im.state = 'connecting'
    checkImConnection(im)
    expect(im.opened).toHaveLength(1)
    // An empty picture path stays empty instead of becoming the bare file host, and a missing
    // nickname becomes ''.
    expect(im.opened[0]?.data).toEqual({ avatar: '', nickname: '' })
  })

  it('does nothing without a stored person', () => {
    // A token alone is not enough: without an id the connect function returns before opening
    // anything.
    forThisTest(useFakeStorage({ api_token: 'secret-token' }))
    checkImConnection(im)
    expect(im.opened).toEqual([])
  })

  it('logs no record or token on failure', () => {
    forThisTest(useFakeStorage({ user_info: { id: 7, nickname: '秘密' }, api_token: 'secret-token' }))
    im.openFailure = { code: 401, content: 'refused' }
    connectImClient(im)
    // Both console levels go into one string, so a leak through either would show.
    const logged = JSON.stringify([vi.mocked(console.warn).mock.calls, vi.mocked(console.info).mock.calls])
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain('秘密')
    // Still disconnected after the refusal, so a later check would try again.
    expect(im.imSessionState()).toBe('disconnected')
  })
})
