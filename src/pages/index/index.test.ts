/*
 * Mounts the tab container on fake services and checks which tab's copy is alive, using the
 * rendered classes and the requests that the fake server records. The setup hook renews storage,
 * Pinia, navigation and the other fakes before each test; `open` then mounts the page, waits for a
 * drawn copy and hands back `choose` for switching tabs. Request counts tell a newly created copy
 * from one that was merely hidden and shown again. A test that needs its own messaging client or
 * event listener sets it up before calling `open`.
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
import { useFakeLocation, type FakeLocation } from '@/platform/location.fake'
import { useFakePermissions } from '@/platform/permissions.fake'
import { $on, resetEvents } from '@/platform/events'
import { provideAppServices } from '@/flows/getApp'
import { createFakeImClient } from '@/services/im/fake'
import Container from './index.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let location: FakeLocation

/**
 * The greedy match drops everything through the last "/api", so "/api/Home/cateList" becomes
 * "/Home/cateList". An address without "/api" stays as it is.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 20001, sex: 2 } }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/home/CategoryDetail', 'pages/index/index']))
  // Only the user feed gets a paged object; each other request gets an empty list.
  http = forThisTest(useFakeHttp((o) => ({ code: 200, msg: 'ok', data: path(o) === '/user/typeUserList' ? { data: [], total_page: 0 } : [] })))
  provideAppServices({ $imClient: createFakeImClient() })
  location = forThisTest(useFakeLocation())
  forThisTest(useFakePermissions())
})
afterEach(() => {
  resetEvents()
  vi.restoreAllMocks()
})

/** Waits until the copy's page module has loaded and the copy is drawn. */
const drawn = (page: Awaited<ReturnType<typeof mountPage>>) =>
  vi.waitFor(() => {
    // waitFor calls again for as long as the callback throws, so this error means "not yet". After
    // 10 seconds it fails the test.
    if (!page.wrapper.find('.home, .classify, .chat, .my, .nb-empty-page').exists()) throw new Error('no copy yet')
  }, { timeout: 10_000 })

async function open() {
  const page = await mountPage(Container)
  await drawn(page)
  await flushPromises()
  // A function rather than a saved list, so each call reads the tabs as they are drawn now.
  const items = () => page.wrapper.findAll('.tabs-page__item')
  // `drawn` accepts the class of any tab's copy, so a test that needs a particular one checks for
  // it afterwards.
  const choose = async (index: number) => {
    await items()[index]!.trigger('click')
    await drawn(page)
    await flushPromises()
  }
  return { page, wrapper: page.wrapper, items, choose }
}

/**
 * The home copy asks for this list once per creation, so the count rises by one each time home is
 * created.
 */
const cateLoads = () => http.requests.filter((o) => path(o) === '/Home/cateList').length

describe('tab container', () => {
  it('opens on the home copy with 首页 chosen, its label in the accent colour and its selected picture', async () => {
    const { wrapper, items } = await open()
    expect(items().map((i) => i.text())).toEqual(['首页', '分类', '发现', '聊天', '我的'])
    expect(items().map((i) => i.attributes('aria-current') ?? '')).toEqual(['page', '', '', '', ''])
    // The DOM may give the colour back as hex or as rgb: FF, CC and 4D are 255, 204 and 77.
    expect(items()[0]!.find('.tabs-page__label').attributes('style')).toMatch(/color: (#FFCC4D|rgb\(255, 204, 77\))/i)
    expect(items()[0]!.find('img').attributes('src')).toMatch(/home_a\.png$/)
    expect(items()[1]!.find('img').attributes('src')).toMatch(/classify_b\.png$/)
    expect(wrapper.find('.home').exists()).toBe(true)
    expect(cateLoads()).toBe(1)
  })

  it('each choice removes the shown copy and creates the chosen one afresh', async () => {
    const { wrapper, choose, items } = await open()
    await choose(1)
    expect(wrapper.find('.home').exists()).toBe(false)
    expect(wrapper.find('.classify').exists()).toBe(true)
    expect(items()[1]!.attributes('aria-current')).toBe('page')
    await choose(0)
    expect(wrapper.find('.home').exists()).toBe(true)
    // One load came from opening and one from returning. A home copy kept alive in the background
    // would leave this at 1.
    expect(cateLoads()).toBe(2)
  })

  it('a removed home copy reports no more positions', async () => {
    // Only the interval functions are faked, and before mounting, so that an interval started by
    // the page runs on the fake clock while setTimeout and Date stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { choose } = await open()
    // Taken after opening, so position calls made during the first load are not held against the
    // removed copy.
    const before = location.calls
    await choose(3)
    vi.advanceTimersByTime(180_000)
    await flushPromises()
    expect(location.calls).toBe(before)
    vi.useRealTimers()
  })

  it('the home copy runs its load and show once, and gets none of the container\'s page events', async () => {
    const { page } = await open()
    const feed = () => http.requests.filter((o) => path(o) === '/user/typeUserList')
    expect(feed()).toHaveLength(1)
    expect(http.requests.filter((o) => path(o) === '/Rotation/rotationList')).toHaveLength(1)
    // These events go to the container. If they were passed on and the home copy reloaded, the
    // feed count below would rise above 1.
    await page.hide()
    await page.show()
    await page.reachBottom()
    await flushPromises()
    expect(feed()).toHaveLength(1)
    expect(feedback.toasts).toEqual([])
  })

  it('the chat copy lists as the tab does and ends its subscription when removed', async () => {
    // Replaces the client from the setup hook, and must be provided before `open` mounts the page.
    const im = createFakeImClient()
    im.respond('listRecentConversations', {
      unreadTotal: 1,
      conversations: [
        { userId: '10002', type: 'private', top: false, unread: 1, data: { avatar: '', nickname: '林晓雨' }, lastMessage: { timestamp: Date.now(), senderId: '10002', receiverId: '20001', type: 'text', payload: { text: '你好' }, recalled: false } },
      ],
    })
    provideAppServices({ $imClient: im })
    const { wrapper, choose } = await open()
    await choose(3)
    // The client's answer holds one conversation, so the 官方客服 row in front of it does not come
    // from that answer.
    await vi.waitFor(() => expect(wrapper.findAll('.chat-row__name').map((n) => n.text())).toEqual(['官方客服', '林晓雨']))
    // The badge is the text form of unreadTotal, and its index is 2 although the chat tab is item
    // 3 here.
    expect(nav.badges[2]).toBe('1')
    expect(im.listenerCount('conversationsChanged')).toBe(1)
    await choose(0)
    // The copy is created again on each visit, so a listener left behind would add up with every
    // switch.
    expect(im.listenerCount('conversationsChanged')).toBe(0)
  })

  it('a tap and a reach-bottom send onClassify without payload', async () => {
    const heard: unknown[] = []
    $on('onClassify', (p) => heard.push(p))
    const { page, choose } = await open()
    await choose(4)
    await page.reachBottom()
    // One entry comes from the tap on the fifth tab and one from the reach-bottom. The listener
    // was there before mounting, so this also shows that opening sends nothing.
    expect(heard).toEqual([undefined, undefined])
  })
})
