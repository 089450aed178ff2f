import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeStorage, type FakeStorage } from '@/platform/storage'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback'

const m = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => {}),
  bindPhone: vi.fn(),
  sendCode: vi.fn(),
  store: { cid: '', setUserInfo: vi.fn(), resetUserState: vi.fn() },
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: m.navigateTo, switchTab: m.switchTab }))
vi.mock('@/api/login', () => ({ bindPhone: m.bindPhone, sendCode: m.sendCode }))
vi.mock('@/store', () => ({ useStore: () => m.store }))

import ChatLogin from './chatLogin.vue'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback

beforeEach(() => {
  for (const fn of [m.navigateTo, m.switchTab, m.bindPhone, m.sendCode, m.store.setUserInfo]) fn.mockReset()
  storage = useFakeStorage({ user401: 1, shareUserId: 'LM1001' })
  feedback = useFakeFeedback()
})
afterEach(() => {
  storage.restore()
  feedback.restore()
})

describe('phone-binding page', () => {
  it('binds at once, with an open invitation field, and leaves user401 alone', async () => {
    const wrapper = mount(ChatLogin)
    const input = (p: string) => wrapper.find(`input[placeholder="${p}"]`)
    expect(wrapper.text()).toContain('手机号绑定')
    expect(wrapper.text()).toContain('请绑定您的手机号')
    expect((input('邀请码').element as HTMLInputElement).value).toBe('')
    expect(input('邀请码').attributes('readonly')).toBeUndefined()
    const bind = wrapper.findAll('button').find((b) => b.text() === '立即绑定')!
    expect(bind.attributes('disabled')).toBeUndefined()

    await bind.trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号'])

    await input('请输入手机号').setValue('13700000000')
    await input('请填写验证码').setValue('123456')
    const person = { id: 7, sex: '0', api_token: 't' }
    m.bindPhone.mockResolvedValue(person)
    await bind.trigger('click')
    await flushPromises()
    expect(m.bindPhone).toHaveBeenCalledWith({ phone: '13700000000', code: '123456', invitation_code: '', captcha_code: '123456', cid: '' })
    expect(storage.dump()).toEqual({ user401: 1, shareUserId: 'LM1001', user_info: person, api_token: 't' })
    expect(m.store.setUserInfo).toHaveBeenCalledWith(person)
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/welcome/index')

    m.bindPhone.mockResolvedValue({ ...person, sex: 2 })
    await bind.trigger('click')
    await flushPromises()
    expect(m.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('sends the code with the shared form logic', async () => {
    const wrapper = mount(ChatLogin)
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13700000000')
    m.sendCode.mockResolvedValue(undefined)
    await wrapper.findAll('button').find((b) => b.text() === '获取验证码')!.trigger('click')
    await flushPromises()
    expect(m.sendCode).toHaveBeenCalledWith('13700000000')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['获取验证码成功'])
  })
})
