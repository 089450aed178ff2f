/*
 * Runs the launch code against a mocked navigation module, a fake storage and a fake attribution
 * plugin, so a launch shows only as recorded `switchTab` calls and stored values. The stored token
 * and the address decide the page at once, while the inviter's code arrives from a timer, so the
 * tests that expect it poll storage with `vi.waitFor`. The last groups cover how the bind data is
 * read and the shared app object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { onAppLaunch, switchTab } from '@/platform/navigation'
import { bindDataOf, createBrowserAttribution, useAttributionPlugin, type AttributionPlugin } from '@/services/attribution'
import { createFakeImClient } from '@/services/im/fake'
import { firstRoute, keepInviter, onLaunch, startRoute } from './app'
import { getApp, provideAppServices } from '@/flows/getApp'
import App from './App.vue'
import { forThisTest } from '@/platform/testing'

// Vitest hoists this call above the imports, so `./app` and `App.vue` load the mock too.
// `switchTab` has to return a promise because `onLaunch` chains `.catch` on it.
vi.mock('@/platform/navigation', () => ({
  switchTab: vi.fn(async () => {}),
  onAppLaunch: vi.fn(),
  PageHost: defineComponent({ name: 'PageHost', render: () => h('div', { class: 'page-host' }) }),
}))

let storage: FakeStorage & { restore(): void }
/**
 * The inverse of what `keepInviter` does: it URL-decodes first, then parses the JSON.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

// The navigation mocks live as long as the module, so calls from one test would otherwise count in
// the next. `mockClear` drops the calls but keeps the implementation, which leaves `switchTab`
// returning its promise.
beforeEach(() => {
  storage = forThisTest(useFakeStorage())
  vi.mocked(switchTab).mockClear()
  vi.mocked(onAppLaunch).mockClear()
})

/** A plugin that answers the given bind data, later, as the native one does. */
function plugin(bindData: string): AttributionPlugin & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    calls,
    init: () => void calls.push(['init']),
    getInstall: (kind, cb) => {
      calls.push(['getInstall', kind])
      // Answering from a timer lets `onLaunch` return first; a synchronous callback would hide
      // whether the launch decision waits for the attribution.
      setTimeout(() => cb({ bindData }), 0)
    },
  }
}

describe('the launch decision', () => {
  // Each row gives the stored values, the deep-link flag and the expected `switchTab` routes. Only
  // the token's presence counts, so an expired one still opens the home tab.
  it.each([
    ['a stored token opens the home tab', { api_token: 'expired-but-present' }, false, ['/pages/home/index']],
    ['no token stays on the entry page', {}, false, []],
    ['an empty token stays on the entry page', { api_token: '' }, false, []],
    ['a deep link skips the decision', { api_token: 'tok' }, true, []],
  ])('%s', (_name, stored, deepLink, switched) => {
    storage = forThisTest(useFakeStorage(stored))
    const p = plugin('')
    forThisTest(useAttributionPlugin(p))
    onLaunch({ deepLink })
    expect(vi.mocked(switchTab).mock.calls.map((c) => c[0])).toEqual(switched)
    // Holds for the deep-link row as well: attribution starts before the early return, and `init`
    // comes ahead of `getInstall`.
    expect(p.calls).toEqual([['init'], ['getInstall', 8]])
    // a back action from a lone page opened by a link leads where the decision would have
    expect(startRoute()).toBe(switched.length || deepLink ? '/pages/home/index' : '/pages/login/firstLogin')
  })

  // A page named after the `#` wins whether or not a token is stored, and its query is left out of
  // the result: `#/pages/my/index?x=1` gives `/pages/my/index`. An unknown page falls back to the
  // token decision.
  it.each([
    ['the entry page, signed out at the plain address', {}, 'http://app.test/', '/pages/login/firstLogin'],
    ['the home tab, signed in at the plain address', { api_token: 'tok' }, 'http://app.test/#', '/pages/home/index'],
    ['the page the address names, query and all', { api_token: 'tok' }, 'http://app.test/#/pages/my/index?x=1', '/pages/my/index'],
    ['the page the address names, signed out', {}, 'http://app.test/#/pages/agree/user', '/pages/agree/user'],
    ['the start when the address names no page', { api_token: 'tok' }, 'http://app.test/#/pages/none/here', '/pages/home/index'],
  ])('the first page is %s', (_name, stored, href, route) => {
    storage = forThisTest(useFakeStorage(stored))
    expect(firstRoute(href)).toBe(route)
  })

  it('decides at once and lets the attribution answer write storage later', async () => {
    storage = forThisTest(useFakeStorage({ api_token: 'tok', shareUserId: 'OLD' }))
    forThisTest(useAttributionPlugin(plugin(encoded({ invitation_code: 'LM1001' }))))
    onLaunch({ deepLink: false })
    expect(switchTab).toHaveBeenCalledOnce()
    // Must run before anything is awaited: the plugin's timer has not fired yet, so the old code
    // is still there.
    expect(storage.dump().shareUserId).toBe('OLD')
    await vi.waitFor(() => expect(storage.dump().shareUserId).toBe('LM1001'))
  })

  it('App registers the launch hook with the page stack', async () => {
    storage = forThisTest(useFakeStorage({ api_token: 'tok' }))
    forThisTest(useAttributionPlugin(plugin('')))
    const wrapper = mount(App)
    expect(wrapper.find('.page-host').exists()).toBe(true)
    const hook = vi.mocked(onAppLaunch).mock.calls[0]?.[0]
    expect(hook).toBe(onLaunch)
    // The deep-link launch goes first because the mock keeps its calls; after the other launch,
    // "not called" could no longer be checked.
    hook?.({ deepLink: true })
    expect(switchTab).not.toHaveBeenCalled()
    hook?.({ deepLink: false })
    expect(switchTab).toHaveBeenCalledWith('/pages/home/index')
  })
})

describe('keepInviter', () => {
  // Storage starts with `OLD`, so a rejected input shows as `OLD` surviving. `%E0%A4%A` makes
  // `decodeURIComponent` throw, while `invitation_code=A` decodes and then fails in `JSON.parse`.
  // A numeric code keeps its type: 1003 is stored as a number, not as text.
  it.each([
    ['the empty text', '', 'OLD'],
    ['URL-encoded JSON with a code', encoded({ invitation_code: 'ZKX1003', x: 1 }), 'ZKX1003'],
    ['a numeric code', encoded({ invitation_code: 1003 }), 1003],
    ['JSON without a code', encoded({ channel: 'ad' }), 'OLD'],
    ['an empty code', encoded({ invitation_code: '' }), 'OLD'],
    ['a list', encoded(['A']), 'OLD'],
    ['JSON null', encoded(null), 'OLD'],
    ['broken encoding', '%E0%A4%A', 'OLD'],
    ['no JSON', encodeURIComponent('invitation_code=A'), 'OLD'],
    ['no text at all', undefined, 'OLD'],
  ])('%s', (_name, bindData, expected) => {
    storage = forThisTest(useFakeStorage({ shareUserId: 'OLD' }))
    keepInviter(bindData)
    expect(storage.dump().shareUserId).toBe(expected)
  })
})

describe('browser attribution', () => {
  // The value comes back still encoded, since `keepInviter` does the decoding. `?notbindData=1`
  // checks that the whole parameter name has to match, not just its ending.
  it.each([
    [`?bindData=${encoded({ invitation_code: 'A1' })}`, encoded({ invitation_code: 'A1' })],
    [`?from=ad&bindData=${encoded({ invitation_code: 'A1' })}&x=1`, encoded({ invitation_code: 'A1' })],
    ['?bindData=', ''],
    ['?notbindData=1', ''],
    ['', ''],
  ])('reads the encoded bind data of %s', (search, expected) => {
    expect(bindDataOf(search)).toBe(expected)
  })

  it('answers the address\'s bind data after the caller has moved on, and it reaches shareUserId', async () => {
    forThisTest(useAttributionPlugin(createBrowserAttribution(`?bindData=${encoded({ invitation_code: 'LXY1002' })}`)))
    onLaunch({ deepLink: false })
    expect(storage.dump().shareUserId).toBeUndefined()
    await vi.waitFor(() => expect(storage.dump().shareUserId).toBe('LXY1002'))
  })
})

describe('the app object', () => {
  it('holds both flags false at launch and hands out the services of the run', () => {
    expect(getApp().globalData).toEqual({ isRenewal: false, isCustomerService: false })
    expect(getApp().$ImClient.scenes.privateScene).toBe('private')
    const client = createFakeImClient()
    // `$imClient` and `$ImClient` differ only in case and are separate entries: this one is the
    // client handed in, the other carries the scene names.
    provideAppServices({ $imClient: client })
    expect(getApp().$imClient).toBe(client)
  })
})
