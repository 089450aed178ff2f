/*
 * Mounts the city list into the document with a fresh store for each test. Rows and the cancel
 * button are read from `document`, so they are found wherever the popup puts them, while emitted
 * events and the popup's own props are read through the wrapper. Choosing a row is followed both
 * ways out: to `city_id` in the store and to the `confirm` event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import changeCity from './changeCity.vue'

const cities = [
  { city: '杭州', city_id: 330100 },
  { city: '上海', city_id: 310100 },
  { city: '北京', city_id: 110100 },
]

let wrapper: ReturnType<typeof mount<typeof changeCity>>
// Emptying the body keeps rows left by an earlier test out of `items()`, which searches the whole
// document.
beforeEach(() => {
  setActivePinia(createPinia())
  document.body.replaceChildren()
})
afterEach(() => wrapper?.unmount())

function open(props: Record<string, unknown> = { cityShow: true, cityList: cities }) {
  wrapper = mount(changeCity, { props, attachTo: document.body })
  return wrapper
}
const items = () => [...document.querySelectorAll<HTMLButtonElement>('.change-city__item')]

describe('changeCity', () => {
  it('lists one line per city and 取消 under them while shown', () => {
    open()
    expect(items().map((b) => b.textContent)).toEqual(['杭州', '上海', '北京'])
    expect(document.querySelector('.change-city__cancel')?.textContent).toBe('取消')
  })

  it('is hidden by default with an empty list', () => {
    // The argument replaces the default props as a whole, so neither `cityShow` nor `cityList` is
    // passed.
    open({})
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(items()).toEqual([])
  })

  async function pickSecond() {
    open()
    items()[1]!.click()
    await wrapper.vm.$nextTick()
  }

  it('a line commits its city id and reports the row', async () => {
    await pickSecond()
    expect(useStore().city_id).toBe(310100)
    expect(wrapper.emitted('confirm')).toEqual([[{ city: '上海', city_id: 310100 }]])
  })

  it('a chosen line leaves the list open', async () => {
    await pickSecond()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it.each([
    ['取消', () => document.querySelector<HTMLButtonElement>('.change-city__cancel')!.click()],
    ['the overlay', () => wrapper.findComponent({ name: 'van-popup' }).vm.$emit('clickOverlay')],
  ])('%s emits close without payload', async (_name, act) => {
    open()
    act()
    await wrapper.vm.$nextTick()
    // One emission with no arguments; a payload would show up inside the inner array.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('shows a city name as text', () => {
    open({ cityShow: true, cityList: [{ city: '<b>x</b>', city_id: 1 }] })
    // Parsed as markup, the name would read back as just "x".
    expect(items()[0]?.textContent).toBe('<b>x</b>')
    expect(items()[0]?.querySelector('b')).toBeNull()
  })
})
