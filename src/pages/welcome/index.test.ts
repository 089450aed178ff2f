import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback'

const m = vi.hoisted(() => ({
  switchTab: vi.fn(async () => {}),
  editUser: vi.fn(),
  // ages by birth text, so each case can name its age
  ages: {} as Record<string, number>,
}))
vi.mock('@/platform/navigation', () => ({ switchTab: m.switchTab }))
vi.mock('@/api/person', () => ({ editUser: m.editUser }))
vi.mock('@/common/utils', () => ({ getAge: (birth: string) => m.ages[birth] ?? NaN }))

import Welcome from './index.vue'

let feedback: FakeFeedback
beforeEach(() => {
  m.switchTab.mockClear()
  m.editUser.mockReset()
  m.ages = { '2007-06-01': 17, '2006-06-01': 18, '1990-05-01': 35, '2025-01-01': 0 }
  feedback = useFakeFeedback()
})
afterEach(() => feedback.restore())

async function setup() {
  const wrapper = mount(Welcome)
  const button = () => wrapper.find('button.next')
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
    expect(wrapper.find('.age input').attributes('placeholder')).toBe('请选择你的年龄')
    expect(button().text()).toBe('请完善年龄信息')
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('opens the picker titled 选择你的出生年月 from 1970 to the moment of mounting', async () => {
    const before = Date.now()
    const { wrapper } = await setup()
    await wrapper.find('.age').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('title')).toBe('选择你的出生年月')
    expect((picker.props('minDate') as Date).getTime()).toBe(new Date(1970, 0, 1).getTime())
    expect((picker.props('maxDate') as Date).getTime()).toBeGreaterThanOrEqual(before)
    expect((picker.props('maxDate') as Date).getTime()).toBeLessThanOrEqual(Date.now())
  })

  it.each([
    ['2006-06-01', '18', '下一步', false, []],
    ['2007-06-01', '17', '选择你的出生年月', true, ['未成年人不得注册']],
    ['2025-01-01', '0', '选择你的出生年月', true, ['未成年人不得注册']],
  ])('birth %s: age %s, button %s', async (birth, age, text, disabled, shown) => {
    const { wrapper, button, pick } = await setup()
    await pick(birth)
    expect((wrapper.find('.age input').element as HTMLInputElement).value).toBe(age)
    expect(button().text()).toBe(text)
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
    expect(toasts()).toEqual(shown)
  })

  it('switches between the two states and repeats no toast for the same date', async () => {
    const { button, pick } = await setup()
    await pick('1990-05-01')
    await pick('2007-06-01')
    expect(button().attributes('disabled')).toBeDefined()
    await pick('2007-06-01')
    expect(toasts()).toEqual(['未成年人不得注册'])
    await pick('2006-06-01')
    expect(button().text()).toBe('下一步')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('saves sex and birth and goes home only for a present, truthy-enough answer', async () => {
    const { wrapper, button, pick } = await setup()
    await pick('1990-05-01')
    for (const data of [undefined, null, false, 0, '']) {
      m.editUser.mockResolvedValueOnce(data)
      await button().trigger('click')
      await flushPromises()
    }
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.editUser).toHaveBeenLastCalledWith({ sex: 1, birth: '1990-05-01' })

    m.editUser.mockRejectedValueOnce(new Error('refused'))
    await button().trigger('click')
    await flushPromises()
    expect(m.switchTab).not.toHaveBeenCalled()

    await wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    m.editUser.mockResolvedValueOnce(true)
    await button().trigger('click')
    await flushPromises()
    expect(m.editUser).toHaveBeenLastCalledWith({ sex: 2, birth: '1990-05-01' })
    expect(m.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('closing the picker without confirming keeps the earlier date', async () => {
    const { wrapper, button, pick } = await setup()
    await pick('1990-05-01')
    await wrapper.find('.age').trigger('click')
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect((wrapper.find('.age input').element as HTMLInputElement).value).toBe('35')
    expect(button().text()).toBe('下一步')
  })
})
