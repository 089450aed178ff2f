// The messaging client: its interface, constants and the WebSocket implementation.
export * from './types'
export { createImClient, WsImClient, type SocketFactory, type SocketLike } from './wsClient'
export { failureCodes as imFailureCodes } from './protocol'
export { createDeferredImClient } from './deferred'
