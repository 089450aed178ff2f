/*
 * Mounts the companion profile page against fake storage, navigation, feedback and HTTP, and
 * checks what it draws and what its buttons do. The HTTP fake answers from `profile` and
 * `categories`, which each test may change before calling open(). That helper seeds the signed-in
 * person, makes a new store, mounts the page with id 10002 and waits for the answers. Tests then
 * read the page, the recorded requests and navigation calls, and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useStore } from '@/store'
import { getStorageSync } from '@/common/storage'
import type { BookingHost } from '@/composables/useBookingHost'
import Info from './info.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
/**
 * The fake server's answer; it is read when the request comes, so a test must replace it before
 * open().
 */
let profile: Record<string, unknown>
let categories: { id: number; cate_name: string; cate_icon: string; unit_price: string; cate_type: number }[]

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Cuts the address up to and including '/api', which leaves '/User/getSearchUserInfo' whatever the
 * host is.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const cate = (id: number) => ({ id, cate_name: `类目${id}`, cate_icon: `https://cdn.example.com/c${id}.png`, unit_price: '88', cate_type: 0 })
/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const review = (over: Record<string, unknown> = {}) => ({
  is_anonymous: 0,
  nickname: '小王',
  created_at: '2023-05-01 10:20:30',
  comment: '<b>很好</b>',
  imgs: [],
  appearance_score: 5,
  eq_score: 4,
  service_score: 3,
  ...over,
})
/**
 * A function, so each test gets its own object and may alter it freely. Several values are chosen
 * for their edges: an image with a script address, a category id that does not exist, empty texts,
 * and flags given both as numbers and as a string.
 */
const baseProfile = () => ({
  id: 10002,
  images: ['https://cdn.example.com/1.png', 'https://cdn.example.com/2.png', 'javascript:alert(1)'],
  intro_voice: 'https://cdn.example.com/v.wav',
  audio_hour: 3,
  intro_video: 'https://cdn.example.com/intro video.mp4?x=1&y=2',
  head_image: 'https://cdn.example.com/h.png',
  nickname: '林晓雨',
  level: 3,
  member_card: '170014',
  city: '杭州',
  sex: 2,
  age: 23,
  profession: '',
  height: 165,
  weight: 48,
  const: '天秤座',
  cate_ids: '3,99,1',
  signature: '',
  is_appearance_identification: 1,
  is_eq_identification: 0,
  is_service_identification: '1',
  comment_arr: [review(), review({ is_anonymous: 1, imgs: ['https://cdn.example.com/r.png'] })],
  is_busy: 0,
  latitude: 30.27,
  longitude: 120.15,
})

beforeEach(() => {
  profile = baseProfile()
  categories = [cate(1), cate(2), cate(3)]
  feedback = forThisTest(useFakeFeedback())
  // The stack starts with home below the profile, as if the page had been opened from there.
  nav = forThisTest(useFakeNavigation(['pages/home/index', 'pages/album/info?id=10002']))
  http = forThisTest(useFakeHttp((o) => {
    // A profile without an id stands for a user that the server does not know, so setting `profile
    // = {}` is enough to test a failed load.
    if (path(o) === '/User/getSearchUserInfo') return profile.id === undefined ? { code: 500, msg: '该用户不存在', data: null } : ok(profile)
    if (path(o) === '/Home/cateList') return ok(categories)
    // Any other request succeeds with no data, so it cannot fail a test by accident.
    return ok(null)
  }))
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open({ person = { id: 20001, sex: 1 } as unknown, homeIconList = [] as ReturnType<typeof cate>[] } = {}) {
  // Storage and Pinia are set up before the store is made and the page mounts, so whatever either
  // reads belongs to this test.
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: person }))
  setActivePinia(createPinia())
  const store = useStore()
  // With the default empty list the page has to ask for the categories itself; a filled list makes
  // that request needless.
  store.setHomeIcon(homeIconList)
  const page = await mountPage(Info, { query: { id: '10002' } })
  await flushPromises()
  return { store, page, wrapper: page.wrapper }
}

const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string) => w.find(sel).text()
/**
 * Finds a button by its text or by its aria-label, since icon buttons have no text; the `!` makes
 * a missing button fail at the use.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) => w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

describe('companion profile', () => {
  it('asks once with the id and shows the texts, tags, chips, badges and reviews', async () => {
    const { wrapper, page } = await open()
    // The id stays the string it was in the query.
    expect(http.requests.filter((o) => path(o) === '/User/getSearchUserInfo').map((o) => o.data)).toEqual([{ user_id: '10002' }])
    // Showing the page again, as on a return from another page, must not load the profile a second
    // time.
    await page.show()
    expect(http.requests.filter((o) => path(o) === '/User/getSearchUserInfo')).toHaveLength(1)
    // Sex 2 is drawn as 女, and the empty profession as 暂无.
    expect(text(wrapper, '.profile__line')).toBe('杭州/女/23岁/暂无')
    expect(wrapper.findAll('.profile__tag').map((t) => t.text())).toEqual(['杭州', '165cm/48kg', '暂无', '天秤座'])
    expect(text(wrapper, '.profile__id')).toBe('ID: 170014')
    expect(text(wrapper, '.profile__signature')).toBe('还没有想好~')
    // Three images were sent; the one with a script address is dropped.
    expect(wrapper.findAll('.profile__picture').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/1.png', 'https://cdn.example.com/2.png'])
    // The flags 1 and '1' both count as certified, while 0 greys the badge, so the server's mix of
    // numbers and strings must not matter.
    expect(wrapper.findAll('.profile__badge').map((b) => [b.attributes('alt'), b.classes('is-grey')])).toEqual([
      ['颜值认证', false],
      ['情商认证', true],
      ['服务认证', false],
    ])
    expect(wrapper.find('.profile__level').exists()).toBe(true)
    // The second review carries a nickname too, but its is_anonymous of 1 replaces it.
    expect(wrapper.findAll('.comment-block__name').map((n) => n.text())).toEqual(['小王', '匿名用户'])
    // Only the day is kept from '2023-05-01 10:20:30'.
    expect(wrapper.findAll('.comment-block__date').map((n) => n.text())).toEqual(['2023-05-01', '2023-05-01'])
    // server text stays text
    expect(wrapper.find('.comment-block__text').text()).toBe('<b>很好</b>')
    expect(wrapper.findAll('.comment-block').at(1)!.findAll('.comment-block__pic')).toHaveLength(1)
    expect(wrapper.find('.my-audio').exists()).toBe(true)
  })

  it('draws thousands of pictures and reviews a part at a time: pictures as the swipe moves on, reviews at the end', async () => {
    profile = {
      ...baseProfile(),
      images: Array.from({ length: 50 }, (_, i) => `https://cdn.example.com/p${i}.png`),
      comment_arr: Array.from({ length: 50 }, (_, i) => review({ comment: `评价${i}` })),
    }
    const { wrapper, page } = await open()
    const counts = () => [wrapper.findAll('.profile__picture').length, wrapper.findAll('.profile__dot').length, wrapper.findAll('.comment-block').length]
    // Of 50 pictures and 50 reviews, 20 of each are drawn at first, with one dot for each drawn
    // picture.
    expect(counts()).toEqual([20, 20, 20])
    // the first picture is on screen; the others wait until they near it
    expect(wrapper.findAll('.profile__picture').map((img) => img.attributes('loading')).slice(0, 3)).toEqual(['eager', 'lazy', 'lazy'])
    // Index 18 is the last but one of the 20 drawn, near enough to the end to bring the next 20.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 18)
    await flushPromises()
    // The reviews stay at 20: the two lists grow independently.
    expect(counts()).toEqual([40, 40, 20])
    // Adding pictures must not move the current dot, which stays on index 18.
    expect(wrapper.find('.profile__dot.is-current').element).toBe(wrapper.findAll('.profile__dot')[18]!.element)
    await page.reachBottom()
    await flushPromises()
    expect(counts()).toEqual([40, 40, 40])
  })

  it('maps the chips, skipping unknown ids, once the categories arrive when the home tab never loaded them', async () => {
    const { wrapper, store } = await open()
    // open() left the home list empty, so the page fetches the categories, and only once.
    expect(http.requests.filter((o) => path(o) === '/Home/cateList')).toHaveLength(1)
    // The profile's '3,99,1' gives the order of the chips; 99 has no category and leaves no gap.
    expect(wrapper.findAll('.profile__chip').map((c) => c.text())).toEqual(['类目3', '类目1'])
    // The fetched list is put into the store, where later readers find it.
    expect(store.homeIconList).toHaveLength(3)
  })

  it.each([
    [14, false],
    [15, true],
  ])('with %i chips the "..." stands: %s', async (count, more) => {
    // Ids run from 1 to count and cate_ids names each of them, so the number of chips equals
    // count; 15 is the first at which the mark appears.
    const list = Array.from({ length: count }, (_, i) => cate(i + 1))
    profile.cate_ids = list.map((c) => c.id).join(',')
    const { wrapper } = await open({ homeIconList: list })
    expect(http.requests.filter((o) => path(o) === '/Home/cateList')).toHaveLength(0)
    expect(wrapper.findAll('.profile__chip')).toHaveLength(count)
    expect(wrapper.find('.profile__more').exists()).toBe(more)
  })

  it.each([
    ['a stored path', { head_image: 'images/head/1.svg', images: ['images/p/1.png'], intro_voice: 'audio/v.wav' }, [`${location.origin}/files/images/head/1.svg`, `${location.origin}/files/images/p/1.png`]],
    ['other schemes', { head_image: 'javascript:alert(1)', images: ['data:image/png;base64,AA', 'vbscript:x'], intro_voice: 'javascript:x' }, [undefined, undefined]],
  ])('%s for the head picture, the pictures and the voice', async (_name, over, [head, picture]) => {
    profile = { ...baseProfile(), ...over }
    const { wrapper } = await open()
    const src = (sel: string) => wrapper.findAll(sel).map((img) => img.attributes('src'))
    // A refused address leaves no img element at all, not one with an empty src, hence the empty
    // lists.
    expect([src('.profile__avatar img'), src('img.profile__picture')]).toEqual([head ? [head] : [], picture ? [picture] : []])
    // The voice has no column of its own; in this table it is playable in the same row in which
    // the picture is.
    expect(wrapper.find('.profile__voice').exists()).toBe(picture !== undefined)
  })

  it('the head picture opens the video page with the address encoded', async () => {
    const { wrapper } = await open()
    await button(wrapper, '视频介绍').trigger('click')
    expect(nav.last?.route).toBe('pages/my/video')
    expect(nav.last?.query.url).toBe('https://cdn.example.com/intro video.mp4?x=1&y=2')
    // Left unencoded, '&y=2' would be read as a parameter of the page and the video address would
    // be cut short.
    expect(nav.last?.url).toContain(encodeURIComponent('https://cdn.example.com/intro video.mp4?x=1&y=2'))
  })

  it('without a video the head picture shows no play mark and does nothing', async () => {
    profile = { ...baseProfile(), intro_video: '' }
    const again = await open()
    // Counted before the tap, so that only navigation caused by the tap would show.
    const calls = nav.calls.length
    expect(again.wrapper.find('.profile__play').exists()).toBe(false)
    await again.wrapper.find('.profile__avatar').trigger('click')
    expect(nav.calls).toHaveLength(calls)
  })

  describe('the menu', () => {
    async function openMenu() {
      const { wrapper } = await open()
      await button(wrapper, '更多').trigger('click')
      // `rows` searches again at each call, so it sees the menu as it stands after a tap.
      return { wrapper, rows: () => wrapper.findAll('[role="menuitem"]') }
    }

    it('offers the member number, a block, the complaint and cancel', async () => {
      const { rows } = await openMenu()
      expect(rows().map((r) => r.text())).toEqual(['170014', '屏蔽用户', '投诉用户', '取消'])
    })

    it('the block is not open yet, and the menu stays', async () => {
      const { wrapper, rows } = await openMenu()
      await rows()[1]!.trigger('click')
      expect(feedback.toasts.at(-1)).toMatchObject({ title: '功能暂未开放~', duration: 1500 })
      expect(wrapper.find('[role="menu"]').isVisible()).toBe(true)
    })

    it('the complaint opens the report form and hands over the id after the push', async () => {
      const { rows } = await openMenu()
      await rows()[2]!.trigger('click')
      await flushPromises()
      expect(nav.last?.route).toBe('pages/chat/component/report')
      const got: unknown[] = []
      // The listener joins after the page has already sent the id, so the channel has to keep the
      // payload and hand it over on `on`.
      nav.last!.channel!.on('Report', (payload) => got.push(payload))
      expect(got).toEqual([{ res: 10002 }])
    })
  })

  // The own id is the string '10002' while the profile's is a number, and is_busy comes as '1' or
  // 0; the check has to treat both forms alike.
  it.each([
    ['the own profile', { is_busy: 0 }, { id: '10002' }, true],
    ['a busy companion', { is_busy: '1' }, { id: 20001 }, true],
    ['another companion', { is_busy: 0 }, { id: 20001 }, false],
  ])('on %s 下单 is disabled as given, 打赏 never', async (_name, over, person, disabled) => {
    profile = { ...baseProfile(), ...over }
    const { wrapper } = await open({ person })
    // A disabled attribute may be an empty string, so its presence is tested rather than its
    // value.
    expect(button(wrapper, '下单').attributes('disabled') !== undefined).toBe(disabled)
    expect(button(wrapper, '打赏').attributes('disabled')).toBeUndefined()
  })

  it('下单 refuses a companion without a position', async () => {
    // A latitude of 0 counts as no position, even though the longitude is still set.
    profile = { ...baseProfile(), latitude: 0 }
    const first = await open()
    await button(first.wrapper, '下单').trigger('click')
    expect(feedback.toasts.at(-1)?.title).toBe('该达人位置信息有误, 请选择其他达人')
    expect(getStorageSync('obj_location')).toBe('')
    // Still -1, as in a new store: the refusal comes before anything is recorded.
    expect(first.store.obj_id).toBe(-1)
  })

  async function openBookable() {
    const opened = await open()
    // The cast reaches `host`, which the component's type does not show; its refs tell whether the
    // booking and the tip are open.
    const host = (opened.page.wrapper.findComponent(Info).vm as unknown as { host: BookingHost }).host
    return { ...opened, host }
  }

  it('下单 records a bookable companion and opens the booking', async () => {
    const { wrapper, store, host } = await openBookable()
    await button(wrapper, '下单').trigger('click')
    // The position, the id and the categories are recorded along with the opening, for the booking
    // to read.
    expect(getStorageSync('obj_location')).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(store.obj_id).toBe(10002)
    expect(store.cate_ids).toBe('3,99,1')
    expect(host.showOrderInfo.value).toBe(true)
  })

  it('打赏 records the companion and opens the tip', async () => {
    const { wrapper, store, host } = await openBookable()
    await button(wrapper, '下单').trigger('click')
    // Clears what 下单 has just recorded, so the 10002 found below can only come from 打赏.
    store.setObjId(-1)
    await button(wrapper, '打赏').trigger('click')
    expect(store.obj_id).toBe(10002)
    expect(host.rewardShow.value).toBe(true)
  })

  it('a failed load leaves no profile: 暂无, and buttons that do nothing', async () => {
    profile = {}
    const { wrapper, store } = await open()
    expect(feedback.toasts.at(-1)?.title).toBe('该用户不存在')
    expect(text(wrapper, '.profile__none')).toBe('暂无')
    await button(wrapper, '下单').trigger('click')
    await button(wrapper, '打赏').trigger('click')
    // The buttons are still there after a failed load, but with no profile neither records a
    // companion.
    expect(store.obj_id).toBe(-1)
  })
})
