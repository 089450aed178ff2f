/*
 * Drives the payment sheet as a user would: start a payment, let pending promises run, tap a
 * button by its label, then await the outcome. `fetch` is stubbed, so the confirm answer is
 * whatever the test gives. Every test creates its own bridge, so the one-sheet-at-a-time state
 * doesn't carry over, but the document is shared and must be emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserPayment } from './sheet'
import { FAIL, FAIL_BUSY, FAIL_CANCEL } from './index'

const sheet = () => document.querySelector('[role="dialog"][aria-label="模拟支付"]')
/**
 * Needs the exact label; a missing button throws here and fails the test.
 */
const tap = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click()

describe('the browser payment sheet', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The busy test leaves its sheet open. Left in the body, its buttons would come first in the
    // document and `tap` would press those.
    document.body.replaceChildren()
  })

  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ] as const)('names %s as %s and offers the three buttons', async (provider, name) => {
    const bridge = createBrowserPayment()
    const pending = bridge.requestPayment({ provider, orderInfo: 'x' })
    await flushPromises()
    expect(sheet()?.textContent).toBe(`模拟支付${name}确认支付取消支付模拟失败`)
    tap('取消支付')
    expect(await pending).toEqual({ ok: false, cancelled: true, errMsg: FAIL_CANCEL })
    expect(sheet()).toBeNull()
  })

  // The pending payment is returned inside an object on purpose: an async function that returned
  // the promise itself would wait for it to settle, and no button has been tapped yet.
  async function openSheet() {
    const bridge = createBrowserPayment()
    const first = bridge.requestPayment({ provider: 'wxpay', orderInfo: {} })
    await flushPromises()
    return { bridge, first }
  }

  it('a call while the sheet is open fails at once and opens no second sheet', async () => {
    const { bridge } = await openSheet()
    expect(await bridge.requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({ ok: false, cancelled: false, errMsg: FAIL_BUSY })
    expect(document.querySelectorAll('[aria-label="模拟支付"]')).toHaveLength(1)
  })

  it('模拟失败 fails', async () => {
    const { first } = await openSheet()
    tap('模拟失败')
    expect(await first).toEqual({ ok: false, cancelled: false, errMsg: FAIL })
  })

  // paid, and whether the outcome is unknown
  it.each<[string, () => Promise<unknown>, boolean, boolean]>([
    ['{"ok":true}', async () => ({ json: async () => ({ ok: true }) }), true, false],
    ['{"ok":false}', async () => ({ json: async () => ({ ok: false, msg: '订单已支付' }) }), false, false],
    ['no JSON', async () => ({ json: async () => Promise.reject(new Error('bad')) }), false, true],
    ['no answer', async () => Promise.reject(new TypeError('offline')), false, true],
  ])('确认支付 posts the provider and parameters; %s', async (_what, answer, paid, unknown) => {
    // An implementation, not a ready value, so that the rejecting case creates its rejection only
    // when `fetch` is called.
    fetchMock.mockImplementation(answer)
    const bridge = createBrowserPayment()
    const pending = bridge.requestPayment({ provider: 'alipay', orderInfo: 'pay_id=1' })
    await flushPromises()
    tap('确认支付')
    const result = await pending
    expect(result.ok).toBe(paid)
    // The `in` check narrows the union, as a paid result has no `unknown` field.
    expect('unknown' in result && result.unknown === true).toBe(unknown)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toMatch(/\/pay\/confirm$/)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ provider: 'alipay', orderInfo: 'pay_id=1' })
  })
})
