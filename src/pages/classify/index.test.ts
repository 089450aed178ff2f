/*
 * Mounts the classify page on fake storage, feedback, navigation and HTTP, then checks how it asks
 * for recommendations, draws them and starts a booking or a tip. Requests for recommendations wait
 * in `pending` in the order they were sent, so a test decides which one is answered, when and with
 * what. `open` has to run first: it fills storage, creates the store and mounts the page, which
 * puts two asks at indexes 0 and 1. A later show adds index 2. The newest ask is the one whose
 * answer counts, so the helpers answer index 1, or index 2 after a show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { useStore } from '@/store'
import type { BookingHost } from '@/composables/useBookingHost'
import { cardRow } from '@/types/discovery.fixtures'
import Classify from './index.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
/**
 * One entry per ask still open. `answer` settles the promise behind it, so a second call on the
 * same entry has no effect.
 */
let pending: { query: Record<string, unknown>; answer(data: unknown, code?: number): void }[]

/**
 * Drops everything up to the last `/api`, so the comparison does not depend on the configured
 * host; a URL without `/api` stays whole.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * `over` is spread last and wins over the defaults, which give a card the appearance badge but not
 * the EQ one.
 */
const card = (id: number, over: Record<string, unknown> = {}) => cardRow(id, { level: 0, is_appearance_identification: 1, is_eq_identification: 0, ...over })

beforeEach(() => {
  // A fresh array makes the indexes used below start at 0 in every test.
  pending = []
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/classify/index']))
  forThisTest(useFakeHttp((o) => {
    // Any other endpoint succeeds at once with null data, so it neither blocks the page nor shifts
    // the indexes in `pending`.
    if (path(o) !== '/User/recommendUserList') return { code: 200, msg: 'ok', data: null }
    return new Promise((resolve) => pending.push({ query: o.data as Record<string, unknown>, answer: (data, code = 200) => resolve({ code, msg: code === 200 ? 'ok' : '推荐失败', data }) }))
  }))
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open(stored: Record<string, unknown> = {}) {
  // Storage comes before the store and the page, so whatever they read while being created is
  // already there. Keys in `stored` replace the defaults.
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 20001, sex: 1 }, ...stored }))
  setActivePinia(createPinia())
  const store = useStore()
  const page = await mountPage(Classify)
  // Lets the opening asks reach `pending`; tests index into it right after `open`.
  await flushPromises()
  // The popup flags are read from the component instance. Vue unwraps only top-level refs there,
  // so the refs inside `host` still need `.value`.
  const host = (page.wrapper.findComponent(Classify).vm as unknown as { host: BookingHost }).host
  return { store, page, host, wrapper: page.wrapper }
}
const names = (w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string) => w.findAll(sel).map((n) => n.text())

describe('recommendation tab', () => {
  // The stored user has sex 1 and the ask carries 2; no city is stored, so `city_id` is 3301.
  it('asks twice at the first opening with keyword, sex and the fallback city', async () => {
    await open()
    expect(pending.map((p) => p.query)).toEqual([
      { keyword: '', sex: 2, city_id: 3301 },
      { keyword: '', sex: 2, city_id: 3301 },
    ])
  })

  /** Shown again with another sex and city chosen, the first asks unanswered. */
  async function showWithOtherChoices() {
    const opened = await open()
    // Both choices are made before `show`, because the ask at index 2 is built from what they hold
    // at that moment.
    opened.store.setSex(1)
    setStorageSync('city_Info', { city: '上海', city_id: 310100 })
    await opened.page.show()
    return opened
  }

  it('a show asks with the sex and the city chosen by then', async () => {
    await showWithOtherChoices()
    expect(pending[2]!.query).toEqual({ keyword: '', sex: 1, city_id: 310100 })
  })

  it('only the latest answer applies', async () => {
    const { wrapper } = await showWithOtherChoices()
    // Answered out of order: index 2 first, then the stale index 0. If the page took whatever
    // arrived last, cards 1 and 2 would replace 3 and 4.
    pending[2]!.answer({ data: [card(3)], interest: [card(4)] })
    pending[0]!.answer({ data: [card(1)], interest: [card(2)] })
    await flushPromises()
    expect(names(wrapper, '.photo-card__nickname')).toEqual(['玩伴3'])
    expect(names(wrapper, '.user-card__nickname')).toEqual(['玩伴4'])
  })

  async function answerOneCard() {
    const { wrapper } = await open()
    pending[1]!.answer({ data: [card(1, { level: '2' })], interest: [] })
    await flushPromises()
    return wrapper
  }

  it('shows each card with its badges by flag, the body line and distance', async () => {
    const wrapper = await answerOneCard()
    const c = wrapper.find('.photo-card')
    // The default flags are 1 for appearance and 0 for EQ, so exactly one badge is drawn.
    expect(c.findAll('.photo-card__badge').map((b) => b.attributes('alt'))).toEqual(['颜值认证'])
    expect(c.find('.photo-card__level').exists()).toBe(true)
    expect(c.find('.photo-card__body').text()).toBe('23岁/165cm/50kg')
    expect(c.find('.photo-card__distance').text()).toBe('1.50km')
  })

  // The heading does not depend on the list, while the list's container is left out altogether
  // when there are no rows.
  it('an empty interest list leaves the heading alone', async () => {
    const wrapper = await answerOneCard()
    expect(wrapper.find('.classify__heading').text()).toBe('你可能感兴趣')
    expect(wrapper.find('.classify__interest').exists()).toBe(false)
  })

  it.each([
    ['a stored path', 'images/head/1.svg', `${location.origin}/files/images/head/1.svg`],
    ['a path from the site root', '/files/images/head/1.svg', `${location.origin}/files/images/head/1.svg`],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['nothing', '', undefined],
  ])('%s as head_image shows on both kinds of card alike', async (_name, head_image, shown) => {
    const { wrapper } = await open()
    pending[1]!.answer({ data: [card(1, { head_image })], interest: [card(2, { head_image })] })
    await flushPromises()
    const src = (sel: string) => wrapper.findAll(sel).map((img) => img.attributes('src'))
    // An `undefined` expectation means no `img` element on either card, not an image with an empty
    // `src`.
    expect([src('img.photo-card__pic'), src('img.user-card__pic')]).toEqual(shown ? [[shown], [shown]] : [[], []])
  })

  async function fourCards() {
    const opened = await open()
    // The id is the string '7' while the card carries the number 7, so the own-card check has to
    // match across types.
    opened.store.setUserInfo({ id: '7' })
    // By index: 0 is the viewer's own card, 1 is busy, 2 has longitude 0 and so no usable
    // position, 3 can be booked.
    pending[1]!.answer({ data: [card(7), card(8, { is_online: 0 }), card(9, { longitude: 0 }), card(10)], interest: [] })
    await flushPromises()
    const order = (i: number) => opened.wrapper.findAll('.photo-card').at(i)!.findAll('button').find((b) => b.text() === '下单')!
    return { ...opened, order }
  }

  it('the own card (by the store\'s userInfo) has 下单 disabled, another card not', async () => {
    const { order } = await fourCards()
    // A disabled attribute may be an empty string, so its presence is tested rather than its
    // truth.
    expect(order(0).attributes('disabled')).toBeDefined()
    expect(order(3).attributes('disabled')).toBeUndefined()
  })

  it('下单 on a busy card or one without a position says why and records nothing', async () => {
    const { order, store } = await fourCards()
    await order(1).trigger('click')
    await order(2).trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['玩伴忙碌中', '该达人位置信息有误, 请选择其他达人'])
    // -1 is what the store holds while no companion has been recorded.
    expect(store.obj_id).toBe(-1)
  })

  it('下单 on a bookable card records it and opens the notice', async () => {
    const { order, store, host } = await fourCards()
    await order(3).trigger('click')
    expect(store.obj_id).toBe(10)
    expect(getStorageSync('obj_location')).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(host.showOrderInfo.value).toBe(true)
  })

  it.each(['a photo card', 'a card of the list'])('the notice’s 我知道了 after 下单 on %s records that companion again, whatever another tab recorded meanwhile', async (kind) => {
    const { wrapper, store, host } = await open()
    pending[1]!.answer(kind === 'a photo card' ? { data: [card(10)], interest: [] } : { data: [], interest: [card(10)] })
    await flushPromises()
    // A photo card has several buttons, so the right one is found by its text; the list card's has
    // its own class.
    const button = kind === 'a photo card' ? wrapper.find('.photo-card').findAll('button').find((b) => b.text() === '下单')! : wrapper.find('.user-card .user-card__order')
    await button.trigger('click')
    // Overwrites the companion, categories and position between the click and the confirmation.
    // `closeModal` must write card 10's values back, not merely leave the store alone.
    store.setObjId(555)
    store.setCateIds('9')
    setStorageSync('obj_location', { latitude: 31.2, longitude: 121.4 })
    host.closeModal()
    expect([store.obj_id, store.cate_ids, getStorageSync('obj_location')]).toEqual([10, card(10).cate_ids, { latitude: 30.27, longitude: 120.15 }])
    expect(host.show.value).toBe(true)
  })

  it('a show closes the notice and leaves the order popup as it was', async () => {
    const { order, host, page } = await fourCards()
    await order(3).trigger('click')
    // Confirming the notice turns on `show`, the order popup, which the following page show must
    // not reset.
    host.closeModal()
    expect(host.show.value).toBe(true)
    await page.show()
    expect(host.showOrderInfo.value).toBe(false)
    expect(host.show.value).toBe(true)
  })

  it('a photo card whose availability is empty is busy', async () => {
    const { wrapper, store } = await open()
    // An empty string counts as busy just as 0 does.
    pending[1]!.answer({ data: [card(8, { is_online: '' })], interest: [] })
    await flushPromises()
    await wrapper.find('.photo-card').findAll('button').find((b) => b.text() === '下单')!.trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['玩伴忙碌中'])
    expect(store.obj_id).toBe(-1)
  })

  /** The page with the viewer's own card. */
  async function openOwnCard() {
    const opened = await open()
    opened.store.setUserInfo({ id: 7 })
    pending[1]!.answer({ data: [card(7)], interest: [] })
    await flushPromises()
    return opened
  }

  // Unlike booking, tipping is not blocked on the viewer's own card, and it opens in place without
  // navigating.
  it('打赏 records the companion and opens the tip modal, also on the own card', async () => {
    const { wrapper, store, host } = await openOwnCard()
    await wrapper.findAll('button').find((b) => b.text() === '打赏')!.trigger('click')
    expect(store.obj_id).toBe(7)
    expect(host.rewardShow.value).toBe(true)
    expect(nav.calls).toHaveLength(0)
  })

  it('a photo tap opens the profile', async () => {
    const { wrapper } = await openOwnCard()
    await wrapper.find('.photo-card__pic').trigger('click')
    expect(nav.last?.url).toBe('/pages/album/info?id=7')
  })

  async function failAfterLists() {
    const { wrapper, page } = await open()
    pending[1]!.answer({ data: [card(1)], interest: [card(2)] })
    await flushPromises()
    // The failure needs an ask of its own, so the page is shown again and index 2 is answered with
    // code 500, after both lists are drawn.
    await page.show()
    pending[2]!.answer(null, 500)
    await flushPromises()
    return wrapper
  }

  it('a failure says 推荐失败 and keeps both lists', async () => {
    const wrapper = await failAfterLists()
    expect(feedback.toasts.at(-1)?.title).toBe('推荐失败')
    expect(names(wrapper, '.photo-card__nickname')).toEqual(['玩伴1'])
    expect(names(wrapper, '.user-card__nickname')).toEqual(['玩伴2'])
  })

  it('the bar and its filter icon open the filter page', async () => {
    const wrapper = await failAfterLists()
    await wrapper.find('button[aria-label="筛选"]').trigger('click')
    await wrapper.find('.classify__title').trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/home/FliterUser?typePage=2', '/pages/home/FliterUser?typePage=2'])
  })

  it('draws thousands of cards a part at a time: slides as the swipe moves on, rows as the page reaches its end', async () => {
    const { wrapper, page } = await open()
    const many = (from: number) => Array.from({ length: 50 }, (_, i) => card(from + i))
    // Both opening asks get the same 50 cards per list, so it does not matter which one the page
    // applies.
    for (const p of pending) p.answer({ data: many(1000), interest: many(2000) })
    await flushPromises()
    const counts = () => [wrapper.findAll('.photo-card').length, wrapper.findAll('.user-card').length]
    expect(counts()).toEqual([20, 20])
    // With 20 slides drawn, indexes run from 0 to 19. Moving to 17 adds nothing, while 18, the
    // last but one, draws 20 more. The rows stay at 20 until the page reaches its bottom, so the
    // two lists grow independently.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 17)
    await flushPromises()
    expect(counts()).toEqual([20, 20])
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 18)
    await flushPromises()
    expect(counts()).toEqual([40, 20])
    await page.reachBottom()
    await flushPromises()
    expect(counts()).toEqual([40, 40])
  })
})
