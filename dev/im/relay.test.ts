// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { attachUpgrades, handle } from '../server.ts'
import { im } from './relay.ts'
import { findPerson, resetPeople, signIn } from '../db/people.ts'

const APP_KEY = 'NB-0123456789abcdef0123456789abcdef'
let server: Server
let address = ''

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.writeHead(404).end()))
  attachUpgrades(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  address = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im?appKey=${APP_KEY}`
})
afterAll(() => {
  im.reset?.()
  server.close()
})
beforeEach(() => {
  resetPeople()
  im.reset?.()
})

/** A raw connection that answers each request's reply in turn. */
async function connect() {
  const ws = new WebSocket(address)
  const replies: unknown[] = []
  const waiting: ((frame: unknown) => void)[] = []
  ws.on('message', (raw) => {
    const frame: unknown = JSON.parse(String(raw))
    const next = waiting.shift()
    if (next) next(frame)
    else replies.push(frame)
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let seq = 0
  const call = (op: string, params?: unknown) => {
    ws.send(JSON.stringify({ kind: 'request', seq: ++seq, op, params }))
    return new Promise<unknown>((resolve) => (replies.length ? resolve(replies.shift()) : waiting.push(resolve)))
  }
  return { ws, call }
}

describe('messaging relay', () => {
  it('answers operation names that only an object prototype knows as unknown, and keeps serving', async () => {
    const person = findPerson(10001)!
    const { ws, call } = await connect()
    const opened = await call('open', { id: '10001', token: signIn(person).api_token, data: { avatar: '', nickname: '李明' } })
    expect(opened).toMatchObject({ ok: true })
    for (const op of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(await call(op)).toMatchObject({ kind: 'reply', ok: false, code: 404 })
    }
    expect(await call('close')).toMatchObject({ ok: true })
    ws.close()
  })
})
