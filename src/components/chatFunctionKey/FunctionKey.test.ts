/*
 * Drives the chat input bar through its buttons and input field, with keyboard, media chooser,
 * platform and messaging client replaced by fakes. `open` mounts the bar after the fakes are in
 * place; results are then read from its emitted events, from the calls the fake client recorded,
 * and from `offsets`, which collects each `keyHeight` event on the bus. The groups cover text, the
 * lock once an order has ended, pictures, and the switching of panels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeKeyboard, type FakeKeyboard } from '@/platform/keyboard.fake'
import { useFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { type PlatformName } from '@/platform/system'
import { useFakePlatform } from '@/platform/system.fake'
import { $on, resetEvents } from '@/platform/events'
import { provideAppServices } from '@/flows/getApp'
import { createWordFilter } from '@/common/wordTables'
import { createFakeImClient, type FakeImClient } from '@/services/im/fake'
import { useStore } from '@/store'
import FunctionKey from './FunctionKey.vue'
import { forThisTest } from '@/platform/testing'

/**
 * A number here, while the session row in the lock tests carries it as a string; `sameId` compares
 * both as strings, so they match.
 */
const PEER = 30002
const itemUser = { user_id: PEER, nickname: '小乙', data: { avatar: 'images/head/2.svg' } }

let keyboard: FakeKeyboard
let media: FakeMedia
let im: FakeImClient
let wrapper: VueWrapper | undefined
let offsets: unknown[]

function open(os: PlatformName = 'android') {
  // The platform is set before the mount, so the component's setup already sees it.
  forThisTest(useFakePlatform(os))
  wrapper = mount(FunctionKey, { props: { itemUser }, attachTo: document.body })
  return wrapper
}
/**
 * Looks the button up anew on each call, as buttons such as 更多 and 发送 replace one another.
 */
const button = (name: string) => wrapper!.find(`button[aria-label="${name}"]`)
const field = () => wrapper!.find('input')
/**
 * Each file is named after its index, which lets a test read the sending order from the names.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => new File([String(i)], `${i}.png`, { type: 'image/png' }))

beforeEach(() => {
  // `sendOutgoing` logs failed sends as warnings and upload progress as info; both are silenced
  // here.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  setActivePinia(createPinia())
  keyboard = forThisTest(useFakeKeyboard())
  media = forThisTest(useFakeMedia())
  im = createFakeImClient()
  im.state = 'connected'
  provideAppServices({ $imClient: im, $filter: createWordFilter(['砍死你']) })
  offsets = []
  // The listener pushes to whatever array `offsets` holds at that moment. One left over from an
  // earlier test would enter each value twice, hence `resetEvents` after each test.
  $on('keyHeight', (n) => offsets.push(n))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetEvents()
  vi.restoreAllMocks()
})

describe('typing and sending', () => {
  it('an empty input asks for the chat and offers 更多', () => {
    open()
    expect(field().attributes('placeholder')).toBe('请输入聊天内容')
    expect(button('更多').exists()).toBe(true)
  })

  describe.each([
    ['去 www.x.cn 砍死你', '去 **** ***'],
    // the link is masked whole before a banned word inside it is seen
    ['http://sb.cn/a 你sb', '**** 你**'],
  ])('typing %s', (typed, sent) => {
    async function type() {
      // Provided again before the mount, because the second case needs "sb" among the banned words
      // too.
      provideAppServices({ $imClient: im, $filter: createWordFilter(['砍死你', 'sb']) })
      open()
      await field().setValue(typed)
    }

    it('shows it as typed, with 发送 in place of 更多', async () => {
      await type()
      expect((field().element as HTMLInputElement).value).toBe(typed)
      expect(button('更多').exists()).toBe(false)
    })

    it('Enter sends nothing', async () => {
      await type()
      await field().trigger('keydown', { key: 'Enter' })
      // `emitted` answers undefined for an event that was never sent, not an empty list.
      expect(wrapper!.emitted('inpSend')).toBeUndefined()
    })

    it(`发送 sends it masked then filtered: ${sent}`, async () => {
      await type()
      await button('发送').trigger('click')
      expect(wrapper!.emitted('inpSend')).toEqual([[sent]])
    })

    it('sending clears the input and brings 更多 back', async () => {
      await type()
      await button('发送').trigger('click')
      expect((field().element as HTMLInputElement).value).toBe('')
      expect(button('更多').exists()).toBe(true)
    })
  })

  it('appends emoji codes from the panel, 27 in table order', async () => {
    open()
    await button('表情').trigger('click')
    const faces = wrapper!.findAll('.function-key__emoji button')
    expect(faces).toHaveLength(27)
    expect(faces[0]!.attributes('aria-label')).toBe('[酷]')
    expect(faces[0]!.find('img').attributes('src')).toMatch(/\/emoji\/deyi\.png$/)
    await field().setValue('好')
    await button('[酷]').trigger('click')
    await button('[色]').trigger('click')
    // Each code goes after the text already there: 好, then [酷], then [色].
    expect((field().element as HTMLInputElement).value).toBe('好[酷][色]')
    await button('发送').trigger('click')
    expect(wrapper!.emitted('inpSend')).toEqual([['好[酷][色]']])
  })
})

describe('the lock', () => {
  // a paid order with the peer has ended while a text was typed and the more panel open
  async function lockWhileTyping() {
    open()
    await button('更多').trigger('click')
    await field().setValue('还没发')
    // Meets the three conditions of `isSendMesage`: the peer's id, a paid order, and status "11",
    // which parses to 11 and is not below `ENDED_FROM` (5). It comes after the typing so that the
    // lock falls on a bar already in use.
    useStore().setSeesionList([{ obj_id: String(PEER), is_distance_paid: 1, order_status: '11' }])
    await flushPromises()
  }

  it('disables the input, saying the order has ended', async () => {
    await lockWhileTyping()
    // A present `disabled` attribute reads as an empty string, so the check is for defined, not
    // for truthy.
    expect(field().attributes('disabled')).toBeDefined()
    expect(field().attributes('placeholder')).toBe('订单已结束，无法聊天')
  })

  it('发送 sends nothing', async () => {
    await lockWhileTyping()
    await button('发送').trigger('click')
    expect(wrapper!.emitted('inpSend')).toBeUndefined()
  })

  it('the more panel’s items do nothing', async () => {
    await lockWhileTyping()
    await wrapper!.findAll('.function-key__item')[0]!.trigger('click')
    await flushPromises()
    // The chooser itself must stay shut; checking only for sent pictures would miss one that opens
    // and is then ignored.
    expect(media.asked).toEqual([])
  })

  it('an emoji adds nothing to the text', async () => {
    await lockWhileTyping()
    await button('表情').trigger('click')
    await wrapper!.findAll('.function-key__emoji button')[0]!.trigger('click')
    // The text typed before the lock stays as it was.
    expect((field().element as HTMLInputElement).value).toBe('还没发')
  })
})

describe('pictures', () => {
  /** Three album pictures, the first of them failing to send, then two from the camera. */
  async function openItems() {
    open()
    // Choosers take these in turn: the first one opened gets three files, the second gets two.
    media.picks.push(files(3), files(2))
    // Fails a single dispatch. As nothing has been sent yet, it hits the first picture of the
    // first batch.
    im.failNext('dispatchMessage')
    await button('更多').trigger('click')
    const [album, camera] = wrapper!.findAll('.function-key__item')
    const tap = async (item: typeof album) => {
      await item!.trigger('click')
      // Choosing, building and dispatching are asynchronous, so the results can be read only after
      // a flush.
      await flushPromises()
    }
    return { album: album!, camera: camera!, tap }
  }

  it('the more panel offers 相册 then 拍照', async () => {
    const { album, camera } = await openItems()
    expect([album.text(), camera.text()]).toEqual(['相册', '拍照'])
  })

  it('sends each album picture in the chooser’s order', async () => {
    const { album, tap } = await openItems()
    await tap(album)
    // All three are listed, the failed one included, because the failure comes at dispatch, after
    // the message was built.
    expect((im.callsOf('buildImageMessage') as { file: File }[]).map((c) => c.file.name)).toEqual(['0.png', '1.png', '2.png'])
  })

  it('a picture goes to the peer, with the peer’s name and head picture', async () => {
    const { album, tap } = await openItems()
    await tap(album)
    // This is the shape `receiverOf` builds. The avatar is matched by its ending only, since
    // `haveDomain` may put an address in front of the path.
    expect((im.callsOf('buildImageMessage') as { to: unknown }[])[0]!.to).toEqual({ scene: 'private', id: PEER, data: { avatar: expect.stringMatching(/images\/head\/2\.svg$/), nickname: '小乙' } })
  })

  it('a failed send goes to the host as imageFailed, each sent one as imageUpdate', async () => {
    const { album, tap } = await openItems()
    await tap(album)
    // Three pictures with one failure: one `imageFailed` and two `imageUpdate`. The failure does
    // not stop the pictures after it.
    expect(wrapper!.emitted('imageFailed')).toHaveLength(1)
    expect(wrapper!.emitted('imageUpdate')).toHaveLength(2)
  })

  it('each sent picture is kept for a recall', async () => {
    const { album, tap } = await openItems()
    await tap(album)
    // Two, not three: the failed picture leaves nothing to recall.
    expect(useStore().withdrawConversation).toHaveLength(2)
  })

  it('the camera asks for one picture and sends the first it gets', async () => {
    const { album, camera, tap } = await openItems()
    // The album has to go first, as it uses up the three-file pick and the planned failure. That
    // makes the camera's request `asked[1]`.
    await tap(album)
    await tap(camera)
    expect(media.asked[1]).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] })
    // Two from the album plus one from the camera. The camera's pick held two files, so the second
    // was left out.
    expect(wrapper!.emitted('imageUpdate')).toHaveLength(3)
  })

  it('a cancelled chooser sends nothing', async () => {
    open()
    await button('更多').trigger('click')
    await wrapper!.findAll('.function-key__item')[0]!.trigger('click')
    await flushPromises()
    // No files were queued in `media.picks`, and the check is made at building, the step before
    // any dispatch.
    expect(im.callsOf('buildImageMessage')).toEqual([])
  })
})

describe('modes and offsets', () => {
  const more = () => wrapper!.find('.function-key__more')
  const emoji = () => wrapper!.find('.function-key__emoji')
  const tap = (name: string) => button(name).trigger('click')

  it('"+" twice keeps the more panel open', async () => {
    open()
    await tap('更多')
    // `transition` hands back the same mode when the "+" panel is already open, so the button
    // never works as a toggle.
    await tap('更多')
    expect(more().exists()).toBe(true)
  })

  it('the emoji button puts the emoji panel in place of the more panel, and offers the keyboard', async () => {
    open()
    await tap('更多')
    await tap('表情')
    expect(more().exists()).toBe(false)
    expect(emoji().exists()).toBe(true)
    expect(button('键盘').exists()).toBe(true)
  })

  it('focus on the input closes the panel', async () => {
    open()
    await tap('表情')
    await field().trigger('focus')
    expect(emoji().exists()).toBe(false)
  })

  it('the host’s tap closes the panel and is handed back', async () => {
    open()
    await tap('更多')
    await wrapper!.setProps({ clickHiden: true })
    expect(more().exists()).toBe(false)
    // The bar emits false so that the host can reset its flag; a prop that stayed true would not
    // change at the next tap.
    expect(wrapper!.emitted('resetClickHiden')).toEqual([[false]])
  })

  it('reports each panel’s offset as it opens, and 0 as it closes', async () => {
    open()
    await tap('更多')
    await tap('更多')
    await tap('表情')
    await field().trigger('focus')
    await tap('更多')
    await wrapper!.setProps({ clickHiden: true })
    // Step by step: 更多 reports 260, and the second 更多 changes nothing. 表情 reports only 185, since
    // the closing panel's 0 is left out while the other one opens. The focus reports 0, 更多 again
    // 260, and the host's tap 0.
    expect(offsets).toEqual([260, 185, 0, 260, 0])
  })

  // Only iOS takes 35 off: 300 gives 265. A height of 0 stays 0 there and does not become -35.
  it.each<[PlatformName, number, number]>([
    ['ios', 300, 265],
    ['android', 300, 300],
    ['other', 300, 300],
    ['ios', 0, 0],
  ])('on %s a %d px keyboard puts the bar at %d px', async (os, height, offset) => {
    open(os)
    keyboard.setHeight(height)
    await flushPromises()
    expect(offsets).toEqual([offset])
    expect((wrapper!.element as HTMLElement).style.bottom).toBe(`${offset}px`)
    // A raised keyboard goes with a focused input and a closed one with an unfocused input. `open`
    // attaches the bar to the document because a detached element cannot take the focus.
    expect(document.activeElement === field().element).toBe(height > 0)
  })

  it('stops listening to the keyboard when it goes', () => {
    open()
    expect(keyboard.listenerCount()).toBe(1)
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(keyboard.listenerCount()).toBe(0)
  })
})
