// Pages that move on a while after a tap (a toast first) move on only while they stay on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback } from '@/platform/feedback.fake'
import { useFakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import Pledge from './my/Corvel/user.vue'
import Password from './my/password.vue'
import Invitation from './Invitation/GiftInvitation.vue'
import { forThisTest } from '@/platform/testing'

/**
 * Module-level, because the cleanup after each test has to reach the page that the test mounted.
 */
let nav: FakeNavigation
let page: MountedPage | undefined

beforeEach(() => {
  // Only the two timeout functions are faked, so awaited promises still settle without the clock
  // being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  setActivePinia(createPinia())
  forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/index']))
  forThisTest(useFakeHttp(() => ({ code: 200, msg: 'ok', data: { id: 7, is_talent: 1 } })))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a clearTimeout made during teardown still
  // meets the fake clock. The page is undefined if mounting failed.
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * Matches the button's whole text; without a match the call throws and the test fails. The flush
 * lets the faked answer arrive, so the follow-up timeout is set before a test moves the clock.
 */
const press = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

/**
 * Each row holds the title, the component, the tap that starts the wait, the delay in milliseconds
 * and the expected move as "kind route".
 */
const pages: [string, Component, (w: VueWrapper) => Promise<void>, number, string][] = [
  ['the pledge of a companion', Pledge, (w) => press(w, '我已知晓并同意'), 1000, 'switchTab pages/my/index'],
  [
    'the password form',
    Password,
    async (w) => {
      // The same text goes into every input, so fields compared with each other agree.
      for (const input of w.findAll('input')) await input.setValue('abc123')
      await press(w, '确定')
    },
    1500,
    'navigateTo pages/my/system/setting',
  ],
  ['the invitation form', Invitation, (w) => press(w, '确定'), 1500, 'navigateTo pages/home/CategoryDetail'],
]
const moves = () => nav.calls.map((c) => `${c.kind} ${c.route}`)

describe.each(pages)('%s', (_name, component, act, delay, move) => {
  it(`moves on ${delay} ms after the tap while on top`, async () => {
    page = await mountPage(component)
    await flushPromises()
    await act(page.wrapper)
    // Pins the delay exactly: for 1000, nothing has moved at 999 ms and the move is there one
    // millisecond later.
    vi.advanceTimersByTime(delay - 1)
    expect(moves()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(moves()).toEqual([move])
  })

  it('covered within that time, it moves nowhere, also once it shows again, and no button stays busy', async () => {
    page = await mountPage(component)
    await flushPromises()
    await act(page.wrapper)
    // Hides the page 100 ms before the move is due. With a delay of 1500 that is at 1400; the next
    // advance reaches 2900 while covered, and the last reaches 4400 after the page shows again.
    vi.advanceTimersByTime(delay - 100)
    await page.hide()
    vi.advanceTimersByTime(delay)
    await page.show()
    vi.advanceTimersByTime(delay)
    await flushPromises()
    expect(moves()).toEqual([])
    expect(page.wrapper.find('.van-button--loading').exists()).toBe(false)
  })
})
