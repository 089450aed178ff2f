/*
 * Mounts the wallet page on fake storage, feedback, navigation and HTTP, and follows the balance
 * from its request to the text and the "提现" button. The tests set entries in `answers` before
 * opening or showing the page, and the fake looks them up at each request, so one page can get
 * different balances in turn. The rule under test is that the button is active just while a fresh,
 * sufficient balance is at hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { TransportError, type RequestOptions } from '@/platform/http'
import { useFakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { takeReports, forThisTest } from '@/platform/testing'
import MyWallet from './myWallet.vue'

let feedback: FakeFeedback
let nav: FakeNavigation
/**
 * Keyed by the path after "/api"; an Error is thrown, anything else is returned, a pending promise
 * included.
 */
let answers: Record<string, unknown>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')

beforeEach(() => {
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/index', 'pages/my/account/myWallet']))
  // Rebuilt before each test, so a changed answer doesn't reach the next one.
  answers = { '/User/myWallet': ok({ total_wallet: '12.50' }), '/Pub/config': ok({ value: '10' }) }
  forThisTest(useFakeHttp((o) => {
    const answer = answers[path(o)]
    if (answer instanceof Error) throw answer
    return answer
  }))
})

async function open() {
  const page = await mountPage(MyWallet)
  const { wrapper } = page
  await flushPromises()
  // A function, as the button is looked up anew at each call and its current state is read.
  const withdraw = () => wrapper.findAll('button').find((b) => b.text() === '提现')!
  return { page, wrapper, withdraw, balance: () => wrapper.get('.wallet__balance').text(), tip: () => wrapper.get('.wallet__tip').text() }
}

describe('wallet page', () => {
  // The button follows the fixed threshold of 300 fen, so 3.00 enables it and 2.99 doesn't, though
  // the tip names the configured 10.
  it.each([
    ['12.50', false],
    ['3.00', false],
    ['2.99', true],
    ['0', true],
  ])('a balance of %s shows with 提现 disabled: %s', async (total_wallet, disabled) => {
    answers['/User/myWallet'] = ok({ total_wallet })
    const { balance, tip, withdraw } = await open()
    expect(balance()).toBe(total_wallet)
    expect(tip()).toBe('余额满10元才能提现')
    expect(withdraw().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('提现 opens the withdrawal page', async () => {
    const { withdraw } = await open()
    await withdraw().trigger('click')
    expect(nav.last?.route).toBe('pages/my/account/cash')
  })

  // The two failures take different ways: a failure code is toasted and not reported, a missing
  // answer is reported and not toasted. Both leave the balance blank.
  it.each([
    ['a failure code', { code: 0, msg: '查询失败', data: null }, ['查询失败'], []],
    ['no answer', new TransportError('offline'), [], ['TransportError']],
  ])('%s on the balance keeps 提现 disabled', async (_name, answer, toasts, reported) => {
    answers['/User/myWallet'] = answer
    const { balance, withdraw } = await open()
    expect(balance()).toBe('')
    expect(withdraw().attributes('disabled')).toBeDefined()
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(takeReports().map((r) => (r.err as Error).name)).toEqual(reported)
  })

  it('shown again, 提现 waits for the new balance', async () => {
    const { page, withdraw, balance } = await open()
    expect(withdraw().attributes('disabled')).toBeUndefined()
    let answer: (body: unknown) => void = () => {}
    // A promise held open keeps the page between its request and the answer, where the old 12.50
    // must no longer enable the button.
    answers['/User/myWallet'] = new Promise((resolve) => (answer = resolve))
    await page.hide()
    await page.show()
    expect(withdraw().attributes('disabled')).toBeDefined()
    answer(ok({ total_wallet: '1.00' }))
    await flushPromises()
    // An attribute of '' means disabled; an active button has no such attribute and reads
    // undefined.
    expect([balance(), withdraw().attributes('disabled')]).toEqual(['1.00', ''])
    answers['/User/myWallet'] = ok({ total_wallet: '50.00' })
    await page.show()
    await flushPromises()
    expect(withdraw().attributes('disabled')).toBeUndefined()
  })

  // The first balance was enough, so a button still active here would be resting on the old
  // figure.
  it('a failed re-read leaves 提现 inactive', async () => {
    const { page, withdraw } = await open()
    expect(withdraw().attributes('disabled')).toBeUndefined()
    answers['/User/myWallet'] = { code: 0, msg: '查询失败', data: null }
    await page.show()
    await flushPromises()
    expect(withdraw().attributes('disabled')).toBeDefined()
  })
})
