/*
 * Checks that stored values reach readers only in the shape declared for their key, and that the
 * app still runs when browser storage fails. The first two tests read through `getStorageSync`
 * from a prepared fake. The last follows a whole start: launch with nothing stored, sign in, then
 * launch again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { createPinia, setActivePinia } from 'pinia'
import { useFailingStorage, useFakeStorage } from '@/platform/storage.fake'
import { switchTab } from '@/platform/navigation'
import { useAttributionPlugin } from '@/services/attribution'
import { onLaunch } from '@/app'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from './storage'
import { hasStoredPerson } from '@/flows/signOut'

vi.mock('@/platform/navigation', () => ({
  switchTab: vi.fn(async () => {}),
  getCurrentPages: () => [],
  reLaunch: vi.fn(async () => {}),
}))

beforeEach(() => {
  // The mock is shared by the whole file, so its calls are cleared for the counts below to start
  // at zero.
  vi.mocked(switchTab).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  forThisTest(useAttributionPlugin({ init: () => {}, getInstall: () => {} }))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the app keys', () => {
  // Each value breaks its key's shape: a number where the token must be text, a city without
  // `city_id`, a position with only a latitude.
  it.each([
    ['user_info', null],
    ['user_info', 'text'],
    ['api_token', 12],
    ['city_Info', { city: '杭州' }],
    ['obj_location', { latitude: 30 }],
  ] as const)('reads %s holding %j as nothing stored', (key, value) => {
    forThisTest(useFakeStorage({ [key]: value }))
    expect(getStorageSync(key)).toBe('')
  })

  it('hands readers typed values', () => {
    // Reading also normalises: the null `head_pic` is dropped and the text '3101' comes back as
    // the number 3101.
    forThisTest(useFakeStorage({ user_info: { id: 7, nickname: '小雨', head_pic: null }, city_Info: { city: '上海', city_id: '3101' } }))
    expect(getStorageSync('user_info')).toEqual({ id: 7, nickname: '小雨' })
    expect(getStorageSync('city_Info')).toEqual({ city: '上海', city_id: 3101 })
  })

  it('starts as if storage were empty when the browser storage fails, and keeps a sign-in for the run', () => {
    forThisTest(useFailingStorage())
    // A new Pinia keeps store state from an earlier test out of this one.
    setActivePinia(createPinia())
    expect(useStore().userInfo).toBe('')
    expect(hasStoredPerson()).toBe(false)
    onLaunch({ deepLink: false })
    expect(switchTab).not.toHaveBeenCalled()

    // Both values must be readable again although the browser storage fails, so the second launch
    // finds a person and switches tab, which the first did not.
    setStorageSync('api_token', 'tok')
    setStorageSync('user_info', { id: 1 })
    expect(hasStoredPerson()).toBe(true)
    onLaunch({ deepLink: false })
    expect(switchTab).toHaveBeenCalledOnce()
  })
})
