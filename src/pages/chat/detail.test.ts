/*
 * Mounts the conversation screen over fake platform services and a fake IM client, and follows
 * messages from the client to the bubbles and back. A test sets the client's answers, mounts the
 * page through open, then emits client events or acts on the screen. Results are read from three
 * places: the drawn rows, the calls the client recorded, and the raw messages kept in the store's
 * withdrawConversation. Messages that arrive live are drawn per animation frame, so tests of them
 * wait for a frame before looking. The fakes and the page live in shared variables that are set
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { useFakeKeyboard, type FakeKeyboard } from '@/platform/keyboard.fake'
import { useFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { listenerCount, resetEvents } from '@/platform/events'
import { provideAppServices } from '@/flows/getApp'
import { createWordFilter } from '@/common/wordTables'
import { DEFAULT_AVATAR } from '@/common/media'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import type { ImMessage, LoadMessageHistoryOptions } from '@/services/im'
import { useStore } from '@/store'
import Detail from './detail.vue'
import { forThisTest } from '@/platform/testing'

/**
 * Both ids are numbers, while msg and mine put them into messages as strings. The screen must
 * therefore compare ids by value, or every message would land on the wrong side or be dropped.
 */
const ME = 20001
const PEER = 30002
/**
 * The screen learns whom it talks to from this object, stored under orderInfo before it is
 * mounted.
 */
const peer = { user_id: PEER, nickname: '小乙', data: { avatar: 'https://cdn.example.com/p.png' } }

let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation
let keyboard: FakeKeyboard
let media: FakeMedia
let im: FakeImClient
/**
 * Stays undefined until a test mounts the screen, which is why the clean-up uses optional calls.
 */
let page: MountedPage | undefined

/**
 * A message from the peer unless fields say otherwise. The digits of the id are added to the
 * timestamp, so 'm2' is one millisecond later than 'm1', and an id without digits, such as 'x',
 * adds 0. Ids in rising order thus give messages in time order.
 */
const msg = (id: string, fields: Partial<ImMessage> = {}): ImMessage => ({
  messageId: id,
  senderId: String(PEER),
  receiverId: String(ME),
  timestamp: 1_700_000_000_000 + Number(id.replace(/\D/g, '') || 0),
  type: 'text',
  payload: { text: `消息${id}` },
  recalled: false,
  read: false,
  status: 'success',
  ...fields,
})
/**
 * Frame callbacks run in the order they were requested, so work the screen scheduled earlier for
 * the same frame has been done when this resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
/**
 * Swaps sender and receiver, which is what makes a history message count as the person's own.
 */
const mine = (id: string, fields: Partial<ImMessage> = {}) => msg(id, { senderId: String(ME), receiverId: String(PEER), ...fields })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // The old lastTimestamp of 5 is there on purpose: tests check that a load replaces it in storage
  // and does not send it along with the request.
  storage = forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: ME, head_pic: 'https://cdn.example.com/me.png', nickname: '小甲' }, orderInfo: peer, lastTimestamp: 5 }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/chat/index', 'pages/chat/detail']))
  keyboard = forThisTest(useFakeKeyboard())
  media = forThisTest(useFakeMedia())
  im = createFakeImClient()
  // The filter knows a single word, which the test of sending filtered text relies on.
  provideAppServices({ $imClient: im, $filter: createWordFilter(['砍死你']) })
})
// Unloading comes before unmounting so that the page can remove its listeners while it still
// exists. Clearing page keeps the next test from unloading this one again if it fails before
// mounting.
afterEach(async () => {
  await page?.unload()
  page?.wrapper.unmount()
  page = undefined
  resetEvents()
  vi.restoreAllMocks()
})

/**
 * The history answer is set before mounting, because mounting the page already asks for it.
 */
async function open(history: ImMessage[] = []) {
  im.respond('loadMessageHistory', { code: 200, content: history })
  page = await mountPage(Detail, { attachTo: document.body })
  await flushPromises()
  return page
}
const rows = (side: 'own' | 'peer') => page!.wrapper.findAll(`.mesage__row--${side}`)
/**
 * A contextmenu event stands for the long press. The answer has to be set first, since the dialog
 * opens during the event: true chooses "删除", the confirm button, and false chooses "撤回", the
 * cancel button.
 */
const longPress = async (row: { element: Element }, answer: boolean) => {
  feedback.modalAnswer = answer
  row.element.dispatchEvent(new Event('contextmenu', { cancelable: true }))
  await flushPromises()
}

describe('history', () => {
  describe('a history of five kinds', () => {
    // A function, so each test gets fresh objects that the screen may change. m5 is the newest, m3
    // is of a kind the screen does not show, and m5's text mixes markup with an emoji code.
    const history = () => [
      mine('m1', { payload: { text: '我说的' } }),
      msg('m2', { type: 'image', payload: { url: 'https://cdn.example.com/a.png', width: 10 } }),
      msg('m3', { type: 'video', payload: { url: 'https://cdn.example.com/v.mp4' } }),
      msg('m4', { type: 'audio', payload: { url: 'https://cdn.example.com/a.wav', duration: 3.6 } }),
      msg('m5', { payload: { text: '<b>[酷]</b>' } }),
    ]

    it('is loaded as the newest 20 of the peer', async () => {
      await open(history())
      const [call] = im.callsOf('loadMessageHistory') as Record<string, unknown>[]
      expect(call).toMatchObject({ id: PEER, scene: 'private', limit: 20 })
      // Storage does hold a lastTimestamp, but sending it would ask for something other than the
      // newest page.
      expect(call).not.toHaveProperty('lastTimestamp')
    })

    it('is kept raw, with the newest timestamp', async () => {
      const loaded = history()
      await open(loaded)
      expect(storage.dump().lastTimestamp).toBe(loaded[4]!.timestamp)
      // The video m3 is kept although it gets no bubble: the store holds the page as it was
      // answered, before the kinds are filtered.
      expect(useStore().withdrawConversation.map((m) => m.messageId)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    })

    it('shows text, picture and voice, and skips other kinds', async () => {
      await open(history())
      // Each element id is the message id with a 'c' in front. cm3 is absent because a video in
      // the history is skipped without leaving an empty row.
      expect(page!.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cm1', 'cm2', 'cm4', 'cm5'])
      expect(rows('own').map((r) => r.text())).toEqual(['我说的'])
      const peerRows = rows('peer')
      expect(peerRows[0]!.find('img.mesage__picture').attributes('src')).toBe('https://cdn.example.com/a.png')
      // The voice lasts 3.6 seconds and is shown as a whole number, 4.
      expect(peerRows[1]!.find('.my-audio').text()).toContain('4')
    })

    it('shows markup in a text as text, and emoji codes as pictures', async () => {
      await open(history())
      const peerRows = rows('peer')
      // The emoji code became an img, which adds nothing to the text, so only the two tags written
      // as plain characters remain.
      expect(peerRows[2]!.find('.mesage__text').text()).toBe('<b></b>')
      expect(peerRows[2]!.find('.mesage__text b').exists()).toBe(false)
      expect(peerRows[2]!.find('img.mesage__emoji').attributes('alt')).toBe('[酷]')
    })

    it('shows each side’s head picture', async () => {
      await open(history())
      expect(rows('own')[0]!.find('img.mesage__head').attributes('src')).toBe('https://cdn.example.com/me.png')
      expect(rows('peer')[0]!.find('img.mesage__head').attributes('src')).toBe('https://cdn.example.com/p.png')
    })

    it('is marked read', async () => {
      await open(history())
      expect(im.callsOf('markPeerMessagesRead')).toMatchObject([{ id: PEER, scene: 'private' }])
    })

    it('comes under the peer’s name', async () => {
      await open(history())
      expect(page!.wrapper.find('h1').text()).toBe('小乙')
    })
  })

  it.each([
    ['an empty page', () => im.respond('loadMessageHistory', { code: 200, content: [] })],
    ['another code', () => im.respond('loadMessageHistory', { code: 500, content: [msg('x1')] })],
    ['a failure', () => im.failNext('loadMessageHistory')],
  ])('%s leaves the area empty, with no made-up bubble', async (_name, arrange) => {
    // Loading is held back so that arrange can set the answer first. The open helper would not do,
    // since it sets a successful answer itself.
    page = await mountPage(Detail, { autoLoad: false })
    arrange()
    await page.load()
    await page.show()
    await flushPromises()
    // The row with code 500 does carry a message, so this also shows that the content is ignored
    // unless the code is right.
    expect(page.wrapper.find('.mesage').exists()).toBe(false)
    expect(im.callsOf('markPeerMessagesRead')).toEqual([])
  })

  it('applies only the newest show’s answer, and none once the screen has gone', async () => {
    const held: LoadMessageHistoryOptions[] = []
    // Replaces the client's method with one that only collects the requests, so the test decides
    // when and in which order they are answered.
    im.loadMessageHistory = (o) => void held.push(o)
    page = await mountPage(Detail)
    await page.show()
    expect(held).toHaveLength(2)
    // The newer request, index 1, is answered first. The older answer that follows would overwrite
    // new1 with old1 if the screen took whatever came last.
    held[1]!.onSuccess?.({ code: 200, content: [msg('new1')] })
    held[0]!.onSuccess?.({ code: 200, content: [msg('old1')] })
    await flushPromises()
    expect(page.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cnew1'])
    await page.show()
    await page.unload()
    // This request was made by the show just before the unload, so its answer reaches a screen
    // that has gone. It must neither change the rows nor send a second read mark.
    held[2]!.onSuccess?.({ code: 200, content: [msg('late1')] })
    await flushPromises()
    expect(page.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cnew1'])
    expect(im.callsOf('markPeerMessagesRead')).toHaveLength(1)
  })

  it.each(['javascript:alert(1)', '', undefined])('a head picture %j shows the default picture, and no picture of another scheme shows', async (avatar) => {
    // Both entries are rewritten before mounting. With undefined, JSON.stringify leaves the key
    // out altogether, so that row covers a missing picture as well as a bad or empty one.
    storage.setItem('orderInfo', JSON.stringify({ ...peer, data: { avatar } }))
    storage.setItem('user_info', JSON.stringify({ id: ME, head_pic: avatar }))
    await open([msg('m1', { type: 'image', payload: { url: 'javascript:alert(1)' } }), mine('o1', { payload: { text: '我' } })])
    // A picture message with a refused address gets no src at all, whereas a head picture falls
    // back to the default one.
    expect(rows('peer')[0]!.find('img.mesage__picture').attributes('src')).toBeUndefined()
    expect(rows('peer')[0]!.find('img.mesage__head').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(rows('own')[0]!.find('img.mesage__head').attributes('src')).toBe(DEFAULT_AVATAR)
  })
})

describe('live messages', () => {
  /** The history m1, then one from someone else and two of the peer's in one frame. */
  async function receive() {
    await open([msg('m1')])
    im.emit('privateMessageArrived', msg('o1', { senderId: '40003' }))
    await flushPromises()
    // Counted before the peer's messages are sent, so the number tells whether the message from
    // 40003 was drawn.
    const afterOther = rows('peer').length
    // A kind outside the history's list, with an empty payload. Arriving live it still gets a row,
    // only one without text.
    im.emit('privateMessageArrived', msg('m2', { type: 'sticker', payload: {} }))
    im.emit('privateMessageArrived', msg('m3', { senderId: String(PEER) }))
    await frame()
    return afterOther
  }

  it('shows only the peer’s, ids by value, appended and marked read', async () => {
    // One row is the history's m1; a count of 2 would mean that the stranger's message had got
    // into this conversation.
    expect(await receive()).toBe(1)
    expect(page!.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cm1', 'cm2', 'cm3'])
    expect(rows('peer')[1]!.find('.mesage__text').exists()).toBe(false)
    // the history's mark, then one for the two that came in one frame
    expect(im.callsOf('markPeerMessagesRead')).toHaveLength(2)
    // m1, m2 and m3 are kept; the message from the other sender is not.
    expect(useStore().withdrawConversation).toHaveLength(3)
  })

  it('unload removes the listeners and empties the kept messages', async () => {
    await receive()
    await page!.unload()
    // Both client events and both app events are checked, because a listener left behind would go
    // on working for a screen that is closed.
    expect(im.listenerCount('privateMessageArrived')).toBe(0)
    expect(im.listenerCount('messageWithdrawn')).toBe(0)
    expect(listenerCount('keyHeight')).toBe(0)
    expect(listenerCount('scrollTop')).toBe(0)
    expect(useStore().withdrawConversation).toEqual([])
  })

  describe('a flood of 500, the first already in the history', () => {
    /** Answers how many times the list was redrawn. */
    async function flood() {
      await open([msg('m1')])
      let updates = 0
      const list = page!.wrapper.find('.mesage').element
      // The observer is called once for a batch of changes, not once for each added row, so the
      // count tells how many separate times the list was redrawn.
      new MutationObserver(() => updates++).observe(list, { childList: true })
      // m1 is already on the screen. With the 499 new messages that follow, the total must come to
      // 500, not 501.
      im.emit('privateMessageArrived', msg('m1'))
      for (let i = 2; i <= 500; i++) im.emit('privateMessageArrived', msg(`m${i}`))
      await frame()
      await flushPromises()
      return updates
    }

    it('is drawn in one update a frame with one read mark', async () => {
      expect(await flood()).toBe(1)
      // One mark belongs to the history and one to the whole flood, not one to each message.
      expect(im.callsOf('markPeerMessagesRead')).toHaveLength(2)
    })

    it('does not draw twice a message the history already holds', async () => {
      await flood()
      expect(page!.wrapper.findAll('.mesage__item')).toHaveLength(500)
      expect(useStore().withdrawConversation).toHaveLength(500)
    })
  })

  it('what arrives while chat settings is on top is marked read once the conversation shows again', async () => {
    await open([msg('m1')])
    await page!.hide()
    im.emit('privateMessageArrived', msg('m2'))
    im.emit('privateMessageArrived', msg('m3'))
    await frame()
    // New messages are drawn even while the screen is covered; only the read mark is held back,
    // since the person has not seen them yet.
    expect(rows('peer').map((r) => r.text())).toEqual(['消息m1', '消息m2', '消息m3'])
    expect(im.callsOf('markPeerMessagesRead')).toHaveLength(1)
    // also when the history can't be read then
    im.failNext('loadMessageHistory')
    await page!.show()
    await flushPromises()
    // The load on this show fails, yet the mark is sent because m2 and m3 were still waiting for
    // it. The next show loads normally and brings the third.
    expect(im.callsOf('markPeerMessagesRead')).toHaveLength(2)
    await page!.show()
    await flushPromises()
    expect(im.callsOf('markPeerMessagesRead')).toHaveLength(3)
  })

  it.each([
    ['at the bottom follows the new message', 1500, 2000],
    ['reading older messages stays where it is', 300, 300],
  ])('a new message while %s', async (_name, from, to) => {
    await open([msg('m1')])
    // the bubbles' first report of where the last one lies
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The test environment computes no layout, so the list's sizes and offset are supplied by
    // hand. At offset 1500 the visible 500 reach the full height of 2000, which is the bottom. At
    // offset 300 they end at 800, well above it, so the list must not move.
    const list = page!.wrapper.find('.chat-detail__list').element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 500 })
    // no layout here: the offset is kept as the browser would keep it, up to the end
    let top = from
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = Math.min(v, 2000)) })
    im.emit('privateMessageArrived', msg('m2'))
    await frame()
    await flushPromises()
    expect(list.scrollTop).toBe(to)
  })

  describe('a message or recall the list reports but that never arrived (the connection was out meanwhile)', () => {
    // Builds what the client reports when its conversation list changes. Fields from last override
    // those of msg('x'), so passing a whole message makes it the last one of the peer's
    // conversation.
    const conversation = (last: Partial<ImMessage>) => ({
      unreadTotal: 1,
      conversations: [{ userId: String(PEER), type: 'private', top: false, unread: 1, data: { avatar: '', nickname: '小乙' }, lastMessage: { ...msg('x'), ...last } }],
    })

    it('is read with the newest page, once', async () => {
      await open([msg('m1')])
      const m2 = msg('m2')
      // Set after the screen has loaded, so m2 can only come from a second read. No arrival event
      // for m2 is emitted, just as if it had been missed.
      im.respond('loadMessageHistory', { code: 200, content: [msg('m1'), m2] })
      im.emit('conversationsChanged', conversation(m2))
      await flushPromises()
      expect(rows('peer').map((r) => r.text())).toEqual(['消息m1', '消息m2'])
      // the same report again, or one for a message the screen has, reads nothing more
      im.emit('conversationsChanged', conversation(m2))
      im.emit('conversationsChanged', conversation(msg('m1')))
      await flushPromises()
      expect(im.callsOf('loadMessageHistory')).toHaveLength(2)
    })

    it('a recall of one still shown is read with the newest page, once', async () => {
      await open([msg('m1'), msg('m2')])
      // The same id as a message on the screen, so comparing ids alone would find nothing new; the
      // changed recalled flag is what has to cause the read.
      const recalled = msg('m2', { recalled: true })
      im.respond('loadMessageHistory', { code: 200, content: [msg('m1'), recalled] })
      im.emit('conversationsChanged', conversation(recalled))
      await flushPromises()
      expect(rows('peer').map((r) => r.text())).toEqual(['消息m1'])
      im.emit('conversationsChanged', conversation(recalled))
      await flushPromises()
      expect(im.callsOf('loadMessageHistory')).toHaveLength(2)
    })

    it.each([
      ['its own newest message', () => mine('m9')],
      ['a message that arrived live', () => msg('m9')],
    ])('is not read again for %s', async (_name, last) => {
      await open([msg('m1')])
      const newest = last()
      // Only a message from the peer arrives live before the report. The person's own m9 is
      // reported without any event, and must not cause a read either.
      if (newest.senderId === String(PEER)) im.emit('privateMessageArrived', newest)
      im.emit('conversationsChanged', conversation(newest))
      await frame()
      await flushPromises()
      expect(im.callsOf('loadMessageHistory')).toHaveLength(1)
    })

    it('is not read twice while a read is under way: its answer comes after the report', async () => {
      const held: LoadMessageHistoryOptions[] = []
      im.loadMessageHistory = (o) => void held.push(o)
      page = await mountPage(Detail)
      im.emit('conversationsChanged', conversation(msg('m2')))
      await flushPromises()
      // The request from mounting is still unanswered when m2 is reported. Its answer will come
      // later than the report, so a second request would add nothing.
      expect(held).toHaveLength(1)
    })

    it('waits for the screen to show again while chat settings is on top', async () => {
      await open([msg('m1')])
      await page!.hide()
      im.emit('conversationsChanged', conversation(msg('m2')))
      await flushPromises()
      expect(im.callsOf('loadMessageHistory')).toHaveLength(1)
      // The single load and the single mark are those of the opening. While covered, the screen
      // neither reads the missed message nor tells the service that it was seen.
      expect(im.callsOf('markPeerMessagesRead')).toHaveLength(1)
    })
  })

  it('keeps its peer when another tab hands over another one under the same key', async () => {
    await open([msg('m1')])
    // Storage is shared between tabs, so the entry can change under an open conversation. Reading
    // it again on show would turn the screen, and whatever is sent next, over to 40004.
    storage.setItem('orderInfo', JSON.stringify({ user_id: 40004, nickname: '小丙', data: { avatar: '' } }))
    await page!.hide()
    await page!.show()
    await flushPromises()
    expect((im.callsOf('loadMessageHistory') as { id: unknown }[]).map((c) => c.id)).toEqual([PEER, PEER])
    expect(page!.wrapper.find('h1').text()).toBe('小乙')
    await page!.wrapper.find('input').setValue('你好')
    await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flushPromises()
    // The name and the history could be right while a send still used the changed entry, so the
    // receiver is checked too.
    expect((im.callsOf('buildTextMessage') as { to: { id: unknown } }[])[0]!.to.id).toBe(PEER)
  })

  it('the peer’s recall hides the bubble and marks the kept message', async () => {
    await open([msg('m1'), msg('m2')])
    im.emit('messageWithdrawn', [msg('m1', { recalled: true })])
    await flushPromises()
    expect(rows('peer').map((r) => r.text())).toEqual(['消息m2'])
    // The kept message stays in its place with the flag set, although its bubble is gone.
    expect(useStore().withdrawConversation[0]!.recalled).toBe(true)
  })
})

describe('sending', () => {
  it('sends the filtered text with the receiver data and shows it as own', async () => {
    await open()
    const field = page!.wrapper.find('input')
    await field.setValue('加我 abc.com 砍死你')
    // The field still shows what was typed; filtering takes place on sending, not during input.
    expect((field.element as HTMLInputElement).value).toBe('加我 abc.com 砍死你')
    await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flushPromises()
    const [built] = im.callsOf('buildTextMessage') as { text: string; to: unknown }[]
    // The address and the listed word are each replaced, by four and by three asterisks, before
    // the message is built. The bubble below shows the same filtered text.
    expect(built).toEqual({ text: '加我 **** ***', to: { scene: 'private', id: PEER, data: { avatar: 'https://cdn.example.com/p.png', nickname: '小乙' } }, key: expect.any(String) })
    expect(rows('own').map((r) => r.text())).toEqual(['加我 **** ***'])
    expect(useStore().withdrawConversation).toHaveLength(1)
  })

  it('keeps a refused text as a failed bubble that a resend turns into a sent one', async () => {
    await open()
    im.failNext('dispatchMessage')
    await page!.wrapper.find('input').setValue('你好')
    await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([])
    expect((page!.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // The row's text is the label of the resend button followed by the message, so this one string
    // shows both that the send failed and that its content was kept.
    expect(rows('own').map((r) => r.text())).toEqual(['重新发送你好'])
    // A failed send exists only as a bubble: it joins the kept messages once it has really been
    // sent.
    expect(useStore().withdrawConversation).toEqual([])

    await page!.wrapper.find('button.mesage__resend').trigger('click')
    await flushPromises()
    expect(page!.wrapper.find('button.mesage__resend').exists()).toBe(false)
    // The local bubble has given way to the sent message with the client's id. A second id in this
    // list would mean that the failed one was left behind.
    expect(page!.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cfake-1'])
    expect(im.callsOf('dispatchMessage')).toHaveLength(2)
  })

  // Keys in the order of dispatch, failed tries included, which lets a test compare a resend with
  // its first try.
  const sentKeys = () => (im.callsOf('dispatchMessage') as { message: { key?: string } }[]).map((c) => c.message.key)

  it.each([
    ['a text', async () => {
      await page!.wrapper.find('input').setValue('你好')
      await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    }],
    ['a picture', async () => {
      // One pick is used up by each choice of a picture, so it is added inside the function, which
      // runs twice in the test.
      media.picks.push([new File(['x'], 'a.png', { type: 'image/png' })])
      await page!.wrapper.find('button[aria-label="更多"]').trigger('click')
      await page!.wrapper.findAll('.function-key__item')[0]!.trigger('click')
    }],
  ])('%s resent carries the key of its first try, so the service acts on it once; another send has its own', async (_name, sendOne) => {
    await open()
    im.failNext('dispatchMessage')
    await sendOne()
    await flushPromises()
    await page!.wrapper.find('button.mesage__resend').trigger('click')
    await flushPromises()
    await sendOne()
    await flushPromises()
    // Three dispatches in order: the refused one, its resend, and a new send with the same
    // content. Equal content must not lead to an equal key, or the service would take the new
    // message for a repeat.
    const [first, resent, next] = sentKeys()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(resent).toBe(first)
    expect(next).not.toBe(first)
  })

  // Leaves the screen with one failed picture bubble and no history, the starting point of the two
  // tests that follow.
  async function failPictureFromBar() {
    await open()
    media.picks.push([new File(['x'], 'a.png', { type: 'image/png' })])
    im.failNext('dispatchMessage')
    await page!.wrapper.find('button[aria-label="更多"]').trigger('click')
    await page!.wrapper.findAll('.function-key__item')[0]!.trigger('click')
    await flushPromises()
  }

  it('a failed picture from the bar stays with a resend', async () => {
    await failPictureFromBar()
    expect(media.asked).toEqual([{ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    // The picture was not sent, so the bubble shows the chosen file itself through a blob address.
    expect(rows('own')[0]!.find('img.mesage__picture').attributes('src')).toMatch(/^blob:/)
  })

  it('failed bubbles come back after a history reload', async () => {
    await failPictureFromBar()
    im.respond('loadMessageHistory', { code: 200, content: [msg('m1')] })
    await page!.show()
    await flushPromises()
    // m1's timestamp lies well before the present and the picture was tried just now, so the
    // failed bubble comes after it.
    expect(page!.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cm1', 'clocal-1'])
  })

  it('after a reload a failed bubble keeps its place among messages that came later', async () => {
    // The failed bubble gets the time of its try, which is about now. Messages a minute before and
    // a minute after leave a wide margin on either side, so the place in the middle does not
    // depend on how fast the test runs.
    const now = Date.now()
    await open([msg('m1', { timestamp: now - 60_000 })])
    im.failNext('dispatchMessage')
    await page!.wrapper.find('input').setValue('没发出')
    await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flushPromises()
    im.respond('loadMessageHistory', { code: 200, content: [msg('m1', { timestamp: now - 60_000 }), msg('m2', { timestamp: now + 60_000 })] })
    await page!.show()
    await flushPromises()
    expect(page!.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cm1', 'clocal-1', 'cm2'])
  })
})

describe('a connection the service refused', () => {
  const send = async (text: string) => {
    await page!.wrapper.find('input').setValue(text)
    await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flushPromises()
  }

  it('is opened again when the screen shows again, which reads the history', async () => {
    // Set before mounting, because the screen opens the connection as it loads. With the
    // connection refused, the history set by open is not shown.
    im.openFailure = { code: 500, content: 'refused' }
    await open([msg('m1')])
    expect(im.opened).toHaveLength(1)
    expect(page!.wrapper.find('.mesage').exists()).toBe(false)
    im.openFailure = undefined
    await page!.hide()
    await page!.show()
    await flushPromises()
    // The second opening succeeds, and the same show goes on to read the history without anything
    // further from the person.
    expect(im.opened).toHaveLength(2)
    expect(rows('peer').map((r) => r.text())).toEqual(['消息m1'])
  })

  it('is opened again before a send and a resend', async () => {
    im.openFailure = { code: 500, content: 'refused' }
    await open()
    await send('你好')
    // Openings are counted through the whole test: the first on entering, the second before this
    // send, the third before the resend. The send after that finds a connection and adds none.
    expect(im.opened).toHaveLength(2)
    expect(rows('own').map((r) => r.text())).toEqual(['重新发送你好'])
    im.openFailure = undefined
    await page!.wrapper.find('button.mesage__resend').trigger('click')
    await flushPromises()
    expect(im.opened).toHaveLength(3)
    expect(rows('own').map((r) => r.text())).toEqual(['你好'])
    // connected now: nothing more is opened
    await send('再见')
    expect(im.opened).toHaveLength(3)
  })
})

describe('the long-press menu', () => {
  it('"删除" erases an own message, "撤回" recalls it at once', async () => {
    await open([mine('m1'), mine('m2')])
    await longPress(rows('own')[0]!, true)
    expect(feedback.modals).toMatchObject([{ content: '是否对此消息进行操作', confirmText: '删除', cancelText: '撤回', confirmColor: '#ee0a24' }])
    // The client is given the raw kept message, not the bubble made from it.
    expect((im.callsOf('eraseMessages') as { messages: ImMessage[] }[])[0]!.messages).toEqual([useStore().withdrawConversation[0]])
    expect(page!.wrapper.findAll('.mesage__item').map((i) => i.attributes('id'))).toEqual(['cm2'])

    await longPress(rows('own')[0]!, false)
    expect((im.callsOf('withdrawSentMessage') as { messages: ImMessage[] }[])[0]!.messages[0]!.messageId).toBe('m2')
    expect(rows('own')).toHaveLength(0)
    // m2 is still at index 1, so erasing m1 took away its bubble but left its entry among the kept
    // messages.
    expect(useStore().withdrawConversation[1]!.recalled).toBe(true)
  })

  it('"撤回" on a peer bubble only says so; "删除" removes it', async () => {
    await open([msg('m1')])
    await longPress(rows('peer')[0]!, false)
    // The refusal is decided on the screen: a toast is shown and the client is not called.
    expect(feedback.toasts).toEqual([{ title: '无法撤回对方消息', icon: 'none', duration: 1000 }])
    expect(im.callsOf('withdrawSentMessage')).toEqual([])
    expect(rows('peer')).toHaveLength(1)
    await longPress(rows('peer')[0]!, true)
    expect(rows('peer')).toHaveLength(0)
  })

  it('on a failed bubble "撤回" does nothing and "删除" drops it locally', async () => {
    await open()
    im.failNext('dispatchMessage')
    await page!.wrapper.find('input').setValue('没发出')
    await page!.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flushPromises()
    // The service knows nothing of a message that failed to go out, so a recall has nothing to act
    // on and a delete concerns the local bubble alone. Neither may reach the client.
    await longPress(rows('own')[0]!, false)
    expect(rows('own')).toHaveLength(1)
    await longPress(rows('own')[0]!, true)
    expect(rows('own')).toHaveLength(0)
    expect(im.callsOf('eraseMessages')).toEqual([])
    expect(im.callsOf('withdrawSentMessage')).toEqual([])
  })

  it.each([
    ['recall', false, 'withdrawSentMessage' as const, '撤回失败'],
    ['delete', true, 'eraseMessages' as const, '删除失败'],
  ])('a refused %s puts the bubble back with a toast', async (_name, answer, op, toast) => {
    await open([mine('m1'), mine('m2')])
    im.failNext(op)
    await longPress(rows('own')[0]!, answer)
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    // m1 must return to its old place before m2, not to the end of the list, and its kept entry
    // must not stay marked as recalled.
    expect(rows('own').map((r) => r.text())).toEqual(['消息m1', '消息m2'])
    expect(useStore().withdrawConversation[0]!.recalled).toBe(false)
  })
})

describe('the screen around the list', () => {
  it('three dots open chat settings', async () => {
    await open([msg('m1')])
    await page!.wrapper.find('button[aria-label="聊天设置"]').trigger('click')
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/chat/component/chatSetting' })
  })

  it('the keyboard height shrinks the list, and its closing gives the room back', async () => {
    await open([msg('m1')])
    // The keyboard covers 300 px, which is taken off the list's full height. Setting 0 stands for
    // closing it, and the style must return to a plain 100%.
    keyboard.setHeight(300)
    await flushPromises()
    expect(page!.wrapper.find('.chat-detail__list').attributes('style')).toContain('calc(100% - 300px)')
    keyboard.setHeight(0)
    await flushPromises()
    expect(page!.wrapper.find('.chat-detail__list').attributes('style')).toContain('height: 100%')
  })
})
