/*
 * Mounts the filter page over fake storage and navigation and checks what its buttons write to the
 * store and where they lead. `open` gives each test the same store the page uses, so a test can
 * seed it, show the page again and read the result after a tap. The store belongs to the pinia
 * made active in `beforeEach`, which must therefore run before `useStore` is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useStore } from '@/store'
import FliterUser from './FliterUser.vue'
import { forThisTest } from '@/platform/testing'

let nav: FakeNavigation

beforeEach(() => {
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  setActivePinia(createPinia())
  nav = forThisTest(useFakeNavigation(['pages/home/index', 'pages/home/FliterUser']))
})

async function open(typePage: string) {
  const store = useStore()
  const page = await mountPage(FliterUser, { query: { typePage } })
  await flushPromises()
  // Looks the button up on each call, by its text or else its aria-label; a name that matches
  // nothing makes the next call on it throw.
  const button = (name: string) => page.wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!
  return { store, page, wrapper: page.wrapper, button }
}

describe('filter page', () => {
  it('a sex button commits at once and shows as chosen', async () => {
    const { store, button } = await open('1')
    expect(button('女生').attributes('aria-pressed')).toBe('true')
    await button('男生').trigger('click')
    expect(store.sex).toBe(1)
    expect(button('男生').attributes('aria-pressed')).toBe('true')
    expect(button('女生').attributes('aria-pressed')).toBe('false')
  })

  it.each([
    ['1', 'pages/home/index'],
    ['2', 'pages/classify/index'],
  ])('with typePage %s a save keeps the shown limits and the picked place, empties the place and switches to %s', async (typePage, route) => {
    const { store, page, button, wrapper } = await open(typePage)
    store.setFilterData({ distance_range: 3, age_min: 20, age_max: 30 })
    store.setMapAddress({ name: '西湖文化广场', latitude: '30.2775', longitude: '120.1632' })
    // The store was filled after the mount, so a second show makes the page read the limits and
    // the place.
    await page.show()
    expect(wrapper.find('.filter__place-name').text()).toBe('西湖文化广场')
    expect(wrapper.findAll('[role="slider"]').map((s) => s.attributes('aria-valuenow'))).toEqual(['3', '20', '30'])
    await button('确定').trigger('click')
    // The place's coordinates join the three limits in the saved filter, and its name is dropped.
    expect(store.filterData).toEqual({ distance_range: 3, age_min: 20, age_max: 30, latitude: '30.2775', longitude: '120.1632' })
    expect(store.mapAddress).toEqual({})
    expect(nav.last).toMatchObject({ kind: 'switchTab', route })
    expect(wrapper.find('.filter__place-name').text()).toBe('')
  })

  it('"定位" pushes the map page without a query', async () => {
    const { button } = await open('1')
    await button('定位').trigger('click')
    expect(nav.last).toMatchObject({ kind: 'navigateTo', url: '/pages/map/index' })
  })
})
