// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { useStandInServer } from '../lib/testServer.ts'
import { SAMPLES } from '../lib/sampleMedia.ts'

const origin = useStandInServer()
beforeEach(() => resetStandIns())

/**
 * Fields left undefined are not appended at all, so a case can send a form that lacks cloudPath or
 * the file. No Content-Type is set by hand, because fetch has to add the multipart boundary
 * itself.
 */
async function put(fields: { cloudPath?: string; fileType?: string }, file?: Blob, name = 'a.jpg') {
  const form = new FormData()
  if (fields.cloudPath !== undefined) form.append('cloudPath', fields.cloudPath)
  if (fields.fileType !== undefined) form.append('fileType', fields.fileType)
  if (file) form.append('file', file, name)
  const res = await fetch(`${origin()}/cloud/upload`, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as { fileID?: string; error?: string } }
}

/** A JPEG whose last bytes tell it apart. */
const jpeg = (...bytes: number[]) => new Blob([SAMPLES.jpeg, new Uint8Array(bytes)], { type: 'image/jpeg' })

describe('cloud file store', () => {
  it('stores a picture and a video and serves each with its type', async () => {
    for (const [path, kind, blob] of [
      ['SO1_0.jpg', 'image', jpeg(1, 2, 3)],
      ['video/10002/intro.mp4', 'video', new Blob([SAMPLES.mp4], { type: 'video/mp4' })],
    ] as const) {
      const { status, body } = await put({ cloudPath: path, fileType: kind }, blob)
      expect(status).toBe(200)
      // Dots in the path are escaped so they match only dots; port and version may be any digits.
      expect(body.fileID).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/cloud/files/${path.replace(/\./g, '\\.')}\\?v=\\d+$`))
      const res = await fetch(body.fileID!)
      expect(res.headers.get('content-type')).toBe(blob.type)
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(await blob.arrayBuffer()))
    }
  })

  it('gives a new file under the same path a new address and serves the new bytes', async () => {
    const first = await put({ cloudPath: 'v/intro.jpg', fileType: 'image' }, jpeg(1))
    const second = await put({ cloudPath: 'v/intro.jpg', fileType: 'image' }, jpeg(2))
    // Both uploads share one key in the map, but the version goes from 1 to 2, so the addresses
    // end in ?v=1 and ?v=2.
    expect(second.body.fileID).not.toBe(first.body.fileID)
    // The last byte is the marker that jpeg() appended, so 2 means the second upload is served.
    expect(new Uint8Array(await (await fetch(second.body.fileID!)).arrayBuffer()).at(-1)).toBe(2)
  })

  // The first five rows break a form field. The next four have a well-formed path and a known
  // kind, so it is the sniffed bytes that fail to match fileType; the last sends no file.
  it.each([
    ['a path with ".."', { cloudPath: 'a/../b.jpg', fileType: 'image' }, jpeg(1)],
    ['a path with other characters', { cloudPath: 'a b&.jpg', fileType: 'image' }, jpeg(1)],
    ['a path from the root', { cloudPath: '/etc.jpg', fileType: 'image' }, jpeg(1)],
    ['no path', { fileType: 'image' }, jpeg(1)],
    ['an unknown kind', { cloudPath: 'a.jpg', fileType: 'audio' }, jpeg(1)],
    ['a page posing as a picture', { cloudPath: 'a.html', fileType: 'image' }, new Blob(['<b>x</b>'], { type: 'text/html' })],
    ['a picture sent as a video', { cloudPath: 'a.jpg', fileType: 'video' }, jpeg(1)],
    ['a page named a picture', { cloudPath: 'a.jpg', fileType: 'image' }, new Blob([SAMPLES.html], { type: 'image/jpeg' })],
    ['a voice clip sent as a video', { cloudPath: 'v.mp4', fileType: 'video' }, new Blob([SAMPLES.m4a], { type: 'video/mp4' })],
    ['no file', { cloudPath: 'a.jpg', fileType: 'image' }, undefined],
  ])('refuses %s without a fileID', async (_what, fields, file) => {
    const { status, body } = await put(fields, file)
    expect(status).toBe(400)
    expect(body.fileID).toBeUndefined()
  })

  it('answers 404 for unknown and escaping paths, and forgets files on reset', async () => {
    const { body } = await put({ cloudPath: 'k.jpg', fileType: 'image' }, jpeg(1))
    expect((await fetch(`${origin()}/cloud/files/%2e%2e/package.json`)).status).toBe(404)
    expect((await fetch(`${origin()}/cloud/files/none.jpg`)).status).toBe(404)
    // The same address was valid until now; only the emptied map makes it answer 404.
    resetStandIns()
    expect((await fetch(body.fileID!)).status).toBe(404)
  })
})
