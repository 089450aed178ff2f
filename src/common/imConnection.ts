// Connecting the messaging client as the stored person (the home tab and the chat tab on load).
import { getStorageSync } from '@/platform/storage'
import { ImClient } from '@/services/im'
import { haveDomain } from './utils'

/** Opens the session as the person in storage `user_info`; the outcome goes to the console only. */
export function connectImClient(client: ImClient): void {
  const person: unknown = getStorageSync('user_info')
  const record = person && typeof person === 'object' ? (person as { id?: unknown; head_pic?: unknown; nickname?: unknown }) : undefined
  const id = record?.id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
    console.warn('[im] no signed-in person to connect as')
    return
  }
  const token: unknown = getStorageSync('api_token')
  client.openImSession({
    id,
    data: {
      avatar: haveDomain(typeof record?.head_pic === 'string' ? record.head_pic : undefined),
      nickname: typeof record?.nickname === 'string' ? record.nickname : '',
    },
    token: typeof token === 'string' ? token : '',
    onSuccess: () => console.info('[im] connected'),
    onFailed: (err) => console.warn('[im] connect failed', err.code, err.content),
    onProgress: ({ attempt }) => console.info('[im] reconnecting, attempt', attempt),
  })
}

/** Connects only when the client reports itself disconnected, so a second tab load opens nothing. */
export function checkImConnection(client: ImClient): void {
  if (client.imSessionState() === ImClient.sessionStates.disconnected) connectImClient(client)
}
