// Runs the stand-ins on a free loopback port for the duration of a test file.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { handle } from '../server.ts'

/** Answers the origin (http://127.0.0.1:port) once the server is up. */
export function useStandInServer(): () => string {
  let server: Server | undefined
  let origin = ''
  beforeAll(async () => {
    const started = createServer((req, res) => void handle(req, res, () => res.writeHead(404).end()))
    server = started
    await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(started.address() as AddressInfo).port}`
  })
  afterAll(() => void server?.close())
  return () => origin
}
