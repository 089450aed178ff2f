/* eslint-disable vue/one-component-per-file -- test pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { getCurrentPages, getOpenerEventChannel, isolatePageHooks, navigateBack, navigateTo, onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, redirectTo, reLaunch, setTabBarBadge, stopPullDownRefresh, switchTab } from './index'
import { useFakeNavigation } from './fake'
import { mountPage } from './testing'
import { forThisTest } from '@/platform/testing'

describe('fake navigation', () => {
  it('records navigations with decoded queries and answers the pages it is given', async () => {
    // The page given here is also the base for relative addresses: './detail' resolves against
    // 'pages/chat/index' to 'pages/chat/detail'.
    const fake = forThisTest(useFakeNavigation(['/pages/chat/index']))
    await navigateTo('./detail?name=%E5%B0%8F%E7%BA%A2')
    await redirectTo('/pages/album/info?id=7')
    await reLaunch('/pages/login/addLogin')
    // The query is dropped from the recorded call, though its url keeps the text as passed.
    await switchTab('/pages/my/index?x=1')
    await navigateBack(2)
    expect(fake.calls.map(({ kind, route, query, delta }) => ({ kind, route, query, delta }))).toEqual([
      { kind: 'navigateTo', route: 'pages/chat/detail', query: { name: '小红' }, delta: undefined },
      { kind: 'redirectTo', route: 'pages/album/info', query: { id: '7' }, delta: undefined },
      { kind: 'reLaunch', route: 'pages/login/addLogin', query: {}, delta: undefined },
      { kind: 'switchTab', route: 'pages/my/index', query: {}, delta: undefined },
      { kind: 'navigateBack', route: '', query: {}, delta: 2 },
    ])
    // Five navigations later the list is unchanged: the fake records calls but does not move its
    // pages, so a test that needs another stack sets it with setPages.
    expect(getCurrentPages()).toEqual([{ route: 'pages/chat/index', options: {} }])
    fake.setPages(['pages/home/index', { route: '/pages/login/addLogin', options: { a: '1' } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/login/addLogin'])
    setTabBarBadge(2, '3')
    stopPullDownRefresh()
    expect(fake.badges).toEqual({ 2: '3' })
    expect(fake.pullDownStopped).toBe(1)
  })

  it('rejects what the real stack rejects', async () => {
    const fake = forThisTest(useFakeNavigation())
    await expect(navigateTo('/pages/home/index')).rejects.toThrow(/tab page/)
    await expect(switchTab('/pages/home/FliterUser')).rejects.toThrow(/not a tab page/)
    await expect(navigateTo('/pages/home/FliterUsr')).rejects.toThrow(/not found/)
    // The checks throw before the call is recorded, so a refused navigation leaves no trace.
    expect(fake.calls).toEqual([])
  })

  it("connects the opener's events to the opened page's end", async () => {
    const fake = forThisTest(useFakeNavigation())
    const paid: unknown[] = []
    const { eventChannel } = await navigateTo('/pages/classify/payment', { events: { paid: (p) => paid.push(p) } })
    const heard: unknown[] = []
    // No page loads here, so the fake opens the gate itself and puts the opened end on the
    // recorded call; the test then speaks for the opened page through it.
    fake.last?.channel?.on('argParams', (p) => heard.push(p))
    eventChannel.emit('argParams', { Model: '1' })
    fake.last?.channel?.emit('paid', true)
    expect([heard, paid]).toEqual([[{ Model: '1' }], [true]])
  })
})

describe('mountPage', () => {
  // Renders its own log, so the text of the mounted page is the order in which its hooks ran.
  const Page = defineComponent({
    setup() {
      const log = ref<string[]>([])
      const add = (s: string) => log.value.push(s)
      onLoad((q) => {
        add(`load ${q.id}`)
        // Subscribes from the load hook, where no component instance is current any more; the
        // channel is found through the page whose hooks are running.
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
    page.opener.emit('argParams', { Model: '2' })
    await page.reachBottom()
    await page.pullDownRefresh()
    await page.hide()
    expect(page.backPress()).toBe(true)
    await page.unload()
    expect(page.wrapper.text()).toBe('load 9,show,argParams {"Model":"2"},reachBottom,pullDownRefresh,hide,unload')
  })

  it('can leave load to the test, holding channel messages until then', async () => {
    const page = await mountPage(Page, { autoLoad: false })
    page.opener.emit('argParams', { Model: '1' })
    expect(page.wrapper.text()).toBe('')
    await page.load({ id: '3' })
    // The load step alone ran: show is registered, as the next check tells, but has left no line.
    // The held message arrives after the load line because the listener is added inside that hook.
    expect(page.wrapper.text()).toBe('load 3,argParams {"Model":"1"}')
    expect(page.has('show')).toBe(true)
  })
})

describe('isolatePageHooks', () => {
  it('runs a copy\u2019s load (empty query) and show once after it mounts, nothing else, and again for a new copy', async () => {
    const log: string[] = []
    // Sits inside the copy without isolating anything itself, which shows that the isolated
    // context reaches deeper descendants too.
    const Child = defineComponent({
      setup() {
        onLoad(() => log.push('child load'))
        onShow(() => log.push('child show'))
        return () => h('i')
      },
    })
    const Copy = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onLoad((q) => log.push(`${props.name} load ${JSON.stringify(q)}`))
        onShow(() => log.push(`${props.name} show`))
        onHide(() => log.push(`${props.name} hide`))
        onUnload(() => log.push(`${props.name} unload`))
        onReachBottom(() => log.push(`${props.name} reachBottom`))
        onMounted(() => log.push(`${props.name} mounted`))
        return () => h('div', [h(Child)])
      },
    })
    const shown = ref('a')
    const Container = defineComponent({
      setup() {
        onShow(() => log.push('container show'))
        onReachBottom(() => log.push('container reachBottom'))
        // Provided values reach descendants only, so the container's own hooks still bind to the
        // real page while those of the copy and its child do not.
        isolatePageHooks()
        return () => h(Copy, { key: shown.value, name: shown.value })
      },
    })
    const page = await mountPage(Container)
    await nextTick()
    // All loads run before any show, and within each the copy comes before its child because its
    // setup ran first. Container lines are filtered out, so their place among these is not
    // checked.
    expect(log.filter((l) => !l.startsWith('container'))).toEqual(['a mounted', 'a load {}', 'child load', 'a show', 'child show'])
    log.length = 0
    await page.reachBottom()
    await page.hide()
    await page.show()
    await page.unload()
    // The copy's hide, unload and reachBottom hooks were ignored when registered, and its show was
    // used up by the first run, so the container's hooks alone answer.
    expect(log).toEqual(['container reachBottom', 'container show'])
    log.length = 0
    // A new key makes Vue unmount copy a and mount copy b. Copy a logs no hide or unload on the
    // way out.
    shown.value = 'b'
    await nextTick()
    // The first wait ends with the patch that mounts b, but its load and show are queued during
    // that patch and run just after; the second wait covers them.
    await nextTick()
    expect(log).toEqual(['b mounted', 'b load {}', 'child load', 'b show', 'child show'])
  })
})
