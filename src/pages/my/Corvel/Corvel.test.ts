/*
 * Mounts the application form over a fake server and checks when it may be sent, what it sends and
 * how its pickers behave. Replies come from `answers`, keyed by the path after `/api`; a test
 * replaces an entry before `open`, since the page starts loading when it is mounted.
 * `applications` then reads back the bodies posted, so an empty list means that nothing was sent.
 * The date is frozen because the birthday picker's limit depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import RegionPicker from '@/components/RegionPicker'
import Corvel from './Corvel.vue'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp
let answers: Record<string, unknown>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const refused = { code: 0, msg: '查询失败', data: null }
/**
 * Cuts everything up to and including the last `/api`, so a url ending in `/api/Region/list`
 * becomes `/Region/list`, the form used for the keys of `answers`.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const applications = () => http.requests.filter((r) => path(r) === '/Person/applyPlayUser').map((r) => r.data)
/**
 * One branch of three levels, each child naming its parent in `region_pid`: 330108 under 330100
 * under 330000.
 */
const tree = [
  {
    region_id: 330000,
    region_pid: 0,
    region_name: '浙江省',
    children: [{ region_id: 330100, region_pid: 330000, region_name: '杭州市', children: [{ region_id: 330108, region_pid: 330100, region_name: '滨江区' }] }],
  },
]

beforeEach(() => {
  // Only `Date` is faked. The real timers keep running, so waiting with `flushPromises` works as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 20 May 2026. The hour is deliberately not midnight: the
  // picker's limit must come out as a whole day.
  vi.setSystemTime(new Date(2026, 4, 20, 15, 0))
  setActivePinia(createPinia())
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 321 } }))
  forThisTest(useFakeFeedback())
  forThisTest(useFakeNavigation(['pages/my/index', 'pages/my/Corvel/user', 'pages/my/Corvel/Corvel']))
  // Built anew for each test, because tests overwrite entries.
  answers = { '/Person/playUserInfo': ok({ nickname: '甲', area: '' }), '/Region/list': ok(tree), '/Home/cateList': ok([]) }
  // The lookup runs at request time, so later changes to `answers` count. A path without an entry
  // is answered with plain success, which is what the application itself gets.
  http = forThisTest(useFakeHttp((o) => answers[path(o)] ?? ok(true)))
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const { wrapper } = await mountPage(Corvel)
  await flushPromises()
  const apply = () => wrapper.findAll('button').find((b) => b.text() === '申请')!
  // Matched by the start of the text, since a cell's text holds its title followed by its current
  // value.
  const cell = (title: string) => wrapper.findAll('.van-cell').find((c) => c.text().startsWith(title))!
  return { wrapper, apply, cell }
}

const confirmIn = async (w: VueWrapper) => {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('application form', () => {
  it('with the profile refused, 申请 stays inactive and a tap sends nothing', async () => {
    answers['/Person/playUserInfo'] = refused
    const { apply } = await open()
    expect(apply().attributes('disabled')).toBeDefined()
    await apply().trigger('click')
    await flushPromises()
    expect(applications()).toEqual([])
  })

  it('with the profile, 申请 sends it', async () => {
    const { apply } = await open()
    await apply().trigger('click')
    await flushPromises()
    expect(applications()).toEqual([expect.objectContaining({ nickname: '甲', apply_type: 0 })])
  })

  // The first answer is a promise that never settles, so the tree stays on its way for the whole
  // test; the second is a reply with the failure code.
  it.each([
    ['still arriving', new Promise(() => {})],
    ['refused', refused],
  ])('a region 确认 with the tree %s leaves the row as it was', async (_name, answer) => {
    answers['/Region/list'] = answer
    answers['/Person/playUserInfo'] = ok({ nickname: '甲', area: '浙江省/杭州市/西湖区', area_id: '330106' })
    const { wrapper, cell } = await open()
    await cell('地区').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(RegionPicker)
    // The picker may open while the tree is still loading, but `useRegionTree` keeps it closed
    // when a failed read fails again. 确认 is therefore tapped only if there is a picker to tap.
    if (picker.props('showRegion')) await confirmIn(picker)
    expect(cell('地区').text()).toContain('浙江省/杭州市/西湖区')
    await wrapper.findAll('button').find((b) => b.text() === '申请')!.trigger('click')
    await flushPromises()
    // The row's text alone would not show a lost `area_id`, so the body sent is checked for both.
    expect(applications()).toEqual([expect.objectContaining({ area: '浙江省/杭州市/西湖区', area_id: '330106' })])
  })

  it('the birthday picker ends 18 years before today and opens there without a stored birthday', async () => {
    const { wrapper, cell } = await open()
    await cell('生日').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    // 20 May 2026 less 18 years is 20 May 2008, at midnight although the clock says 15:00. The
    // columns hold the same day as text, with the month counted from 1 and padded to two digits.
    expect([picker.props('maxDate'), picker.props('modelValue')]).toEqual([new Date(2008, 4, 20), ['2008', '05', '20']])
    await confirmIn(picker)
    expect(cell('生日').text()).toContain('2008-05-20')
  })
})
