// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handle } from './server.ts'
import { areas } from './routes/index.ts'
import { ok } from './lib/envelope.ts'

/**
 * Assigned in `beforeAll` once the server listens; the tests build their addresses from `base`.
 */
let server: Server
let base = ''

beforeAll(async () => {
  // `handle` reads the shared `areas` array on each request, so pushing an area makes its route
  // live. `afterAll` pops it again, which relies on it still being the last one.
  areas.push({ routes: { '/Test/echo': (ctx) => ok({ query: ctx.query, body: ctx.body, token: ctx.token }) } })
  server = createServer((req, res) =>
    void handle(req, res, () => {
      // 418 is none of the statuses `handle` sends itself, so seeing it proves that `next` ran.
      res.writeHead(418)
      res.end()
    }),
  )
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  areas.pop()
  server.close()
})

describe('stand-in server', () => {
  it('answers a preflight that allows the custom token headers', async () => {
    const res = await fetch(`${base}/api/Test/echo`, { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    const allowed = res.headers.get('access-control-allow-headers') ?? ''
    for (const h of ['Authorization', 'ApiToken', 'ContentType', 'Idempotency-Key']) expect(allowed).toContain(h)
  })

  it('hands query, JSON body and token to the path and answers the envelope', async () => {
    const res = await fetch(`${base}/api/Test/echo?x=1`, {
      method: 'POST',
      headers: { ApiToken: 'tok', 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: '甲' }),
    })
    // Query values stay text, so `x=1` arrives as '1', while the JSON body keeps its shape and its
    // non-ASCII text.
    expect(await res.json()).toEqual({ code: 200, msg: 'success', data: { query: { x: '1' }, body: { a: '甲' }, token: 'tok' } })
  })

  it('answers an unknown API path with a failure envelope and passes other paths on', async () => {
    const res = await fetch(`${base}/api/Nope/nope`)
    expect((await res.json()).code).toBe(404)
    expect((await fetch(`${base}/index.html`)).status).toBe(418)
  })
})
