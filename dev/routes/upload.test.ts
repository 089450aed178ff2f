// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandIns } from '../server.ts'
import { useStandInServer } from '../lib/testServer.ts'
import { SAMPLES } from '../lib/sampleMedia.ts'

const origin = useStandInServer()
beforeEach(() => resetStandIns())

/**
 * Without a file the form still carries its text field, so the server gets a valid multipart body
 * with no file part. No Content-Type is set by hand, because fetch has to add the boundary it
 * generated.
 */
async function send(file: Blob | undefined, name = 'pic.png') {
  const form = new FormData()
  form.append('user', 'test')
  if (file) form.append('file', file, name)
  const res = await fetch(`${origin()}/api/Pub/uploadFile`, { method: 'POST', body: form })
  return (await res.json()) as { code: number; msg: string; data: { file_path?: string } | null }
}

describe('upload endpoint and file host', () => {
  // Columns: declared type, sample, file name and expected path. The path is a folder word, eight
  // digits for the day and 16 hex digits from 8 random bytes. The nameless blob shows that the
  // extension comes from the type, not from the name.
  it.each<[string, keyof typeof SAMPLES, string, RegExp]>([
    ['image/png', 'png', 'a.png', /^images\/\d{8}\/[0-9a-f]{16}\.png$/],
    ['audio/mpeg', 'mp3', 'voice.mp3', /^audio\/\d{8}\/[0-9a-f]{16}\.mp3$/],
    ['video/mp4', 'mp4', 'intro.mp4', /^video\/\d{8}\/[0-9a-f]{16}\.mp4$/],
    // recordings, also as a nameless blob
    ['audio/webm', 'webm', 'voice.webm', /^audio\/\d{8}\/[0-9a-f]{16}\.webm$/],
    ['audio/webm', 'webm', 'blob', /^audio\/\d{8}\/[0-9a-f]{16}\.webm$/],
    ['audio/ogg', 'ogg', 'voice.ogg', /^audio\/\d{8}\/[0-9a-f]{16}\.ogg$/],
    ['audio/mp4', 'm4a', 'voice.m4a', /^audio\/\d{8}\/[0-9a-f]{16}\.m4a$/],
    ['audio/wav', 'wav', 'voice.wav', /^audio\/\d{8}\/[0-9a-f]{16}\.wav$/],
  ])('stores a %s under its folder word and serves it back', async (type, sample, name, pattern) => {
    const bytes = SAMPLES[sample]
    const answer = await send(new Blob([bytes], { type }), name)
    expect(answer.code).toBe(200)
    const path = answer.data?.file_path ?? ''
    expect(path).toMatch(pattern)
    // The answered path is relative, so the file host's prefix is put in front. Type and bytes
    // must both survive the round trip.
    const res = await fetch(`${origin()}/files/${path}`)
    expect(res.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('keeps a picture by its bytes, whatever it was named', async () => {
    // Both the declared type and the name say text, but the bytes are a JPEG. The extension is
    // .jpg because .jpeg is left out when types are mapped back to extensions.
    const answer = await send(new Blob([SAMPLES.jpeg], { type: 'text/plain' }), 'x.txt')
    expect(answer.data?.file_path).toMatch(/^images\/\d{8}\/[0-9a-f]{16}\.jpg$/)
  })

  // Some rows declare a kept type and carry a matching name, so neither can be what decides.
  it.each<[string, Uint8Array<ArrayBuffer>, string, string]>([
    ['a page', SAMPLES.html, 'text/html', 'x.html'],
    ['a page named a picture', SAMPLES.html, 'image/png', 'x.png'],
    ['a page named a voice clip', SAMPLES.html, 'audio/webm', 'voice.webm'],
    ['an SVG', SAMPLES.svg, 'image/svg+xml', 'x.svg'],
    ['bytes of no kind', new Uint8Array([1, 2, 3, 250, 13, 10, 45, 45]), 'image/png', 'a.png'],
  ])('refuses %s and keeps nothing', async (_what, bytes, type, name) => {
    const answer = await send(new Blob([bytes], { type }), name)
    // With data null, the caller gets no path to fetch.
    expect(answer).toMatchObject({ code: 0, msg: '只能上传图片、语音或视频', data: null })
  })

  it('answers a failure code when there is no file part', async () => {
    const answer = await send(undefined)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe('请选择要上传的文件')
  })

  // The paths fail at different points: nothing after the prefix, a known extension without a file
  // behind it, and an extension the host does not serve, whether or not such a file exists.
  it.each(['/files/%2e%2e/%2e%2e/package.json', '/files/images/none.png', '/files/', '/files/images/head/10002.txt'])('answers 404 for %s', async (path) => {
    expect((await fetch(origin() + path)).status).toBe(404)
  })

  it('forgets uploads on reset', async () => {
    const answer = await send(new Blob([SAMPLES.png], { type: 'image/png' }))
    // The path was good until here; the reset swaps the map that held it.
    resetStandIns()
    expect((await fetch(`${origin()}/files/${answer.data?.file_path}`)).status).toBe(404)
  })
})

describe('test upload address', () => {
  // Unlike send, this takes a whole form, so a test can leave the file out or add it later.
  const sendTest = async (form: FormData) => {
    const res = await fetch(`${origin()}/upload`, { method: 'POST', body: form })
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }

  it('keeps the part "file" and answers its full address on the file host', async () => {
    const bytes = SAMPLES.png
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'p.png')
    const answer = await sendTest(form)
    expect(answer.code).toBe(200)
    // The backslashes are doubled because the pattern is built from a template string, where a
    // single one would be lost.
    expect(answer.data).toMatch(new RegExp(`^${origin()}/files/images/\\d{8}/[0-9a-f]{16}\\.png$`))
    // The answer is fetched as it stands, which shows it needs no prefix from the caller.
    const res = await fetch(String(answer.data))
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('refuses a form without a file or with a page, and leaves other paths alone', async () => {
    const form = new FormData()
    form.append('user', 'test')
    expect((await sendTest(form)).code).not.toBe(200)
    // The same form is sent again with the file added, so the second refusal is about its content.
    // The page is declared a PNG and still refused.
    form.append('file', new Blob([SAMPLES.html], { type: 'image/png' }), 'p.png')
    expect((await sendTest(form)).msg).toBe('只能上传图片、语音或视频')
    // This path begins with the upload address but is not equal to it, so the handler must decline
    // it.
    expect((await fetch(`${origin()}/uploads`)).status).toBe(404)
  })
})
