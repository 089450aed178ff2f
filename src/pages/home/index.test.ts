/*
 * Mounts the home tab against fakes for storage, http, navigation, location, permissions and the
 * im client, and checks the requests it sends and what it draws. `beforeEach` resets the shared
 * variables and installs the fakes that are the same for every test; `start` adds those that
 * depend on a test's options, and `open` calls it, mounts the page and waits for the first loads.
 * A test changes `failing`, `feedRows`, `totalPage` or `categories` before mounting, since
 * `answerFor` reads them as each request arrives. Setting `held` turns feed answers into `pending`
 * entries, which the test releases in the order it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useFakeLocation, type FakeLocation } from '@/platform/location.fake'
import { LOCATION_PERMISSION, type PermissionAnswer } from '@/platform/permissions'
import { useFakePermissions, type FakePermissions } from '@/platform/permissions.fake'
import { type PlatformName } from '@/platform/system'
import { useFakePlatform } from '@/platform/system.fake'
import { $emit, resetEvents } from '@/platform/events'
import { provideAppServices } from '@/flows/getApp'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { useStore } from '@/store'
import MyModal from '@/components/MyModal'
import changeCity from '@/components/changeCity'
import DownOrderInfo from '@/components/DownOrderInfo'
import ClassifyPopup from '@/components/ClassifyPopup'
import { getStorageSync, setStorageSync } from '@/common/storage'
import Home from './index.vue'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let im: FakeImClient
let location: FakeLocation
let perms: FakePermissions

/** Feed answers wait until the test lets them go, when `held`. */
let held: boolean
/**
 * Oldest first. `answer` resolves with a code of its own, 200 if none is given, while `fail`
 * rejects as a lost connection would.
 */
let pending: { query: Record<string, unknown>; answer(data: unknown, code?: number): void; fail(): void }[]
let totalPage: number
let categories: { id: number; cate_name: string; cate_icon: string; unit_price: string; cate_type: number }[]
/**
 * Paths, as `path` gives them, that are answered with code 500 and a message naming the path.
 */
let failing: Set<string>
/** Feed rows sent instead of the made ones. */
let feedRows: unknown[] | undefined

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * Ids show the page they came from: page 2 gives 200 and 201, so a list of ids tells which pages
 * were drawn and in what order.
 */
const rows = (page: number, count = 2) => Array.from({ length: count }, (_, i) => card(page * 100 + i))
const card = (id: number) => ({
  id,
  nickname: `玩伴${id}`,
  head_image: `https://cdn.example.com/${id}.png`,
  age: 24,
  height: 165,
  weight: 48,
  distance: 1500,
  comment_count: 3,
  is_online: 1,
  latitude: 30.27,
  longitude: 120.15,
  cate_ids: '1,2',
  level: 0,
  is_appearance_identification: 0,
  is_eq_identification: 0,
  is_service_identification: 0,
})
const cate = (id: number) => ({ id, cate_name: `类目${id}`, cate_icon: `https://cdn.example.com/c${id}.png`, unit_price: '88', cate_type: 0 })

/**
 * Stands in for the server. A path in `failing` fails before anything else is considered, and a
 * path without a case succeeds with null.
 */
function answerFor(o: RequestOptions): unknown {
  const p = path(o)
  if (failing.has(p)) return { code: 500, msg: `${p} 失败`, data: null }
  switch (p) {
    case '/Home/cateList':
      return ok(categories)
    case '/Home/bannerList':
      return ok([{ pic: 'https://cdn.example.com/b1.png' }, { pic: 'images/banner/2.svg' }])
    case '/Rotation/rotationList':
      return ok(['第一条', '第二条'])
    case '/Person/talentCityList':
      return ok([
        { city: '杭州', city_id: 330100 },
        { city: '上海', city_id: 310100 },
      ])
    case '/Home/updatePosition':
      return ok(null)
    case '/user/typeUserList': {
      const query = (o.data ?? {}) as Record<string, unknown>
      const page = Number(query.page)
      // `held` is read when the request comes, so a test can let page 1 load freely and hold only
      // the later ones.
      if (!held) return ok({ data: feedRows ?? rows(page), total_page: totalPage })
      return new Promise((resolve, reject) =>
        pending.push({ query, answer: (data, code = 200) => resolve({ code, msg: code === 200 ? 'ok' : '出错了', data }), fail: () => reject(new Error('offline')) }),
      )
    }
    default:
      return ok(null)
  }
}

/**
 * Installs the signed-in user, the system and the location permission, then a fresh store. Storage
 * comes before the store so that whatever the store reads from it is in place. `stored` is spread
 * last and may replace the defaults; `sex` is unknown so that strings and null can be tried.
 */
function start({ sex = 2 as unknown, os = 'android' as PlatformName, permission = 1 as PermissionAnswer, stored = {} as Record<string, unknown> } = {}) {
  storage = forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 20001, sex, head_pic: 'images/head/1.svg', nickname: '小美' }, ...stored }))
  setActivePinia(createPinia())
  forThisTest(useFakePlatform(os))
  perms = forThisTest(useFakePermissions({ [LOCATION_PERMISSION]: permission }))
  return useStore()
}

beforeEach(() => {
  held = false
  pending = []
  totalPage = 3
  // With the 全部 tile these 11 make 12 tiles, enough for the swiper.
  categories = Array.from({ length: 11 }, (_, i) => cate(i + 1))
  failing = new Set()
  feedRows = undefined
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/home/index']))
  http = forThisTest(useFakeHttp((o) => answerFor(o)))
  im = createFakeImClient()
  provideAppServices({ $imClient: im })
  location = forThisTest(useFakeLocation({ latitude: 30.25, longitude: 120.16 }))
})
// the notice swipe's autoplay must not outlive the test's window
enableAutoUnmount(afterEach)
// Events and timers are global, so a pause listener or a fake clock left behind would reach into
// the next test.
afterEach(() => {
  resetEvents()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Awaits the mount and one flush, so the first categories, banners, notices and feed are answered
 * when it returns, unless the feed is held.
 */
async function open(options?: Parameters<typeof start>[0]) {
  const store = start(options)
  const page = await mountPage(Home)
  await flushPromises()
  return { store, page, wrapper: page.wrapper }
}

const calls = (p: string) => http.requests.filter((o) => path(o) === p)
const feedQueries = () => calls('/user/typeUserList').map((o) => o.data as Record<string, unknown>)
const lastQuery = () => feedQueries().at(-1)!
const toasts = () => feedback.toasts.map((t) => t.title)
const cardIds = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.user-card').map((c) => Number(c.attributes('data-id')))

describe('home tab: first show', () => {
  it('loads categories and banners when created, connects and sets the sex on load, then notices and the feed on show', async () => {
    const { store } = await open({ sex: 2 })
    // the position report runs on its own, once the permission check has answered
    expect(http.requests.map(path).filter((p) => p !== '/Home/updatePosition')).toEqual(['/Home/cateList', '/Home/bannerList', '/Rotation/rotationList', '/user/typeUserList'])
    expect(im.opened).toHaveLength(1)
    expect(im.opened[0]?.id).toBe(20001)
    expect(store.sex).toBe(1)
    // Entries rather than the object, so the order of the fields is checked as well as their
    // values; with no city stored, the query falls back to 3301.
    expect(Object.entries(lastQuery())).toEqual([
      ['cate_id', 0],
      ['page', 1],
      ['limit', 10],
      ['sex', 1],
      ['city_id', 3301],
    ])
  })

  // Sex 2 selects 1, also when it comes as text; 1, 0 and null all select 2, so a user whose sex
  // is not set still gets a feed.
  it.each([
    [2, 1],
    ['2', 1],
    [1, 2],
    [0, 2],
    [null, 2],
  ])('a person of sex %j sees companions of sex %i', async (sex, expected) => {
    await open({ sex })
    expect(lastQuery().sex).toBe(expected)
  })

  it('does not connect a client that is connected already', async () => {
    // Set before the mount, because the page looks at the state while it loads.
    im.state = 'connected'
    await open()
    expect(im.opened).toHaveLength(0)
  })

  it('shows the city label, the search field, 筛选, banners, notices and the feed cards', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('button.home__city').attributes('aria-label')).toBe('杭州')
    expect(wrapper.find('button.home__search').text()).toBe('找人或搜索圈子')
    expect(wrapper.find('.home__filter').text()).toBe('筛选')
    expect(wrapper.findAll('.home__banner-pic').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/b1.png', expect.stringMatching(/images\/banner\/2\.svg$/)])
    expect(wrapper.findAll('.home__notice-item').map((n) => n.text())).toEqual(['第一条', '第二条'])
    expect(cardIds(wrapper)).toEqual([100, 101])
  })

  it('sends the saved filter and the stored city, in order', async () => {
    // `start` without `open`, because the filter has to be in the store before the page mounts and
    // sends its first query.
    const store = start({ stored: { city_Info: { city: '上海', city_id: 310100 } } })
    // Fields holding undefined are left out of the query, whereas the empty `distance_range` is
    // sent.
    store.setFilterData({ distance_range: '', age_min: 20, age_max: 30, latitude: undefined, longitude: undefined })
    const page = await mountPage(Home)
    await flushPromises()
    expect(page.wrapper.find('button.home__city').text()).toBe('上海')
    expect(Object.entries(lastQuery())).toEqual([
      ['cate_id', 0],
      ['page', 1],
      ['limit', 10],
      ['sex', 1],
      ['distance_range', ''],
      ['age_min', 20],
      ['age_max', 30],
      ['city_id', 310100],
    ])
  })

  it.each([
    ['/Home/cateList', 'the grid keeps the 全部 tile alone'],
    ['/Home/bannerList', 'the carousel stays empty'],
    ['/user/typeUserList', 'the feed shows nothing'],
  ])('a failing %s: %s, its message shown', async (p) => {
    failing.add(p)
    const { wrapper } = await open()
    expect(toasts()).toContain(`${p} 失败`)
    if (p === '/Home/cateList') expect(wrapper.findAll('.home__tile').map((t) => t.text())).toEqual(['全部'])
    if (p === '/Home/bannerList') expect(wrapper.findAll('.home__banner-pic')).toHaveLength(0)
    if (p === '/user/typeUserList') expect(wrapper.find('.home__feed').exists()).toBe(false)
  })
})

describe('home tab: rows as a real server sends them', () => {
  // Runs after the outer `beforeEach`, which would otherwise reset both variables. Rows 1 to 4 and
  // 6 each have a field that is missing, empty or of another type, the fifth has no id, and the
  // last is no row at all.
  beforeEach(() => {
    feedRows = [
      { ...card(1), is_online: '' },
      { ...card(2), is_online: undefined, latitude: undefined },
      { ...card(3), latitude: '', distance: null, nickname: null },
      { ...card(4), age: '', comment_count: undefined },
      { ...card(5), id: undefined },
      { ...card(6), id: '6', distance: '2500' },
      null,
    ]
    categories = [cate(1), { ...cate(2), cate_icon: null as never }, { id: 3, cate_name: '无图' } as never]
  })

  it('every row with an id shows its card, its missing fields drawn empty', async () => {
    const { wrapper } = await open()
    const cards = wrapper.findAll('.user-card')
    // Five states for seven rows: the empty and the missing `is_online` count as busy, and the row
    // without an id and the null draw no card.
    expect(cards.map((c) => c.find('.user-card__state').text())).toEqual(['忙碌', '忙碌', '在线', '在线', '在线'])
    // Metres become kilometres with two decimals, 1500 giving 1.50km and the text '2500' giving
    // 2.50km; null gives no text rather than 0.00km.
    expect(cards.map((c) => c.find('.user-card__distance').text())).toEqual(['1.50km', '1.50km', '', '1.50km', '2.50km'])
    expect(cards[2]!.find('[role="link"]').text()).toBe('')
    // Only the age is missing, and its unit stays: 岁 stands without a number.
    expect(cards[3]!.find('.user-card__body').text()).toBe('岁/165cm/48kg')
    expect(cards[3]!.find('.user-card__count').text()).toBe('0')
    expect(toasts()).toEqual([])
  })

  it('a row without an id is left out', async () => {
    const { wrapper } = await open()
    expect(cardIds(wrapper)).toEqual([1, 2, 3, 4, 6])
  })

  it('a category without an icon keeps its tile', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.home__tile').map((t) => t.text())).toEqual(['全部', '类目1', '类目2', '无图'])
  })
})

describe('home tab: category grid', () => {
  // The 全部 tile adds one to the count and a page holds ten: 9 + 1 fit in a plain block, 10 + 1
  // spill one tile over, 11 + 1 spill two.
  it.each([
    [9, 'a plain block of 10 tiles', false, [10]],
    [10, 'a swiper with 10 tiles and the last one alone', true, [10, 1]],
    [11, 'a swiper of two pages', true, [10, 2]],
  ])('%i categories: %s', async (count, _name, swiper, pages) => {
    categories = Array.from({ length: count }, (_, i) => cate(i + 1))
    const { wrapper } = await open()
    expect(wrapper.find('.home__grid-swipe').exists()).toBe(swiper)
    const blocks = wrapper.findAll('.home__tiles')
    expect(blocks.map((b) => b.findAll('.home__tile').length)).toEqual(pages)
    expect(wrapper.findAll('.home__tile')[0]?.text()).toBe('全部')
  })

  // Stores a city before the mount and a filter after it, then shows the page again so that its
  // query carries both, and only then taps. `tile` searches anew on each call, so it reads the
  // state after rendering.
  async function tapTile(name: string) {
    const opened = await open({ stored: { city_Info: { city: '北京', city_id: 110100 } } })
    opened.store.setFilterData({ age_min: 18, age_max: 35 })
    await opened.page.show()
    await flushPromises()
    const tile = () => opened.wrapper.findAll('.home__tile').find((t) => t.text() === name)!
    await tile().trigger('click')
    await flushPromises()
    return { ...opened, tile }
  }

  it('a tile asks page 1 of its category and keeps the other query fields', async () => {
    await tapTile('类目3')
    // `cate_id` changes while sex, ages and city stay; `toEqual` also fails on a field too many.
    expect(lastQuery()).toEqual({ cate_id: 3, page: 1, limit: 10, sex: 1, age_min: 18, age_max: 35, city_id: 110100 })
  })

  it('the tapped tile is the one pressed', async () => {
    const { wrapper, tile } = await tapTile('类目3')
    expect(tile().attributes('aria-pressed')).toBe('true')
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(1)
  })

  it('the tapped tile in the swiper takes the accent', async () => {
    const { tile } = await tapTile('类目3')
    expect(tile().classes()).toContain('is-active')
  })

  it('every show goes back to 全部, page 1 and the top', async () => {
    const { wrapper, page } = await open()
    await wrapper.findAll('.home__tile').find((t) => t.text() === '类目2')!.trigger('click')
    await flushPromises()
    // Moves to page 2 of category 2 first, so that the reset on the next show is visible in both
    // fields.
    await page.reachBottom()
    await flushPromises()
    expect(lastQuery()).toMatchObject({ cate_id: 2, page: 2 })
    await page.hide()
    await page.show()
    await flushPromises()
    expect(lastQuery()).toMatchObject({ cate_id: 0, page: 1 })
    expect(wrapper.findAll('[aria-pressed="true"]').map((t) => t.text())).toEqual(['全部'])
    expect(calls('/Rotation/rotationList')).toHaveLength(2)
  })
})

describe('home tab: paging', () => {
  // The last page asked is `total_page` + 1: with 1 the first reach-bottom still asks page 2, and
  // the second, now past the total, shows the toast. With 0, page 1 is already past the total, so
  // the first reach-bottom shows it.
  it.each([
    [1, [1, 2], 2],
    [0, [1], 1],
    [3, [1, 2, 3, 4], 4],
  ])('total_page %i: pages asked %j before "没有更多数据了"', async (total, asked, bottoms) => {
    totalPage = total
    const { page } = await open()
    for (let i = 0; i < bottoms; i++) {
      await page.reachBottom()
      await flushPromises()
    }
    expect(feedQueries().map((q) => q.page)).toEqual(asked)
    expect(feedback.toasts.filter((t) => t.title === '没有更多数据了')).toEqual([{ title: '没有更多数据了', icon: 'none', mask: true, duration: 500 }])
  })

  /** Page 2 failing with a code, then without an answer, then answered; answers the reports taken. */
  async function failPageTwoTwice() {
    const opened = await open()
    // Held only now, so page 1 is already drawn and just the page 2 attempts wait.
    held = true
    await opened.page.reachBottom()
    pending.shift()!.answer({}, 500)
    await flushPromises()
    await opened.page.reachBottom()
    // Rejects instead of answering; this attempt, unlike the code 500 before it, leaves a report.
    pending.shift()!.fail()
    await flushPromises()
    await opened.page.reachBottom()
    pending.shift()!.answer({ data: rows(2), total_page: 3 })
    await flushPromises()
    return { ...opened, reports: takeReports() }
  }

  it('asks a failed page again, whether it failed with a code or without an answer', async () => {
    const { reports } = await failPageTwoTwice()
    // The page number moves on only after a success, so page 2 is asked three times and never
    // skipped.
    expect(feedQueries().map((q) => q.page)).toEqual([1, 2, 2, 2])
    expect(reports).toMatchObject([{ where: 'home', err: { name: 'TransportError' } }])
  })

  it('appends later pages', async () => {
    const { wrapper } = await failPageTwoTwice()
    expect(cardIds(wrapper)).toEqual([100, 101, 200, 201])
  })

  it('a reach-bottom while a page loads asks nothing', async () => {
    const { page } = await open()
    held = true
    await page.reachBottom()
    // The first request is still unanswered; a second one would fetch the same page and could
    // append it twice.
    await page.reachBottom()
    expect(pending).toHaveLength(1)
    expect(toasts()).not.toContain('没有更多数据了')
  })

  it('drops the answer of a page overtaken by a tile tap', async () => {
    const { page, wrapper } = await open()
    held = true
    await page.reachBottom()
    // Kept for later: the tile's page 1 is answered first, and this older page 2 arrives after it
    // and must not be appended to the new category.
    const stale = pending.shift()!
    await wrapper.findAll('.home__tile').find((t) => t.text() === '类目1')!.trigger('click')
    pending.shift()!.answer({ data: [card(900)], total_page: 1 })
    await flushPromises()
    stale.answer({ data: rows(2), total_page: 3 })
    await flushPromises()
    expect(cardIds(wrapper)).toEqual([900])
  })

  it('after page 1 of a new query failed, the next reach-bottom asks that page 1 again', async () => {
    const { page, wrapper } = await open()
    held = true
    await wrapper.findAll('.home__tile').find((t) => t.text() === '类目1')!.trigger('click')
    pending.shift()!.answer({}, 500)
    await flushPromises()
    // The old cards stay after the failure, yet they belong to the previous query, so a page 2
    // must not follow them.
    expect(cardIds(wrapper)).toEqual([100, 101])
    await page.reachBottom()
    expect(pending[0]?.query).toMatchObject({ cate_id: 1, page: 1 })
  })
})

describe('home tab: city', () => {
  /** The city list opened, closed and opened again. */
  async function openCitiesTwice() {
    const opened = await open()
    const popup = () => opened.wrapper.findComponent(changeCity)
    const tapLabel = async () => {
      await opened.wrapper.find('button.home__city').trigger('click')
      await flushPromises()
    }
    await tapLabel()
    const first = { show: popup().props('cityShow'), list: popup().props('cityList') }
    popup().vm.$emit('close')
    await flushPromises()
    const closed = popup().props('cityShow')
    await tapLabel()
    return { ...opened, popup, first, closed }
  }

  it('asks the cities on every tap of the label, and lists them until closed', async () => {
    const { first, closed } = await openCitiesTwice()
    expect(first.show).toBe(true)
    expect(first.list).toEqual([
      { city: '杭州', city_id: 330100 },
      { city: '上海', city_id: 310100 },
    ])
    expect(closed).toBe(false)
    expect(calls('/Person/talentCityList')).toHaveLength(2)
  })

  it('a choice relabels, stores the row, refetches and hides the popup', async () => {
    const { store, wrapper, popup } = await openCitiesTwice()
    // Emits the event with the row itself, standing for a choice in the popup; the whole row goes
    // to storage and its `city_id` to the query.
    popup().vm.$emit('confirm', { city: '上海', city_id: 310100 })
    await flushPromises()
    expect(wrapper.find('button.home__city').attributes('aria-label')).toBe('上海')
    expect(storage.dump().city_Info).toEqual({ city: '上海', city_id: 310100 })
    expect(lastQuery()).toMatchObject({ cate_id: 0, page: 1, sex: store.sex, city_id: 310100 })
    expect(popup().props('cityShow')).toBe(false)
  })

  it('shows no popup when the city list fails', async () => {
    failing.add('/Person/talentCityList')
    const { wrapper } = await open()
    await wrapper.find('button.home__city').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(changeCity).props('cityShow')).toBe(false)
  })
})

describe('home tab: booking', () => {
  it('the notice’s 我知道了 opens the popup for the companion whose 下单 opened it, also after another tab recorded another one', async () => {
    const { wrapper, store } = await open()
    // Takes the first card, id 100, whose categories and place are the ones expected at the end.
    await wrapper.find('.user-card .user-card__order').trigger('click')
    await flushPromises()
    expect(store.obj_id).toBe(100)
    // the tab bar stays within reach under the notice: another tab's order or tip button
    store.setObjId(555)
    store.setCateIds('9')
    setStorageSync('obj_location', { latitude: 31.2, longitude: 121.4 })
    // Closing with true is the 我知道了 answer. It has to record companion 100 again, since the three
    // values above have replaced it; a popup reading them as they stand would book 555.
    wrapper.findComponent(DownOrderInfo).vm.$emit('closeModal', true)
    await flushPromises()
    expect([store.obj_id, store.cate_ids, getStorageSync('obj_location')]).toEqual([100, '1,2', { latitude: 30.27, longitude: 120.15 }])
    expect(wrapper.findComponent(ClassifyPopup).props('show')).toBe(true)
  })
})

describe('home tab: navigation', () => {
  it.each([
    ['.home__search', '/pages/home/SearchUser'],
    ['.home__filter', '/pages/home/FliterUser?typePage=1'],
  ])('%s pushes %s', async (selector, url) => {
    const { wrapper } = await open()
    await wrapper.find(selector).trigger('click')
    expect(nav.last).toMatchObject({ kind: 'navigateTo', url })
  })

  it('a banner picture pushes its detail with its index', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.home__banner-pic')[1]!.trigger('click')
    // The index starts at 0 and arrives as text, so the second picture gives '1'.
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/home/components/AdDetails/index', query: { index: '1' } })
  })
})

describe('home tab: position reports', () => {
  const reports = () => calls('/Home/updatePosition').map((o) => o.data)

  // On Android a permission refused for good, -1, stops the report and brings up the modal, while
  // 0 still reports. On iOS -1 has no effect, because the page makes no check there, as the empty
  // `perms.calls` shows.
  it.each<[string, PlatformName, PermissionAnswer, boolean]>([
    ['Android, granted', 'android', 1, true],
    ['Android, not yet asked', 'android', 0, true],
    ['another system counts as Android', 'other', 0, true],
    ['iOS asks no permission', 'ios', -1, true],
    ['Android, refused for good', 'android', -1, false],
  ])('%s: reports at mount %s', async (_name, os, permission, reports_) => {
    const { wrapper } = await open({ os, permission })
    expect(reports()).toEqual(reports_ ? [{ longitude: 120.16, latitude: 30.25 }] : [])
    expect(wrapper.findComponent(MyModal).props('show')).toBe(!reports_)
    expect(perms.calls).toEqual(os === 'ios' ? [] : [['check', LOCATION_PERMISSION]])
  })

  async function openTimed() {
    // Only the interval functions are faked, so that `flushPromises`, which relies on the real
    // scheduler, still resolves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    return open()
  }

  it('reports at once and every 60 s', async () => {
    await openTimed()
    expect(reports()).toHaveLength(1)
    // One millisecond short of the minute sends nothing new; the next one sends the second report.
    vi.advanceTimersByTime(59_999)
    await flushPromises()
    expect(reports()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(reports()).toHaveLength(2)
  })

  it('reports on each pause', async () => {
    await openTimed()
    $emit('pause')
    await flushPromises()
    expect(reports()).toHaveLength(2)
  })

  it('reports nothing after the page goes', async () => {
    const { page } = await openTimed()
    vi.advanceTimersByTime(60_000)
    $emit('pause')
    await flushPromises()
    // Mount, one minute tick and one pause make 3. After the unmount, two more minutes and a pause
    // would add 3 if the timer and the listener survived.
    expect(reports()).toHaveLength(3)
    page.wrapper.unmount()
    vi.advanceTimersByTime(120_000)
    $emit('pause')
    await flushPromises()
    expect(reports()).toHaveLength(3)
  })

  it('sends nothing when no position comes', async () => {
    location.position = null
    await open()
    $emit('pause')
    await flushPromises()
    expect(reports()).toEqual([])
    // The position was asked for at mount and on the pause, so the silence comes from the missing
    // position and not from a skipped attempt.
    expect(location.calls).toBe(2)
  })

  it.each<[PermissionAnswer, number, string[]]>([
    [1, 1, []],
    [-1, 0, ['位置信息权限被永久关闭,请在手机设置-权限中手动开启']],
    [0, 0, []],
  ])('refused for good, "开启" answered %i: %i reports, toasts %j; a pause still reports', async (answer, count, shown) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // `start` creates `perms`, so the answer to the coming request is set between it and the
    // mount.
    start({ permission: -1 })
    perms.requests[LOCATION_PERMISSION] = answer
    const { wrapper } = await mountPage(Home)
    await flushPromises()
    const modal = wrapper.findComponent(MyModal)
    expect(modal.props()).toMatchObject({ show: true, content: '请允许开启位置信息，拒绝此功能则不能为您精准推荐附近玩伴', confirmBtnText: '开启', cancelBtnText: '取消' })
    modal.vm.$emit('confirm')
    await flushPromises()
    expect(modal.props('show')).toBe(false)
    expect(reports()).toHaveLength(count)
    expect(toasts()).toEqual(shown)
    if (shown.length) expect(feedback.toasts[0]).toMatchObject({ icon: 'none', mask: true, duration: 2000 })
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    // A granted request has sent one report and started the timer, so the minute makes 2 and the
    // pause 3. Without the grant no timer runs: 0 after the minute, then 1 from the pause, which
    // does not depend on the permission.
    expect(reports()).toHaveLength(count * 2)
    $emit('pause')
    await flushPromises()
    expect(reports()).toHaveLength(count * 2 + 1)
  })

  it('"取消" only hides the modal', async () => {
    const { wrapper } = await open({ permission: -1 })
    wrapper.findComponent(MyModal).vm.$emit('close', false)
    await flushPromises()
    expect(wrapper.findComponent(MyModal).props('show')).toBe(false)
    // Only the check made at mount is listed: cancelling asks the system for nothing.
    expect(perms.calls).toEqual([['check', LOCATION_PERMISSION]])
  })

  it('"开启" granted after the mount path started keeps one timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper } = await open({ permission: 0 })
    perms.requests[LOCATION_PERMISSION] = 1
    wrapper.findComponent(MyModal).vm.$emit('confirm')
    await flushPromises()
    // One report from the mount, where 0 lets it through, and one from the grant.
    expect(reports()).toHaveLength(2)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    // A second timer would have made this 4.
    expect(reports()).toHaveLength(3)
  })
})
