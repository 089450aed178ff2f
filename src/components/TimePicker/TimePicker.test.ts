/*
 * Drives TimePicker through its rendered Vant columns under a fixed clock. The tests tap options
 * with pick, read the columns back with texts and showing, and take the emitted time in
 * milliseconds from confirm. The moment of creation is the lower bound, so the columns start out
 * cut short and widen as later values are picked. Closing is left to the host, which reacts to
 * confirm and cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TimePicker from './TimePicker.vue'

/**
 * Chosen so that the limits show: the last day of January leaves one day, 22:58 leaves two hours
 * and two minutes, and the 30.25 seconds reveal an answer cut to the minute. Months count from 0.
 */
const CREATED = new Date(2024, 0, 31, 22, 58, 30, 250)

beforeEach(() => {
  // Only Date is faked, so the real timers keep running while the tests wait on flushPromises.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(CREATED)
})

afterEach(() => {
  vi.useRealTimers()
})

const columns = (w: VueWrapper) => w.findAll('.van-picker-column')
const texts = (w: VueWrapper, column: number) => columns(w)[column]!.findAll('.van-picker-column__item').map((o) => o.text())

/** The option each column shows in its frame, read from the column's scroll offset. */
function showing(w: VueWrapper): string[] {
  return columns(w).map((c, i) => {
    const style = c.find('.van-picker-column__wrapper').attributes('style') ?? ''
    const offset = Number(/translate3d\(0, (-?[\d.]+)px/.exec(style)?.[1])
    const items = c.findAll('.van-picker-column__item')
    const height = 44
    const base = (height * (6 - 1)) / 2
    // An offset equal to base puts option 0 in the frame, and each further option moves the column
    // up by one height. With base 110, an offset of 22 gives (110 - 22) / 44 = 2, the third
    // option. An unreadable offset or an index past the end gives ? and the option count.
    return texts(w, i)[Math.round((base - offset) / height)] ?? `?${items.length}`
  })
}

async function pick(w: VueWrapper, column: number, text: string) {
  const option = columns(w)[column]!.findAll('.van-picker-column__item').find((o) => o.text() === text)
  // Options outside the current limits are not rendered, so the message lists what the column does
  // offer.
  if (!option) throw new Error(`no option ${text} in column ${column}: ${texts(w, column).join(',')}`)
  await option.trigger('click')
  await flushPromises()
}

async function confirm(w: VueWrapper): Promise<number> {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  // emitted keeps the events since mounting, so the last one belongs to this tap.
  const all = w.emitted<[number]>('confirm') ?? []
  return all[all.length - 1]![0]
}

describe('TimePicker', () => {
  it('starts at its creation moment and offers nothing earlier', async () => {
    const w = mount(TimePicker, { props: { show: true, title: '开始时间', confirmText: '下一步' } })
    expect(w.find('.van-picker__title').text()).toBe('开始时间')
    expect(w.find('.van-picker__confirm').text()).toBe('下一步')
    expect(texts(w, 0)[0]).toBe('2024')
    expect(texts(w, 1)[0]).toBe('01')
    expect(texts(w, 2)).toEqual(['31'])
    expect(texts(w, 3)).toEqual(['22', '23'])
    expect(texts(w, 4)[0]).toBe('58')
    expect(texts(w, 4)).toHaveLength(2)
    expect(showing(w)).toEqual(['2024', '01', '31', '22', '58'])
    // the creation minute stands for the creation moment, not a few seconds before it
    expect(await confirm(w)).toBe(CREATED.getTime())
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('opens up the lower columns once a later value is picked, and answers that moment in ms', async () => {
    const w = mount(TimePicker, { props: { show: true } })
    expect(w.find('.van-picker__confirm').text()).toBe('确认')
    await pick(w, 3, '23')
    // Past the first hour the creation minute no longer limits anything, so 23 offers all 60.
    expect(texts(w, 4)).toHaveLength(60)
    await pick(w, 4, '05')
    expect(await confirm(w)).toBe(new Date(2024, 0, 31, 23, 5).getTime())

    // March is clear of the lower bound, so days and hours run in full, while the earlier picks of
    // 23 and 05 survive the change.
    await pick(w, 1, '03')
    expect(texts(w, 2)).toHaveLength(31)
    expect(texts(w, 3)).toHaveLength(24)
    await pick(w, 2, '15')
    expect(await confirm(w)).toBe(new Date(2024, 2, 15, 23, 5).getTime())
  })

  it('keeps a day that the new month lacks inside the month', async () => {
    const w = mount(TimePicker, { props: { show: true } })
    await pick(w, 1, '02')
    expect(texts(w, 2)).toHaveLength(29)
    // 2024 is a leap year, so 31 becomes 29; hour and minute stay, and outside the creation minute
    // the seconds are zero.
    expect(showing(w)).toEqual(['2024', '02', '29', '22', '58'])
    expect(await confirm(w)).toBe(new Date(2024, 1, 29, 22, 58).getTime())
  })

  it('still allows the moments between its creation and a much later opening', async () => {
    const w = mount(TimePicker, { props: { show: false } })
    // The clock moves on while the picker is hidden; the bound must stay at creation, not follow
    // the opening.
    vi.setSystemTime(new Date(2024, 1, 3, 9, 0))
    await w.setProps({ show: true })
    await flushPromises()
    expect(texts(w, 2)).toEqual(['31'])
    expect(await confirm(w)).toBe(CREATED.getTime())
  })

  it('leaves closing to its host: confirm keeps it open, cancel asks the host to close both pickers', async () => {
    const Page = defineComponent({
      setup() {
        const showTime = ref(true)
        const showNextTime = ref(false)
        const onCancel = () => {
          showTime.value = false
          showNextTime.value = false
        }
        return () =>
          h('div', [
            h(TimePicker, { show: showTime.value, title: '开始时间', confirmText: '下一步', onCancel, onConfirm: () => ((showTime.value = false), (showNextTime.value = true)) }),
            h(TimePicker, { show: showNextTime.value, title: '结束时间', onCancel, onConfirm: () => (showNextTime.value = false) }),
          ])
      },
    })
    const w = mount(Page)
    const [first, second] = w.findAllComponents(TimePicker)
    await first!.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect([first!.props('show'), second!.props('show')]).toEqual([false, true])
    await second!.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(second!.emitted('cancel')).toEqual([[]])
    expect(second!.emitted('confirm')).toBeUndefined()
    expect([first!.props('show'), second!.props('show')]).toEqual([false, false])

    // on its own, confirm does not hide the sheet
    const alone = mount(TimePicker, { props: { show: true } })
    await confirm(alone)
    expect(alone.emitted('update:show')).toBeUndefined()
    expect((alone.find('.van-popup').element as HTMLElement).style.display).not.toBe('none')
  })
})
