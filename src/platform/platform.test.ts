/*
 * Exercises the event bus, the query encoder, the HTTP client and the toasts through their
 * exported functions. The bus tests drop their listeners after each run, and the HTTP tests swap
 * the global fetch, and once the clock, which their cleanup puts back. The feedback test reads the
 * rendered DOM, so it waits in real time for the kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEvents } from './events'
import { request, TransportError, uploadFile } from './http'
import { encodeQuery, withQuery } from './query'
import { hideLoading, showLoading, showToast } from './feedback'
import { nextTick } from 'vue'

describe('event bus', () => {
  afterEach(resetEvents)

  /** A listener and a once-listener, after two events. */
  function listenTwice() {
    const a = vi.fn()
    const b = vi.fn()
    $on('keyHeight', a)
    $once('keyHeight', b)
    $emit('keyHeight', 300)
    $emit('keyHeight', 0)
    return { a, b }
  }

  it('delivers every event to a listener', () => {
    const { a } = listenTwice()
    // The 0 matters: a falsy payload has to arrive like any other.
    expect(a.mock.calls).toEqual([[300], [0]])
  })

  it('delivers to a once-listener only once', () => {
    const { b } = listenTwice()
    expect(b.mock.calls).toEqual([[300]])
  })

  it('stops after off', () => {
    const { a } = listenTwice()
    $off('keyHeight', a)
    $emit('keyHeight', 1)
    // Both calls date from listenTwice; the emit after $off must not add a third.
    expect(a).toHaveBeenCalledTimes(2)
  })

  it('lets a listener remove itself while the event is delivered', () => {
    const second = vi.fn()
    // Removes itself in mid-delivery. If the bus walked a live list by index, the removal would
    // shift `second` into the place already visited and skip it.
    const first = () => $off('scrollTop', first)
    $on('scrollTop', first)
    $on('scrollTop', second)
    $emit('scrollTop', 0)
    expect(second).toHaveBeenCalledOnce()
  })

  it('takes only the events the app declares, each with its payload', () => {
    // @ts-expect-error not an event of the app
    $emit('isRefresh', 1)
    // @ts-expect-error the keyboard's height is a number
    $emit('keyHeight', 'tall')
    // @ts-expect-error an event without a payload takes none
    $emit('pause', 1)
    // @ts-expect-error a listener of the wrong payload
    $on('keyHeight', (payload: string) => payload)
    $on('inputSave', (payload) => expect(payload.value.length).toBeGreaterThan(0))
    $emit('inputSave', { id: '1', value: 'x', text: 't' })
  })
})

describe('http client', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    [{ phone: '13800138000', code: '12 34' }, 'phone=13800138000&code=12%2034'],
    [{ a: undefined, b: null, c: 0 }, 'c=0'],
    [{ city: '杭州' }, 'city=%E6%9D%AD%E5%B7%9E'],
    [{ o: { x: 1 } }, 'o=%7B%22x%22%3A1%7D'],
    [undefined, ''],
  ])('encodes GET fields %j as %s', (data, expected) => {
    // In the second row 0 stays, because null and undefined are skipped but other falsy values are
    // not. A space becomes %20 rather than +, and the two characters of the city become their six
    // UTF-8 bytes.
    expect(encodeQuery(data)).toBe(expected)
  })

  it('appends the query to an address that already has one', () => {
    expect(withQuery('/a?x=1', { y: 2 })).toBe('/a?x=1&y=2')
    expect(withQuery('/a', {})).toBe('/a')
  })

  it('sends POST data as JSON and parses a JSON answer whatever the status', async () => {
    // The status is 500 while the body carries its own code 200: the client must resolve with both
    // and leave the judgement to its caller.
    const fetchMock = vi.fn(async () => new Response('{"code":200,"data":1}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await request({ url: '/api/x', method: 'POST', data: { a: 1 }, headers: { ApiToken: 't' } })
    expect(res).toEqual({ statusCode: 500, data: { code: 200, data: 1 } })
    // The mock is typed without parameters, so its recorded arguments need a cast before they can
    // be read.
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.body).toBe('{"a":1}')
    expect(init.headers).toMatchObject({ ApiToken: 't', 'Content-Type': 'application/json' })
  })

  it('gives up after 60 000 ms with a transport error', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so the request can end
    // only through the client's own timeout.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = request({ url: '/slow' })
    // The handler is attached before the clock moves; otherwise the rejection would come during
    // the advance with nobody listening.
    const caught = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    const err = await caught
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).timedOut).toBe(true)
  })

  it('turns a network error into a transport error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(TransportError)
  })

  it('uploads a file as a multipart part with the extra form fields', async () => {
    const fetchMock = vi.fn(async () => new Response('{"data":{"file_path":"images/a.png"}}'))
    vi.stubGlobal('fetch', fetchMock)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    const res = await uploadFile({ url: '/up', file, name: 'file', formData: { user: 'test' } })
    // The upload's answer is searched as text; unlike the answer of request above, it is not
    // expected to be parsed.
    expect(res.data).toContain('images/a.png')
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    const form = init.body as FormData
    expect(form.get('user')).toBe('test')
    expect((form.get('file') as File).name).toBe('a.png')
  })
})

describe('feedback over the kit', () => {
  // A closed toast can stay in the document with display none, so the hidden ones are filtered out
  // before counting.
  const visible = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())
  // lets the kit render and finish its fade transitions
  const settle = async () => {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 50))
  }

  it('lets a new toast replace the one on screen, and leaves the loading mask up', async () => {
    showLoading({ title: '', mask: true })
    showToast({ title: '获取验证码成功', icon: 'none', duration: 1000 })
    await settle()
    showToast({ title: '验证码已发送', icon: 'none', duration: 200 })
    await settle()
    // About 100 ms have passed, well short of the first toast's 1000 ms, so it is gone because it
    // was replaced and not because it ran out.
    expect(visible('.van-toast--text')).toEqual(['验证码已发送'])
    expect(visible('.van-toast--loading')).toHaveLength(1)
    hideLoading()
    await settle()
    expect(visible('.van-toast--loading')).toHaveLength(0)
    // the last toast's own timer ends before the file's window goes away
    await new Promise((resolve) => setTimeout(resolve, 250))
    // At least 350 ms (50 + 50 + 250) have passed since the second toast was shown, more than its
    // 200 ms.
    expect(visible('.van-toast--text')).toEqual([])
  })
})
