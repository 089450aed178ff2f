/*
 * Checks the phone-binding page against the same fakes as the phone-login page, mostly for the
 * points where the two differ: no agreement box, no prefilled invitation code, no reset on show
 * and no hold on back. Each test mounts the page with `open`, fills fields by placeholder and
 * presses buttons by their text. The fake server wraps the current value of `data` in a success
 * reply, so a test sets `data` before pressing the button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useStore } from '@/store'
import ChatLogin from './chatLogin.vue'
import { forThisTest } from '@/platform/testing'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let data: unknown

beforeEach(() => {
  // Both keys are seeded to show that the page ignores the shared code and leaves user401 in
  // place.
  storage = forThisTest(useFakeStorage({ user401: 1, shareUserId: 'LM1001' }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/login/chatLogin']))
  data = null
  // `data` is read at each request, so changing it changes the next reply.
  http = forThisTest(useFakeHttp(() => ({ code: 200, msg: 'ok', data })))
})

async function open() {
  const page = await mountPage(ChatLogin)
  const input = (p: string) => page.wrapper.find(`input[placeholder="${p}"]`)
  // The text must match exactly. The assertion hides a missing button from the type checker only;
  // using the result would then throw.
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!
  return { page, input, button }
}

describe('phone-binding page', () => {
  it('asks for the binding without an agreement to tick', async () => {
    const { page, button } = await open()
    expect(page.wrapper.text()).toContain('手机号绑定')
    expect(page.wrapper.text()).toContain('请绑定您的手机号')
    expect(page.wrapper.find('[role="checkbox"]').exists()).toBe(false)
    expect(button('立即绑定').attributes('disabled')).toBeUndefined()
  })

  it('leaves the invitation field open, whatever was shared', async () => {
    const { input } = await open()
    expect((input('邀请码').element as HTMLInputElement).value).toBe('')
    expect(input('邀请码').attributes('readonly')).toBeUndefined()
  })

  it('keeps no show hook and no hold on back', async () => {
    const { page } = await open()
    // Without a show hook, returning to this page cannot sign the person out as the phone-login
    // page does.
    expect(page.has('show')).toBe(false)
    expect(page.backPress()).toBe(false)
  })

  it('refuses a missing phone number', async () => {
    const { button } = await open()
    await button('立即绑定').trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号'])
  })

  it('binds at once, leaving user401 alone, and opens the welcome page or the home tab', async () => {
    const { input, button } = await open()
    await input('请输入手机号').setValue('13700000000')
    await input('请填写验证码').setValue('123456')
    // The text "0" counts as a sex not yet set, so this person goes to the welcome page.
    const person = { id: 7, sex: '0', api_token: 't' }
    data = person
    await button('立即绑定').trigger('click')
    await flushPromises()
    expect(http.requests[0]).toMatchObject({
      url: '/api/User/bindPhone',
      data: { phone: '13700000000', code: '123456', invitation_code: '', captcha_code: '123456', cid: '' },
    })
    // Compared as a whole: the two seeded keys stay and only the person and token are added. Phone
    // login would have removed user401.
    expect(storage.dump()).toEqual({ user401: 1, shareUserId: 'LM1001', user_info: person, api_token: 't' })
    expect(useStore().userInfo).toEqual(person)
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/welcome/index' })

    // Only the sex changes, and the same form is sent again. The welcome call is still on record,
    // so `nav.last` is used to read the newer one, which goes home by switchTab rather than
    // reLaunch.
    data = { ...person, sex: 2 }
    await button('立即绑定').trigger('click')
    await flushPromises()
    expect(nav.last).toMatchObject({ kind: 'switchTab', route: 'pages/home/index' })
  })

  it('sends the code with the shared form logic', async () => {
    const { input, button } = await open()
    await input('请输入手机号').setValue('13700000000')
    // Only the phone is filled in, as sending a code needs nothing else. The reply still carries
    // null, which is enough for success here.
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(http.requests[0]).toMatchObject({ url: '/api/Pub/sendCode', method: 'GET', data: { phone: '13700000000' } })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['获取验证码成功'])
  })
})
