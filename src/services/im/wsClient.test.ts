// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { attachUpgrades, handle } from '../../../dev/server'
import { connectedUsers, im } from '../../../dev/im/relay'
import { findPerson, resetPeople, signIn } from '../../../dev/db/people'
import { createImClient, ImClient, type ConversationsChangedEvent, type ImError, type SocketLike } from './index'

const APP_KEY = 'NB-0123456789abcdef0123456789abcdef'
let server: Server
let origin = ''
const socket = (url: string) => new WebSocket(url) as unknown as SocketLike

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.writeHead(404).end()))
  attachUpgrades(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

let token = ''
beforeEach(() => {
  resetPeople()
  im.reset?.()
  const person = findPerson(10001)
  if (!person) throw new Error('seed person missing')
  token = signIn(person).api_token
})
afterEach(() => im.reset?.())

const client = (appKey = APP_KEY) => createImClient({ host: `ws://${origin}/im`, appKey, modules: ['im'], allowNotification: true }, socket)
const me = { avatar: 'http://x/files/images/head/10001.png', nickname: '李明' }

function open(c: ReturnType<typeof client>, id: number | string, tok: string, onProgress?: (p: { attempt: number }) => void): Promise<ImError | undefined> {
  return new Promise((resolve) => c.openImSession({ id, data: me, token: tok, onSuccess: () => resolve(undefined), onFailed: resolve, onProgress }))
}

async function report(userId: number, unreadTotal: number): Promise<number> {
  const res = await fetch(`http://${origin}/im-admin/conversations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, unreadTotal }),
  })
  return ((await res.json()) as { delivered: number }).delivered
}

describe('messaging client against the relay', () => {
  it('opens a session as the signed-in person and receives conversation changes', async () => {
    const c = client()
    const seen: ConversationsChangedEvent[] = []
    c.onImEvent(ImClient.events.conversationsChanged, (e) => seen.push(e))
    expect(c.imSessionState()).toBe(ImClient.sessionStates.disconnected)
    const pending = open(c, 10001, token)
    expect(c.imSessionState()).toBe('connecting')
    expect(await pending).toBeUndefined()
    expect(c.imSessionState()).toBe('connected')
    expect(connectedUsers()).toEqual(['10001'])

    expect(await report(10001, 12)).toBe(1)
    await vi.waitFor(() => expect(seen).toEqual([{ unreadTotal: 12, conversations: [] }]))

    // a second open while connected opens nothing
    expect(await open(c, 10001, token)).toEqual({ code: 409, content: 'session already open' })
    c.closeImSession()
  })

  it('stops delivering to a handler once it is removed', async () => {
    const c = client()
    const handler = vi.fn()
    c.onImEvent('conversationsChanged', handler)
    await open(c, '10001', token)
    c.offImEvent('conversationsChanged', handler)
    await report(10001, 3)
    await new Promise((r) => setTimeout(r, 50))
    expect(handler).not.toHaveBeenCalled()
    c.closeImSession()
  })

  it.each([
    ['a token of nobody', () => 'nope', 10001],
    ['another person id than the token holder', () => token, 10002],
  ])('refuses %s', async (_name, tok, id) => {
    const c = client()
    const err = await open(c, id, tok())
    expect(err?.code).toBe(401)
    expect(c.imSessionState()).toBe('disconnected')
    await vi.waitFor(() => expect(connectedUsers()).toEqual([]))
  })

  it('fails the open when the service turns the connection away (bad key), without retrying', async () => {
    const c = client('bad-key')
    const progress = vi.fn()
    expect((await open(c, 10001, token, progress))?.code).toBe(503)
    expect(c.imSessionState()).toBe('disconnected')
    expect(progress).not.toHaveBeenCalled()
  })

  it('closes the session and does not come back', async () => {
    const c = client()
    await open(c, 10001, token)
    const done = vi.fn()
    c.closeImSession({ onSuccess: done })
    expect(done).toHaveBeenCalledOnce()
    expect(c.imSessionState()).toBe('disconnected')
    await vi.waitFor(() => expect(connectedUsers()).toEqual([]))
    await new Promise((r) => setTimeout(r, 1200))
    expect(connectedUsers()).toEqual([])
  })

  it('restores a lost connection by itself and keeps delivering events', async () => {
    const c = client()
    const seen: number[] = []
    c.onImEvent('conversationsChanged', (e) => seen.push(e.unreadTotal))
    const attempts: number[] = []
    await open(c, 10001, token, (p) => attempts.push(p.attempt))
    im.reset?.() // drops every connection
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connecting'))
    await vi.waitFor(() => expect(c.imSessionState()).toBe('connected'), { timeout: 3000 })
    expect(attempts).toEqual([1])
    await report(10001, 7)
    await vi.waitFor(() => expect(seen).toEqual([7]))
    c.closeImSession()
  })
})
