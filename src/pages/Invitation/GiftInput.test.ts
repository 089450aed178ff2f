/*
 * Mounts the one-field editor on fake navigation and listens for its `inputSave` event, which is
 * how the edited value leaves the page. Each test opens the page with a query, types or drives the
 * stubbed pickers' events by hand, and then reads the field, the pickers' `show` flags and the
 * payloads collected in `saved`. The clock is fixed before mounting and the listener is removed
 * afterwards, so no test sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $off, $on } from '@/platform/events'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import TimePicker from '@/components/TimePicker'
import GiftInput from './GiftInput.vue'
import { forThisTest } from '@/platform/testing'

// the editor opens at 14:05 on 3 March 2026
const OPENED = new Date(2026, 2, 3, 14, 5, 30)
/**
 * Months count from zero, so 2 is March: at(4, 9, 7) is 09:07 on 4 March in local time, as the
 * milliseconds a picker confirms with.
 */
const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m).getTime()

let nav: FakeNavigation
let saved: unknown[]
/**
 * Kept as one named function because $off needs the same reference that $on was given.
 */
const onSave = (payload?: unknown) => void saved.push(payload)

beforeEach(() => {
  // Only Date is faked; timers stay real, so flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(OPENED)
  nav = forThisTest(useFakeNavigation(['pages/Invitation/GiftInvitation', 'pages/Invitation/GiftInput']))
  saved = []
  $on('inputSave', onSave)
})
afterEach(() => {
  $off('inputSave', onSave)
  vi.useRealTimers()
})

async function open(query: Record<string, string>) {
  const { wrapper } = await mountPage(GiftInput, { query })
  await flushPromises()
  const input = wrapper.find('input')
  const pickers = () => wrapper.findAllComponents(TimePicker)
  // Reads the flags anew at each call, start picker first.
  const shown = () => pickers().map((p) => p.props('show'))
  return { wrapper, input, pickers, shown }
}

describe('one-field editor', () => {
  // The value holds &, =, # and %, which have a meaning in an address and must reach the field
  // unchanged.
  const openTheme = () => open({ id: '0', text: '邀约主题', value: 'A&B=C#1 100%' })

  it('shows the label, the value and its placeholder', async () => {
    const { wrapper, input, pickers } = await openTheme()
    expect(wrapper.find('h1').text()).toBe('输入邀约主题')
    expect(input.element.value).toBe('A&B=C#1 100%')
    expect(input.attributes('placeholder')).toBe('输入一个邀约主题..')
    expect(pickers()).toHaveLength(0)
  })

  it('saves what was typed, and goes back', async () => {
    const { wrapper, input, pickers } = await openTheme()
    await input.trigger('focus')
    // Focus alone must not bring up a picker on a row that is not the time row.
    expect(pickers()).toHaveLength(0)
    await input.setValue('')
    await wrapper.find('button.back-bar__right').trigger('click')
    expect(saved).toEqual([{ id: '0', value: '', text: '邀约主题' }])
    expect(nav.last?.kind).toBe('navigateBack')
  })

  it('leaves through the back arrow without saving', async () => {
    const { wrapper, input } = await open({ id: '3', text: '邀约地点', value: '' })
    await input.setValue('公园')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(saved).toEqual([])
    expect(nav.last?.kind).toBe('navigateBack')
  })

  it('writes a start and an end moment from the two pickers of the time row', async () => {
    const { wrapper, input, pickers, shown } = await open({ id: '2', text: '邀约时间', value: '' })
    expect(pickers().map((p) => [p.props('title'), p.props('confirmText')])).toEqual([
      ['开始时间', '下一步'],
      ['结束时间', '确认'],
    ])
    expect(shown()).toEqual([false, false])

    await input.trigger('focus')
    expect(shown()).toEqual([true, false])
    pickers()[0]!.vm.$emit('confirm', at(4, 9, 7))
    await flushPromises()
    expect(shown()).toEqual([false, true])
    // After the first confirm the field holds the start alone, padded to two digits: 9 and 7
    // become 09:07.
    expect(input.element.value).toBe('2026-03-04 09:07')

    pickers()[1]!.vm.$emit('confirm', at(4, 23, 30))
    await flushPromises()
    expect(shown()).toEqual([false, false])
    expect(input.element.value).toBe('2026-03-04 09:07-2026-03-04 23:30')

    await wrapper.find('button.back-bar__right').trigger('click')
    expect(saved).toEqual([{ id: '2', value: '2026-03-04 09:07-2026-03-04 23:30', text: '邀约时间' }])
  })

  it.each([
    ['the start picker', 0, 'old value'],
    ['the end picker', 1, '2026-03-05 00:00'],
  ])('a cancel in %s closes both and keeps the value', async (_, which, value) => {
    const { input, pickers, shown } = await open({ id: '2', text: '邀约时间', value: 'old value' })
    await input.trigger('focus')
    // The end picker opens only after a start is confirmed, so this row takes that step first; the
    // cancel then keeps the start already written, '2026-03-05 00:00'.
    if (which === 1) {
      pickers()[0]!.vm.$emit('confirm', at(5, 0, 0))
      await flushPromises()
    }
    pickers()[which]!.vm.$emit('cancel')
    await flushPromises()
    expect(shown()).toEqual([false, false])
    expect(input.element.value).toBe(value)
  })
})
