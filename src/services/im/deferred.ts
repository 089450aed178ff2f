// The run's messaging client, whose WebSocket implementation loads with the first operation (or
// once the first screen is up), so signing in doesn't wait for it. Calls made before it is there
// are handed over in order; listeners are registered on it as soon as it loads.
import { buildImageMessage, buildTextMessage } from './operations'
import { failureCodes } from './protocol'
import type { ImClient as Client, ImClientOptions, ImEventHandler, ImEventName, ImSessionState } from './types'
import type { SocketLike } from './wsClient'
import { takeStartSocket } from '@/platform/startAnswers'

type Loader = () => Promise<Client>
type Listener = [ImEventName, ImEventHandler<ImEventName>]

// the first connection may be the one the HTML opened while the code was on its way
const defaultLoader = (options: ImClientOptions): Loader => () => import('./wsClient').then((m) => m.createImClient(options, (url) => (takeStartSocket(url) as SocketLike | undefined) ?? m.browserSocket(url)))

export function createDeferredImClient(options: ImClientOptions, load: Loader = defaultLoader(options)): Client & { ready(): Promise<Client> } {
  let real: Client | undefined
  let loading: Promise<Client> | undefined
  let opening = false
  const listeners: Listener[] = []

  const ready = (): Promise<Client> => {
    loading ??= load().then((client) => {
      real = client
      for (const [event, handler] of listeners.splice(0)) client.onImEvent(event, handler)
      return client
    })
    return loading
  }
  // an operation's failure to load is its failure, reported like any other
  const later =
    <O extends { onFailed?: (error: { code: number; content: string }) => void }>(run: (client: Client, options: O) => void) =>
    (o: O): void => {
      if (real) return run(real, o)
      ready().then(
        (client) => run(client, o),
        () => o?.onFailed?.({ code: failureCodes.unreachable, content: 'messaging client unavailable' }),
      )
    }

  return {
    ready,
    imSessionState(): ImSessionState {
      if (real) return real.imSessionState()
      return opening ? 'connecting' : 'disconnected'
    },
    openImSession(o) {
      if (!real) opening = true
      later<typeof o>((client, options) => {
        opening = false
        client.openImSession(options)
      })(o)
    },
    closeImSession: (callbacks = {}) => {
      if (real) return real.closeImSession(callbacks)
      // nothing was opened yet: the open still on its way is called off
      opening = false
      loading = loading?.then((client) => (client.closeImSession(), client))
      callbacks.onSuccess?.()
    },
    onImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>) {
      if (real) real.onImEvent(event, handler)
      else listeners.push([event, handler as ImEventHandler<ImEventName>])
    },
    offImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>) {
      if (real) return real.offImEvent(event, handler)
      const at = listeners.findIndex(([e, h]) => e === event && h === handler)
      if (at >= 0) listeners.splice(at, 1)
    },
    listRecentConversations: later((c, o) => c.listRecentConversations(o)),
    pinConversation: later((c, o) => c.pinConversation(o)),
    dropConversation: later((c, o) => c.dropConversation(o)),
    loadMessageHistory: later((c, o) => c.loadMessageHistory(o)),
    markPeerMessagesRead: later((c, o) => c.markPeerMessagesRead(o)),
    buildTextMessage: (o) => (real ? real.buildTextMessage(o) : buildTextMessage(o)),
    buildImageMessage: (o) => (real ? real.buildImageMessage(o) : buildImageMessage(o)),
    dispatchMessage: later((c, o) => c.dispatchMessage(o)),
    withdrawSentMessage: later((c, o) => c.withdrawSentMessage(o)),
    eraseMessages: later((c, o) => c.eraseMessages(o)),
  }
}
