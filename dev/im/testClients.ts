// For tests: the stand-ins on a loopback port with the relay, and real messaging clients speaking to it.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { attachUpgrades, handle } from '../server.ts'
import { findPerson, resetPeople, signIn } from '../db/people.ts'
import { im } from './relay.ts'
import { createImClient, type ImCallbacks, type ImClient, type ImError, type SocketLike } from '../../src/services/im/index.ts'

export const TEST_APP_KEY = 'NB-0123456789abcdef0123456789abcdef'

/** Answers the host (127.0.0.1:port) once the server is up; every test starts from the seed. */
export function useRelay(): () => string {
  let server: Server | undefined
  let host = ''
  beforeAll(async () => {
    const started = createServer((req, res) => void handle(req, res, () => res.writeHead(404).end()))
    attachUpgrades(started)
    server = started
    await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve))
    host = `127.0.0.1:${(started.address() as AddressInfo).port}`
  })
  beforeEach(() => {
    resetPeople()
    im.reset?.()
  })
  afterEach(() => im.reset?.())
  afterAll(() => void server?.close())
  return () => host
}

export const nodeSocket = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike

export function tokenOf(id: number): string {
  const person = findPerson(id)
  if (!person) throw new Error(`no seed person ${id}`)
  return signIn(person).api_token
}

export const newClient = (host: string, appKey = TEST_APP_KEY): ImClient =>
  createImClient({ host: `ws://${host}/im`, appKey, modules: ['im'], allowNotification: true }, nodeSocket)

export type Outcome<T> = { ok: true; result: T } | { ok: false; error: ImError }

/** An operation's callbacks as a promise of its outcome. */
export function ask<T>(start: (callbacks: Required<ImCallbacks<T>>) => void): Promise<Outcome<T>> {
  return new Promise((resolve) => start({ onSuccess: (result) => resolve({ ok: true, result }), onFailed: (error) => resolve({ ok: false, error }) }))
}

/** The success result, or a thrown error naming the failure. */
export async function must<T>(start: (callbacks: Required<ImCallbacks<T>>) => void): Promise<T> {
  const outcome = await ask(start)
  if (!outcome.ok) throw new Error(`failed ${outcome.error.code} ${outcome.error.content}`)
  return outcome.result
}

/** A client opened as the seed person, with their own data. */
export async function connectAs(host: string, id: number, data = { avatar: `http://x/head/${id}.png`, nickname: `用户${id}` }): Promise<ImClient> {
  const client = newClient(host)
  const token = tokenOf(id)
  await must<void>((cb) => client.openImSession({ id, data, token, ...cb }))
  return client
}

/** A GIF header of the given size: enough for a picture's size to be read. */
export function gif(width = 1, height = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'))
  new DataView(bytes.buffer).setUint16(6, width, true)
  new DataView(bytes.buffer).setUint16(8, height, true)
  return bytes
}

export async function adminPost(host: string, path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`http://${host}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}
