/*
 * Mounts the category chooser over a real store, with storage and HTTP faked, and checks what it
 * lists and emits. `open` fills the store first and then switches `show` on, since opening is what
 * empties the place and emits `open`. The chooser only asks to be closed, so the tests play the
 * parent and change `show` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useStore, type Store } from '@/store'
import type { CateItem } from '@/types/discovery'
import ChooseClassify from './ChooseClassify.vue'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp
let store: Store

const cate = (id: number, unit_price: string | number, cate_type: number | string): CateItem => ({ id, cate_name: `类目${id}`, cate_icon: '', unit_price, cate_type }) as CateItem
/**
 * Prices are texts and one `cate_type` is the text "2", so the listing has to cope with both
 * forms. Types 3 and 5 both end in /6h in the expected texts.
 */
const ALL = [cate(1, '88', 0), cate(2, '399', 1), cate(3, '888', '2'), cate(4, '599', 3), cate(5, '199', 5)]

beforeEach(() => {
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  setActivePinia(createPinia())
  store = useStore()
  http = forThisTest(useFakeHttp(() => ({ code: 200, msg: 'ok', data: ALL })))
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The component is mounted closed so that `show` really changes from false to true. The address is
 * set beforehand to let a test see the opening clear it.
 */
async function open(cateIds: string, icons: CateItem[] = ALL) {
  store.setHomeIcon(icons)
  store.setCateIds(cateIds)
  store.setObjId(77)
  store.setMapAddress({ address: '西湖' })
  const wrapper = mount(ChooseClassify, { props: { show: false } })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}
const cells = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.choose-classify__cell')

describe('ChooseClassify', () => {
  it('lists every category with the suffix of its hours when no ids are set', async () => {
    const w = await open('')
    // A cell's text is name, price and suffix run together: "类目1", "88" and "/h" give "类目188/h".
    expect(cells(w).map((c) => c.text())).toEqual(['类目188/h', '类目2399/5h', '类目3888/10h', '类目4599/6h', '类目5199/6h'])
    expect(w.find('.choose-classify__title').text()).toBe('可以和TA一起')
    expect(store.mapAddress).toEqual({})
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('follows the order of cate_ids and skips unknown ids', async () => {
    // The space before 99 checks that ids are trimmed, and 99 matches no category, so two cells
    // remain.
    const w = await open('3, 99,1')
    expect(cells(w).map((c) => c.find('.choose-classify__name').text())).toEqual(['类目3', '类目1'])
  })

  async function tapThird() {
    const w = await open('')
    await cells(w)[2]!.trigger('click')
    return w
  }
  const closeBoth = async (w: Awaited<ReturnType<typeof tapThird>>) => {
    await w.find('.choose-classify__ok').trigger('click')
    await w.find('button[aria-label="关闭"]').trigger('click')
  }

  it('reports a tapped cell at once', async () => {
    const w = await tapThird()
    // `cateId` is the position from 0 and `cate_id` the category's own id, here 2 and 3. The price
    // text "888" is reported as a number, while `cate_type` stays the text it was.
    expect(w.emitted('classifyInfo')).toEqual([[{ cate_id: 3, cate_name: '类目3', cate_type: '2', per_hour_price: 888, cateId: 2, obj_id: 77 }]])
  })

  it('stays open after a tap, the cell marked', async () => {
    const w = await tapThird()
    expect(w.emitted('close')).toBeUndefined()
    expect(cells(w)[2]!.attributes('aria-pressed')).toBe('true')
  })

  it('确定 and the close button each ask to close', async () => {
    const w = await tapThird()
    await closeBoth(w)
    // `show` stays true between the two clicks because nobody acts on the first event, so the
    // second button is still there to emit its own.
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('starts unmarked at the next opening', async () => {
    const w = await tapThird()
    await closeBoth(w)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(cells(w).filter((c) => c.attributes('aria-pressed') === 'true')).toHaveLength(0)
  })

  it('loads the categories when the home tab has not', async () => {
    const w = await open('', [])
    // Comparing the whole list of urls also proves that only one request was sent.
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringContaining('/Home/cateList')])
    expect(cells(w)).toHaveLength(5)
  })
})
