/*
 * Drives the welcome form from choosing a sex and birth date to saving them and moving to the home
 * page. Each test mounts the page through a shared setup, picks dates by emitting the picker's
 * events, and reads the outcome from the recorded toasts, requests and navigation calls. Server
 * replies come from a queue that a test fills before it clicks, one reply per request. The date is
 * frozen, since ages and the picker's upper limit depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import Welcome from './index.vue'

// "now" is 15 June 2025, noon: born 2007-06-01 is 18, born 2007-06-16 is 17
const NOW = new Date(2025, 5, 15, 12, 0, 0)

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
/**
 * Replies still to be given, in order; an Error in the queue stands for a request that never got
 * its answer.
 */
let answers: unknown[]

beforeEach(() => {
  // Only Date is faked, so timeouts run for real and promise flushing needs no clock steps.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/login/addLogin', 'pages/welcome/index']))
  answers = []
  // The handler reads the variable at request time, so a test may assign a whole new array after
  // mounting. An empty queue answers undefined.
  http = forThisTest(useFakeHttp(() => {
    const next = answers.shift()
    if (next instanceof Error) throw next
    return next
  }))
})
afterEach(() => {
  vi.useRealTimers()
})

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

async function setup() {
  const { wrapper } = await mountPage(Welcome)
  // Looked up anew on each call, so assertions see the button as last rendered.
  const button = () => wrapper.find('button.next')
  // Opens the picker, then emits its confirm event directly instead of scrolling columns.
  // '2007-06-01' is passed on as ['2007', '06', '01'].
  const pick = async (birth: string) => {
    await wrapper.find('.age').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    picker.vm.$emit('confirm', { selectedValues: birth.split('-') })
    await flushPromises()
  }
  return { wrapper, button, pick }
}

const toasts = () => feedback.toasts.map((t) => t.title)

describe('welcome page', () => {
  it('starts with 男 chosen and the button waiting for the age', async () => {
    const { wrapper, button } = await setup()
    expect(wrapper.text()).toContain('欢迎来到Nimbara')
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['男', 'true'],
      ['女', 'false'],
    ])
    // the row is one control: a button holding no other focusable element
    const row = wrapper.get('button.age')
    expect([row.text(), row.findAll('input, button, [tabindex]').length]).toEqual(['请选择你的年龄', 0])
    expect(button().text()).toBe('请完善年龄信息')
    // A present disabled attribute may read as an empty string, which is falsy, so these tests
    // compare with undefined rather than test truthiness.
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('opens the picker titled 选择你的出生年月 from 1970 to the moment of mounting', async () => {
    const { wrapper } = await setup()
    await wrapper.find('.age').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('title')).toBe('选择你的出生年月')
    // Months count from 0 here, so this is 1 January 1970 in local time.
    expect((picker.props('minDate') as Date).getTime()).toBe(new Date(1970, 0, 1).getTime())
    // Exact equality to the millisecond holds only because the clock stands still.
    expect((picker.props('maxDate') as Date).getTime()).toBe(NOW.getTime())
    expect(picker.props('modelValue')).toEqual(['2025', '06', '15'])
  })

  // Columns are birth, age shown, button text, whether it is disabled, and toasts. The 2025 row
  // guards the falsy age 0: it must show as "0" and count as a chosen but minor age, not fall back
  // to the placeholder.
  it.each([
    ['2007-06-01', '18', '下一步', false, []],
    ['2007-06-16', '17', '选择你的出生年月', true, ['未成年人不得注册']],
    ['2025-01-01', '0', '选择你的出生年月', true, ['未成年人不得注册']],
  ])('birth %s: age %s, button %s', async (birth, age, text, disabled, shown) => {
    const { wrapper, button, pick } = await setup()
    await pick(birth)
    expect([wrapper.get('.age').text(), wrapper.get('.age').attributes('aria-label')]).toEqual([age, `年龄 ${age}`])
    expect(button().text()).toBe(text)
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
    expect(toasts()).toEqual(shown)
  })

  /** An adult date, then a minor's date picked twice. */
  async function pickMinorTwice() {
    const opened = await setup()
    await opened.pick('1990-05-01')
    await opened.pick('2007-06-16')
    // Read between the two identical picks, because the repeated pick could otherwise hide what
    // the first one did.
    const disabledForMinor = opened.button().attributes('disabled')
    await opened.pick('2007-06-16')
    return { ...opened, disabledForMinor }
  }

  it('repeats no toast for the same date', async () => {
    await pickMinorTwice()
    // Three picks give one toast: none for the adult date, one for the first minor date, none for
    // its repeat.
    expect(toasts()).toEqual(['未成年人不得注册'])
  })

  it('switches between the two states', async () => {
    const { button, pick, disabledForMinor } = await pickMinorTwice()
    expect(disabledForMinor).toBeDefined()
    // An adult date after a minor's must enable the button again, so the refusal is not final.
    await pick('2007-06-01')
    expect(button().text()).toBe('下一步')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('saves sex and birth and goes home only for a present, truthy-enough answer', async () => {
    const { wrapper, button, pick } = await setup()
    await pick('1990-05-01')
    // The first five replies have code 200 but missing or falsy data, and each yields the general
    // failure toast. The sixth shows the server's own message and the seventh is lost without a
    // toast, so seven clicks leave six toasts.
    answers = [{ code: 200, msg: 'ok' }, ok(null), ok(false), ok(0), ok(''), { code: 0, msg: '保存失败' }, new Error('offline')]
    // Each save is flushed before the next click, so every click meets a settled form and takes
    // its own reply.
    for (let i = 0; i < 7; i++) {
      await button().trigger('click')
      await flushPromises()
    }
    expect(nav.calls).toEqual([])
    expect(toasts()).toEqual([...Array<string>(5).fill('请求失败，请稍后再试'), '保存失败'])
    // the lost answer shows nothing, so it is reported
    expect(takeReports()).toMatchObject([{ err: { name: 'TransportError' } }])
    // The first radio, chosen at the start, is sent as sex 1; the second is sent as 2 further
    // down.
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: '/api/Person/editUser', data: { sex: 1, birth: '1990-05-01' } })

    await wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    answers = [ok(true)]
    await button().trigger('click')
    await flushPromises()
    // Index 7 is the eighth request: the seven failures each sent one and left the form usable
    // with its birth date kept.
    expect(http.requests[7]?.data).toEqual({ sex: 2, birth: '1990-05-01' })
    expect(nav.calls.map((c) => [c.kind, c.route])).toEqual([['switchTab', 'pages/home/index']])
  })

  it('the stored person takes the sex once the server has saved it, and only then', async () => {
    // The stored sex starts at 0, which neither radio sends, so a write made too early would show
    // up.
    const storage = forThisTest(useFakeStorage({ api_token: 't', user_info: { id: 7, nickname: '新人', sex: 0 } }))
    const { wrapper, button, pick } = await setup()
    await pick('1990-05-01')
    await wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    // Covers both ways to fail, a refusal by the server and a lost answer; neither may touch the
    // stored person.
    for (const answer of [{ code: 0, msg: '保存失败' }, new Error('offline')]) {
      answers = [answer]
      await button().trigger('click')
      await flushPromises()
      expect(storage.dump().user_info).toEqual({ id: 7, nickname: '新人', sex: 0 })
    }
    // The array must match in length too, so the lost answer is reported once and the server's
    // refusal not at all.
    expect(takeReports()).toMatchObject([{ err: { name: 'TransportError' } }])
    answers = [ok(true)]
    await button().trigger('click')
    await flushPromises()
    // Only the sex changes; id and nickname survive, and the birth date that was sent is not added
    // to the stored person.
    expect(storage.dump().user_info).toEqual({ id: 7, nickname: '新人', sex: 2 })
  })

  it('closing the picker without confirming keeps the earlier date', async () => {
    const { wrapper, button, pick } = await setup()
    await pick('1990-05-01')
    await wrapper.find('.age').trigger('click')
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    await flushPromises()
    // Born 1 May 1990, the person has had this year's birthday by 15 June 2025, hence 2025 - 1990
    // = 35.
    expect(wrapper.get('.age').text()).toBe('35')
    expect(button().text()).toBe('下一步')
  })
})
