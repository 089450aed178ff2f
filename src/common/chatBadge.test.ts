// @vitest-environment node
// The chat tab's badge through the real client and relay: the stored person connects, the service
// reports the seed's unread total, and the read mark clears it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { defineComponent, h } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/navigation'
import { useFakeStorage } from '@/platform/storage.fake'
import { startApp } from '@/startup'
import { buildWordTables, packWordTables } from '@/common/wordTables'
import { must, newClient, tokenOf, useRelay } from '../../dev/im/testClients'
import { checkImConnection } from '@/flows/imConnection'

// vi.mock is hoisted above the imports, so the two badge functions imported here are already these
// spies, and the badge code under test calls the same ones.
vi.mock('@/platform/navigation', () => ({
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  getCurrentPages: () => [],
  reLaunch: vi.fn(async () => {}),
}))

const host = useRelay()
afterEach(() => vi.restoreAllMocks())

describe('the chat badge with the relay', () => {
  it('shows the seed unread total once 李明 connects, and goes when he reads it', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    forThisTest(useFakeStorage({ user_info: { id: 10001, head_pic: 'images/head/10001.svg', nickname: '李明' }, api_token: tokenOf(10001) }))
    const client = newClient(host())
    startApp(defineComponent({ render: () => h('div') }), { imClient: client, wordTables: packWordTables(buildWordTables([])) })
    checkImConnection(client)
    // The total arrives over the connection, so waitFor repeats the check until it holds. 2 is
    // CHAT_TAB_INDEX, and the count is the text '1' because showUnreadBadge passes String(total).
    await vi.waitFor(() => expect(setTabBarBadge).toHaveBeenLastCalledWith(2, '1'))
    await must<void>((cb) => client.markPeerMessagesRead({ id: 10002, scene: 'private', ...cb }))
    // At a total of 0 showUnreadBadge calls removeTabBarBadge instead of setting a badge that
    // reads "0", so the second spy is the one to wait for.
    await vi.waitFor(() => expect(removeTabBarBadge).toHaveBeenLastCalledWith(2))
    client.closeImSession()
  })
})
