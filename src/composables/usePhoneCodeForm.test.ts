/*
 * Runs the phone code form against a fake server, fake toasts and a fake clock, all renewed before
 * each test. `sent` and `titles` read back what reached the server and what the person saw. The
 * form lives in an effect scope that stands for its owner, so stopping the scope is how a test
 * closes the page. Time moves only when a test advances it, which lets the delay and the countdown
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showLoading } from '@/platform/feedback'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { isHandledFailure, isTransportError } from '@/request'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation } from '@/platform/navigation/fake'
import { isMobile, usePhoneCodeForm } from './usePhoneCodeForm'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp
/**
 * Replies used up one per request; an Error is thrown as a request that got no answer, and an
 * empty queue means success.
 */
let answers: unknown[]
const sent = () => http.requests.map((r) => `${r.url} ${JSON.stringify(r.data)}`)

let feedback: FakeFeedback
let scope: ReturnType<typeof effectScope>

function setup() {
  scope = effectScope()
  return scope.run(() => usePhoneCodeForm())!
}

beforeEach(() => {
  // Fakes `Date` as well as the timers; the countdown reads both, so they have to move together.
  vi.useFakeTimers()
  feedback = forThisTest(useFakeFeedback())
  forThisTest(useFakeNavigation(['pages/login/addLogin']))
  answers = []
  http = forThisTest(useFakeHttp(() => {
    const next = answers.shift() ?? { code: 200, msg: '发送成功', data: null }
    if (next instanceof Error) throw next
    return next
  }))
})
afterEach(() => {
  // Goes before the real timers return, so that the form's timers are cleared by the same fake
  // clock that made them.
  scope?.stop()
  vi.useRealTimers()
})

const titles = () => feedback.toasts.map((t) => t.title)

describe('mobile-number test', () => {
  // The refused numbers cover a wrong prefix, ten digits, twelve digits, a leading space and
  // nothing at all.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    [' 13800000001', false],
    ['', false],
  ])('%j -> %s', (phone, ok) => expect(isMobile(phone)).toBe(ok))
})

describe('sending the code', () => {
  it('refuses a bad number without calling the server', async () => {
    const f = setup()
    f.form.phone = '123'
    await f.getCode()
    expect(titles()).toEqual(['请输入正确的手机号'])
    expect(sent()).toEqual([])
  })

  it('sends, confirms, and one second later starts the 60-second countdown that ignores taps', async () => {
    const f = setup()
    expect(f.codeText.value).toBe('获取验证码')
    f.form.phone = '13800000001'
    await f.getCode()
    expect(sent()).toEqual(['/api/Pub/sendCode {"phone":"13800000001"}'])
    expect(titles()).toEqual(['获取验证码成功'])

    // The form is busy from the accepted tap on, so this call sends nothing although no countdown
    // shows yet.
    await f.getCode() // still waiting for the countdown
    // 999 ms is just short of the one-second delay; the next millisecond fires it and sets 60 at
    // once, without waiting for a tick.
    await vi.advanceTimersByTimeAsync(999)
    expect(titles()).toEqual(['获取验证码成功'])
    await vi.advanceTimersByTimeAsync(1)
    expect(titles()).toEqual(['获取验证码成功', '验证码已发送'])
    expect(f.codeText.value).toBe('60秒后重发')

    await vi.advanceTimersByTimeAsync(1000)
    expect(f.codeText.value).toBe('59秒后重发')
    await f.getCode()
    expect(sent()).toHaveLength(1)

    // The remaining 59 ticks bring the count to 0, which stops the interval and lets taps through
    // again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(f.codeText.value).toBe('重新获取')
    await f.getCode()
    expect(sent()).toHaveLength(2)
  })

  it('counts the time that passed while the app was away (its timers stood still)', async () => {
    const f = setup()
    f.form.phone = '13800000001'
    await f.getCode()
    // One second of delay and one tick: 60 - 1 = 59.
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.codeText.value).toBe('59秒后重发')

    // off to read the SMS for 30 s: the phone runs no timer of the app meanwhile
    vi.setSystemTime(Date.now() + 30_000)
    // One tick makes up for the whole gap: 59 - 30 - 1 = 28. Counting ticks would have given 58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.codeText.value).toBe('28秒后重发')

    // Jumps past the end, where the time left is negative; it is held at 0 and the first tick ends
    // the countdown.
    vi.setSystemTime(Date.now() + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.codeText.value).toBe('重新获取')
    await f.getCode()
    expect(sent()).toHaveLength(2)
  })

  it('after a refused or unanswered request shows nothing more and can be tapped again', async () => {
    const f = setup()
    f.form.phone = '13800000001'
    answers = [{ code: 0, msg: '发送太频繁', data: null }, new Error('offline')]
    await expect(f.getCode()).rejects.toSatisfy(isHandledFailure)
    await expect(f.getCode()).rejects.toSatisfy(isTransportError)
    // Longer than the one-second delay, so a confirmation wrongly scheduled by either failure
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(titles()).toEqual(['发送太频繁'])
    // Still the first text, not the resend one, because no countdown ever started.
    expect(f.codeText.value).toBe('获取验证码')
    await f.getCode()
    expect(sent()).toHaveLength(3)
  })

  it('leaves alone a loading mask another call put up', async () => {
    const f = setup()
    f.form.phone = '13800000001'
    await f.getCode()
    // Put up between the two toasts, so the delayed step runs while another call's mask is
    // showing.
    showLoading({ title: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual(['获取验证码成功', '验证码已发送'])
    expect(feedback.loading).toBe(true)
  })

  it('stops its timers when its owner goes away', async () => {
    const f = setup()
    f.form.phone = '13800000001'
    await f.getCode()
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(titles()).toEqual(['获取验证码成功'])
    // A delay that survived would have fired and left an interval running, so zero shows it was
    // cancelled and not merely silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timers when its owner goes away while the code is on its way', async () => {
    let answer: (body: unknown) => void = () => {}
    // Replaces the queue server for this test and holds the reply until `answer` is called,
    // leaving room to stop the scope in between.
    http = forThisTest(useFakeHttp(() => new Promise((resolve) => (answer = resolve))))
    const f = setup()
    f.form.phone = '13800000001'
    // Not awaited here: it can't finish before the reply given below.
    const sending = f.getCode()
    scope.stop()
    answer({ code: 200, msg: '发送成功', data: null })
    await sending
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
    expect(f.codeText.value).toBe('获取验证码')
  })
})

describe('checks before signing in', () => {
  // The phone is checked first and the first failure ends the check, so a bad phone gives one
  // toast whatever the code is.
  it.each([
    ['123', '', '请输入正确的手机号'],
    ['123', '654321', '请输入正确的手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('phone %j code %j -> %s', (phone, code, message) => {
    const f = setup()
    Object.assign(f.form, { phone, code })
    expect(f.checkForm()).toBe(false)
    expect(titles()).toEqual([message])
  })

  it('passes any non-empty code and sends it twice, as code and captcha_code', () => {
    const f = setup()
    // A single digit passes because the form tests only that a code is present, not its length.
    Object.assign(f.form, { phone: '13800000001', code: '7', invitation_code: 'AB12' })
    expect(f.checkForm()).toBe(true)
    expect(f.payload('')).toEqual({ phone: '13800000001', code: '7', invitation_code: 'AB12', captcha_code: '7', cid: '' })
    expect(titles()).toEqual([])
  })
})
