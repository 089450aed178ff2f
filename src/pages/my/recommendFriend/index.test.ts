import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { STORAGE_PERMISSION, type PermissionAnswer } from '@/platform/permissions'
import { useFakePermissions, type FakePermissions } from '@/platform/permissions.fake'
import { type PlatformName } from '@/platform/system'
import { useFakePlatform } from '@/platform/system.fake'
import { useFakeAlbum, type FakeAlbum } from '@/platform/album.fake'
import { useFakeShare, type FakeShare } from '@/services/share/fake'
import { paint, PaintError, type PaintOptions } from '@/platform/painter'
import { posterLayout, withRandom } from './_parts/poster'
import MyModal from '@/components/MyModal'
import Poster from './index.vue'

vi.mock('@/platform/painter', async (original) => ({ ...(await original<typeof import('@/platform/painter')>()), paint: vi.fn() }))
const painted = vi.mocked(paint)

let feedback: FakeFeedback
let http: FakeHttp
let perms: FakePermissions
let album: FakeAlbum
let share: FakeShare
let qrAnswer: unknown

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  painted.mockReset()
  painted.mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  forThisTest(useFakeNavigation(['pages/my/index', 'pages/my/recommendFriend/index']))
  album = forThisTest(useFakeAlbum())
  share = forThisTest(useFakeShare())
  qrAnswer = ok('http://files.test/qr/A1.png')
  http = forThisTest(useFakeHttp((o) => (path(o) === '/Person/userShare' ? qrAnswer : ok(null))))
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open(system: PlatformName, requests: Record<string, PermissionAnswer> = {}) {
  forThisTest(useFakePlatform(system))
  perms = forThisTest(useFakePermissions({}, requests))
  const page = await mountPage(Poster)
  await flushPromises()
  const tap = async (label: string) => {
    await page.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { page, tap }
}

describe('the QR address', () => {
  it.each([
    ['http://h/qr.png', 'http://h/qr.png?random=0.5'],
    ['http://h/qr.png?v=2', 'http://h/qr.png?v=2&random=0.5'],
    ['http://h/qr.png?v=2#top', 'http://h/qr.png?v=2&random=0.5#top'],
  ])('%s gets random as %s', (address, expected) => expect(withRandom(address, 0.5)).toBe(expected))

  it('lays the QR inside the white square, one pixel per layout unit', () => {
    const { width, height, elements } = posterLayout('bg.png', 'qr.png') as PaintOptions
    expect([width, height]).toEqual([642, 836])
    expect(elements.map((e) => e.type)).toEqual(['image', 'rect', 'image'])
    expect(elements[2]).toMatchObject({ src: 'qr.png', top: 277 + 65.5, left: 82.29 + 69, width: 337, height: 337 })
  })
})

describe('the poster page', () => {
  it('draws once from the fresh address and hides the mask', async () => {
    await open('ios')
    expect(painted).toHaveBeenCalledTimes(1)
    const qr = painted.mock.calls[0]![0].elements[2]
    expect(qr).toMatchObject({ src: expect.stringMatching(/^http:\/\/files\.test\/qr\/A1\.png\?random=0(\.\d+)?$/) })
    expect(http.requests.find((r) => path(r) === '/Person/userShare')?.data).toMatchObject({ random: expect.any(Number) })
    expect(feedback.loading).toBe(false)
  })

  it.each([
    ['a refused QR call', () => (qrAnswer = { code: 0, msg: '不行', data: null }), '不行', []],
    ['a failed drawing', () => painted.mockRejectedValue(new PaintError('x')), '海报生成失败', []],
    ['a fault in the drawing', () => painted.mockRejectedValue(new TypeError('x is null')), '海报生成失败', ['TypeError']],
  ])('%s hides the mask and says so', async (_name, arrange, toast, reported) => {
    arrange()
    const { tap } = await open('android', { [STORAGE_PERMISSION]: 1 })
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toContain(toast)
    expect(takeReports().map((r) => (r.err as Error).name)).toEqual(reported)
    await tap('保存')
    await tap('微信')
    expect(album.saved).toEqual([])
    expect(share.shares).toEqual([])
  })

  it('shares the drawn picture to a chat and to moments', async () => {
    const { tap } = await open('ios')
    await tap('微信')
    await tap('朋友圈')
    expect(share.shares).toEqual([
      { scene: 'WXSceneSession', imageUrl: 'blob:poster' },
      { scene: 'WXSceneTimeline', imageUrl: 'blob:poster' },
    ])
  })

  it.each([
    ['ios', {}, ['blob:poster'], '已保存到相册'],
    ['android', { [STORAGE_PERMISSION]: 1 }, ['blob:poster'], '已保存到相册'],
    ['android', { [STORAGE_PERMISSION]: 0 }, [], '未开启访问相册权限'],
  ] as const)('on %s with %j saves %j', async (system, requests, saved, toast) => {
    const { tap } = await open(system, requests)
    await tap('保存')
    expect(album.saved).toEqual(saved)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: saved.length ? 'success' : 'none', duration: 2000 })
    expect(perms.calls.some(([, name]) => name === STORAGE_PERMISSION)).toBe(system === 'android')
  })

  it('a double tap on 保存 asks once and saves once', async () => {
    const { page } = await open('android', { [STORAGE_PERMISSION]: 1 })
    const save = page.wrapper.findAll('button').find((b) => b.text() === '保存')!
    // the second tap comes while the phone still asks for the permission
    await Promise.all([save.trigger('click'), save.trigger('click')])
    await flushPromises()
    expect(album.saved).toEqual(['blob:poster'])
    expect(perms.calls.filter(([, name]) => name === STORAGE_PERMISSION)).toHaveLength(1)
    expect(feedback.toasts.filter((t) => t.title === '已保存到相册')).toHaveLength(1)
  })

  it('a permission request that fails is reported and taken as refused: the toast, nothing saved', async () => {
    const { tap } = await open('android', { [STORAGE_PERMISSION]: 1 })
    perms.failing.push(STORAGE_PERMISSION)
    await tap('保存')
    expect(album.saved).toEqual([])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '未开启访问相册权限', icon: 'none', duration: 2000 })
    expect(takeReports().map((r) => r.where)).toEqual(['poster permission'])
  })

  it.each([
    ['unloaded', (page: MountedPage) => page.unload()],
    ['taken down', (page: MountedPage) => Promise.resolve(page.wrapper.unmount())],
  ])('leaving while the poster is drawn (%s) takes the "生成中" mask down', async (_how, leave) => {
    let answer: (value: unknown) => void = () => {}
    http = forThisTest(useFakeHttp((o) => (path(o) === '/Person/userShare' ? new Promise((resolve) => (answer = resolve)) : ok(null))))
    const { page } = await open('ios')
    expect(feedback.loading).toBe(true)
    await leave(page)
    expect(feedback.loading).toBe(false)
    answer(qrAnswer)
    await flushPromises()
    expect(feedback.loading).toBe(false)
    expect(painted).not.toHaveBeenCalled()
  })

  describe('a refused save', () => {
    async function refuseSave() {
      const { tap, page } = await open('ios')
      album.refuse = true
      await tap('保存')
      const modalButton = (text: string) => page.wrapper.findAll('.my-modal__btn').find((b) => b.text() === text)!
      return { page, modalButton, modal: page.wrapper.findComponent(MyModal) }
    }

    it('opens the modal', async () => {
      const { page } = await refuseSave()
      expect(page.wrapper.find('.my-modal__content').text()).toBe('保存失败,请查看是否照片权限已开启')
    })

    it('its 确定 opens the settings, and the modal stays', async () => {
      const { modalButton, modal } = await refuseSave()
      await modalButton('确定').trigger('click')
      expect(perms.settingsOpened).toBe(1)
      expect(modal.props('show')).toBe(true)
    })

    it('its 取消 closes it', async () => {
      const { modalButton, modal } = await refuseSave()
      await modalButton('确定').trigger('click')
      await modalButton('取消').trigger('click')
      await flushPromises()
      expect(modal.props('show')).toBe(false)
    })
  })
})
