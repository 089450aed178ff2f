// Sending one text or picture to the peer of the open conversation, for the first try and a resend.
import type { ImClient, ImDraft, ImMessage } from '@/services/im'
import { ImClient as ImConstants } from '@/services/im'
import { haveDomain } from '@/common/media'
import type { OrderInfo } from '@/types/records'
import { checkImConnection } from '@/flows/imConnection'

/** What the person sends, with its key: every try of it carries the same, so the service acts on it once. */
export type Outgoing = { kind: 'text'; text: string; key: string } | { kind: 'image'; file: Blob; key: string }

/** The peer as every message sent carries it. */
export const receiverOf = (peer: OrderInfo) => ({
  scene: ImConstants.scenes.privateScene,
  id: peer.user_id ?? '',
  data: { avatar: haveDomain(peer.data?.avatar), nickname: peer.nickname ?? '' },
})

/** Builds and dispatches; answers the sent message, or undefined when it failed (logged). */
export function sendOutgoing(client: ImClient, peer: OrderInfo, out: Outgoing): Promise<ImMessage | undefined> {
  // a session the service refused is opened again, so a send or a resend can get through
  checkImConnection(client)
  return new Promise((resolve) => {
    let message: ImDraft
    try {
      const to = receiverOf(peer)
      message =
        out.kind === 'text'
          ? client.buildTextMessage({ text: out.text, to, key: out.key })
          : client.buildImageMessage({ file: out.file, to, key: out.key, onProgress: (p) => console.info('[chat] upload', p.loaded, '/', p.total) })
    } catch (err) {
      console.warn('[chat] message not built', err)
      resolve(undefined)
      return
    }
    client.dispatchMessage({
      message,
      onSuccess: (sent) => resolve(sent),
      onFailed: (err) => {
        console.warn('[chat] send failed', err.code, err.content)
        resolve(undefined)
      },
    })
  })
}
