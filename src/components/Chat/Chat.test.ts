/*
 * The chat list page is mounted against fakes for storage, feedback, navigation, HTTP and the
 * messaging client, and is judged by its rows, the tab badge, the store and the recorded calls.
 * The setup before each test fills the fakes, and a test arranges its listing or failure before
 * open() mounts the page, because mounting starts the connection, the listing and the order load.
 * Later changes arrive through page.show() or an emitted conversationsChanged event. Promises are
 * flushed before results are read, since the answers come asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { getApp, provideAppServices } from '@/flows/getApp'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import type { ConversationsChangedEvent, ImCallbacks, ImConversation } from '@/services/im'
import { useStore } from '@/store'
import { DEFAULT_AVATAR } from '@/common/media'
import { isolatedTexts } from '@/styles/testing'
import Chat from './Chat.vue'
import { forThisTest } from '@/platform/testing'

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let im: FakeImClient
/**
 * Order rows by page number as the fake server holds them. The HTTP handler reads this and
 * totalPage when it answers, so a test may reassign both, even after mounting, to change later
 * answers.
 */
let pages: Record<number, { obj_id: number; order_no: string }[]>
let totalPage: number

const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * Reads the current http variable, so once a test installs another fake only that fake's requests
 * are listed.
 */
const orderPages = () => http.requests.filter((o) => path(o) === '/user/myOrderList').map((o) => (o.data as { page: number }).page)

/**
 * A private conversation whose last message comes from the peer and goes to 10001, the signed-in
 * id set in storage below.
 */
const conv = (userId: string, unread = 1): ImConversation => ({
  userId,
  type: 'private',
  top: false,
  unread,
  data: { avatar: '', nickname: `n${userId}` },
  lastMessage: { timestamp: Date.now(), senderId: userId, receiverId: '10001', type: 'text', payload: { text: `hi ${userId}` }, recalled: false },
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  storage = forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 10001, nickname: '李明', head_pic: '' } }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/chat/index']))
  pages = { 1: [{ obj_id: 2, order_no: 'a' }], 2: [{ obj_id: 2, order_no: 'b' }, { obj_id: 3, order_no: 'c' }] }
  totalPage = 2
  // The handler does not look at the URL: every request is answered with an order page, and a page
  // number without rows gives an empty list.
  http = forThisTest(useFakeHttp((o) => {
    const page = (o.data as { page: number }).page
    return { code: 200, msg: 'ok', data: { data: pages[page] ?? [], total_page: totalPage } }
  }))
  im = createFakeImClient()
  provideAppServices({ $imClient: im })
  // Starts as true so that the test for clearing the flag sees a real change.
  getApp().globalData.isCustomerService = true
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  const page = await mountPage(Chat)
  await flushPromises()
  // A function rather than a list, so that each call reads the rows as they stand at that moment.
  const names = () => page.wrapper.findAll('.chat-row__name').map((n) => n.text())
  return { page, w: page.wrapper, names }
}

describe('conversation list', () => {
  const openTwo = () => {
    // The total matches the rows, 2 + 1 = 3, and the badge test expects it as the text '3'.
    im.respond('listRecentConversations', { unreadTotal: 3, conversations: [conv('10002', 2), conv('10003', 1)] })
    return open()
  }

  it('connects as the signed-in person and listens for changes', async () => {
    await openTwo()
    expect(im.opened.map((o) => o.id)).toEqual([10001])
    expect(im.listenerCount('conversationsChanged')).toBe(1)
  })

  it('lists the service row first, then the conversations', async () => {
    const { names } = await openTwo()
    expect(names()).toEqual(['官方客服', 'n10002', 'n10003'])
  })

  it('the badge shows the unread total', async () => {
    await openTwo()
    expect(nav.badges[2]).toBe('3')
  })

  it('loads every order page and keeps one order per companion', async () => {
    await openTwo()
    // Page 1 is asked for once before the run over pages 1 to total_page: a total of 2 gives 1, 1,
    // 2, a total of 1 gives 1, 1, and a total of 0 stops after the first request.
    expect(orderPages()).toEqual([1, 1, 2])
    // Orders a and b share companion 2, and the first one met stays; c belongs to companion 3.
    expect(useStore().SessionList.map((r) => r.order_no)).toEqual(['a', 'c'])
  })

  it('keeps the listed conversations in the store', async () => {
    await openTwo()
    expect(useStore().deleteConversation.map((c) => c.userId)).toEqual(['10002', '10003'])
  })

  it('clears the service flag', async () => {
    await openTwo()
    expect(getApp().globalData.isCustomerService).toBe(false)
  })

  it('a row without a usable head picture shows the default picture, never the bare file host', async () => {
    const withAvatar = (userId: string, avatar: string): ImConversation => ({ ...conv(userId), data: { avatar, nickname: `n${userId}` } })
    // Three cases in turn: an empty path, a scheme that is not a web address, and a relative path
    // that must resolve under /files/.
    im.respond('listRecentConversations', { unreadTotal: 3, conversations: [withAvatar('10002', ''), withAvatar('10003', 'javascript:alert(1)'), withAvatar('10004', 'images/head/4.png')] })
    const { w } = await open()
    const avatars = w.findAll('img.chat-row__avatar').map((img) => img.attributes('src'))
    // The first avatar belongs to the service row, so it is cut off before comparing.
    expect(avatars.slice(1)).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR, `${location.origin}/files/images/head/4.png`])
  })

  it('a row shows the nickname and the last text isolated, each on one clamped line', async () => {
    const row = conv('10002')
    // U+202E is the right-to-left override: without isolation it could reverse the display of text
    // that follows it in the row.
    const lastMessage = { ...row.lastMessage!, payload: { text: '\u202e你好' } }
    im.respond('listRecentConversations', { unreadTotal: 1, conversations: [{ ...row, data: { avatar: '', nickname: '\u202e小乙' }, lastMessage }] })
    const { w } = await open()
    expect(isolatedTexts(w, '\u202e小乙')).toEqual(['\u202e小乙'])
    expect(isolatedTexts(w, '\u202e你好')).toEqual(['\u202e你好'])
  })

  describe('an empty list', () => {
    const openEmpty = () => {
      // A badge and a stored conversation are put in place before mounting; otherwise the tests
      // below could not tell a removed badge or a kept list from one that was never there.
      nav.badges[2] = '5'
      useStore().deleteConvers([conv('9')])
      return open()
    }

    it('shows the service row only and says so for 1000 ms', async () => {
      const { names } = await openEmpty()
      expect(names()).toEqual(['官方客服'])
      expect(feedback.toasts).toEqual([{ title: '没有用户信息列表', icon: 'none', duration: 1000 }])
    })

    it('takes the badge away', async () => {
      await openEmpty()
      expect(nav.badges[2]).toBeUndefined()
    })

    it('leaves the stored conversations alone', async () => {
      await openEmpty()
      expect(useStore().deleteConversation.map((c) => c.userId)).toEqual(['9'])
    })
  })

  it.each([
    ['the listing fails', () => im.failNext('listRecentConversations')],
    ['the client cannot connect', () => (im.openFailure = { code: 503, content: 'connection failed' })],
  ])('the service row stands with its small logo when %s', async (_name, arrange) => {
    // Must run before open(), because the page connects and lists while it mounts.
    arrange()
    const { w, names } = await open()
    expect(names()).toEqual(['官方客服'])
    const logo = w.find('.chat-row picture')
    expect(logo.find('source').attributes()).toMatchObject({ type: 'image/webp', srcset: '/static/imgs/logo-200.webp' })
    expect(logo.find('img').attributes('src')).toBe(`${location.origin}/static/imgs/logo-200.png`)
  })

  it('a connection the service refused is opened again when the tab shows again, and the conversations come', async () => {
    // The failure stays in force until it is cleared below, so the first connection is sure to be
    // refused.
    im.openFailure = { code: 500, content: 'refused' }
    im.respond('listRecentConversations', { unreadTotal: 1, conversations: [conv('10002')] })
    const { page, names } = await open()
    expect(names()).toEqual(['官方客服'])
    im.openFailure = undefined
    await page.hide()
    await page.show()
    await flushPromises()
    // The refused attempt is recorded too, so two entries mean one failure and one successful
    // retry.
    expect(im.opened).toHaveLength(2)
    expect(names()).toEqual(['官方客服', 'n10002'])
    // connected: another show opens nothing
    await page.hide()
    await page.show()
    expect(im.opened).toHaveLength(2)
  })

  describe('with one conversation and no orders', () => {
    const openOne = () => {
      im.respond('listRecentConversations', { unreadTotal: 1, conversations: [conv('10002')] })
      // Page 1 still holds a row in the fake, but with a total of 0 it must not be kept. The
      // seeded companion 1 has to disappear as well, which shows that the list is written and not
      // merely left alone.
      totalPage = 0
      useStore().setSeesionList([{ obj_id: 1 }])
      return open()
    }

    it('no orders empty SessionList', async () => {
      await openOne()
      expect(orderPages()).toEqual([1])
      expect(useStore().SessionList).toEqual([])
    })

    it('a failed listing later keeps the rows and the badge', async () => {
      const { page, names } = await openOne()
      // Set after the first listing has succeeded, so only the one started by the next show fails.
      im.failNext('listRecentConversations')
      await page.show()
      await flushPromises()
      expect(names()).toEqual(['官方客服', 'n10002'])
      expect(nav.badges[2]).toBe('1')
    })
  })

  /** A change report of two conversations after the first listing. */
  async function reportTwo() {
    im.respond('listRecentConversations', { unreadTotal: 0, conversations: [conv('10002')] })
    const opened = await open()
    // Forgets the requests of the first load, so that orderPages() shows just those caused by the
    // report.
    http.requests.length = 0
    im.emit('conversationsChanged', { unreadTotal: 9, conversations: [conv('10004'), conv('10002')] })
    await flushPromises()
    return opened
  }

  it('a change report rebuilds the rows and reloads the orders', async () => {
    const { names } = await reportTwo()
    expect(names()).toEqual(['官方客服', 'n10004', 'n10002'])
    expect(orderPages()).toEqual([1, 1, 2])
  })

  it('an empty change report leaves the service row, keeps the stored non-empty list and says nothing', async () => {
    const { names } = await reportTwo()
    im.emit('conversationsChanged', { unreadTotal: 0, conversations: [] })
    await flushPromises()
    expect(names()).toEqual(['官方客服'])
    // The store still holds the two conversations of the previous report, although the rows on
    // screen are gone.
    expect(useStore().deleteConversation.map((c) => c.userId)).toEqual(['10004', '10002'])
    // The notice for an empty list belongs to the listing at show; an empty change report stays
    // silent.
    expect(feedback.toasts).toEqual([])
  })

  it('changes during an order load cause one more load after it, read as the first, and the last load decides SessionList', async () => {
    const { page } = await open()
    // One release function per unanswered request. The first open() has already finished with the
    // ordinary fake, so only the later loads are held.
    const held: (() => void)[] = []
    http = forThisTest(useFakeHttp(
      (o) =>
        new Promise((resolve) => {
          const at = (o.data as { page: number }).page
          // The answer is built on release, not on request, so a held request returns whatever
          // pages and totalPage contain by then.
          held.push(() => resolve({ code: 200, msg: 'ok', data: { data: pages[at] ?? [], total_page: totalPage } }))
        }),
    ))
    // Releases the oldest request first and flushes after each one, so that a follow-up request
    // joins the queue before the loop checks its length. Without a count it runs until nothing is
    // waiting.
    const answer = async (count = Infinity) => {
      for (let i = 0; i < count && held.length; i++) {
        held.shift()!()
        await flushPromises()
      }
    }
    await page.show()
    await flushPromises()
    for (let i = 0; i < 5; i++) im.emit('conversationsChanged', { unreadTotal: 0, conversations: [conv('10002')] })
    await flushPromises()
    // The load begun by the show is stuck on page 1, and the five reports must not start loads
    // beside it.
    expect(orderPages()).toEqual([1])
    await answer(3)
    // Three answers complete the first load (1, 1, 2); the final 1 opens the single load that
    // stands for all five reports.
    expect(orderPages()).toEqual([1, 1, 2, 1])
    expect(useStore().SessionList.map((r) => r.order_no)).toEqual(['a', 'c'])
    // the second load reads what the server holds by then
    pages = { 1: [{ obj_id: 4, order_no: 'd' }] }
    // Changed while the second load's first request is still held, so that request already answers
    // with a total of 1 and the load ends after 1, 1.
    totalPage = 1
    await answer()
    expect(orderPages()).toEqual([1, 1, 2, 1, 1])
    expect(useStore().SessionList.map((r) => r.order_no)).toEqual(['d'])
  })

  it('a burst of change reports redraws the rows once, from the newest list', async () => {
    const { w, names } = await open()
    let redraws = 0
    // The observer's callback runs once per batch of changes to the list's direct children, so
    // this counts redraws and not single rows added or removed.
    new MutationObserver(() => redraws++).observe(w.find('.chat__list').element, { childList: true })
    for (let i = 0; i < 50; i++) im.emit('conversationsChanged', { unreadTotal: i, conversations: [conv(String(11000 + i))] })
    // Waits for an animation frame as well as for promises, so a redraw put off until the next
    // frame is counted too.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    await flushPromises()
    // The last of the 50 reports carries 11000 + 49.
    expect(names()).toEqual(['官方客服', 'n11049'])
    expect(redraws).toBe(1)
  })

  it('applies only the newest show’s listing', async () => {
    const held: ImCallbacks<ConversationsChangedEvent>[] = []
    // Keeps the callbacks instead of answering, so the test decides in which order the two
    // listings come back.
    im.listRecentConversations = (o) => void held.push(o)
    const { page, names } = await open()
    await page.show()
    // The second show's listing answers first and the first one's arrives late; the late answer
    // must change neither the rows nor the badge.
    held[1]!.onSuccess?.({ unreadTotal: 2, conversations: [conv('10005')] })
    held[0]!.onSuccess?.({ unreadTotal: 1, conversations: [conv('10004')] })
    await flushPromises()
    expect(names()).toEqual(['官方客服', 'n10005'])
    expect(nav.badges[2]).toBe('2')
  })

  it('a failure code stops the order load and leaves SessionList', async () => {
    useStore().setSeesionList([{ obj_id: 1 }])
    // Page 1 succeeds and page 2 fails, so rows have already been received when the load stops;
    // the seeded SessionList must not be replaced by that partial result.
    http = forThisTest(useFakeHttp((o) => ((o.data as { page: number }).page === 2 ? { code: 500, msg: '出错了', data: null } : { code: 200, msg: 'ok', data: { data: pages[1], total_page: 2 } })))
    await open()
    expect(useStore().SessionList).toEqual([{ obj_id: 1 }])
    expect(feedback.toasts.map((t) => t.title)).toContain('出错了')
  })

  describe('a tap on a row', () => {
    const tapRow = async (index: number) => {
      im.respond('listRecentConversations', { unreadTotal: 0, conversations: [conv('10002')] })
      const { w } = await open()
      await w.findAll('.chat-row__main')[index]!.trigger('click')
    }

    it('on the service row opens nothing', async () => {
      await tapRow(0)
      expect(nav.calls).toEqual([])
    })

    it('on a peer row opens the conversation with the peer handed over through storage', async () => {
      await tapRow(1)
      expect(nav.calls.map((c) => c.url)).toEqual(['/pages/chat/detail'])
      // The detail page gets the peer through storage and not through the URL, which is why the
      // address above has no query.
      expect(storage.dump().orderInfo).toMatchObject({ user_id: '10002', nickname: 'n10002', typeMsg: 2, id: 0 })
    })
  })

  describe('a swipe on a row', () => {
    const raw = conv('10002')
    async function openSwipeable() {
      im.respond('listRecentConversations', { unreadTotal: 0, conversations: [raw, conv('10003')] })
      const { w } = await open()
      // dx is the finger's travel in pixels from x = 200, negative to the left: -21 ends at 179.
      const swipe = async (index: number, dx: number) => {
        const row = w.findAll('.chat-row')[index]!
        await row.trigger('touchstart', { touches: [{ clientX: 200 }], changedTouches: [{ clientX: 200 }] })
        await row.trigger('touchmove', { touches: [{ clientX: 200 + dx }], changedTouches: [{ clientX: 200 + dx }] })
        // When the finger lifts, touches is empty, so the end position can only be read from
        // changedTouches.
        await row.trigger('touchend', { touches: [], changedTouches: [{ clientX: 200 + dx }] })
      }
      const actions = () => w.findAll('.chat-row__action')
      return { w, swipe, actions }
    }

    it('opens nothing on the service row', async () => {
      const { swipe, actions } = await openSwipeable()
      await swipe(0, -100)
      expect(actions()).toEqual([])
    })

    it('opens nothing on a peer row for 20 px or less', async () => {
      const { swipe, actions } = await openSwipeable()
      // Exactly 20 px is still too short; the tests that open the buttons use -21, the first whole
      // pixel past the limit.
      await swipe(1, -20)
      expect(actions()).toEqual([])
    })

    it('on the service row closes the open buttons, as any swipe does', async () => {
      const { swipe, actions } = await openSwipeable()
      await swipe(1, -21)
      await swipe(0, -40)
      expect(actions()).toEqual([])
    })

    it('past 20 px opens 置顶 and 删除', async () => {
      const { swipe, actions } = await openSwipeable()
      await swipe(1, -21)
      expect(actions().map((b) => b.text())).toEqual(['置顶', '删除'])
    })

    it('keeps one row open at a time', async () => {
      const { w, swipe, actions } = await openSwipeable()
      await swipe(1, -21)
      await swipe(2, -50)
      expect(w.findAll('.chat-row')[2]!.findAll('.chat-row__action').map((b) => b.text())).toEqual(['置顶', '删除'])
      // Two buttons in the whole list, both in row 2, mean that row 1 has closed.
      expect(actions().length).toBe(2)
    })

    it('back closes the buttons', async () => {
      const { swipe, actions } = await openSwipeable()
      await swipe(2, -50)
      await swipe(2, 50)
      expect(actions()).toEqual([])
    })

    it('pin and remove hand over the raw conversation, and are no row tap', async () => {
      const { swipe, actions } = await openSwipeable()
      await swipe(1, -30)
      await actions()[0]!.trigger('click')
      // The buttons are still there after pinning, because the fake sends no change report by
      // itself and only a report or another swipe closes them here.
      await actions()[1]!.trigger('click')
      expect(im.callsOf('pinConversation')).toEqual([expect.objectContaining({ conversation: raw, top: true })])
      expect(im.callsOf('dropConversation')).toEqual([expect.objectContaining({ conversation: raw })])
      // The buttons sit inside the row, so their clicks must not also count as a tap that opens
      // the conversation.
      expect(nav.calls).toEqual([])
    })

    const pinAndReport = async (swipe: (index: number, dx: number) => Promise<void>) => {
      await swipe(1, -30)
      // The report leaves out 10003, but 10002 remains the first peer, so index 1 still points to
      // the same conversation afterwards.
      im.emit('conversationsChanged', { unreadTotal: 0, conversations: [{ ...raw, top: true }] })
      await flushPromises()
    }

    it('a change report closes the open buttons', async () => {
      const { swipe, actions } = await openSwipeable()
      await pinAndReport(swipe)
      expect(actions()).toEqual([])
    })

    it('a pinned row offers 取消置顶 in place of 置顶', async () => {
      const { swipe, actions } = await openSwipeable()
      await pinAndReport(swipe)
      // A second swipe is needed because the report closed the buttons opened by the first.
      await swipe(1, -30)
      expect(actions().map((b) => b.text())).toEqual(['取消置顶', '删除'])
    })
  })

  it('unmounting ends the subscription', async () => {
    const { page } = await open()
    page.wrapper.unmount()
    expect(im.listenerCount('conversationsChanged')).toBe(0)
  })
})
