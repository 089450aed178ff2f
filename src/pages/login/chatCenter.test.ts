/*
 * Checks the delayed jump to the home tab after an official-account sign-in, including a page that
 * closes during the delay. The setup hook mounts the page on fake timers with a fixed successful
 * reply; each test then calls `signIn` and moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback } from '@/platform/feedback.fake'
import { useFakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import ChatCenter from './chatCenter.vue'
import { forThisTest } from '@/platform/testing'

let storage: FakeStorage & { restore(): void }
let nav: FakeNavigation
let page: MountedPage

beforeEach(async () => {
  // Comes before mounting so that timers started by the page use the fake clock.
  vi.useFakeTimers()
  storage = forThisTest(useFakeStorage())
  forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/login/chatCenter']))
  forThisTest(useFakeHttp(() => ({ code: 200, msg: 'ok', data: { id: 5, api_token: 'tok' } })))
  page = await mountPage(ChatCenter)
})
afterEach(() => {
  page.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Calls the component's own method through a cast, since its public type does not show it.
 */
const signIn = () => (page.wrapper.findComponent(ChatCenter).vm as unknown as { getOpenidAndUserinfo(code: string): Promise<void> }).getOpenidAndUserinfo('c1')

describe('official-account sign-in page', () => {
  it('keeps the sign-in and opens the home tab 200 ms later', async () => {
    await signIn()
    expect(storage.dump()).toMatchObject({ api_token: 'tok' })
    // 199 ms must open nothing and one more must open home, which pins the delay to exactly 200
    // ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.last).toMatchObject({ kind: 'switchTab', route: 'pages/home/index' })
  })

  it('opens nothing once the page has closed within the 200 ms', async () => {
    await signIn()
    await page.unload()
    // Well past the delay, so a timer that survived the unload would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
