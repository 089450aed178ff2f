/*
 * Drives the phone-login page through its fields and buttons and reads the outcome from the fakes:
 * toasts, requests, stored keys, navigation calls and the number of times the messaging client was
 * closed. The setup hook installs all the fakes but storage, which `open` creates from the content
 * a test passes in, so `storage` may be read only after `open`. Server replies come from the
 * variable `answer`, which a test can change between two submits. Several cases depend on the
 * page's reset: when it is shown with a person stored, it signs that person out and empties
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { provideAppServices } from '@/flows/getApp'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { useStore } from '@/store'
import AddLogin from './addLogin.vue'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let im: FakeImClient
let answer: (options: RequestOptions) => unknown

beforeEach(() => {
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/login/firstLogin', 'pages/login/login', 'pages/login/addLogin']))
  answer = () => ({ code: 200, msg: 'ok', data: null })
  // The arrow looks up `answer` at each request, so a later assignment takes effect. Passing
  // `answer` itself would fix the default reply for the whole test.
  http = forThisTest(useFakeHttp((o) => answer(o)))
  im = createFakeImClient()
  provideAppServices({ $imClient: im })
})

async function open(stored: Record<string, unknown> = {}) {
  // Storage is filled before the store and the page exist, because the page reads the invitation
  // code and the stored person while it opens.
  storage = forThisTest(useFakeStorage(stored))
  setActivePinia(createPinia())
  const store = useStore()
  const page = await mountPage(AddLogin)
  const { wrapper } = page
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const submit = () => wrapper.findAll('button').find((b) => b.text() === '立即登录')!
  // Each call toggles the box, so a second call takes the tick away again.
  const agree = () => wrapper.find('[role="checkbox"] .van-checkbox__icon').trigger('click')
  const fill = async (phone: string, code: string) => {
    await field('请输入手机号').setValue(phone)
    await field('请填写验证码').setValue(code)
  }
  return { page, wrapper, store, field, submit, agree, fill }
}

const titles = () => feedback.toasts.map((t) => t.title)
/**
 * `sex` is unknown so that the cases can pass a number, a text or nothing at all.
 */
const person = (sex: unknown) => ({ id: 20001, sex, nickname: '用户0001', api_token: 'tok-1' })

describe('phone-login page', () => {
  it('shows its texts and placeholders in order', async () => {
    const { wrapper } = await open()
    const text = wrapper.text()
    const order = ['手机号绑定', '请绑定您的手机号', '立即登录', '勾选即代表你同意', '《用户协议》', '《隐私政策》']
    // Starting at -1 lets the first text stand at index 0. A missing text also gives -1, which is
    // not greater than any value `at` can have, so it fails as well.
    let at = -1
    for (const t of order) {
      expect(text.indexOf(t), t).toBeGreaterThan(at)
      at = text.indexOf(t)
    }
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号', '请填写验证码', '邀请码'])
  })

  it('enables 立即登录 only while the agreement box is ticked', async () => {
    const { submit, agree, fill } = await open()
    await fill('13800000001', '123456')
    // A boolean attribute counts by its presence, whatever its value, hence the check for defined
    // or undefined.
    expect(submit().attributes('disabled')).toBeDefined()
    await agree()
    expect(submit().attributes('disabled')).toBeUndefined()
    await agree()
    expect(submit().attributes('disabled')).toBeDefined()
    // Phone and code are both filled in here, so only the missing tick can hold the request back.
    await submit().trigger('click')
    await flushPromises()
    expect(http.requests).toEqual([])
  })

  it('tests the phone before the code, then sends the five fields as the GET query', async () => {
    const { submit, agree, fill, field } = await open()
    await agree()
    // Both fields are wrong here, yet only the phone toast is expected, which proves the order of
    // the checks. The next round repairs the phone and reaches the code check.
    await fill('123', '')
    await submit().trigger('click')
    await fill('13800000001', '')
    await submit().trigger('click')
    expect(titles()).toEqual(['请输入正确的手机号', '请输入验证码'])
    expect(http.requests).toEqual([])

    answer = () => ({ code: 200, msg: 'ok', data: person(1) })
    // One digit is enough, as the page asks only that a code is there. The same "5" is expected
    // under both `code` and `captcha_code`.
    await fill('13800000001', '5')
    await field('邀请码').setValue('LM1001')
    await submit().trigger('click')
    await flushPromises()
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/Login/login',
      data: { phone: '13800000001', code: '5', invitation_code: 'LM1001', captcha_code: '5', cid: '' },
    })
  })

  // The number 0 and the text "0" both count as not set and lead to the welcome page. A missing
  // sex does not, so undefined goes home like 1 and 2.
  it.each([
    [0, 'navigateTo', 'pages/welcome/index'],
    ['0', 'navigateTo', 'pages/welcome/index'],
    [1, 'reLaunch', 'pages/home/index'],
    [2, 'reLaunch', 'pages/home/index'],
    [undefined, 'reLaunch', 'pages/home/index'],
  ])('keeps the person and with sex %j goes on by %s', async (sex, kind, route) => {
    const { store, submit, agree, fill } = await open({ user401: 1, city_Info: { city: '杭州市' } })
    await agree()
    await fill('13800000001', '123456')
    answer = () => ({ code: 200, msg: 'ok', data: person(sex) })
    await submit().trigger('click')
    await flushPromises()
    // The whole content is compared: user401 must be gone and city_Info must survive. toEqual
    // skips undefined properties, so the case without a sex passes whether or not storage keeps
    // that key.
    expect(storage.dump()).toEqual({ user_info: person(sex), api_token: 'tok-1', city_Info: { city: '杭州市' } })
    expect(store.userInfo).toEqual(person(sex))
    // Comparing the full list also rules out a second navigation after the first.
    expect(nav.calls.map((c) => [c.kind, c.route])).toEqual([[kind, route]])
  })

  it('keeps its fields and stores nothing when the sign-in is refused, and can be tried again', async () => {
    const { submit, agree, fill, field } = await open()
    await agree()
    await fill('13800000001', '111111')
    answer = () => ({ code: 0, msg: '验证码错误', data: null })
    await submit().trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['验证码错误'])
    expect(storage.dump()).toEqual({})
    expect((field('请填写验证码').element as HTMLInputElement).value).toBe('111111')
    expect(nav.calls).toEqual([])
    // A throwing answer stands for a request that gets no reply, unlike the refusal above, which
    // is a reply with code 0 and a message.
    answer = () => {
      throw new Error('offline')
    }
    await submit().trigger('click')
    await flushPromises()
    // The second request shows that the refusal left the button usable.
    expect(http.requests).toHaveLength(2)
    // Still the single toast of the refusal: the failed transport adds none and is found in the
    // reports instead.
    expect(titles()).toEqual(['验证码错误'])
    expect(takeReports()).toMatchObject([{ err: { name: 'TransportError' } }])
  })

  // Each reply has the success code but no usable person. The last one wraps a complete person in
  // a list, so the shape is tested as well as the fields.
  it.each([
    ['no record', null],
    ['a record without a token', { id: 20001, sex: 1 }],
    ['a record without an id', { sex: 1, api_token: 'tok-1' }],
    ['a list', [person(1)]],
  ])('shows the fallback message and stores nothing for a success carrying %s', async (_name, data) => {
    // No person is stored, so the reset on show does not run and shareUserId must still be there
    // at the end.
    const { store, submit, agree, fill } = await open({ shareUserId: 'LM1001' })
    await agree()
    await fill('13800000001', '123456')
    answer = () => ({ code: 200, msg: 'ok', data })
    await submit().trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['请求失败，请稍后再试'])
    expect(storage.dump()).toEqual({ shareUserId: 'LM1001' })
    // With nobody signed in the store holds an empty text, not null.
    expect(store.userInfo).toBe('')
    expect(nav.calls).toEqual([])
  })

  // The stored person is what sets off the reset; a shared code alone would stay in storage.
  const openInvited = () => open({ shareUserId: 'LXY1002', user_info: { id: 10001 }, api_token: 'old' })

  it('prefills and locks the invitation code from storage', async () => {
    const { field } = await openInvited()
    expect((field('邀请码').element as HTMLInputElement).value).toBe('LXY1002')
    expect(field('邀请码').attributes('readonly')).toBeDefined()
  })

  it('the reset then clears storage but not the field', async () => {
    const { field } = await openInvited()
    expect(storage.dump()).toEqual({})
    // Storage is already empty by now, so the field holds its own copy of the code, taken before
    // the reset.
    expect((field('邀请码').element as HTMLInputElement).value).toBe('LXY1002')
  })

  it('without a stored code the field is open', async () => {
    const plain = await open()
    expect(plain.field('邀请码').attributes('readonly')).toBeUndefined()
  })

  // city_Info is included because this sign-out removes it too, whereas a successful login keeps
  // it.
  const openSignedIn = () => open({ user_info: { id: 10001, nickname: '李明' }, api_token: 'tok', city_Info: { city: '杭州市' } })

  it('refuses the back action', async () => {
    const { page } = await openSignedIn()
    // True means that the page holds the back action.
    expect(page.backPress()).toBe(true)
  })

  it('signs a stored person out on every show', async () => {
    const { page, store } = await openSignedIn()
    // Mounting already counts as the first show, so one close is expected before the test calls
    // `show` itself.
    expect(im.closed).toBe(1)
    expect(storage.dump()).toEqual({})
    expect(store.userInfo).toBe('')

    // back from a document page with nobody stored: nothing happens
    await page.show()
    expect(im.closed).toBe(1)

    // back from the welcome page after a new sign-in: the new person is signed out too
    storage.setItem('user_info', JSON.stringify({ id: 20001 }))
    storage.setItem('api_token', JSON.stringify('new'))
    // The newly stored person makes the reset run again, taking the close count from 1 to 2.
    await page.show()
    expect(im.closed).toBe(2)
    expect(storage.dump()).toEqual({})
  })

  it('pushes the two documents from its links', async () => {
    const { wrapper } = await open()
    // Clicked one after another, so the recorded calls follow the order of the links.
    for (const link of wrapper.findAll('[role="link"]')) await link.trigger('click')
    await flushPromises()
    expect(nav.calls.map((c) => [c.kind, c.route])).toEqual([
      ['navigateTo', 'pages/agree/user'],
      ['navigateTo', 'pages/agree/conceal'],
    ])
  })
})
