// The answers the HTML's start script asks for, as the HTTP client hands them to the pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPreloads, TOKEN_MARK, type StartCalls } from '../../scripts/chunks.ts'
import { tokenHeaders } from '@/request/headers'
import { request, TransportError } from './http'
import { START_ANSWERS, START_SOCKET, takeStartSocket } from './startAnswers'

/**
 * A WebSocket that never connects by itself: a test plays the server by setting readyState and
 * calling the handlers, then reads `sent` and `closed`.
 */
class FakeSocket {
  /**
   * The standard's values: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  closed = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  sent: string[] = []
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
    this.readyState = 3
  }
}

describe('the start calls', () => {
  const files = ['assets/home.js', 'assets/first.js', 'assets/my.js']
  // The numbers are positions in `files`: the chat page, for one, needs file 2, assets/my.js.
  const pages = { 'pages/home/index': [0], 'pages/login/firstLogin': [1], 'pages/my/index': [2], 'pages/chat/index': [2], 'pages/album/info': [2] }
  // An empty hash with a token stored under tokenKey starts at the signedIn page.
  const start = { entry: 'pages/login/firstLogin', signedIn: 'pages/home/index', tokenKey: 'api_token' }
  // A `pictures` entry is a path into the answer's data: [0, 'pic'] is the first row's pic. A
  // `fromAddress` pair names the query field first and the page's parameter second, so id=7 in the
  // address is sent as user_id=7.
  const calls = {
    calls: {
      'pages/home/index': [
        { method: 'GET', url: '/api/Home/cateList' },
        { method: 'POST', url: '/api/Home/bannerList', pictures: [[0, 'pic']] },
      ],
      'pages/album/info': [{ method: 'GET', url: '/api/User/info?x=1', fromAddress: [['user_id', 'id'], ['n', 'n']], pictures: [['head'], ['images', 0]] }],
    } as StartCalls['calls'],
    pictures: { 'pages/chat/index': ['static/imgs/logo.webp'] },
    headers: tokenHeaders(TOKEN_MARK, 'application/json'),
    fileHost: 'https://files.test/',
    socket: { routes: ['pages/chat/index'], url: '?appKey=k%26' },
    stored: { 'pages/my/index': [{ key: 'user_info', field: 'head_pic' }] },
  }
  // Built by the same function as the script's headers, which hold TOKEN_MARK where the token
  // goes, so the two match exactly when the token is the same.
  const signed = (token: string) => tokenHeaders(token, 'application/json')

  afterEach(() => {
    // The script leaves its answers and its socket on the global object, where the next test's
    // request would find them.
    delete (globalThis as Record<string, unknown>)[START_ANSWERS]
    delete (globalThis as Record<string, unknown>)[START_SOCKET]
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /** Runs the start script; what it did (links and fetches) in order, and the fetches made later. */
  function launch(hash: string, stored: Record<string, string>, answer: (url: string) => Promise<Response> = async (url) => new Response(`{"code":200,"data":"${url}"}`)) {
    // One list for links and fetches, so a test can check their order against each other.
    const done: string[] = []
    const fetches: { url: string; init: RequestInit }[] = []
    const fetchMock = vi.fn((url: string, init: RequestInit) => {
      // Page requests made after the launch land here too, so the length counts the start calls
      // plus whatever the client sent itself.
      fetches.push({ url, init })
      done.push('fetch ' + url)
      return answer(url)
    })
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => done.push('link ' + l.href) } }
    const localStorage = { getItem: (key: string) => stored[key] ?? null }
    const sockets: FakeSocket[] = []
    class Socket extends FakeSocket {
      constructor(url: string) {
        super(url)
        sockets.push(this)
      }
    }
    // The script is source text, so it is run as a function whose parameters shadow the browser's
    // globals. `window` is the real global object, since the HTTP client looks there for the
    // answers. Timers are not passed in, so vi.useFakeTimers() governs them too.
    new Function('location', 'document', 'localStorage', 'window', 'fetch', 'WebSocket', startPreloads(files, pages, start, calls))({ hash, href: 'https://app.test/' + hash, protocol: 'https:', host: 'app.test' }, document, localStorage, globalThis, fetchMock, Socket)
    // The script got the mock as an argument; the HTTP client reaches the same mock through the
    // global.
    vi.stubGlobal('fetch', fetchMock)
    return { done, fetches, sockets }
  }

  /** The start answers are in, and what the script does with them is done. */
  async function answered() {
    await Promise.all(Object.values((globalThis as Record<string, unknown>)[START_ANSWERS] as Record<string, Promise<unknown>>))
    // The script handles an answer, asking for its pictures, in promise steps of its own; the zero
    // timeout lets them run.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('sends a signed-in start page’s calls with the token, before its files', () => {
    const { done, fetches } = launch('', { api_token: '"abc"' })
    // The token is stored as JSON text, quotes included, and sent without them. Both calls go out
    // before the link to the page's file, so they do not wait for it.
    expect(done).toEqual(['fetch /api/Home/cateList', 'fetch /api/Home/bannerList', 'link ./assets/home.js'])
    expect(fetches.map((f) => [f.init.method, f.init.headers])).toEqual([
      ['GET', signed('abc')],
      ['POST', signed('abc')],
    ])
  })

  it('asks for the pictures the page draws at once, for someone signed in', () => {
    // This page has no calls listed, so its picture and its file are all that is asked for.
    expect(launch('#/pages/chat/index', { api_token: '"abc"' }).done).toEqual(['link ./static/imgs/logo.webp', 'link ./assets/my.js'])
    expect(launch('#/pages/chat/index', {}).done).toEqual(['link ./assets/my.js'])
  })

  it.each([
    ['a server path, on the file host', '[{"pic":" images/banner/1.png "},{"pic":"images/banner/2.png"}]', 'https://files.test/images/banner/1.png'],
    ['a full address, as it came', '[{"pic":"https://cdn.test/images/a.png"}]', 'https://cdn.test/images/a.png'],
    ['another path, as the page has it', '[{"pic":"static/b.png"}]', 'static/b.png'],
    ['an address no picture loads from', '[{"pic":"javascript:alert(1)"}]', undefined],
    ['an empty path', '[{"pic":""}]', undefined],
    ['a number', '[{"pic":5}]', undefined],
    ['no rows', '[]', undefined],
    ['no list', 'null', undefined],
  ])('asks for the first banner as soon as its answer is in: %s', async (_name, data, picture) => {
    // Just the banner answer varies; the other call gets an empty list.
    const { done } = launch('', { api_token: '"abc"' }, async (url) => new Response(url.endsWith('bannerList') ? `{"code":200,"data":${data}}` : '{"code":200,"data":[]}'))
    await answered()
    // Links under assets/ are the page's files, so what remains are pictures. In the first row the
    // spaces are trimmed and the file host is put in front, and the second banner is not asked
    // for.
    expect(done.filter((d) => d.startsWith('link ') && !d.includes('assets/'))).toEqual(picture ? ['link ' + picture] : [])
  })

  it.each([
    ['a server path, on the file host', '{"head_pic":"images/head/1.png"}', ['link https://files.test/images/head/1.png']],
    ['no picture', '{"head_pic":""}', []],
    ['a record that is not JSON', '{head_pic', []],
    ['no record', null, []],
  ])('asks for a stored record’s picture the page draws at once: %s', (_name, record, links) => {
    const stored: Record<string, string> = { api_token: '"abc"' }
    if (record !== null) stored.user_info = record
    expect(launch('#/pages/my/index', stored).done).toEqual([...links, 'link ./assets/my.js'])
    // The same kind of record without a token gives no picture link.
    expect(launch('#/pages/my/index', { user_info: '{"head_pic":"images/head/1.png"}' }).done).toEqual(['link ./assets/my.js'])
  })

  it.each([
    ['the address’s values, after the fixed ones', '#/pages/album/info?n=2&id=10002', ['/api/User/info?x=1&user_id=10002&n=2']],
    ['nothing without one of them', '#/pages/album/info?id=10002', []],
    ['nothing for a value that is more than a word', '#/pages/album/info?id=1%26a%3D2&n=2', []],
    ['nothing for an empty one', '#/pages/album/info?id=&n=2', []],
  ])('sends a call that takes its query from the page’s address with %s', (_name, hash, urls) => {
    // The fields follow the order of `fromAddress`, not that of the address: n=2&id=10002 becomes
    // user_id=10002&n=2, after the fixed x=1. The value 1%26a%3D2 decodes to 1&a=2, which is no
    // plain word, so the whole call is dropped.
    expect(launch(hash, { api_token: '"abc"' }).fetches.map((f) => f.url)).toEqual(urls)
  })

  it('takes the pictures of an answer that is a record, and hands the page the answer by its own address', async () => {
    const { done } = launch('#/pages/album/info?id=7&n=1', { api_token: '"abc"' }, async () => new Response('{"code":200,"data":{"head":"images/h.png","images":["https://cdn.test/p.png","images/q.png"]}}'))
    await answered()
    // These are data.head and data.images[0]; the second image is not listed in `pictures`.
    expect(done.filter((d) => d.startsWith('link ') && !d.includes('assets/'))).toEqual(['link https://files.test/images/h.png', 'link https://cdn.test/p.png'])
    // The page has to ask with the values filled in, because the answer is kept under the address
    // that was really sent.
    const res = await request({ url: '/api/User/info?x=1&user_id=7&n=1', headers: signed('abc') })
    expect(res.data).toMatchObject({ data: { head: 'images/h.png' } })
  })

  it('asks for no banner when the answer is not JSON', async () => {
    const { done } = launch('', { api_token: '"abc"' }, async () => new Response('<html>busy</html>', { status: 502 }))
    // An unreadable answer must not stop the script: the calls and the page's file are there, just
    // no picture.
    await answered()
    expect(done).toEqual(['fetch /api/Home/cateList', 'fetch /api/Home/bannerList', 'link ./assets/home.js'])
  })

  it.each([
    ['no token', '', {}],
    ['a page without calls', '#/pages/my/index', { api_token: '"abc"' }],
    ['a named page without a token', '#/pages/home/index', {}],
  ])('sends nothing for %s', (_name, hash, stored) => {
    expect(launch(hash, stored).fetches).toEqual([])
  })

  it('hands the page the answer once, in place of its own request', async () => {
    const { fetches } = launch('', { api_token: '"abc"' })
    const res = await request({ url: '/api/Home/bannerList', method: 'POST', headers: signed('abc') })
    expect(res).toEqual({ statusCode: 200, data: { code: 200, data: '/api/Home/bannerList' } })
    // Still the two start calls, so the request was served from the kept answer. That answer is
    // then used up, and the same request again makes a third fetch.
    expect(fetches).toHaveLength(2)
    await request({ url: '/api/Home/bannerList', method: 'POST', headers: signed('abc') })
    expect(fetches).toHaveLength(3)
  })

  it.each([
    ['another token', { url: '/api/Home/cateList', headers: signed('other') }],
    ['another method', { url: '/api/Home/cateList', method: 'POST' as const, headers: signed('abc') }],
    ['a body', { url: '/api/Home/bannerList', method: 'POST' as const, data: { a: 1 }, headers: signed('abc') }],
    ['another address', { url: '/api/Home/cateList?x=1', headers: signed('abc') }],
  ])('asks again for a request with %s', async (_name, options) => {
    const { fetches } = launch('', { api_token: '"abc"' })
    await request(options)
    // Two start calls plus the page's own: a difference in token, method, body or address is
    // enough to pass over the kept answer.
    expect(fetches).toHaveLength(3)
  })

  it('asks again once the app has run for 10 s', async () => {
    const { fetches } = launch('', { api_token: '"abc"' })
    const now = performance.now()
    // Added to the current reading, so that the clock is past 10 s however long the test run has
    // lasted.
    vi.spyOn(performance, 'now').mockReturnValue(now + 10_001)
    await request({ url: '/api/Home/cateList', headers: signed('abc') })
    expect(fetches).toHaveLength(3)
  })

  it('fails the page’s request as a lost answer when the start call was lost, without asking again', async () => {
    const { fetches } = launch('', { api_token: '"abc"' }, async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: '/api/Home/cateList', headers: signed('abc') })).rejects.toBeInstanceOf(TransportError)
    // The count stays at two: the failure of the start call is handed on as the request's own,
    // with no second try.
    expect(fetches).toHaveLength(2)
  })

  it('times out a start call that never answers like any request', async () => {
    vi.useFakeTimers()
    // The start call stays pending for good, so only the client's 60,000 ms limit can end the
    // request. The clock is faked before the launch so that the script's timers run on it as well.
    launch('', { api_token: '"abc"' }, () => new Promise<Response>(() => undefined))
    const caught = request({ url: '/api/Home/cateList', headers: signed('abc') }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await caught).toMatchObject({ name: 'TransportError', timedOut: true })
  })

  describe('the messaging connection', () => {
    // Looks at the connection left for the app without taking it, as takeStartSocket would.
    const handOver = () => (globalThis as Record<string, unknown>)[START_SOCKET] as { url: string } | undefined

    it('is opened for a signed-in start at a page that connects at once, on the page’s host', () => {
      const { sockets } = launch('#/pages/chat/index', { api_token: '"abc"' })
      // https: turns into wss:, the host comes from the page's location, and the query is kept as
      // configured, %26 still encoded.
      expect(sockets.map((s) => s.url)).toEqual(['wss://app.test/im?appKey=k%26'])
      expect(handOver()?.url).toBe('wss://app.test/im?appKey=k%26')
    })

    it.each([
      ['no token', '#/pages/chat/index', {}],
      ['another page', '#/pages/my/index', { api_token: '"abc"' }],
    ])('is not opened for %s', (_name, hash, stored) => {
      expect(launch(hash, stored).sockets).toEqual([])
      expect(handOver()).toBeUndefined()
    })

    it('is closed when nobody takes it within 10 s', () => {
      // Has to come before the launch, or the script's 10 s timer would run on the real clock.
      vi.useFakeTimers()
      const { sockets } = launch('#/pages/chat/index', { api_token: '"abc"' })
      vi.advanceTimersByTime(10_000)
      expect(sockets[0]!.closed).toBe(true)
      expect(handOver()).toBeUndefined()
    })

    it('is taken once, for its own address, with what arrived before', () => {
      const { sockets } = launch('#/pages/chat/index', { api_token: '"abc"' })
      const socket = sockets[0]!
      socket.readyState = 1
      // Arrives before the app has taken the connection, so it must be held back for whoever does.
      socket.onmessage!({ data: 'hello' })
      const taken = takeStartSocket('wss://app.test/im?appKey=k%26')!
      expect(taken.readyState).toBe(1)
      const heard: unknown[] = []
      taken.onmessage = (ev) => heard.push(ev.data)
      socket.onmessage!({ data: 'next' })
      // Setting onmessage delivers the held message first and later ones after it, so the order of
      // arrival is kept.
      expect(heard).toEqual(['hello', 'next'])
      taken.send('x')
      expect(socket.sent).toEqual(['x'])
      // A second taker gets nothing, even with the right address.
      expect(takeStartSocket('wss://app.test/im?appKey=k%26')).toBeUndefined()
    })

    it.each([
      ['another address', 'wss://other.test/im?appKey=k%26', 0],
      ['a connection that closed', 'wss://app.test/im?appKey=k%26', 3],
    ])('is not handed out for %s, and is closed', (_name, url, state) => {
      const { sockets } = launch('#/pages/chat/index', { api_token: '"abc"' })
      // The first row fails on the address while still connecting, the second on state 3 although
      // its address is right. Either way the connection is closed and removed, so it cannot be
      // taken later.
      sockets[0]!.readyState = state
      expect(takeStartSocket(url)).toBeUndefined()
      expect(sockets[0]!.closed).toBe(true)
      expect(handOver()).toBeUndefined()
    })
  })
})
