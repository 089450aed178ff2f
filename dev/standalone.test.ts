// @vitest-environment node
// The stand-ins run alone as their own process, as the README starts them.
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { connect } from 'node:net'
import { SAMPLES } from './lib/sampleMedia.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let child: ChildProcess
let origin = ''
/**
 * Stays undefined while the child runs; on exit it becomes the exit code, or null if a signal
 * ended it.
 */
let exited: number | null | undefined

beforeAll(async () => {
  // Port 0 avoids clashes with a running server; the real port is learned from the line the child
  // prints.
  child = spawn(process.execPath, ['--import', 'tsx', 'dev/standalone.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] })
  child.on('exit', (code) => (exited = code))
  let output = ''
  child.stderr!.on('data', (c: Buffer) => (output += c))
  origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      output += c
      // Output may arrive in pieces, so the search covers all of it so far, not just the latest
      // chunk.
      const found = /stand-ins on (http:\/\/\S+)/.exec(output)
      if (found) resolve(found[1]!)
    })
    // Once the address is found this rejection has no effect, so killing the child in `afterAll`
    // does no harm.
    child.on('exit', () => reject(new Error(`the stand-ins did not start:\n${output}`)))
  })
}, 20_000)

afterAll(() => void child?.kill())

/** Starts an upload that promises `announced` bytes, sends `sent` of them and hangs up. */
function abortedUpload(announced: number, sent: number): Promise<void> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    // A raw socket is used because an HTTP client would keep the body in line with its announced
    // length.
    const socket = connect(Number(port), hostname, () => {
      const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
      socket.write(
        `POST /api/Pub/uploadFile HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${announced}\r\n\r\n`,
      )
      // The part header counts towards `sent`: 200 means its 95 characters and 105 of filler,
      // while 0 still sends the header alone. Destroying the socket in the write callback lets the
      // data leave first.
      socket.write(head + 'x'.repeat(Math.max(0, sent - head.length)), () => {
        socket.destroy()
        resolve()
      })
    })
    socket.on('error', reject)
  })
}

describe('the standalone stand-ins', () => {
  it('keep answering after clients hang up in the middle of uploads', async () => {
    // Each upload announces 1 MiB and sends 64 KiB at most, so the server sees every one of them
    // cut short.
    for (const sent of [0, 200, 64 * 1024]) await abortedUpload(1024 * 1024, sent)
    const res = await fetch(`${origin}/api/Nope/nope`)
    expect(((await res.json()) as { code: number }).code).toBe(404)
    // a whole upload still goes through
    const form = new FormData()
    form.append('file', new Blob([SAMPLES.png], { type: 'image/png' }), 'a.png')
    const up = (await (await fetch(`${origin}/api/Pub/uploadFile`, { method: 'POST', body: form })).json()) as { code: number }
    expect(up.code).toBe(200)
    // Still undefined means the process that answered is the one started at the beginning, not
    // ended by any hang-up.
    expect(exited).toBeUndefined()
  })
})

describe('compression', () => {
  // Uses Node's `request` because `fetch` asks for compression by itself and unpacks the answer;
  // here `bytes` counts what really came over the wire.
  const asked = (path: string, encoding?: string) =>
    new Promise<{ encoding: string | undefined; type: string | undefined; bytes: number }>((resolve, reject) => {
      const { hostname, port } = new URL(origin)
      const req = request({ hostname, port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
        let bytes = 0
        res.on('data', (c: Buffer) => (bytes += c.length))
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], type: res.headers['content-type'], bytes }))
      })
      req.on('error', reject)
      req.end()
    })

  it('gzips JSON answers for clients that take it, and only for them', async () => {
    const plain = await asked('/api/Region/list')
    const zipped = await asked('/api/Region/list', 'gzip, deflate, br')
    expect(plain.encoding).toBeUndefined()
    expect(zipped).toMatchObject({ encoding: 'gzip', type: expect.stringContaining('application/json') })
    // The size check shows that the body was really packed, not just labelled as gzip.
    expect(zipped.bytes).toBeLessThan(plain.bytes / 4)
  })

  it('sends what is compressed already as it is', async () => {
    const voice = await asked('/files/audio/voice/1.wav', 'gzip')
    // The client offers gzip here, so the missing encoding and the exact size show that the file
    // type decides, not the request.
    expect(voice).toMatchObject({ encoding: undefined, type: 'audio/wav', bytes: 24044 })
  })
})
