/* eslint-disable vue/one-component-per-file -- test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest, takeReports } from '@/platform/testing'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { entryPage, findPage } from '@/pages'
import { $off, $on } from '@/platform/events'
import {
  createNavigator,
  getCurrentPages,
  getOpenerEventChannel,
  installNavigator,
  navigateBack,
  navigateTo,
  onAppLaunch,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  PageHost,
  redirectTo,
  reLaunch,
  removeTabBarBadge,
  setTabBarBadge,
  stopPullDownRefresh,
  switchTab,
  type Navigator,
  type NavigatorOptions,
  type PageInfo,
} from './index'

/**
 * Hook calls of the test pages in the order they ran, such as 'home/index show'. Tests empty it
 * after the start so that they compare just the lines of the step they are about.
 */
let log: string[]
/** Routes whose page refuses the system back. */
let refusing: Set<string>
/**
 * The stack built last by startApp or by a test itself. A restart with restartWithOrderPage does
 * not update it, so tests that use that helper go through the module's navigation functions
 * instead.
 */
let nav: Navigator
let host: VueWrapper

/**
 * Turns 'pages/home/index' into 'home/index', the name that starts a page's log lines.
 */
const short = (route: string) => route.replace(/^pages\//, '')
/**
 * Replaces the whole body with empty elements of these ids: 'root' is where the host is attached,
 * and 'launch' plays the launch screen that has to disappear once the app is up.
 */
const bodyWith = (...ids: string[]) =>
  document.body.replaceChildren(...ids.map((id) => Object.assign(document.createElement('div'), { id })))

/** A test page: logs its hooks, holds a counter, renders a child component with hooks of its own on 'pages/chat/detail'. */
function testPage(route: string): Component {
  const name = short(route)
  // Its hooks bind to the page around it, and its lines carry '/child' so that they can be told
  // from the page's own.
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}/child show`))
      onReachBottom(() => log.push(`${name}/child reachBottom`))
      return () => h('i', 'child')
    },
  })
  return defineComponent({
    setup() {
      const count = ref(0)
      // A ref, so that the drop button can unmount the child while the page itself stays open.
      const withChild = ref(route === 'pages/chat/detail')
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      onPullDownRefresh(() => log.push(`${name} pullDownRefresh`))
      // Looks the route up at the moment of asking, so a test can make a page refuse, or stop
      // refusing, after it has opened.
      onBackPress(() => refusing.has(route))
      return () =>
        h('div', { class: 'test-page', 'data-name': name }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          h('button', { class: 'drop-child', onClick: () => (withChild.value = false) }, 'drop'),
          withChild.value ? h(Child) : null,
        ])
    },
  })
}

/**
 * Waits for promises, then a render, then promises again: a page is loaded through a promise and
 * mounted by a render, and mounting can start further asynchronous work.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Starts the app at the given address on a new stack and answers the hook lines of that start,
 * leaving the log empty. Extra options override or add to the defaults. Since it unmounts the
 * previous host first, calling it twice in one test plays a reload.
 */
async function startApp(hash = '', more: Partial<NavigatorOptions> = {}) {
  host?.unmount()
  nav = createNavigator({
    findPage,
    entryPage,
    loadPage: async (route) => testPage(route),
    ...more,
  })
  // Installed before the mount, because the host renders whichever stack is active.
  forThisTest(installNavigator(nav))
  bodyWith('launch', 'root')
  // The target '#root' is looked up in the document, so bodyWith has to run first.
  host = mount(PageHost, { props: { history: false, address: hash }, attachTo: '#root' })
  await settle()
  return log.splice(0)
}

/** Starts again on a stack where the order page is the given component. */
async function restartWithOrderPage(page: Component) {
  // Expects a mounted host, so tests call startApp before this. Unlike startApp it leaves the
  // start's hook lines in the log.
  host.unmount()
  // The order page gets the given component; other routes keep the ordinary test page, so the
  // entry page still opens as usual.
  forThisTest(installNavigator(createNavigator({ findPage, entryPage, loadPage: async (r) => (r === 'pages/my/orderList/order' ? page : testPage(r)) })))
  host = mount(PageHost, { props: { history: false, address: '' } })
  await settle()
}

/**
 * Reads through the public function, so it follows the installed stack even when nav still holds
 * an earlier one.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Pages below the top stay in the DOM and are hidden by their display style, so counting elements
 * would not tell which page is on screen.
 */
const visiblePages = () =>
  host.findAll('.nb-page').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-route'))

beforeEach(() => {
  log = []
  refusing = new Set()
})
afterEach(() => {
  host?.unmount()
})

describe('launch', () => {
  it('opens the entry page, then calls the launch hook once and drops the launch screen', async () => {
    const calls: unknown[] = []
    // Built by hand because the launch hook has to be registered between installing the stack and
    // mounting the host, a point that startApp gives no access to.
    nav = createNavigator({ findPage, entryPage, loadPage: async (r) => testPage(r) })
    forThisTest(installNavigator(nav))
    // Takes the routes inside the hook, which proves that the first page was already on the stack
    // when the hook ran.
    onAppLaunch((info) => calls.push([info, routes()]))
    bodyWith('launch', 'root')
    host = mount(PageHost, { props: { history: false, address: '' }, attachTo: '#root' })
    await settle()
    expect(calls).toEqual([[{ deepLink: false }, ['pages/login/firstLogin']]])
    expect(document.getElementById('launch')).toBeNull()
    expect(log).toEqual(['login/firstLogin load {}', 'login/firstLogin show'])
    // registered late: still told, once
    onAppLaunch((info) => calls.push(info))
    await settle()
    // One call from the hook registered before the start and one from the late hook; if the late
    // registration had called the first hook again, there would be three.
    expect(calls).toHaveLength(2)
  })

  // In the first address '%E4%BD%A0' decodes to one character, while '%E4' alone is an incomplete
  // UTF-8 sequence and stays as written. In the second the query is lost, because tab pages take
  // none.
  it.each([
    ['#/pages/home/FliterUser?x=%E4%BD%A0&bad=%E4', ['pages/home/FliterUser'], { x: '你', bad: '%E4' }, false],
    ['#/pages/classify/index?ignored=1', ['pages/classify/index'], {}, true],
  ])('starts on the page an address names: %s', async (hash, stack, options, tabBarShown) => {
    const infos: unknown[] = []
    nav = createNavigator({ findPage, entryPage, loadPage: async (r) => testPage(r) })
    forThisTest(installNavigator(nav))
    nav.onAppLaunch((info) => infos.push(info))
    bodyWith('root')
    host = mount(PageHost, { props: { history: false, address: hash }, attachTo: '#root' })
    await settle()
    expect(routes()).toEqual(stack)
    expect(getCurrentPages()[0]?.options).toEqual(options)
    expect(infos).toEqual([{ deepLink: true }])
    expect((host.find('.nb-tabbar').element as HTMLElement).style.display !== 'none').toBe(tabBarShown)
  })

  it('opens where the launch decision leads at the plain address, never drawing the entry page first', async () => {
    const calls: unknown[] = []
    // With no page named in the address, startRoute decides the first page, so the entry page
    // leaves no line in the log at all.
    nav = createNavigator({ findPage, entryPage, startRoute: () => '/pages/home/index', loadPage: async (r) => testPage(r) })
    forThisTest(installNavigator(nav))
    onAppLaunch((info) => {
      calls.push([info, routes()])
      // what the app's launch hook does for someone signed in
      void switchTab('/pages/home/index')
    })
    bodyWith('launch', 'root')
    host = mount(PageHost, { props: { history: false, address: '' }, attachTo: '#root' })
    await settle()
    expect(calls).toEqual([[{ deepLink: false }, ['pages/home/index']]])
    expect(routes()).toEqual(['pages/home/index'])
    expect(document.getElementById('launch')).toBeNull()
    // the switch to the tab already on screen changes nothing
    expect(log).toEqual(['home/index load {}', 'home/index show'])
  })

  it('starts on the entry page when the address names no registered route', async () => {
    await startApp('#/pages/nowhere')
    expect(routes()).toEqual(['pages/login/firstLogin'])
  })
})

describe('hook order', () => {
  // Each row gives a name, the starting address, the steps, the hook lines of the last step and
  // the final stack; earlier steps just build the situation. For example, going back by 9 from
  // three pages unloads the upper two, topmost first, and shows the first one, which is never
  // unloaded.
  it.each<[string, string, (() => Promise<unknown>)[], string[], string[]]>([
    [
      'push',
      '',
      [() => navigateTo('/pages/home/FliterUser?a=%E4%B8%80')],
      ['login/firstLogin hide', 'home/FliterUser load {"a":"一"}', 'home/FliterUser show'],
      ['pages/login/firstLogin', 'pages/home/FliterUser'],
    ],
    [
      'back',
      '',
      [() => navigateTo('/pages/home/FliterUser'), () => navigateTo('/pages/album/info'), () => navigateBack()],
      ['album/info unload', 'home/FliterUser show'],
      ['pages/login/firstLogin', 'pages/home/FliterUser'],
    ],
    [
      'back by more than the stack holds',
      '',
      [() => navigateTo('/pages/home/FliterUser'), () => navigateTo('/pages/album/info'), () => navigateBack(9)],
      ['album/info unload', 'home/FliterUser unload', 'login/firstLogin show'],
      ['pages/login/firstLogin'],
    ],
    [
      'redirect',
      '',
      [() => navigateTo('/pages/home/FliterUser'), () => redirectTo('/pages/album/info?id=2')],
      ['home/FliterUser unload', 'album/info load {"id":"2"}', 'album/info show'],
      ['pages/login/firstLogin', 'pages/album/info'],
    ],
    [
      're-launch (tab pages close too)',
      '#/pages/home/index',
      [() => switchTab('/pages/my/index'), () => navigateTo('/pages/album/info'), () => reLaunch('/pages/login/addLogin')],
      ['album/info unload', 'my/index unload', 'home/index unload', 'login/addLogin load {}', 'login/addLogin show'],
      ['pages/login/addLogin'],
    ],
    [
      'switch from the entry page to a tab',
      '',
      [() => switchTab('/pages/home/index')],
      ['login/firstLogin unload', 'home/index load {}', 'home/index show'],
      ['pages/home/index'],
    ],
    [
      'switch from a pushed page to a kept tab',
      '#/pages/home/index',
      [() => navigateTo('/pages/album/info'), () => navigateTo('/pages/home/FliterUser'), () => switchTab('/pages/home/index')],
      ['home/FliterUser unload', 'album/info unload', 'home/index show'],
      ['pages/home/index'],
    ],
    [
      'switch between tabs (a kept tab is shown, not loaded again)',
      '#/pages/home/index',
      [() => switchTab('/pages/chat/index'), () => switchTab('/pages/home/index')],
      ['chat/index hide', 'home/index show'],
      ['pages/home/index'],
    ],
  ])('%s', async (_name, hash, steps, expected, stack) => {
    await startApp(hash)
    // A copy, because pop on the row itself would alter the shared table.
    const all = [...steps]
    const last = all.pop()
    for (const step of all) await step()
    // Hook lines of the preparing steps must all be in before the log is emptied, or they would be
    // counted with the last step.
    await settle()
    log.length = 0
    await last?.()
    await settle()
    expect(log.filter((l) => !l.includes('/child'))).toEqual(expected)
    expect(routes()).toEqual(stack)
    // Exactly one page may be on screen, and it has to be the top of the stack.
    expect(visiblePages()).toEqual([stack[stack.length - 1]])
  })

  it('loads a new tab only once, and the first switch loads it', async () => {
    await startApp('#/pages/home/index')
    await switchTab('/pages/chat/index')
    await settle()
    // The tab being left is hidden rather than unloaded, which is what lets a later switch show it
    // again without loading.
    expect(log).toEqual(['home/index hide', 'chat/index load {}', 'chat/index show'])
  })

  it('takes app show and hide to the top page', async () => {
    await startApp()
    nav.appVisibility(false)
    // A repeated hide is ignored: the two false calls give one hide line, and the return gives one
    // show.
    nav.appVisibility(false)
    nav.appVisibility(true)
    expect(log).toEqual(['login/firstLogin hide', 'login/firstLogin show'])
  })
})

describe('the stack', () => {
  it('keeps pages below the top mounted with their state, the same route twice as two pages', async () => {
    await startApp()
    await navigateTo('/pages/album/info?id=1')
    await settle()
    // Raises the counter of the first copy alone, which marks it. The later reading of 1 and 0
    // shows that the same route opened twice gives two pages with separate state.
    await host.find('[data-route="pages/album/info"] .count').trigger('click')
    await navigateTo('/pages/album/info?id=2')
    await settle()
    expect(host.findAll('[data-route="pages/album/info"]')).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { id: '1' }, { id: '2' }])
    const counts = () => host.findAll('[data-route="pages/album/info"] .count').map((b) => b.text())
    expect(counts()).toEqual(['1', '0'])
    await navigateBack()
    await settle()
    // Closing the top copy leaves the marked one, still at 1, so it was kept mounted rather than
    // built again.
    expect(counts()).toEqual(['1'])
    expect(visiblePages()).toEqual(['pages/album/info'])
  })

  it('keeps tab pages with their state across switches until a re-launch', async () => {
    await startApp('#/pages/home/index')
    // The raised counter marks this instance of the page: reading 1 later means it was kept, and
    // reading 0 means a new one was made.
    await host.find('[data-route="pages/home/index"] .count').trigger('click')
    await switchTab('/pages/my/index')
    await navigateTo('/pages/album/info')
    await switchTab('/pages/home/index')
    await settle()
    expect(host.find('[data-route="pages/home/index"] .count').text()).toBe('1')
    // The tab that was left stays mounted though hidden, whereas the pushed page above it is gone.
    expect(host.findAll('[data-route="pages/my/index"]')).toHaveLength(1)
    expect(host.findAll('[data-route="pages/album/info"]')).toHaveLength(0)
    // Re-launching the very tab on screen still builds a new page, so the counter is back at 0,
    // and the other kept tab is dropped too.
    await reLaunch('/pages/home/index')
    await settle()
    expect(host.find('[data-route="pages/home/index"] .count').text()).toBe('0')
    expect(host.findAll('[data-route="pages/my/index"]')).toHaveLength(0)
  })

  // The rows hold functions rather than promises, so that a navigation begins only after the test
  // has started its app.
  it.each([
    ['switchTab to a page that is no tab', () => switchTab('/pages/album/info'), /switchTab:fail/],
    ['navigateTo a tab page', () => navigateTo('/pages/home/index'), /navigateTo:fail/],
    ['redirectTo a tab page', () => redirectTo('/pages/chat/index'), /redirectTo:fail/],
    ['navigateTo an unknown route', () => navigateTo('/pages/home/nothing'), /not found/],
    ['reLaunch an unknown route', () => reLaunch('/pages/nothing'), /not found/],
  ])('refuses to %s and changes nothing', async (_name, go, error) => {
    await startApp()
    await expect(go()).rejects.toThrow(error)
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin'])
    // A refusal comes before any hook runs: the page on screen is not even hidden.
    expect(log).toEqual([])
  })

  it('does nothing on navigateBack from the first page', async () => {
    await startApp()
    await navigateBack()
    expect(routes()).toEqual(['pages/login/firstLogin'])
    expect(log).toEqual([])
  })

  it('goes on after a page that fails to mount', async () => {
    const Broken = defineComponent({
      setup() {
        throw new Error('broken page')
      },
    })
    nav = createNavigator({ findPage, entryPage, loadPage: async (r) => (r === 'pages/album/info' ? Broken : testPage(r)) })
    forThisTest(installNavigator(nav))
    // the broken page has nothing to draw once its setup threw: that warning is expected here
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    host = mount(PageHost, { props: { history: false, address: '' } })
    await settle()
    // This has to resolve although the page never mounts; navigations run in turn, so one that
    // hung here would block the next push.
    await navigateTo('/pages/album/info')
    await navigateTo('/pages/home/FliterUser')
    // The broken page keeps its place in the stack and the following page opens above it.
    expect(routes()).toEqual(['pages/login/firstLogin', 'pages/album/info', 'pages/home/FliterUser'])
    expect(takeReports().map((r) => String(r.err))).toEqual(['Error: broken page'])
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('missing template or render function')])
    warn.mockRestore()
  })

  it('opens one page for an identical push or redirect asked while the same one is under way', async () => {
    await startApp()
    // None is awaited before the next is asked. The first two name the same page, as the leading
    // slash makes no difference; the third has another query and so counts as a page of its own.
    const taps = [navigateTo('/pages/album/info?id=1'), navigateTo('pages/album/info?id=1'), navigateTo('/pages/album/info?id=2')]
    const [a, b] = await Promise.all(taps)
    // The joined request answers the channel of the one page that opened, so both callers talk to
    // the same page.
    expect(a!.eventChannel).toBe(b!.eventChannel)
    expect(getCurrentPages().map((p) => `${p.route} ${p.options.id ?? ''}`)).toEqual(['pages/login/firstLogin ', 'pages/album/info 1', 'pages/album/info 2'])
    await Promise.all([redirectTo('/pages/home/FliterUser'), redirectTo('/pages/home/FliterUser')])
    expect(routes()).toEqual(['pages/login/firstLogin', 'pages/album/info', 'pages/home/FliterUser'])
    // once it has opened, the same link opens the page again
    await navigateTo('/pages/album/info?id=1')
    await navigateTo('/pages/album/info?id=1')
    // Three pages were open, and two pushes awaited one after the other add two more: joining
    // applies only while the first request is still under way.
    expect(routes()).toHaveLength(5)
  })

  it('runs navigations one after another in the order asked', async () => {
    await startApp()
    // The three requests are queued without waiting: album/info opens, FliterUser opens above it,
    // and the back step closes FliterUser, leaving two pages. Waiting for the last one therefore
    // covers the earlier two.
    void navigateTo('/pages/album/info')
    void navigateTo('/pages/home/FliterUser')
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin', 'pages/album/info'])
  })
})

describe('reloads and lone pages', () => {
  /** What the browser tab's session keeps between two starts. */
  function memoryKeeper() {
    // Null until the first save, which stands for a new browser tab. Saving goes through JSON, so
    // the kept list is a snapshot that later changes to the stack cannot reach.
    let kept: PageInfo[] | null = null
    return { save: (pages: PageInfo[]) => void (kept = JSON.parse(JSON.stringify(pages)) as PageInfo[]), load: () => kept }
  }
  // Route and query together, so that two pages of the same route with different queries compare
  // as different.
  const pagesNow = () => getCurrentPages().map((p) => `${p.route} ${JSON.stringify(p.options)}`)

  it('a reload on a pushed page opens the same stack, each page loading again from its query, and back goes where it went', async () => {
    const keep = memoryKeeper()
    await startApp('#/pages/home/index', { keep })
    await navigateTo('/pages/album/info?id=1&name=%E6%9D%8E')
    await navigateTo('/pages/home/FliterUser?x=2')
    const before = pagesNow()
    log.length = 0

    // The address names the page that was on top. That match is what brings the kept stack back,
    // as the next test shows from the other side.
    const launch = await startApp('#/pages/home/FliterUser?x=2', { keep })
    expect(pagesNow()).toEqual(before)
    // The pages load again from the bottom up with their saved queries, but only the top one is
    // shown. Lines of other hooks are left out of the comparison.
    expect(launch.filter((l) => l.includes('load') || l.endsWith(' show'))).toEqual([
      'home/index load {}',
      'album/info load {"id":"1","name":"李"}',
      'home/FliterUser load {"x":"2"}',
      'home/FliterUser show',
    ])
    expect(visiblePages()).toEqual(['pages/home/FliterUser'])
    expect(host.findAll('.test-page').map((w) => w.attributes('data-name'))).toEqual(['home/index', 'album/info', 'home/FliterUser'])
    await host.find('[data-route="pages/home/FliterUser"] [aria-label="返回"]').trigger('click')
    await settle()
    // The page below the restored top is a working page: the arrow reveals it and its show hook
    // runs, without another load being needed.
    expect(visiblePages()).toEqual(['pages/album/info'])
    expect(log).toContain('album/info show')
  })

  it('starts from the address alone when the kept stack ends elsewhere', async () => {
    const keep = memoryKeeper()
    await startApp('', { keep })
    await navigateTo('/pages/album/info?id=1')
    // Same route as the kept top page but another id. The query counts in the match, so the kept
    // stack is ignored and the page opens alone.
    await startApp('#/pages/album/info?id=2', { keep })
    expect(pagesNow()).toEqual(['pages/album/info {"id":"2"}'])
  })

  // The two start routes are written with and without a leading slash, and both forms have to
  // work.
  it.each([
    ['signed in', '/pages/home/index', 'pages/home/index'],
    ['signed out', 'pages/login/firstLogin', 'pages/login/firstLogin'],
  ])('a lone page opened by a link goes back to the start (%s), by navigateBack too', async (_who, start, landed) => {
    await startApp('#/pages/album/info?id=1', { startRoute: () => start })
    // There is just one page on the stack, yet a back action is offered because the start lies
    // behind it.
    expect(nav.canGoBack(nav.stack.value[0]!)).toBe(true)
    await navigateBack()
    expect(routes()).toEqual([landed])
    // the start itself, a tab page or a quit page has no back action
    expect(nav.canGoBack(nav.stack.value[0]!)).toBe(false)
    expect(nav.systemBack()).toBe('leave')
  })
})

describe('system back', () => {
  it('leaves on a quit page: the entry page', async () => {
    await startApp()
    expect(nav.systemBack()).toBe('leave')
  })

  it('leaves on a quit page: a tab page alone', async () => {
    await startApp()
    await reLaunch('/pages/home/index')
    expect(nav.systemBack()).toBe('leave')
  })

  // Leaves the addLogin page above the entry page, so a back step has somewhere to go unless the
  // page refuses.
  async function pushAddLogin() {
    await startApp()
    await navigateTo('/pages/login/addLogin')
    await settle()
  }

  it('refuses while the page says so', async () => {
    await pushAddLogin()
    refusing.add('pages/login/addLogin')
    // The verdict is returned at once, while a pop takes place later; the wait that follows makes
    // sure that no page was closed after all.
    expect(nav.systemBack()).toBe('refused')
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin', 'pages/login/addLogin'])
  })

  it('pops the top page', async () => {
    await pushAddLogin()
    // The answer says what will happen, and the stack is compared only after settling because the
    // page closes asynchronously.
    expect(nav.systemBack()).toBe('back')
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin'])
  })

  it('a lone page that is no quit page goes to the start', async () => {
    await startApp()
    await reLaunch('/pages/album/info')
    // Reports 'back' even with one page open: the lone page is replaced by the start, which is the
    // entry page here as no startRoute was given.
    expect(nav.systemBack()).toBe('back')
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin'])
  })

  it('navigateBack is not asked of onBackPress', async () => {
    await startApp()
    await navigateTo('/pages/login/addLogin')
    // The page would refuse a system back, as the refusal test above shows, so its closing here
    // proves that navigateBack does not consult it.
    refusing.add('pages/login/addLogin')
    await navigateBack()
    expect(routes()).toEqual(['pages/login/firstLogin'])
  })

  it('shows the platform bar with its title on a lone page, whose back arrow leads to the start', async () => {
    await startApp('#/pages/home/FliterUser')
    // Searched anew at each use and limited to this page's element, since each page on the stack
    // may have a bar of its own.
    const bar = () => host.find('[data-route="pages/home/FliterUser"] .nb-navbar')
    expect(bar().text()).toBe('筛选用户')
    await bar().find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin'])
  })

  it('shows the platform bar in its page’s colours above another page, whose back arrow goes back unless the page refuses', async () => {
    await startApp()
    await navigateTo('/pages/find/dynamicCondition')
    await settle()
    const dark = host.find('[data-route="pages/find/dynamicCondition"] .nb-navbar')
    expect(dark.attributes('style')).toContain('background: #242324')
    expect(dark.attributes('style')).toContain('color: #fff')
    // The entry page is still mounted below but draws no platform bar, so the bar depends on the
    // page's registration.
    expect(host.find('[data-route="pages/login/firstLogin"] .nb-navbar').exists()).toBe(false)
    refusing.add('pages/find/dynamicCondition')
    // The arrow takes the same path as the system back, so the refusing page stays and both pages
    // remain open.
    await dark.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toHaveLength(2)
    refusing.clear()
    await dark.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/firstLogin'])
  })
})

describe('event channels', () => {
  it('delivers what the opener emits to the opened page once it has loaded, and answers back', async () => {
    const received: unknown[] = []
    const answers: unknown[] = []
    // Filled in by the load hook, so that the test can later answer from the opened page's end at
    // a moment it chooses.
    let toOpener: (() => void) | undefined
    await startApp()
    // the opened page listens from its load hook, as pages do
    const Opened = defineComponent({
      setup() {
        onLoad(() => {
          const channel = getOpenerEventChannel()
          channel.on('argParams', (p) => received.push(p))
          toOpener = () => channel.emit('paid', { ok: true })
        })
        return () => h('div')
      },
    })
    await restartWithOrderPage(Opened)
    const { eventChannel } = await navigateTo('/pages/my/orderList/order', { events: { paid: (p) => answers.push(p) } })
    eventChannel.emit('argParams', { Model: '1' })
    // Nobody listens to this name; it waits in the buffer and must not disturb the messages that
    // are heard.
    eventChannel.emit('unheard', 1)
    expect(received).toEqual([{ Model: '1' }])
    toOpener?.()
    expect(answers).toEqual([{ ok: true }])
  })
})

describe('a closed page', () => {
  it('closes its channel at both ends: what either end emits after the page unloads is dropped', async () => {
    await startApp()
    const heard: string[] = []
    // Kept beyond the life of the page, the way an unfinished request in a page might still hold
    // its channel after the page has closed.
    let pageEnd: ReturnType<typeof getOpenerEventChannel> | undefined
    const Opened = defineComponent({
      setup() {
        onLoad(() => {
          pageEnd = getOpenerEventChannel()
          pageEnd.on('ping', (p) => heard.push(`page ${String(p)}`))
        })
        return () => h('div')
      },
    })
    await restartWithOrderPage(Opened)
    const { eventChannel } = await navigateTo('/pages/my/orderList/order', { events: { paid: (p) => heard.push(`opener ${String(p)}`) } })
    eventChannel.emit('ping', 1)
    pageEnd?.emit('paid', 1)
    await navigateBack()
    eventChannel.emit('ping', 2)
    pageEnd?.emit('paid', 2)
    // No listener for this name exists yet. On an open channel it would wait and reach the
    // listener added next, so the silence shows that a closed channel stores nothing.
    pageEnd?.emit('later', 2)
    eventChannel.on('later', (p) => heard.push(`opener later ${String(p)}`))
    expect(heard).toEqual(['page 1', 'opener 1'])
  })
})

describe('the app in the background', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    // Defines the property on the document object itself, over the inherited getter, and
    // configurable so that it can be deleted again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => {
    // Deleting the override lets the inherited getter show through again, so later tests see the
    // real state.
    delete (document as { visibilityState?: unknown }).visibilityState
    $off('pause')
  })

  it('hides the top page and sends "pause" on the event bus once per going away', async () => {
    await startApp()
    const paused: unknown[] = []
    $on('pause', (p) => paused.push(p))
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['login/firstLogin hide', 'login/firstLogin show'])
    // One message without a payload: going away sends it and coming back does not.
    expect(paused).toEqual([undefined])
    host.unmount()
    // With the host unmounted a further change of visibility sends nothing, so the count stays at
    // one.
    setVisibility('hidden')
    expect(paused).toHaveLength(1)
  })
})

describe('pageScrollTo', () => {
  it('scrolls the window of the page whose hook or handler asks, at once with duration 0', async () => {
    await startApp('#/pages/home/index')
    await navigateTo('/pages/home/FliterUser')
    await settle()
    const body = (route: string) => host.find(`[data-route="${route}"] .nb-page__body`).element as HTMLElement
    const calls: [string, unknown][] = []
    // Both pages get a recorder that notes its own route, so a scroll sent to the covered page
    // would be caught as well.
    for (const route of ['pages/home/index', 'pages/home/FliterUser']) {
      body(route).scrollTo = ((opts: ScrollToOptions) => calls.push([route, opts])) as typeof HTMLElement.prototype.scrollTo
    }
    // outside any hook: the top page
    pageScrollTo({ scrollTop: 0, duration: 0 })
    await nextTick()
    // A duration of 0 becomes the 'instant' behaviour, a jump without animation.
    expect(calls[0]).toEqual(['pages/home/FliterUser', { top: 0, behavior: 'instant' }])
    expect(calls.every(([route]) => route === 'pages/home/FliterUser')).toBe(true)
  })
})

describe('reach bottom and pull-down refresh', () => {
  // The test DOM does no layout, so the sizes are set by hand before the scroll event is sent.
  // With the default height of 2000 and a view of 600, the end is reached at a top of 1400.
  function scrollTo(route: string, top: number, height = 2000, client = 600) {
    const body = host.find(`[data-route="${route}"] .nb-page__body`).element as HTMLElement
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: client })
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
  }

  it.each([
    ['pages/home/index', 150, '#/pages/home/index'],
    ['pages/home/FliterUser', 50, '#/pages/home/FliterUser'],
  ])('calls %s and its components once within %ipx of the end', async (route, distance, hash) => {
    await startApp(hash)
    const name = short(route)
    // One pixel short of the limit. With a distance of 150 the top is 1249, which leaves 151 to
    // the end, and nothing may fire.
    scrollTo(route, 2000 - 600 - distance - 1)
    expect(log).toEqual([])
    scrollTo(route, 2000 - 600 - distance)
    // Still inside the zone entered a step earlier (1250, then 1400), so it is the same arrival
    // and gives no second call.
    scrollTo(route, 2000 - 600)
    expect(log).toEqual([`${name} reachBottom`])
    // more content came: the next arrival counts again
    scrollTo(route, 3000 - 600, 3000)
    expect(log).toEqual([`${name} reachBottom`, `${name} reachBottom`])
  })

  it('binds hooks of components inside a page to that page, until the component goes', async () => {
    await startApp()
    await navigateTo('/pages/chat/detail')
    await settle()
    expect(log).toContain('chat/detail/child show')
    log.length = 0
    scrollTo('pages/chat/detail', 1400)
    // Hooks run in registration order, and the page's setup registers its own before the child's
    // setup runs.
    expect(log).toEqual(['chat/detail reachBottom', 'chat/detail/child reachBottom'])
    await host.find('[data-route="pages/chat/detail"] .drop-child').trigger('click')
    log.length = 0
    // The content is taller now, so its end at 3400 counts as a new arrival. The child's hook left
    // with the child, and the page's own hook answers alone.
    scrollTo('pages/chat/detail', 3400, 4000)
    expect(log).toEqual(['chat/detail reachBottom'])
  })

  // Leaves the order page, which has pull-down, covered by a page without it, so both kinds are
  // mounted at once.
  async function pushOrderThenFilter() {
    await startApp()
    await navigateTo('/pages/my/orderList/order')
    await navigateTo('/pages/home/FliterUser')
    await settle()
  }

  it('offers pull-down only where the registry turns it on', async () => {
    await pushOrderThenFilter()
    const pulls = host.findAllComponents(PullRefresh)
    // Three pages are mounted but one pull-down component exists, so pages without the setting are
    // not wrapped in a disabled one.
    expect(pulls).toHaveLength(1)
    expect(pulls[0]?.element.closest('.nb-page')?.getAttribute('data-route')).toBe('pages/my/orderList/order')
  })

  it('a pull-down tells its page, and stopPullDownRefresh ends it', async () => {
    await pushOrderThenFilter()
    await navigateBack()
    await settle()
    const pull = host.findComponent(PullRefresh)
    // Plays the gesture as the component reports it: first the model turns true, then the refresh
    // event follows.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(log).toContain('my/orderList/order pullDownRefresh')
    // Running the page's hook does not end the refresh; the spinner stays until the page calls
    // stopPullDownRefresh.
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('tab bar', () => {
  // These helpers search the current host at each call, so they keep working after a start has
  // replaced it and after each render.
  const bar = () => host.find('.nb-tabbar')
  const shown = () => (bar().element as HTMLElement).style.display !== 'none'
  const items = () => bar().findAll('[role="tab"]')

  it('shows under a tab page, its four tabs selected by the top page', async () => {
    await startApp('#/pages/home/index')
    expect(shown()).toBe(true)
    expect(items().map((i) => i.attributes('aria-label'))).toEqual(['首页', '推荐', '聊天', '我的'])
    expect(items().map((i) => i.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    // The selected tab uses the picture ending in '_a' and the others use the one ending in '_b'.
    expect(items()[0]?.find('img').attributes('src')).toMatch(/static\/imgs\/tabbar\/home_a\.png$/)
    expect(items()[1]?.find('img').attributes('src')).toMatch(/static\/imgs\/tabbar\/classify_b\.png$/)
  })

  it('a tap switches tab and selects it', async () => {
    await startApp('#/pages/home/index')
    await items()[1]?.trigger('click')
    await settle()
    // The stack names just the tab on top; the home tab that was left is not listed below it.
    expect(routes()).toEqual(['pages/classify/index'])
    expect(items()[1]?.attributes('aria-selected')).toBe('true')
  })

  it('carries badges by index', async () => {
    await startApp('#/pages/home/index')
    // Indexes count from 0, so 2 is the third tab, the chat one.
    setTabBarBadge(2, '12')
    await nextTick()
    expect(items()[2]?.find('.van-badge').text()).toBe('12')
    removeTabBarBadge(2)
    await nextTick()
    expect(items()[2]?.find('.van-badge').exists()).toBe(false)
  })

  it('hides under other pages', async () => {
    await startApp('#/pages/home/index')
    await navigateTo('/pages/album/info')
    await settle()
    // The bar stays in the DOM and is hidden by its display style, which is why the check reads
    // the style instead of looking for the element.
    expect(shown()).toBe(false)
  })
})
