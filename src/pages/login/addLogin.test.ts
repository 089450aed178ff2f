import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { useFakeStorage, type FakeStorage } from '@/platform/storage'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  navigateTo: vi.fn(async () => ({})),
  reLaunch: vi.fn(async () => {}),
  login: vi.fn(),
  sendCode: vi.fn(),
  signOutReset: vi.fn(() => false),
  store: { cid: '', setUserInfo: vi.fn(), resetUserState: vi.fn() },
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: m.navigateTo,
  reLaunch: m.reLaunch,
  onLoad: (fn: () => void) => void (m.hooks.load = fn),
  onShow: (fn: () => void) => void (m.hooks.show = fn),
  onBackPress: (fn: () => boolean) => void (m.hooks.backPress = fn),
}))
vi.mock('@/api/login', () => ({ login: m.login, sendCode: m.sendCode }))
vi.mock('@/common/signOut', () => ({ signOutReset: m.signOutReset }))
vi.mock('@/store', () => ({ useStore: () => m.store }))

import AddLogin from './addLogin.vue'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback

beforeEach(() => {
  m.hooks = {}
  for (const fn of [m.navigateTo, m.reLaunch, m.login, m.sendCode, m.signOutReset, m.store.setUserInfo]) fn.mockClear()
  m.store = reactive({ cid: '', setUserInfo: m.store.setUserInfo, resetUserState: vi.fn() })
  feedback = useFakeFeedback()
})
afterEach(() => {
  storage.restore()
  feedback.restore()
})

function open(stored: Record<string, unknown> = {}) {
  storage = useFakeStorage(stored)
  const wrapper = mount(AddLogin)
  m.hooks.load?.({})
  m.hooks.show?.()
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const submit = wrapper.findAll('button').find((b) => b.text() === '立即登录')!
  const agree = () => wrapper.find('[role="checkbox"] .van-checkbox__icon').trigger('click')
  return { wrapper, field, submit, agree }
}

const record = (sex: unknown) => ({ id: 20001, sex, nickname: '用户0001', api_token: 'tok-1' })

describe('phone-login page', () => {
  it('shows its texts and placeholders in order', () => {
    const { wrapper } = open()
    const text = wrapper.text()
    for (const [a, b] of [['手机号绑定', '请绑定您的手机号'], ['立即登录', '勾选即代表你同意'], ['勾选即代表你同意', '《用户协议》'], ['《用户协议》', '《隐私政策》']] as const) {
      expect(text.indexOf(a)).toBeLessThan(text.indexOf(b))
    }
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号', '请填写验证码', '邀请码'])
  })

  it('enables 立即登录 only while the agreement box is ticked', async () => {
    const { submit, agree } = open()
    expect(submit.attributes('disabled')).toBeDefined()
    await agree()
    expect(submit.attributes('disabled')).toBeUndefined()
    await agree()
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    expect(feedback.toasts).toEqual([])
  })

  it('tests the phone before the code, then sends the five fields', async () => {
    const { field, submit, agree } = open()
    await agree()
    await field('请输入手机号').setValue('123')
    await submit.trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号'])
    await field('请输入手机号').setValue('13800000001')
    await submit.trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号', '请输入验证码'])
    expect(m.login).not.toHaveBeenCalled()

    m.login.mockResolvedValue(record(1))
    await field('请填写验证码').setValue('5')
    await field('邀请码').setValue('LM1001')
    await submit.trigger('click')
    await flushPromises()
    expect(m.login).toHaveBeenCalledWith({ phone: '13800000001', code: '5', invitation_code: 'LM1001', captcha_code: '5', cid: '' })
  })

  it.each([
    [0, 'push'],
    ['0', 'push'],
    [1, 'relaunch'],
    [2, 'relaunch'],
    [undefined, 'relaunch'],
  ])('keeps the person and with sex %j goes on by %s', async (sex, way) => {
    const { field, submit, agree } = open({ user401: 1, city_Info: { city: '杭州市' } })
    await agree()
    await field('请输入手机号').setValue('13800000001')
    await field('请填写验证码').setValue('123456')
    m.login.mockResolvedValue(record(sex))
    await submit.trigger('click')
    await flushPromises()
    expect(storage.dump()).toEqual({ user_info: record(sex), api_token: 'tok-1', city_Info: { city: '杭州市' } })
    expect(m.store.setUserInfo).toHaveBeenCalledWith(record(sex))
    if (way === 'push') {
      expect(m.navigateTo).toHaveBeenCalledWith('/pages/welcome/index')
      expect(m.reLaunch).not.toHaveBeenCalled()
    } else {
      expect(m.reLaunch).toHaveBeenCalledWith('/pages/home/index')
      expect(m.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('keeps its fields and stores nothing when the sign-in is refused', async () => {
    const { field, submit, agree } = open()
    await agree()
    await field('请输入手机号').setValue('13800000001')
    await field('请填写验证码').setValue('111111')
    m.login.mockRejectedValue(new Error('refused'))
    await submit.trigger('click')
    await flushPromises()
    expect(storage.dump()).toEqual({})
    expect((field('请填写验证码').element as HTMLInputElement).value).toBe('111111')
    m.login.mockResolvedValue(record(1))
    await submit.trigger('click')
    await flushPromises()
    expect(m.login).toHaveBeenCalledTimes(2)
  })

  it('prefills and locks the invitation code from storage', async () => {
    const { field } = open({ shareUserId: 'LXY1002' })
    await flushPromises()
    expect((field('邀请码').element as HTMLInputElement).value).toBe('LXY1002')
    expect(field('邀请码').attributes('readonly')).toBeDefined()
    const plain = open()
    expect(plain.field('邀请码').attributes('readonly')).toBeUndefined()
  })

  it('runs the sign-out reset on every show and refuses the back action', () => {
    open()
    m.hooks.show?.()
    expect(m.signOutReset).toHaveBeenCalledTimes(2)
    expect(m.hooks.backPress?.()).toBe(true)
  })

  it('pushes the two documents from its links', async () => {
    const { wrapper } = open()
    for (const link of wrapper.findAll('[role="link"]')) await link.trigger('click')
    expect(m.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/agree/user', '/pages/agree/conceal'])
  })
})
