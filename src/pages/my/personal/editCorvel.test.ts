/*
 * Drives the profile edit page through its video, picture, region and birthday rows and checks
 * what reaches /Person/editUser. Fakes stand in for storage, feedback, navigation, media, cloud,
 * HTTP, platform and permissions. open() installs the last two and then mounts, because the page
 * may check permissions while loading. The HTTP fake consults answers, editRefused and upload at
 * request time, so a test can prepare a reply before mounting or change it halfway. The recorded
 * edits, uploads and toasts are then the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { CAMERA_PERMISSION, READ_STORAGE_PERMISSION, type PermissionAnswer } from '@/platform/permissions'
import { useFakePermissions } from '@/platform/permissions.fake'
import { type PlatformName } from '@/platform/system'
import { useFakePlatform } from '@/platform/system.fake'
import { useFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { useFakeCloud, type FakeCloud } from '@/services/cloud/fake'
import { resetEvents } from '@/platform/events'
import RegionPicker from '@/components/RegionPicker'
import PictureGrid from '../Corvel/_parts/PictureGrid.vue'
import EditCorvel from './editCorvel.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let http: FakeHttp
let media: FakeMedia
let cloud: FakeCloud
/**
 * Read on each save, so it can be switched on after the profile has loaded normally.
 */
let editRefused: boolean
/** Answers that take the place of the usual ones, by path; an array answers in turn. */
let answers: Record<string, unknown>
/**
 * Produces the reply to a file upload. It may return a promise, which holds the upload open until
 * the test settles it.
 */
let upload: () => unknown

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * The bodies of the save requests in the order sent; an empty array means nothing was saved.
 */
const edits = () => http.requests.filter((r) => path(r) === '/Person/editUser').map((r) => r.data)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 321 } }))
  feedback = forThisTest(useFakeFeedback())
  forThisTest(useFakeNavigation(['pages/my/index', 'pages/my/personal/editCorvel']))
  media = forThisTest(useFakeMedia())
  cloud = forThisTest(useFakeCloud())
  editRefused = false
  answers = {}
  // The upload reply is JSON text rather than an object, so the page has to parse it to get
  // file_path.
  upload = () => JSON.stringify(ok({ file_path: 'images/new.png' }))
  http = forThisTest(useFakeHttp((o) => {
    const p = path(o)
    const given = answers[p]
    // Takes one reply per request. Once the array is used up, the path falls back to its usual
    // answer below.
    if (Array.isArray(given) && given.length > 0) return given.shift()
    if (given !== undefined && !Array.isArray(given)) return given
    if (p === '/Person/playUserInfo') return ok({ nickname: '甲', intro_video: '', head_pic: 'images/old.png', atlas: ['images/1.png', 'images/2.png'] })
    if (p === '/Person/editUser' && editRefused) return { code: 0, msg: '不行', data: null }
    // Regions are empty unless a test supplies a tree through answers.
    if (p === '/Region/list' || p === '/Home/cateList') return ok([])
    return ok(true)
  }, () => upload() as string))
})
afterEach(() => {
  // Many tests here leave their page mounted, so event state is reset to keep it from reaching the
  // next test.
  resetEvents()
  vi.restoreAllMocks()
})

/**
 * checks holds what a permission lookup reports and requests what asking the user returns. In the
 * cases below -1 is a permission not held, 1 is granted and 0 is refused.
 */
async function open(system: PlatformName, checks: Record<string, PermissionAnswer> = {}, requests: Record<string, PermissionAnswer> = {}) {
  forThisTest(useFakePlatform(system))
  forThisTest(useFakePermissions(checks, requests))
  const page = await mountPage(EditCorvel)
  await flushPromises()
  const videoRow = () => page.wrapper.findAll('.van-cell').find((c) => c.text().includes('添加个性视频'))!
  const modalText = () => {
    const content = page.wrapper.find('.my-modal__content')
    // A modal that is in the DOM but hidden counts as none, so an empty string means the user sees
    // nothing.
    return content.exists() && content.isVisible() ? content.text() : ''
  }
  const confirmModal = async () => {
    await page.wrapper.findAll('.my-modal__btn').find((b) => b.text().includes('开启'))!.trigger('click')
    await flushPromises()
  }
  return { page, videoRow, modalText, confirmModal }
}

describe('the intro video length', () => {
  // The limit is exclusive: 59.9 seconds passes, while exactly 60 is turned away like 60.0001.
  it.each([
    [60, false],
    [60.0001, false],
    [59.9, true],
  ])('a video of %s s is uploaded: %s', async (duration, uploaded) => {
    const { videoRow } = await open('ios')
    // Queued before the tap, because the media fake hands it over when the page opens the chooser.
    media.videos.push({ file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), duration })
    await videoRow().trigger('click')
    await flushPromises()
    // The chooser is told the 60 second maximum as well, but the page still checks the duration of
    // what comes back.
    expect(media.videoAsked).toEqual([{ maxDuration: 60, compressed: false }])
    expect(cloud.uploads.length).toBe(uploaded ? 1 : 0)
    if (uploaded) {
      // The cloud name is built from the user id in storage, 321, and not from the chosen file's
      // name v.mp4.
      expect(cloud.uploads[0]).toMatchObject({ cloudPath: '321.mp4', fileType: 'video' })
      expect(edits()).toEqual([{ intro_video: expect.stringMatching(/321\.mp4/) }])
      expect(feedback.toasts.map((t) => t.title)).toContain('上传完成')
    } else {
      expect(feedback.toasts).toContainEqual(expect.objectContaining({ title: '视频时常不能超过60秒', icon: 'none', duration: 1000 }))
    }
  })

  it('a failed cloud upload saves nothing and the row works again', async () => {
    const { videoRow } = await open('ios')
    cloud.failNext()
    // Two videos are queued, one for each tap; the first meets the failing upload.
    media.videos.push({ file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), duration: 5 }, { file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), duration: 5 })
    await videoRow().trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toContain('视频上传失败，请重试')
    expect(edits()).toEqual([])
    await videoRow().trigger('click')
    await flushPromises()
    // The failed attempt is recorded too, hence two uploads but a single save.
    expect(cloud.uploads).toHaveLength(2)
    expect(edits()).toHaveLength(1)
  })
})

describe('Android permission modals', () => {
  // Not held when looked up, and refused again when the user is asked.
  const openStorageRefused = () => open('android', { [READ_STORAGE_PERMISSION]: -1 }, { [READ_STORAGE_PERMISSION]: 0 })

  it('a refused storage permission asks on load', async () => {
    const { modalText, page } = await openStorageRefused()
    expect(modalText()).toBe('请允许访问存储权限,拒绝将无法正常唤起头像/封面/个人图片上传功能')
    page.wrapper.unmount()
  })

  it('a refused storage request toasts', async () => {
    const { confirmModal, page } = await openStorageRefused()
    await confirmModal()
    expect(feedback.toasts).toContainEqual(
      expect.objectContaining({ title: '您已拒绝访问存储权限，请在设置-权限中手动开启方可正常上传个人头像/封面/个人图片', icon: 'none', mask: true, duration: 2000 }),
    )
    page.wrapper.unmount()
  })

  it.each([
    ['granted', 1 as const, 1],
    ['refused', 0 as const, 0],
  ])('a refused camera shows the modal; 开启 and %s chooses a video %i times', async (_name, answer, chosen) => {
    const { videoRow, modalText, confirmModal, page } = await open('android', { [CAMERA_PERMISSION]: -1 }, { [CAMERA_PERMISSION]: answer })
    await videoRow().trigger('click')
    await flushPromises()
    expect(modalText()).toBe('请允许开启摄像头权限,拒绝将无法正常使用上传个性视频功能')
    // The chooser has to wait for the permission answer, so nothing is asked of it while the modal
    // is up.
    expect(media.videoAsked).toHaveLength(0)
    await confirmModal()
    expect(media.videoAsked).toHaveLength(chosen)
    page.wrapper.unmount()
  })

  it('on iOS no permission is checked and the chooser opens at once', async () => {
    // Both permissions are set as not held, so a lookup that took effect on iOS would show a modal
    // or block the chooser.
    const { videoRow, modalText } = await open('ios', { [READ_STORAGE_PERMISSION]: -1, [CAMERA_PERMISSION]: -1 })
    expect(modalText()).toBe('')
    await videoRow().trigger('click')
    await flushPromises()
    expect(media.videoAsked).toHaveLength(1)
  })
})

describe('picture saves', () => {
  // The page has more than one picture grid, so the title prop picks the right one.
  const grid = (page: Awaited<ReturnType<typeof open>>['page'], title: string) =>
    page.wrapper.findAllComponents(PictureGrid).find((g) => g.props('title') === title)!
  const urls = (page: Awaited<ReturnType<typeof open>>['page'], title: string) => (grid(page, title).props('list') as { url: string }[]).map((e) => e.url)

  it.each([
    [false, 'images/new.png'],
    [true, 'images/old.png'],
  ])('a head picture whose save is refused (%s) shows %s', async (refused, shownPath) => {
    const { page } = await open('ios')
    editRefused = refused
    grid(page, '修改头像').vm.$emit('remove', 0)
    // Replacing the picture is a removal followed by a new file. The single entry in edits() shows
    // that the removal sends nothing by itself.
    grid(page, '修改头像').vm.$emit('read', { file: new File(['x'], 'me.png', { type: 'image/png' }) })
    await flushPromises()
    expect(edits()).toEqual([{ head_pic: 'images/new.png' }])
    // When refused, the upload itself has succeeded and the save was sent, yet the grid must go
    // back to the old picture.
    expect(urls(page, '修改头像')).toEqual([expect.stringMatching(new RegExp(`${shownPath}$`))])
  })

  it('a refused removal puts the saved pictures back', async () => {
    const { page } = await open('ios')
    editRefused = true
    grid(page, '个人图片').vm.$emit('remove', 0)
    await flushPromises()
    // The save carries the whole remaining list, not the removed item: dropping index 0 of two
    // pictures leaves images/2.png, sent as its relative path.
    expect(edits()).toEqual([{ atlas: ['images/2.png'] }])
    expect(urls(page, '个人图片')).toEqual([expect.stringMatching(/images\/1\.png$/), expect.stringMatching(/images\/2\.png$/)])
  })
})

describe('nothing blank is saved', () => {
  const refused = { code: 0, msg: '查询失败', data: null }
  const cell = (page: Awaited<ReturnType<typeof open>>['page'], title: string) => page.wrapper.findAll('.van-cell').find((c) => c.text().startsWith(title))!
  // One province, one city and one district, nested through children, with each region_pid naming
  // its parent.
  const tree = [
    {
      region_id: 330000,
      region_pid: 0,
      region_name: '浙江省',
      children: [{ region_id: 330100, region_pid: 330000, region_name: '杭州市', children: [{ region_id: 330108, region_pid: 330100, region_name: '滨江区' }] }],
    },
  ]

  // Each action is one that would save a value once a profile is loaded.
  it.each<[string, (page: Awaited<ReturnType<typeof open>>['page']) => Promise<unknown>]>([
    ['leaving 个人简介', (page) => page.wrapper.find('textarea').trigger('blur')],
    [
      'a sex picked',
      async (page) => {
        await cell(page, '性别').trigger('click')
        await page.wrapper.find('.van-picker__confirm').trigger('click')
      },
    ],
    [
      'a birthday confirmed',
      async (page) => {
        await cell(page, '生日').trigger('click')
        // Looks inside the date picker by component name, as the page has other pickers with the
        // same confirm button class.
        await page.wrapper.findComponent({ name: 'van-date-picker' }).find('.van-picker__confirm').trigger('click')
      },
    ],
    [
      'a region confirmed',
      async (page) => {
        await cell(page, '地区').trigger('click')
        await flushPromises()
        await page.wrapper.findComponent(RegionPicker).find('.van-picker__confirm').trigger('click')
      },
    ],
  ])('with the profile refused, %s sends nothing', async (_name, act) => {
    answers['/Person/playUserInfo'] = refused
    // The tree does load, so a confirmed region has something to send and only the refused profile
    // can hold it back.
    answers['/Region/list'] = ok(tree)
    const { page } = await open('ios')
    await act(page)
    await flushPromises()
    expect(edits()).toEqual([])
  })

  it('a region 确认 before the tree has come closes the picker and saves nothing', async () => {
    answers['/Region/list'] = ok([])
    const { page } = await open('ios')
    await cell(page, '地区').trigger('click')
    await flushPromises()
    // An empty tree that was answered successfully still lets the picker open, unlike a refused
    // one in the next test.
    expect(page.wrapper.findComponent(RegionPicker).props('showRegion')).toBe(true)
    await page.wrapper.findComponent(RegionPicker).find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(edits()).toEqual([])
    expect(page.wrapper.findComponent(RegionPicker).props('showRegion')).toBe(false)
    expect(cell(page, '地区').text()).toContain('请选择')
  })

  it.each([
    ['refused again', false, [refused, refused]],
    ['answered', true, [refused, ok(tree)]],
  ])('a failed tree is asked again at the next tap on 地区; %s, the picker opens: %s', async (_name, opens, trees) => {
    // The first reply goes to the request made on load and the second to the one made by the tap.
    answers['/Region/list'] = trees
    const { page } = await open('ios')
    const asked = () => http.requests.filter((r) => path(r) === '/Region/list').length
    expect(asked()).toBe(1)
    // Drops the toasts from the failed load, leaving just those caused by the tap.
    feedback.toasts.length = 0
    await cell(page, '地区').trigger('click')
    await flushPromises()
    expect(asked()).toBe(2)
    expect(page.wrapper.findComponent(RegionPicker).props('showRegion')).toBe(opens)
    expect(feedback.toasts.map((t) => t.title)).toEqual(opens ? [] : ['查询失败', '地区加载失败，请稍后再试'])
  })

  it('a head picture still uploading when the page is left saves nothing afterwards', async () => {
    let release: () => void = () => {}
    // The upload stays open until release() is called, and release gets its working function only
    // when the upload starts.
    upload = () => new Promise((resolve) => (release = () => resolve(JSON.stringify(ok({ file_path: 'images/late.png' })))))
    const { page } = await open('ios')
    const head = page.wrapper.findAllComponents(PictureGrid).find((g) => g.props('title') === '修改头像')!
    head.vm.$emit('remove', 0)
    head.vm.$emit('read', { file: new File(['x'], 'me.png', { type: 'image/png' }) })
    await flushPromises()
    expect(http.uploads).toHaveLength(1)
    // The page is left while the upload is still pending; its late success must not trigger a
    // save.
    await page.unload()
    release()
    await flushPromises()
    expect(edits()).toEqual([])
  })
})

describe('the birthday picker', () => {
  beforeEach(() => {
    // Fakes nothing but Date, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 20 May 2026 at 15:00.
    vi.setSystemTime(new Date(2026, 4, 20, 15, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Without a birthday the picker opens at the latest allowed day. A stored one is used with its
  // trailing space removed, and 2020-01-01, being past the limit, is pulled back to 2008-05-20.
  it.each([
    ['no birthday', ['2008', '05', '20'], undefined],
    ['a stored birthday', ['1995', '06', '15'], '1995-06-15 '],
    ['a minor’s birthday', ['2008', '05', '20'], '2020-01-01'],
  ])('with %s opens at %j and ends 18 years before today', async (_name, opensAt, birth) => {
    answers['/Person/playUserInfo'] = ok({ nickname: '甲', birth })
    const { page } = await open('ios')
    await page.wrapper.findAll('.van-cell').find((c) => c.text().startsWith('生日'))!.trigger('click')
    const picker = page.wrapper.findComponent({ name: 'van-date-picker' })
    // 2026 minus 18 gives 20 May 2008, at midnight: the 15:00 of the current time is dropped.
    expect(picker.props('maxDate')).toEqual(new Date(2008, 4, 20))
    expect(picker.props('modelValue')).toEqual(opensAt)
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The saved text ends in a space, the same form as the stored birthday above.
    expect(edits()).toEqual([{ birth: `${opensAt.join('-')} ` }])
  })
})
