import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  setTabBarBadge,
  stopPullDownRefresh,
  switchTab,
  useFakeNavigation,
  type FakeNavigation,
} from './index'
import { mountPage } from './testing'

let fake: FakeNavigation | undefined
afterEach(() => fake?.restore())

describe('fake navigation', () => {
  it('records navigations with decoded queries and answers the pages it is given', async () => {
    fake = useFakeNavigation(['/pages/chat/index'])
    await navigateTo('./detail?name=%E5%B0%8F%E7%BA%A2')
    await redirectTo('/pages/album/info?id=7')
    await reLaunch('/pages/login/addLogin')
    await switchTab('/pages/my/index?x=1')
    await navigateBack(2)
    expect(fake.calls.map(({ kind, route, query, delta }) => ({ kind, route, query, delta }))).toEqual([
      { kind: 'navigateTo', route: 'pages/chat/detail', query: { name: '小红' }, delta: undefined },
      { kind: 'redirectTo', route: 'pages/album/info', query: { id: '7' }, delta: undefined },
      { kind: 'reLaunch', route: 'pages/login/addLogin', query: {}, delta: undefined },
      { kind: 'switchTab', route: 'pages/my/index', query: {}, delta: undefined },
      { kind: 'navigateBack', route: '', query: {}, delta: 2 },
    ])
    expect(getCurrentPages()).toEqual([{ route: 'pages/chat/index', options: {} }])
    fake.setPages(['pages/home/index', { route: '/pages/login/addLogin', options: { a: '1' } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/login/addLogin'])
    setTabBarBadge(2, '3')
    stopPullDownRefresh()
    expect(fake.badges).toEqual({ 2: '3' })
    expect(fake.pullDownStopped).toBe(1)
  })

  it('rejects what the real stack rejects', async () => {
    fake = useFakeNavigation()
    await expect(navigateTo('/pages/home/index')).rejects.toThrow(/tab page/)
    await expect(switchTab('/pages/home/FliterUser')).rejects.toThrow(/not a tab page/)
    await expect(navigateTo('/pages/home/FliterUsr')).rejects.toThrow(/not found/)
    expect(fake.calls).toEqual([])
  })

  it("connects the opener's events to the opened page's end", async () => {
    fake = useFakeNavigation()
    const paid: unknown[] = []
    const { eventChannel } = await navigateTo('/pages/classify/payment', { events: { paid: (p) => paid.push(p) } })
    const heard: unknown[] = []
    fake.last?.channel?.on('argParams', (p) => heard.push(p))
    eventChannel.emit('argParams', { Model: 1 })
    fake.last?.channel?.emit('paid', true)
    expect([heard, paid]).toEqual([[{ Model: 1 }], [true]])
  })
})

describe('mountPage', () => {
  const Page = defineComponent({
    setup() {
      const log = ref<string[]>([])
      const add = (s: string) => log.value.push(s)
      onLoad((q) => {
        add(`load ${q.id}`)
        getOpenerEventChannel().on('argParams', (p) => add(`argParams ${JSON.stringify(p)}`))
      })
      onShow(() => add('show'))
      onHide(() => add('hide'))
      onUnload(() => add('unload'))
      onReachBottom(() => add('reachBottom'))
      onPullDownRefresh(() => add('pullDownRefresh'))
      onBackPress(() => true)
      return () => h('p', log.value.join(','))
    },
  })

  it('loads and shows the page with its query, then fires hooks on demand', async () => {
    const page = await mountPage(Page, { query: { id: '9' } })
    page.opener.emit('argParams', { Model: 2 })
    await page.reachBottom()
    await page.pullDownRefresh()
    await page.hide()
    expect(page.backPress()).toBe(true)
    await page.unload()
    expect(page.wrapper.text()).toBe('load 9,show,argParams {"Model":2},reachBottom,pullDownRefresh,hide,unload')
  })

  it('can leave load to the test, holding channel messages until then', async () => {
    const page = await mountPage(Page, { autoLoad: false })
    page.opener.emit('argParams', 1)
    expect(page.wrapper.text()).toBe('')
    await page.load({ id: '3' })
    expect(page.wrapper.text()).toBe('load 3,argParams 1')
    expect(page.has('show')).toBe(true)
  })
})
