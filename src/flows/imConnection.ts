// Connecting the messaging client as the stored person (the home tab and the chat tab on load).
import { getStorageSync } from '@/common/storage'
import { ImClient } from '@/services/im'
import { haveDomain } from '@/common/media'

/** Opens the session as the person in storage `user_info`; the outcome goes to the console only. */
export function connectImClient(client: ImClient): void {
  const record = getStorageSync('user_info') || undefined
  const id = record?.id
  if (id === undefined || id === '') {
    console.warn('[im] no signed-in person to connect as')
    return
  }
  client.openImSession({
    id,
    data: {
      avatar: haveDomain(record?.head_pic),
      nickname: record?.nickname ?? '',
    },
    token: getStorageSync('api_token'),
    onSuccess: () => console.info('[im] connected'),
    onFailed: (err) => console.warn('[im] connect failed', err.code, err.content),
    onProgress: ({ attempt }) => console.info('[im] reconnecting, attempt', attempt),
  })
}

/** Connects only when the client reports itself disconnected, so a second tab load opens nothing. */
export function checkImConnection(client: ImClient): void {
  if (client.imSessionState() === ImClient.sessionStates.disconnected) connectImClient(client)
}
