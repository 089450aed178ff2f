/*
 * Drives the request functions against fake HTTP, feedback and storage, and checks what reaches
 * the wire, what the user is shown and how each call ends. A test sets `answer`, makes the call,
 * usually through `outcome` so that a rejection can be inspected like a value, then reads the
 * recorded requests, toasts and mask state. Navigation is mocked over the shared `stack`, which
 * decides whether a 401 counts as being on the login page. The setup before each test renews the
 * fakes and the stack, but the request module is loaded once, so its mask counter, pending keys
 * and running re-launch carry over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { base_url, Content_type, uploadUrl } from '@/config'
import { TransportError, type HttpResponse, type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { reLaunch, type PageInfo } from '@/platform/navigation'
import { FALLBACK_MESSAGE, get, HandledFailure, IDEMPOTENCY_HEADER, isHandledFailure, isTransportError, post, post2, post2Once, postOnce, upLoadFile, UploadError, WrongKindError } from './index'
import { silenceHandledFailures } from './silence'
import { takeReports, forThisTest } from '@/platform/testing'

/**
 * The mocked navigation reads this array only when its functions are called. That matters because
 * vitest hoists `vi.mock` above the imports, so the factory must not touch `stack` while it is
 * itself running.
 */
const stack: PageInfo[] = []
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: vi.fn(() => [...stack]),
  reLaunch: vi.fn(async (url: string) => {
    // Addresses start with a slash and routes do not: '/pages/login/addLogin' becomes
    // 'pages/login/addLogin', the form that `LOGIN_ROUTE` is compared with. The array is changed
    // in place because the mock closes over this very object.
    stack.splice(0, stack.length, { route: url.slice(1), options: {} })
  }),
}))

let http: FakeHttp
let feedback: FakeFeedback
let answer: (o: RequestOptions) => unknown

// Every test starts signed in as 'tok-1' on the home page, with a plain success as the default
// answer. A test that leaves a POST or a re-launch unfinished would disturb later ones, since that
// state lives in the request module and is not reset here.
beforeEach(() => {
  stack.splice(0, stack.length, { route: 'pages/home/index', options: {} })
  vi.mocked(reLaunch).mockClear()
  forThisTest(useFakeStorage({ api_token: 'tok-1' }))
  feedback = forThisTest(useFakeFeedback())
  answer = () => ({ code: 200, msg: 'ok', data: null })
  // The wrapper looks `answer` up on each request, so a test can reassign it after the fake is
  // installed. Passing `answer` directly would fix the default for the whole test.
  http = forThisTest(useFakeHttp((o) => answer(o)))
})

/** What a call ended with: its value, the HandledFailure, or the transport error. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    // The `await` has to stand inside the `try`; returning the bare promise would let a rejection
    // pass by the `catch`.
    return { value: await p }
  } catch (error) {
    return { error }
  }
}

describe('headers and addresses', () => {
  it('sends exactly the three token headers, with the token read at call time', async () => {
    await get('/Pub/sendCode', { phone: '13800000001' })
    // Swapping the storage between calls shows that nothing caches the token: `signedHeaders`
    // reads it anew for each request, giving 'tok-1', then 'tok-2', then the empty text once the
    // storage holds no token.
    forThisTest(useFakeStorage({ api_token: 'tok-2' }))
    await post('/Login/logout')
    forThisTest(useFakeStorage({}))
    await post2('/Person/editUser', { nickname: '小雨' })
    expect(http.requests.map((r) => r.headers)).toEqual([
      { Authorization: 'tok-1', ApiToken: 'tok-1', ContentType: Content_type },
      { Authorization: 'tok-2', ApiToken: 'tok-2', ContentType: Content_type },
      { Authorization: '', ApiToken: '', ContentType: Content_type },
    ])
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${base_url}/Pub/sendCode`, { phone: '13800000001' }],
      ['POST', `${base_url}/Login/logout`, undefined],
      ['POST', `${base_url}/Person/editUser`, { nickname: '小雨' }],
    ])
  })

  it('passes a content type given as the third argument', async () => {
    await get('/x', undefined, 'text/plain')
    expect(http.requests[0]?.headers?.ContentType).toBe('text/plain')
  })
})

describe('envelopes', () => {
  // `ok` depends on the body's code alone, because `send` passes on `res.data` and drops the HTTP
  // status. So status 500 with code 200 succeeds, while '20O' fails the digit pattern in `codeOf`,
  // becomes undefined and is treated as a failure. `toast` is the expected text for failing rows.
  const envelopes: { name: string; res: HttpResponse; ok: boolean; toast?: string }[] = [
    { name: 'code 200 with data 0', res: { statusCode: 200, data: { code: 200, msg: '', data: 0 } }, ok: true },
    { name: 'code as text "200"', res: { statusCode: 200, data: { code: '200', msg: '', data: [1] } }, ok: true },
    { name: 'HTTP 500 carrying code 200', res: { statusCode: 500, data: { code: 200, msg: '', data: 'x' } }, ok: true },
    { name: 'code 500', res: { statusCode: 200, data: { code: 500, msg: '库存不足', data: null } }, ok: false, toast: '库存不足' },
    { name: 'code 0 without msg', res: { statusCode: 200, data: { code: 0, data: null } }, ok: false, toast: FALLBACK_MESSAGE },
    { name: 'blank msg', res: { statusCode: 200, data: { code: 400, msg: '  ', data: null } }, ok: false, toast: FALLBACK_MESSAGE },
    { name: 'body without code', res: { statusCode: 200, data: { msg: '奇怪', data: 1 } }, ok: false, toast: '奇怪' },
    { name: 'code "20O" is no number', res: { statusCode: 200, data: { code: '20O', msg: '坏码' } }, ok: false, toast: '坏码' },
    { name: 'body that is no envelope', res: { statusCode: 502, data: '<html>Bad gateway</html>' }, ok: false, toast: FALLBACK_MESSAGE },
  ]

  it.each(envelopes)('get and post: $name', async ({ res, ok, toast }) => {
    answer = () => res
    for (const call of [get, post]) {
      // Both calls run within one test and share one feedback fake, so the toasts of `get` must be
      // cleared before `post` is checked.
      feedback.toasts.length = 0
      const end = await outcome(call('/a'))
      if (ok) {
        expect(end.value).toEqual((res.data as { data: unknown }).data)
        expect(feedback.toasts).toEqual([])
      } else {
        expect(end.error).toBeInstanceOf(HandledFailure)
        expect((end.error as HandledFailure).signedOut).toBe(false)
        expect((end.error as HandledFailure).body).toEqual(res.data)
        expect(feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
      }
    }
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each(envelopes)('post2 hands over the whole body: $name', async ({ res }) => {
    answer = () => res
    // Even the HTML page comes back untouched: it has no code, so the 401 check declines it and
    // `deliverEnvelope` returns the body without looking further.
    expect(await post2('/a')).toEqual(res.data)
    expect(feedback.toasts).toEqual([])
  })
})

describe('the 401 rule', () => {
  const signedOut = { code: 401, msg: '登录已过期，请重新登录', data: null }

  it.each([
    ['get', get],
    ['post', post],
    ['post2', post2],
  ] as const)('%s away from the login page re-launches it, then shows the message over it', async (_name, call) => {
    // The code is sent as text here, so the 401 rule is also exercised through the numeric
    // conversion in `codeOf`.
    answer = () => ({ ...signedOut, code: '401' })
    vi.mocked(reLaunch).mockImplementationOnce(async (url) => {
      // This runs at the moment of the re-launch, when no toast exists yet: `handleSignedOut`
      // awaits the navigation first and shows the message afterwards, so that it appears over the
      // login page.
      expect(feedback.toasts).toEqual([])
      stack.splice(0, stack.length, { route: url.slice(1), options: {} })
    })
    const end = await outcome(call('/User/myWallet'))
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/addLogin')
    expect(feedback.toasts).toEqual([{ title: signedOut.msg, icon: 'none', duration: 1500 }])
    expect(end.error).toBeInstanceOf(HandledFailure)
    expect((end.error as HandledFailure).signedOut).toBe(true)
  })

  it('counts an empty page stack as not the login page', async () => {
    // `loginPageOnTop` needs at least one page, so an empty stack leads to the re-launch like any
    // other page.
    stack.length = 0
    answer = () => signedOut
    await outcome(get('/a'))
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('on the login page: get and post only show the message, post2 delivers the envelope', async () => {
    stack.push({ route: 'pages/login/addLogin', options: {} })
    answer = () => signedOut
    expect((await outcome(get('/a'))).error).toBeInstanceOf(HandledFailure)
    expect((await outcome(post('/a'))).error).toBeInstanceOf(HandledFailure)
    // With the login page on top, `handleSignedOut` returns false. `get` and `post` then fail on
    // the code not being 200 and show one toast each, while `post2` resolves silently, which makes
    // two toasts for three calls.
    expect(await post2('/a')).toEqual(signedOut)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(feedback.toasts.map((t) => t.title)).toEqual([signedOut.msg, signedOut.msg])
  })

  describe('a burst of two 401s', () => {
    /** The first 401 re-launches; the second comes while the re-launch runs. */
    async function burst() {
      // A placeholder until the mocked re-launch runs and puts the real release function here.
      let finish: () => void = () => {}
      vi.mocked(reLaunch).mockImplementationOnce(
        (url) =>
          new Promise<void>((resolve) => {
            finish = () => {
              stack.splice(0, stack.length, { route: url.slice(1), options: {} })
              resolve()
            }
          }),
      )
      answer = () => signedOut
      const first = outcome(get('/a'))
      // The second call may start only once the re-launch is under way; otherwise it would not be
      // certain to find `relaunching` set and take the message-only path.
      await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledOnce())
      const second = await outcome(post('/b'))
      const toastsBefore = feedback.toasts.length
      // The toast count is taken before this release, so it holds only the second call's message.
      // Releasing and then awaiting the first call also lets its `finally` clear `relaunching`,
      // without which 401s in later tests would never re-launch.
      finish()
      return { first: await first, second, toastsBefore }
    }

    it('re-launches once', async () => {
      const { first } = await burst()
      expect(first.error).toBeInstanceOf(HandledFailure)
      expect(reLaunch).toHaveBeenCalledOnce()
    })

    it('the other only shows its message', async () => {
      const { second, toastsBefore } = await burst()
      expect(second.error).toBeInstanceOf(HandledFailure)
      expect(toastsBefore).toBe(1)
      // One toast came from the second call during the re-launch, the other from the first call
      // after it.
      expect(feedback.toasts).toHaveLength(2)
    })
  })
})

describe('loading mask and transport failures', () => {
  /** Holds every answer until released by its address. */
  function holdAnswers() {
    const release = new Map<string, (v: unknown) => void>()
    // Each request stays open until the test calls the resolver stored under its full address,
    // which includes `base_url`. Two open requests to the same address would overwrite each
    // other's resolver.
    answer = (o) => new Promise((resolve) => release.set(o.url, resolve))
    return release
  }

  it('shows no mask for get', async () => {
    const release = holdAnswers()
    const g = get('/g')
    await vi.waitFor(() => expect(release.size).toBe(1))
    expect(feedback.loadingShown).toBe(0)
    release.get(`${base_url}/g`)?.({ code: 200, msg: '', data: 0 })
    expect(await g).toBe(0)
  })

  it('keeps the mask up until the last running post has ended', async () => {
    const release = holdAnswers()
    const a = post('/a')
    const b = post2('/b')
    // Both posts must be running before either is released. The counter then goes 0, 1, 2, and
    // back through 1 to 0; the mask is shown only on leaving 0 and hidden only on returning to it,
    // hence one showing in total.
    await vi.waitFor(() => expect(release.size).toBe(2))
    expect(feedback.loading).toBe(true)
    release.get(`${base_url}/a`)?.({ code: 200, msg: '', data: 1 })
    expect(await a).toBe(1)
    expect(feedback.loading).toBe(true)
    release.get(`${base_url}/b`)?.({ code: 200, msg: '', data: 2 })
    await b
    expect(feedback.loading).toBe(false)
    expect(feedback.loadingShown).toBe(1)
  })

  it('hides the mask before the failure message', async () => {
    const seen: boolean[] = []
    answer = () => ({ code: 500, msg: '失败' })
    const origPush = feedback.toasts.push.bind(feedback.toasts)
    // Wrapping `push` records whether the mask was up at the instant the toast was added, an order
    // that the final state could not reveal. It is down by then because the `finally` in
    // `sendUnderMask` runs before `deliverData` sees the body.
    feedback.toasts.push = (...items) => {
      seen.push(feedback.loading)
      return origPush(...items)
    }
    await outcome(post('/a'))
    expect(seen).toEqual([false])
  })

  it.each([
    ['get', get],
    ['post', post],
    ['post2', post2],
  ] as const)('%s rejects with the transport error, shows nothing and drops the mask', async (_n, call) => {
    answer = () => {
      throw new TransportError('request:fail timeout', true)
    }
    const end = await outcome(call('/a'))
    expect(end.error).toBeInstanceOf(TransportError)
    expect(end.error).not.toBeInstanceOf(HandledFailure)
    expect([isTransportError(end.error), isHandledFailure(end.error)]).toEqual([true, false])
    expect(feedback.toasts).toEqual([])
    expect(feedback.loading).toBe(false)
  })
})

describe('the idempotency key of money and order steps', () => {
  const lost = () => {
    throw new TransportError('request:fail')
  }
  type Answer = (o: RequestOptions) => unknown
  // The key sent with the request at this zero-based position, or undefined if there was none.
  const keyOf = (i: number) => http.requests[i]?.headers?.[IDEMPOTENCY_HEADER]

  it('plain calls carry no key', async () => {
    await post('/a', { x: 1 })
    await post2('/a', { x: 1 })
    expect(http.requests.map((r) => r.headers?.[IDEMPOTENCY_HEADER])).toEqual([undefined, undefined])
  })

  // each case: the first try's answer, the fields of the second try, and whether its key is the first one's
  it.each<[string, Answer, Record<string, unknown>, boolean]>([
    ['a lost answer, same fields: the same key', lost, { amount: '100', account_id: 5 }, true],
    ['a lost answer, the same fields in another order: the same key', lost, { account_id: 5, amount: '100' }, true],
    ['a lost answer, a changed field: a new key', lost, { amount: '100', account_id: 6 }, false],
    ['a success: a new key', () => ({ code: 200, msg: '', data: null }), { amount: '100', account_id: 5 }, false],
    ['a failure code: a new key', () => ({ code: 0, msg: '超出余额', data: null }), { amount: '100', account_id: 5 }, false],
    ['a 401: a new key', () => ({ code: 401, msg: '请登录', data: null }), { amount: '100', account_id: 5 }, false],
    ['a body without a code (a proxy page): the same key', () => ({ statusCode: 502, data: '<html>502</html>' }), { amount: '100', account_id: 5 }, true],
  ])('%s', async (_name, first, second, same) => {
    answer = first
    for (const call of [postOnce, post2Once]) {
      http.requests.length = 0
      await outcome(call('/Wallet/applyWallet', { amount: '100', account_id: 5 }))
      // The second try gets a definite answer whatever the case, which drops the pending key. That
      // is why the third call must always carry a different key from the second.
      answer = () => ({ code: 200, msg: '', data: null })
      await outcome(call('/Wallet/applyWallet', second))
      // Sixteen random bytes, each written as two hex digits, give 32 characters.
      expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/)
      expect(keyOf(1) === keyOf(0)).toBe(same)
      // The third call and the next round of the loop both begin with the case's own answer again.
      // A key left pending by a lost answer may be reused in the next round, which is harmless
      // because keys are compared only within a round.
      answer = first
      // the next step after the definite answer starts afresh
      await outcome(call('/Wallet/applyWallet', second))
      expect(keyOf(2)).not.toBe(keyOf(1))
    }
  })

  it('keeps one key per path, and a new person gets a new key', async () => {
    answer = lost
    await outcome(postOnce('/Order/createSpecialOrder', { obj_id: 2 }))
    await outcome(postOnce('/Pay/specialOrderPay', { order_no: '1' }))
    await outcome(postOnce('/Order/createSpecialOrder', { obj_id: 2 }))
    expect(keyOf(2)).toBe(keyOf(0))
    expect(keyOf(1)).not.toBe(keyOf(0))
    // The token is part of the compared field text, so the same order under another token no
    // longer matches the pending entry and gets a fresh key.
    forThisTest(useFakeStorage({ api_token: 'tok-other' }))
    await outcome(postOnce('/Order/createSpecialOrder', { obj_id: 2 }))
    expect(keyOf(3)).not.toBe(keyOf(0))
  })

  it('delivers as post and post2 do, under the mask, with the token headers', async () => {
    answer = () => ({ code: 500, msg: '失败', data: null })
    expect((await outcome(postOnce('/a', {}))).error).toBeInstanceOf(HandledFailure)
    expect(await post2Once('/a', {})).toEqual({ code: 500, msg: '失败', data: null })
    expect(feedback.toasts).toEqual([{ title: '失败', icon: 'none', duration: 1500 }])
    expect(feedback.loadingShown).toBe(2)
    // A partial match, since these headers also hold the random idempotency key.
    expect(http.requests[0]?.headers).toMatchObject({ Authorization: 'tok-1', ApiToken: 'tok-1', ContentType: Content_type })
  })
})

describe('upLoadFile', () => {
  let uploads: FakeHttp
  const file = new Blob(['png'], { type: 'image/png' })

  it('sends the part "file" with user=test and no token headers, and delivers file_path whatever the code', async () => {
    uploads = forThisTest(useFakeHttp(
      () => null,
      () => JSON.stringify({ code: 500, msg: '失败', data: { file_path: 'images/2025/a.png' } }),
    ))
    // The answer carries code 500 and still succeeds: the schema asks only for a non-empty
    // `data.file_path`.
    expect(await upLoadFile(file, 'picture')).toBe('images/2025/a.png')
    expect(uploads.uploads).toEqual([{ url: uploadUrl, file, name: 'file', formData: { user: 'test' } }])
    expect(feedback.toasts).toEqual([])
    expect(feedback.loadingShown).toBe(0)
  })

  // The first text fails in `JSON.parse`, the others parse but miss a usable `data.file_path`;
  // both ways end in `UploadError`.
  it.each(['not json', '[]', '{"code":200}', '{"code":200,"data":"images/a.png"}', '{"data":{}}'])(
    'fails without a toast on the answer %s',
    async (text) => {
      uploads = forThisTest(useFakeHttp(() => null, () => text))
      expect((await outcome(upLoadFile(file, 'picture'))).error).toBeInstanceOf(UploadError)
      expect(feedback.toasts).toEqual([])
    },
  )

  it('fails with the transport error when no answer arrives', async () => {
    uploads = forThisTest(useFakeHttp(
      () => null,
      () => {
        throw new TransportError('request:fail')
      },
    ))
    expect((await outcome(upLoadFile(file, 'picture'))).error).toBeInstanceOf(TransportError)
  })

  // the file's type against the kind its caller uploads
  it.each<[string, 'picture' | 'voice', boolean]>([
    ['image/jpeg', 'picture', true],
    ['image/webp', 'picture', true],
    ['text/html', 'picture', false],
    ['image/svg+xml', 'picture', false],
    ['', 'picture', false],
    ['audio/webm', 'picture', false],
    ['audio/webm;codecs=opus', 'voice', true],
    ['audio/mpeg', 'voice', true],
    ['audio/wav', 'voice', true],
    ['image/png', 'voice', false],
    ['video/webm', 'voice', false],
  ])('a file of type %j as a %s is sent: %s', async (type, kind, sent) => {
    uploads = forThisTest(useFakeHttp(
      () => null,
      () => JSON.stringify({ code: 200, data: { file_path: 'x/1' } }),
    ))
    const end = await outcome(upLoadFile(new Blob(['x'], { type }), kind))
    // The kind is checked before anything is sent, so a refused file must leave no recorded
    // upload, not merely end in an error.
    expect(uploads.uploads).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(end.error).toBeInstanceOf(WrongKindError)
  })
})

describe('silenceHandledFailures', () => {
  it('swallows HandledFailure in the app and in unhandled rejections, and still reports other errors', () => {
    const app = createApp({})
    const listeners: ((e: PromiseRejectionEvent) => void)[] = []
    silenceHandledFailures(app, {
      addEventListener: ((_type: string, fn: (e: PromiseRejectionEvent) => void) => listeners.push(fn)) as Window['addEventListener'],
    })
    app.config.errorHandler?.(new HandledFailure({ code: 500 }), null, 'event handler')
    // The error handler filters nothing itself; it passes every error to `reportUnexpected`, and
    // the empty list shows that a `HandledFailure` is left out there.
    expect(takeReports()).toEqual([])
    const boom = new Error('boom')
    app.config.errorHandler?.(boom, null, 'event handler')
    expect(takeReports()).toEqual([{ where: 'vue event handler', err: boom }])

    const handled = { reason: new HandledFailure(null), preventDefault: vi.fn() }
    const other = { reason: new TransportError('x'), preventDefault: vi.fn() }
    // Only the handled failure has its default reporting prevented; a transport error that no page
    // caught stays visible as an unhandled rejection.
    for (const e of [handled, other]) listeners[0]?.(e as unknown as PromiseRejectionEvent)
    expect(handled.preventDefault).toHaveBeenCalled()
    expect(other.preventDefault).not.toHaveBeenCalled()
  })
})
