/*
 * Mounts the map page against in-memory fakes and checks three results: the rows it lists, the
 * calls it makes to the map service, and what ends up in `store.mapAddress`. `beforeEach` installs
 * the feedback, navigation and map fakes, and `open` adds the storage and a new store before it
 * mounts the page. What the first load should find must therefore be set on `map` before `open`,
 * and what a later tap or drag should find after it. `map.calls` keeps the calls in order, so the
 * tests read its head for the first load and its tail for the last action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { type Place } from '@/services/map'
import { useFakeMap, type FakeMap } from '@/services/map/fake'
import { useStore } from '@/store'
import MapPage from './index.vue'
import MapView from '@/services/map/MapView.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
let map: FakeMap

/**
 * Builds a numbered place whose `location` is one string with the longitude first: `place(2)` lies
 * at `120.12,30.22`. `over` is spread last, so it can add a field or replace one.
 */
const place = (n: number, over: Partial<Place> = {}): Place => ({ id: `P${n}`, name: `地点${n}`, address: `路${n}号`, location: `120.1${n},30.2${n}`, ...over })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/home/index', 'pages/map/index']))
  map = forThisTest(useFakeMap())
  // Only the second place has a district, so the rows cover a text with one and a text without.
  map.pois = [place(1), place(2, { district: '西湖区' })]
  map.tipList = [place(7)]
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The default `obj_location` is the companion's position, from which the driving distance is
 * measured; pass `{}` to open the page without it. Storage and Pinia have to be in place before
 * the mount, because the page and its store may read them from then on. `rows` and `button` search
 * again at each call, so they see the list as last rendered.
 */
async function open(stored: Record<string, unknown> = { obj_location: { latitude: 30.27, longitude: 120.15 } }) {
  forThisTest(useFakeStorage(stored))
  setActivePinia(createPinia())
  const store = useStore()
  const page = await mountPage(MapPage)
  await flushPromises()
  const w = page.wrapper
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  return { store, w, button, rows: () => w.findAll('[role="option"]') }
}

describe('the map picker', () => {
  it('lists the places around the device position and marks the selected row', async () => {
    const { rows } = await open()
    // `undefined` means that no coordinates were passed: the first lookups leave the position to
    // the map service.
    expect(map.calls.slice(0, 2)).toEqual([
      ['regeo', undefined],
      ['around', undefined],
    ])
    // A row's text is name, district and address run together, with nothing in place of a missing
    // district.
    expect(rows().map((r) => r.text())).toEqual(['地点1路1号', '地点2西湖区路2号'])
    expect(rows()[0]!.attributes('aria-selected')).toBe('true')
  })

  it('确定 stores the place with the driving distance and its coordinates, then goes back', async () => {
    const { store, rows, button } = await open()
    await rows()[1]!.trigger('click')
    await button('确定').trigger('click')
    await flushPromises()
    // The stored latitude and longitude are joined longitude first, `120.15,30.27`, to match the
    // form of a place's `location`, which goes in unchanged as the destination.
    expect(map.calls.at(-1)).toEqual(['driving', '120.15,30.27', '120.12,30.22'])
    // The stored place keeps its own fields and gains the two halves of `location` as strings:
    // `120.12,30.22` gives longitude `120.12` and latitude `30.22`.
    expect(store.mapAddress).toEqual({ ...place(2, { district: '西湖区' }), _distance: 1234, longitude: '120.12', latitude: '30.22' })
    expect(nav.last).toMatchObject({ kind: 'navigateBack' })
  })

  it('a route failure stores nothing, stays and says so', async () => {
    // A null distance is how the fake reports that no route was found. No row is tapped here, so
    // 确定 acts on the first one, which is selected from the start.
    map.distance = null
    const { store, button } = await open()
    await button('确定').trigger('click')
    await flushPromises()
    expect(store.mapAddress).toEqual({})
    expect(nav.calls).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['获取距离失败，请重新选择'])
  })

  it('without the companion’s position the place is stored without a distance', async () => {
    const { store, button } = await open({})
    await button('确定').trigger('click')
    await flushPromises()
    // `toEqual` ignores keys that are undefined, so this accepts `_distance` being absent or
    // undefined but no actual value.
    expect(store.mapAddress).toEqual({ ...place(1), longitude: '120.11', latitude: '30.21' })
    expect(map.calls.some(([op]) => op === 'driving')).toBe(false)
    expect(nav.last).toMatchObject({ kind: 'navigateBack' })
  })

  it('确定 with no row at the selected position stores nothing', async () => {
    // Emptied before `open`, so the first load lists nothing and the selected position 0 has no
    // place behind it.
    map.pois = []
    const { store, button } = await open()
    await button('确定').trigger('click')
    await flushPromises()
    expect(store.mapAddress).toEqual({})
    expect(nav.calls).toEqual([])
  })

  async function search() {
    const opened = await open()
    const input = opened.w.find('input')
    await input.setValue('西湖')
    await flushPromises()
    return { ...opened, input }
  }

  it('search lists tips', async () => {
    const { rows } = await search()
    expect(map.calls.at(-1)).toEqual(['tips', '西湖'])
    expect(rows().map((r) => r.text())).toEqual(['地点7路7号'])
  })

  it('the search row’s 取消 brings back the places around the marker', async () => {
    const { w, rows, input } = await search()
    // Two buttons read 取消: the first lies over the map and leaves the page, the second belongs to
    // the search row. Hence the index 1 here, while a plain `find` gets the one over the map.
    const cancels = w.findAll('button').filter((b) => b.text() === '取消')
    await cancels[1]!.trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    // This time the lookup carries explicit coordinates, unlike the first load, which passed none.
    expect(map.calls.at(-1)).toEqual(['around', '120.1551,30.2741'])
    expect(rows()).toHaveLength(2)
  })

  it('取消 over the map leaves the place as it was', async () => {
    const { store, w } = await open()
    // Set after opening, so that a cancel which wrote or cleared the address would show up below.
    store.setMapAddress({ address: '旧地点' })
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await flushPromises()
    expect(store.mapAddress).toEqual({ address: '旧地点' })
    expect(nav.last).toMatchObject({ kind: 'navigateBack' })
  })

  it('a drag moves the marker to the new centre and lists the places around it, keeping the selected position', async () => {
    const { w, rows } = await open()
    await rows()[1]!.trigger('click')
    // The new centre and places go into the fake before the event is emitted, because the page
    // starts its lookups in answer to it.
    map.centre = { latitude: 30.3, longitude: 120.2 }
    map.pois = [place(4), place(5), place(6)]
    w.findComponent(MapView).vm.$emit('regionchange')
    await flushPromises()
    expect(map.calls.slice(-2)).toEqual([
      ['regeo', '120.1551,30.2741'],
      ['around', '120.1551,30.2741'],
    ])
    expect(w.findComponent(MapView).props('markers')).toMatchObject([{ latitude: 30.3, longitude: 120.2 }])
    // The selection is a position in the list, not a place: row 1 was tapped while it showed place
    // 2, and it stays selected now that it shows place 5.
    expect(rows().map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
  })

  it('the list and the marker show what was asked last, whichever answer comes first', async () => {
    const { w, rows } = await open()
    // From here on the fake keeps its answers back and collects one release function per call, in
    // the order of the calls. It is set after `open`, so the first load is answered normally.
    map.held = []
    await w.find('input').setValue('西湖')
    const cancels = w.findAll('button').filter((b) => b.text() === '取消')
    await cancels[1]!.trigger('click')
    map.centre = { latitude: 30.3, longitude: 120.2 }
    w.findComponent(MapView).vm.$emit('regionchange')
    map.centre = { latitude: 30.4, longitude: 120.3 }
    w.findComponent(MapView).vm.$emit('regionchange')
    // Fixes which call each index of `map.held` stands for: 0 tips, 1 around, 2 the older drag, 3
    // the newer one.
    expect(map.calls.slice(-4).map(([op]) => op)).toEqual(['tips', 'around', 'regeo', 'regeo'])
    // the newest drag, then the older one, then the places around, then the tips
    for (const at of [3, 2, 1, 0]) map.held[at]!()
    await flushPromises()
    // The older drag is answered after the newer one; if the last answer won, the marker would
    // stand at 30.3, 120.2.
    expect(w.findComponent(MapView).props('markers')).toMatchObject([{ latitude: 30.4, longitude: 120.3 }])
    // The tips are released last of the four, and would leave 地点7 in the list if a superseded
    // search could still fill it.
    expect(rows().map((r) => r.text())).toEqual(['地点1路1号', '地点2西湖区路2号'])
  })
})
