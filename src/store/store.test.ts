/*
 * Drives the real store, and through its loading actions the real request layer, with HTTP,
 * storage and feedback replaced by fakes. A new Pinia before each test makes the first
 * `useStore()` build a new store, and later calls in that test return the same one. The tests
 * cover creation, then the synchronous mutations, then the loading actions, where `answer` plays
 * the server and may be swapped between two requests. Failures are judged from three sides: the
 * rejection, the untouched state and the toasts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { base_url } from '@/config'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { FALLBACK_MESSAGE, HandledFailure } from '@/request'
import type { ImMessage } from '@/services/im'
import { useStore, type StoreState } from './index'
import { forThisTest } from '@/platform/testing'

vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => [{ route: 'pages/home/index', options: {} }],
  reLaunch: vi.fn(async () => {}),
}))

let http: FakeHttp
let feedback: FakeFeedback
/**
 * The server's reply to the next request. It is not reset between tests, so a test that sends a
 * request sets its own first.
 */
let answer: (o: RequestOptions) => unknown = () => null

beforeEach(() => {
  forThisTest(useFakeStorage())
  feedback = forThisTest(useFakeFeedback())
  // The arrow looks `answer` up at each request; passing `answer` itself would fix the function it
  // held at set-up, and later assignments would have no effect.
  http = forThisTest(useFakeHttp((o) => answer(o)))
  // Without a new active Pinia, `useStore()` would hand back the previous test's store with its
  // changed state.
  setActivePinia(createPinia())
})

/**
 * The id doubles as the text, and `recalled` starts false so that a later marking shows.
 */
const msg = (messageId: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  messageId,
  senderId: '1',
  receiverId: '2',
  timestamp: 1,
  type: 'text',
  payload: { text: messageId },
  recalled: false,
  read: false,
  status: 'success',
  ...extra,
})

describe('creation', () => {
  it('starts with the initial values and an empty-text person when nothing is stored', () => {
    const s = useStore()
    expect(s.userInfo).toBe('')
    expect(s.$state).toMatchObject({
      cid: '',
      homeIconList: [],
      bannerList: [],
      sex: 2,
      filterData: {},
      mapAddress: {},
      obj_id: -1,
      cate_ids: '',
      order_no: '',
      orderInfo: {},
      paymentInfo: {},
      paymentType: '',
      city_id: '3301',
      address: '全国',
      balance: 1000,
      cate_list: [],
      SessionList: [],
      OrderSessionList: [],
      deleteConversation: [],
      withdrawConversation: [],
      CustomerServiceList: [],
    })
  })

  it('reads the stored person once, at creation', () => {
    // Takes the place of the empty storage from `beforeEach`, and must come before `useStore()`,
    // which reads `user_info` while building the state.
    const storage = forThisTest(useFakeStorage({ user_info: { id: 10001, nickname: '李明' } }))
    const s = useStore()
    expect(s.userInfo).toEqual({ id: 10001, nickname: '李明' })
    // A later write to storage must not reach the store; a change of person goes through
    // `setUserInfo`.
    storage.setItem('user_info', JSON.stringify({ id: 10001, nickname: '改名' }))
    expect(s.userInfo).toEqual({ id: 10001, nickname: '李明' })
  })
})

describe('mutations', () => {
  // Action, field it sets, value given. The values differ from the initial state, so an action
  // that did nothing would fail. `setBalance` is left out because it subtracts, as are the two
  // actions that can also append.
  const table: [keyof ReturnType<typeof useStore>, keyof StoreState, unknown][] = [
    ['setUserInfo', 'userInfo', { id: 2 }],
    ['setHomeIcon', 'homeIconList', [{ id: 1, cate_name: '电影陪看', cate_icon: 'x', unit_price: '99', cate_type: 0 }]],
    ['setBannerList', 'bannerList', ['a', 'b']],
    ['setSex', 'sex', 0],
    ['setFilterData', 'filterData', { distance_range: 3 }],
    ['setMapAddress', 'mapAddress', { name: '西湖' }],
    ['setObjId', 'obj_id', 10002],
    ['setCateIds', 'cate_ids', '1,3'],
    ['setOrderNo', 'order_no', 'NO1'],
    ['setOrderInfo', 'orderInfo', { order_no: 'NO1' }],
    ['setPaymentInfo', 'paymentInfo', { sign: 's' }],
    ['setPaymentType', 'paymentType', 'aliPay'],
    ['setCityId', 'city_id', '3101'],
    ['setAddress', 'address', '上海'],
    ['setCateList', 'cate_list', [{ id: 2 }]],
    ['setSeesionList', 'SessionList', [{ obj_id: 1 }]],
    ['setOrderSessionList', 'OrderSessionList', [{ user_id: 1 }]],
    ['deleteConvers', 'deleteConversation', [{ userId: '1' }]],
  ]
  it.each(table)('%s replaces %s', (mutation, field, value) => {
    const s = useStore()
    ;(s[mutation] as (v: unknown) => void)(value)
    // Compared by content: objects read from the state come back as reactive proxies, so they are
    // not identical to the plain value passed in.
    expect(s[field]).toEqual(value)
  })

  // Both actions rest on the same replace-or-append rule, so they share these cases.
  describe.each(['withdraw', 'setCustomerService'] as const)('%s', (name) => {
    const field = name === 'withdraw' ? 'withdrawConversation' : 'CustomerServiceList'
    /** Answers the store and the ids it holds after each of the given arguments. */
    function give(...args: Parameters<ReturnType<typeof useStore>['withdraw']>[0][]) {
      const s = useStore()
      // One call per argument, in order: a list followed by a single message first replaces, then
      // appends.
      for (const arg of args) s[name](arg)
      // `ids` is a function, so it reads the field when called rather than when `give` returns.
      return { s, ids: () => s[field].map((m) => m.messageId) }
    }

    it('a list replaces', () => {
      expect(give([msg('1'), msg('2'), msg('3')]).ids()).toEqual(['1', '2', '3'])
    })

    it('a message is appended', () => {
      expect(give([msg('1'), msg('2'), msg('3')], msg('4')).ids()).toEqual(['1', '2', '3', '4'])
    })

    it('an empty list empties', () => {
      // The empty list counts as a list, not as an entry: four messages are held before it and
      // none after.
      const { s } = give([msg('1'), msg('2'), msg('3')], msg('4'), [])
      expect(s[field]).toEqual([])
    })

    it('a message after that starts the list again', () => {
      expect(give([msg('1'), msg('2'), msg('3')], msg('4'), [], msg('5')).ids()).toEqual(['5'])
    })
  })

  it('deleteWinthdraw and deleteCustomerServiceRecalled empty their lists', () => {
    const s = useStore()
    s.withdraw([msg('1'), msg('2')])
    s.setCustomerService([msg('1')])
    s.deleteWinthdraw()
    s.deleteCustomerServiceRecalled()
    // Appending after the clearing exposes leftovers: had '1' or '2' stayed, the list would hold
    // more than '9'.
    s.withdraw(msg('9'))
    s.setCustomerService(msg('8'))
    expect(s.withdrawConversation.map((m) => m.messageId)).toEqual(['9'])
    expect(s.CustomerServiceList.map((m) => m.messageId)).toEqual(['8'])
  })

  it('setBalance takes its argument off the balance, each time', () => {
    const s = useStore()
    s.setBalance(120)
    s.setBalance(0.5)
    // 1000 - 120 = 880, then 880 - 0.5 = 879.5, which a binary float holds exactly, so `toBe` is
    // enough.
    expect(s.balance).toBe(879.5)
  })

  it('withdrawUpdataStatus marks the matching message (number against text) in place and keeps the list', () => {
    const s = useStore()
    // Id '7' occurs twice, so marking must go on past the first match.
    s.withdraw([msg('7'), msg('8'), msg('7')])
    // Taken before the marking, to show afterwards that the list still holds this very object and
    // not a copy.
    const kept = s.withdrawConversation[1]
    // The number 7 has to match the text '7'; ids are compared as text.
    s.withdrawUpdataStatus({ messageId: 7 })
    expect(s.withdrawConversation.map((m) => [m.messageId, m.recalled])).toEqual([
      ['7', true],
      ['8', false],
      ['7', true],
    ])
    expect(s.withdrawConversation[1]).toBe(kept)
    // An unknown id changes nothing: the two messages marked before remain the only recalled ones.
    s.withdrawUpdataStatus({ messageId: 'nope' })
    expect(s.withdrawConversation.filter((m) => m.recalled)).toHaveLength(2)
  })

  it('resetUserState puts the person data back and keeps the app-wide lists', () => {
    const s = useStore()
    s.setUserInfo({ id: 1 })
    // The categories, the banners and `sex` are not among the person's fields, so the values set
    // here must survive the reset.
    s.setHomeIcon([{ id: 1, cate_name: 'a', cate_icon: '', unit_price: 1, cate_type: 0 }])
    s.setBannerList(['b'])
    s.setSex(1)
    // Two keys are set so that a reset which merged `{}` into the old filter, instead of replacing
    // it, would leave them behind.
    s.setFilterData({ distance_range: 2, age_min: 20 })
    s.setMapAddress({ name: '西湖' })
    s.setObjId(5)
    s.setCateIds('1')
    s.setOrderNo('N')
    s.setOrderInfo({ order_no: 'N' })
    s.setPaymentInfo('alipay-order-string')
    s.setPaymentType('weChatPay')
    s.setCateList([{ id: 1, cate_name: 'a', cate_icon: '', unit_price: 1, cate_type: 0 }])
    s.setSeesionList([{ order_no: 'A' }])
    s.setOrderSessionList([{ order_no: 'B' }])
    s.deleteConvers([{ userId: '1', type: 'private', top: false, unread: 0, data: { avatar: '', nickname: '' } }])
    s.withdraw([msg('1')])
    s.setCustomerService([msg('1')])
    s.resetUserState()
    expect(s.$state).toMatchObject({
      userInfo: '',
      filterData: {},
      mapAddress: {},
      obj_id: -1,
      cate_ids: '',
      order_no: '',
      orderInfo: {},
      paymentInfo: {},
      paymentType: '',
      cate_list: [],
      SessionList: [],
      OrderSessionList: [],
      deleteConversation: [],
      withdrawConversation: [],
      CustomerServiceList: [],
      sex: 1,
      bannerList: ['b'],
    })
    // Needed besides the check above: `toMatchObject` accepts an object with extra keys where `{}`
    // is expected, so only `toEqual` proves that the old filter keys are gone.
    expect(s.filterData).toEqual({})
    expect(s.homeIconList).toHaveLength(1)
  })
})

describe('actions', () => {
  it('getHomeIcon asks /Home/cateList without query and commits the answered list', async () => {
    const list = [{ id: 1, cate_name: '电影陪看', cate_icon: 'http://x/1.svg', unit_price: '99', cate_type: 0 }]
    answer = () => ({ code: 200, msg: '', data: list })
    const s = useStore()
    await s.getHomeIcon()
    // Comparing the whole list of requests also proves that exactly one was sent.
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([['GET', `${base_url}/Home/cateList`, undefined]])
    expect(s.homeIconList).toEqual(list)
  })

  it('ensureHomeIcon asks only while the store holds no categories', async () => {
    const list = [{ id: 1, cate_name: '电影陪看', cate_icon: 'http://x/1.svg', unit_price: '99', cate_type: 0 }]
    answer = () => ({ code: 200, msg: '', data: list })
    const s = useStore()
    await s.ensureHomeIcon()
    // Starts after the first call has committed its list. The check looks at the stored list, not
    // at a request under way, so the wait between the two calls matters.
    await s.ensureHomeIcon()
    expect(http.requests).toHaveLength(1)
    expect(s.homeIconList).toEqual(list)
  })

  it('getBannerList posts /Home/bannerList under the mask and keeps each row\'s pic in order', async () => {
    // The extra `id` is dropped: the store keeps plain picture addresses, not rows.
    answer = () => ({ code: 200, msg: '', data: [{ pic: 'a', id: 1 }, { pic: 'b' }] })
    const s = useStore()
    await s.getBannerList()
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: `${base_url}/Home/bannerList` })
    expect(feedback.loadingShown).toBe(1)
    expect(s.bannerList).toEqual(['a', 'b'])
  })

  it('a failure code commits nothing and ends the action with the handled failure', async () => {
    const s = useStore()
    // A recognisable old value, so that a commit after the failure, even of an empty list, would
    // show.
    s.setBannerList(['old'])
    s.setHomeIcon([])
    answer = () => ({ code: 500, msg: '服务繁忙' })
    // The action awaits the rows before it commits, so the rejection leaves it ahead of
    // `setBannerList`.
    await expect(s.getBannerList()).rejects.toBeInstanceOf(HandledFailure)
    await expect(s.getHomeIcon()).rejects.toBeInstanceOf(HandledFailure)
    expect(s.bannerList).toEqual(['old'])
    expect(s.homeIconList).toEqual([])
    // One toast per failed request, carrying the server's own `msg`.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务繁忙', '服务繁忙'])
  })

  it('a success without a list commits an empty list instead of failing', async () => {
    const s = useStore()
    // A null `data` under a success code stands for "no rows", unlike the wrongly shaped answers
    // tested further down, which are rejected.
    answer = () => ({ code: 200, msg: '', data: null })
    await s.getBannerList()
    await s.getHomeIcon()
    expect(s.bannerList).toEqual([])
    expect(s.homeIconList).toEqual([])
  })

  it('geTranslate asks /user/typeUserList with the query and answers the page unchanged', async () => {
    const card = { id: 10002, nickname: '林晓雨', head_image: 'http://x/a.png', age: 26, height: 165, weight: 48, distance: 1500, comment_count: 3, is_online: 1, latitude: 30.2, longitude: 120.1, cate_ids: '' }
    const page = { data: [card], total_page: 3 }
    // The code arrives as the text '200' here and as a number in the other tests; both count as
    // success.
    answer = () => ({ code: '200', msg: '', data: page })
    const s = useStore()
    const query = { cate_id: 0, page: 1, limit: 10, sex: 2, city_id: 3301 }
    // The page goes straight to the caller, and the store keeps no copy of it.
    expect(await s.geTranslate(query)).toEqual(page)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${base_url}/user/typeUserList`, data: query })
  })

  it('a malformed answer commits nothing and shows the fallback message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = useStore()
    s.setBannerList(['old'])
    // Three wrong shapes follow: an object where a list is due, a text where a list is due, and a
    // page whose rows are null. A page needs its rows, so null is no substitute inside it.
    answer = () => ({ code: 200, msg: '', data: { list: [{ id: 1, cate_name: '电影陪看' }] } })
    await expect(s.getHomeIcon()).rejects.toBeInstanceOf(HandledFailure)
    answer = () => ({ code: 200, msg: '', data: 'a.png' })
    await expect(s.getBannerList()).rejects.toBeInstanceOf(HandledFailure)
    answer = () => ({ code: 200, msg: '', data: { data: null, total_page: 1 } })
    await expect(s.geTranslate({ page: 1, limit: 10 })).rejects.toBeInstanceOf(HandledFailure)
    expect(s.homeIconList).toEqual([])
    expect(s.bannerList).toEqual(['old'])
    // These answers carry an empty `msg`, so the toast shows the fallback text, once per rejected
    // answer.
    expect(feedback.toasts.map((t) => t.title)).toEqual(Array<string>(3).fill(FALLBACK_MESSAGE))
  })

  it('odd rows leave the other rows in place: a category without its id goes, one without an icon stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    warn.mockClear()
    const s = useStore()
    // Row 1 has a null icon and stays with ''. The second has no id and goes. The third stays: its
    // id '2' becomes the number 2, and its missing icon becomes ''.
    answer = () => ({ code: 200, msg: '', data: [{ id: 1, cate_name: '电影陪看', cate_icon: null }, { cate_name: '无号' }, { id: '2', cate_name: '逛街', unit_price: '99' }] })
    await s.getHomeIcon()
    expect(s.homeIconList.map((c) => [c.id, c.cate_name, c.cate_icon])).toEqual([[1, '电影陪看', ''], [2, '逛街', '']])
    // One warning for the one dropped row; the icons that were filled in add none. It is counted
    // before the banner answer, which has an odd row of its own.
    expect(warn).toHaveBeenCalledTimes(1)
    answer = () => ({ code: 200, msg: '', data: [{ pic: 'a.png' }, null, { img: 'b.png' }] })
    await s.getBannerList()
    // The null row goes, while the row without `pic` stays as '', so three rows give two entries.
    expect(s.bannerList).toEqual(['a.png', ''])
    // Odd rows are no failure for the person using the app: nothing is shown.
    expect(feedback.toasts).toEqual([])
  })
})
