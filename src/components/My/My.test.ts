/*
 * Tests the "my" tab against fake storage, feedback, navigation and HTTP, all renewed before each
 * test. Opening the page starts two reads, the person and the wallet; what they return drives the
 * name, picture, rows, switch and balance, while the stored record fills in until the person
 * arrives or when that read fails. Tests steer the server by editing the shared answers map, which
 * must happen before the request it should affect. Later groups cover the availability switch, the
 * routes behind the rows and the call popups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { TransportError, type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { getStorageSync } from '@/common/storage'
import { fileHost } from '@/config'
import { DEFAULT_AVATAR } from '@/common/media'
import My from './My.vue'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
/** Answers by path; a function answers later, when the test calls what it was handed. */
let answers: Record<string, unknown>
/**
 * Resolvers of requests answered with 'hold', by path. An entry exists only once the request has
 * been made, and calling it settles that request.
 */
let held: Record<string, (body: unknown) => void>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Strips everything up to and including the last "/api", so a URL ending in /api/User/myWallet
 * becomes /User/myWallet, the form the answers map is keyed by.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * The default is no companion (is_talent 0); fields are spread last, so a test's values win.
 */
const person = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  nickname: '小林',
  head_pic: 'images/head/7.png',
  member_card: '86000007',
  sex: 2,
  is_talent: 0,
  is_busy: 0,
  kf_phone: '400-000-0000',
  is_authentication: 0,
  ...fields,
})

beforeEach(() => {
  // the call popups' overlay still raises a Vue warning
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The stored nickname differs from the fetched 小林, which lets a test tell which source is on
  // screen.
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 7, nickname: '登录时' } }))
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/index']))
  held = {}
  answers = { '/Person/personIndex': ok(person()), '/User/myWallet': ok({ balance_wallet: '12.50', total_wallet: '12.50', user_id: 7 }) }
  http = forThisTest(useFakeHttp((o) => {
    // The answer is looked up when the request arrives, so a test can change it between two shows
    // of the page. A stored Error is thrown to act as a failed request, and a path with no entry
    // succeeds with null data.
    const p = path(o)
    const answer = answers[p]
    if (answer === 'hold') return new Promise((resolve) => (held[p] = resolve))
    if (answer instanceof Error) throw answer
    return answer ?? ok(null)
  }))
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  const page = await mountPage(My)
  await flushPromises()
  const w = page.wrapper
  // The readers are functions that query the DOM at each call, so one opened page can be checked
  // again after later changes.
  return {
    page,
    w,
    name: () => w.find('.my__name').text(),
    balance: () => w.find('.my__wallet-amount').text(),
    avatar: () => w.find('.my__avatar').attributes('src'),
    switchOn: () => w.find('[role="switch"]').attributes('aria-checked'),
    rows: () => w.findAll('.van-cell__title').map((c) => c.text()),
    // Finds a row by its exact title; the result is undefined when the row isn't shown, and the
    // test then fails on using it.
    row: (title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!,
  }
}

const toasts = () => feedback.toasts.map((t) => [t.title, t.duration])

describe('my tab', () => {
  describe('the two reads', () => {
    async function openHolding() {
      // Both holds are set before opening, because the page sends its reads while it opens.
      answers['/Person/personIndex'] = 'hold'
      answers['/User/myWallet'] = 'hold'
      const opened = await open()
      const answerWallet = async () => {
        held['/User/myWallet']!(ok({ balance_wallet: '3.00' }))
        await flushPromises()
      }
      const answerPerson = async () => {
        held['/Person/personIndex']!(ok(person({ extra: 'kept' })))
        await flushPromises()
      }
      return { ...opened, answerWallet, answerPerson }
    }

    it('start together', async () => {
      await openHolding()
      // Neither read has been answered yet, so seeing both requests proves the second does not
      // wait for the first.
      expect(http.requests.map(path)).toEqual(['/Person/personIndex', '/User/myWallet'])
    })

    it('until they answer, the stored record shows, and no balance', async () => {
      const { name, balance } = await openHolding()
      // 登录时 comes from storage; the balance has no stored counterpart and stays empty.
      expect([name(), balance()]).toEqual(['登录时', ''])
    })

    it('the wallet’s answer shows the balance alone', async () => {
      const { name, balance, answerWallet } = await openHolding()
      await answerWallet()
      expect([name(), balance()]).toEqual(['登录时', '3.00'])
    })

    it('the person’s answer shows the person, and is stored whole', async () => {
      const { name, answerWallet, answerPerson } = await openHolding()
      await answerWallet()
      await answerPerson()
      expect(name()).toBe('小林')
      // The extra field is one the default person lacks; finding it in storage shows that the
      // answer is saved unfiltered.
      expect(getStorageSync('user_info')).toEqual(person({ extra: 'kept' }))
    })
  })

  it('reads again at every show', async () => {
    const { page, name } = await open()
    answers['/Person/personIndex'] = ok(person({ nickname: '新名' }))
    await page.show()
    await flushPromises()
    expect(name()).toBe('新名')
    // Two reads from opening and two from the second show, in the same order each time.
    expect(http.requests.map(path)).toEqual(['/Person/personIndex', '/User/myWallet', '/Person/personIndex', '/User/myWallet'])
  })

  it('a failure code keeps what was shown and the stored record', async () => {
    const { page, name, balance } = await open()
    // The two reads fail in different ways on purpose: the failure code raises a toast with the
    // server's msg and no report, while the transport error is reported and raises no toast.
    answers['/Person/personIndex'] = { code: 0, msg: '查询失败', data: null }
    answers['/User/myWallet'] = new TransportError('offline')
    await page.show()
    await flushPromises()
    expect([name(), balance()]).toEqual(['小林', '12.50'])
    expect(getStorageSync('user_info')).toEqual(person())
    expect(feedback.toasts.map((t) => t.title)).toEqual(['查询失败'])
    expect(feedback.loading).toBe(false)
    expect(takeReports()).toMatchObject([{ where: 'my', err: { name: 'TransportError' } }])
  })

  // A relative path and one already starting with fileHost lead to the same address, so the prefix
  // is not doubled. An absolute https address passes unchanged, while a javascript: address and an
  // empty one fall back to the default picture.
  it.each([
    ['images/head/7.png', `${location.origin}${fileHost}images/head/7.png`],
    [`${fileHost}images/head/7.png`, `${location.origin}${fileHost}images/head/7.png`],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['https://cdn.test/7.png', 'https://cdn.test/7.png'],
    ['', DEFAULT_AVATAR],
  ])('shows the head picture %j from %j', async (head_pic, src) => {
    answers['/Person/personIndex'] = ok(person({ head_pic }))
    const { avatar } = await open()
    expect(avatar()).toBe(src)
  })

  // The value 1, as number or text, marks a companion; 2 and 3 show the plain rows, just like 0.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
  ])('is_talent %j shows the companion rows: %s', async (is_talent, companion) => {
    answers['/Person/personIndex'] = ok(person({ is_talent }))
    const { rows, w } = await open()
    const base = ['我的订单', '申请玩伴', '推荐好友', '客服中心', '招商加盟', '系统设置']
    // A companion has eight rows: the switch comes first, 玩伴订单 goes in after 申请玩伴, and
    // base.slice(2) supplies the remaining four from 推荐好友 on.
    expect(rows()).toEqual(companion ? ['开启接单', '我的订单', '申请玩伴', '玩伴订单', ...base.slice(2)] : base)
    expect(w.find('[role="switch"]').exists()).toBe(companion)
  })

  // Columns are is_talent, the route expected after tapping the header, and the toasts as title
  // and duration pairs. Values 2 and 3 push no route and show a one-second notice instead.
  it.each<[unknown, string | undefined, [string, number][]]>([
    [0, 'pages/my/editMyDetail', []],
    ['0', 'pages/my/editMyDetail', []],
    [1, 'pages/my/personal/editCorvel', []],
    ['1', 'pages/my/personal/editCorvel', []],
    [2, undefined, [['达人申请中,请稍后~', 1000]]],
    [3, undefined, [['达人申请中,请稍后~', 1000]]],
    // nothing to route by: nothing happens
    [null, undefined, []],
  ])('the header with is_talent %j opens %s', async (is_talent, route, toasted) => {
    answers['/Person/personIndex'] = ok(person({ is_talent }))
    const { w } = await open()
    await w.find('.my__head').trigger('click')
    expect(nav.last?.route).toBe(route)
    expect(toasts()).toEqual(toasted)
  })

  describe('when the reads fail', () => {
    // Stored as a companion who is not busy, so the switch and the companion rows must show
    // although no person was fetched.
    const companion = { id: 7, nickname: '林晓雨', head_pic: 'images/head/7.png', member_card: '86000007', is_talent: 1, is_busy: 0, kf_phone: '400-111-2222' }
    const failures: [string, unknown][] = [
      ['no answer', new TransportError('offline')],
      ['a failure code', { code: 0, msg: '查询失败', data: null }],
    ]

    /** The tab opened with both reads failing; the reports they made are taken, for the test that asks. */
    async function openFailing(failure: unknown, stored: Record<string, unknown>) {
      // Replaces the storage from beforeEach, which already holds a user_info. With stored empty,
      // only the token remains, which gives the case without a record.
      forThisTest(useFakeStorage({ api_token: 'tok', ...stored }))
      answers['/Person/personIndex'] = failure
      answers['/User/myWallet'] = failure
      const opened = await open()
      return { ...opened, reports: takeReports() }
    }

    describe.each(failures)('%s with a record stored', (_what, failure) => {
      const openStored = () => openFailing(failure, { user_info: companion })

      it('the stored record stands', async () => {
        const { w, name, avatar, switchOn, rows } = await openStored()
        // The switch shows the opposite of is_busy: 0 reads as on.
        expect([name(), switchOn()]).toEqual(['林晓雨', 'true'])
        expect(w.find('.my__card').text()).toBe('动态号：86000007')
        expect(avatar()).toBe(`${location.origin}${fileHost}images/head/7.png`)
        expect(rows()).toContain('玩伴订单')
      })

      it('the balance shows nothing', async () => {
        const { balance } = await openStored()
        expect(balance()).toBe('')
      })

      it('the header acts on the stored record', async () => {
        const { w } = await openStored()
        await w.find('.my__head').trigger('click')
        expect(nav.last?.route).toBe('pages/my/personal/editCorvel')
        // Only the pending notice is looked for, because the failed reads may have left toasts of
        // their own.
        expect(toasts().filter(([title]) => title === '达人申请中,请稍后~')).toEqual([])
      })

      // a lost answer shows nothing
      it('each lost read is reported', async () => {
        const { reports } = await openStored()
        // A transport error is reported once per read, which makes 2; a failure code is an answer,
        // so it counts as 0.
        expect(reports).toHaveLength(failure instanceof TransportError ? 2 : 0)
      })
    })

    describe.each(failures)('%s with no record stored', (_what, failure) => {
      const openEmpty = () => openFailing(failure, {})

      it('shows no name and no balance', async () => {
        const { name, balance } = await openEmpty()
        expect([name(), balance()]).toEqual(['', ''])
      })

      it('shows no switch', async () => {
        const { w } = await openEmpty()
        expect(w.find('[role="switch"]').exists()).toBe(false)
      })

      it('the header does nothing', async () => {
        const { w } = await openEmpty()
        // Drops the toasts raised by the failing reads while opening, so that whatever is found
        // below comes from the tap.
        feedback.toasts.length = 0
        await w.find('.my__head').trigger('click')
        expect(nav.calls).toEqual([])
        expect(toasts()).toEqual([])
      })

      it('each lost read is reported', async () => {
        const { reports } = await openEmpty()
        expect(reports).toHaveLength(failure instanceof TransportError ? 2 : 0)
      })
    })
  })

  describe('availability switch', () => {
    async function flip(answer: unknown, busy = 0) {
      // is_talent must be 1 here, since other values render no switch to tap.
      answers['/Person/personIndex'] = ok(person({ is_talent: 1, is_busy: busy }))
      const opened = await open()
      answers['/User/setTalentOnlineStatus'] = answer
      await opened.w.find('[role="switch"]').trigger('click')
      await flushPromises()
      const sent = http.requests.filter((r) => path(r) === '/User/setTalentOnlineStatus').map((r) => r.data)
      return { ...opened, sent }
    }

    // The status sent is the new busy state, the reverse of the current one. From is_busy 0 the
    // switch is on, the tap sends status 1, and success leaves it off with 关闭接单. A refusal leaves
    // the switch as it was and shows the server's msg; a transport error also leaves it but adds a
    // report instead of a toast.
    it.each([
      [0, ok(null), 'false', [{ status: 1 }], ['关闭接单']],
      [1, ok(null), 'true', [{ status: 0 }], ['开启接单']],
      [0, { code: 0, msg: '您还不是达人', data: null }, 'true', [{ status: 1 }], ['您还不是达人']],
      [1, { code: 0, msg: '稍后再试', data: null }, 'false', [{ status: 0 }], ['稍后再试']],
      [0, new TransportError('offline'), 'true', [{ status: 1 }], []],
    ])('from is_busy %i with the answer %j shows %s', async (busy, answer, shown, sent, texts) => {
      const flipped = await flip(answer, busy)
      expect(flipped.switchOn()).toBe(shown)
      expect(flipped.sent).toEqual(sent)
      expect(feedback.toasts.map((t) => t.title)).toEqual(texts)
      expect(takeReports().map((r) => (r.err as Error).name)).toEqual(answer instanceof TransportError ? ['TransportError'] : [])
    })

    it('is inactive while a change runs', async () => {
      const { w, sent } = await flip('hold')
      expect(w.find('[role="switch"]').classes()).toContain('van-switch--disabled')
      await w.find('[role="switch"]').trigger('click')
      expect(sent).toHaveLength(1)
      // Settling the held request ends the change, and the switch becomes usable again.
      held['/User/setTalentOnlineStatus']!(ok(null))
      await flushPromises()
      expect(w.find('[role="switch"]').classes()).not.toContain('van-switch--disabled')
    })
  })

  it('我的订单 pushes the order list with isPay "false" and then sends argParams', async () => {
    const { row } = await open()
    await row('我的订单').trigger('click')
    await flushPromises()
    const call = nav.last!
    expect([call.route, call.query]).toEqual(['pages/my/orderList/order', { isPay: 'false' }])
    const heard: unknown[] = []
    call.channel!.on('argParams', (p) => heard.push(p))
    // Checked right after subscribing, so argParams must reach even a listener that joins after it
    // was sent.
    expect(heard).toEqual([{ Model: 'app_plus' }])
  })

  it.each([
    ['申请玩伴', 'pages/my/Corvel/user'],
    ['推荐好友', 'pages/my/recommendFriend/index'],
    ['系统设置', 'pages/my/system/setting'],
  ])('%s pushes %s', async (title, route) => {
    const { row } = await open()
    await row(title).trigger('click')
    expect(nav.last?.route).toBe(route)
  })

  it('the balance pushes the wallet', async () => {
    const { w } = await open()
    await w.find('.my__wallet').trigger('click')
    expect([nav.last?.route, nav.last?.query]).toEqual(['pages/my/account/myWallet', {}])
  })

  describe('the call popups', () => {
    async function openPopups() {
      const opened = await open()
      // Reads the show prop of both popups in render order: 客服中心 first, 招商加盟 second.
      const popups = () => opened.w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'))
      return { ...opened, popups }
    }

    it('open one at a time, each from its row', async () => {
      const { row, popups } = await openPopups()
      expect(popups()).toEqual([false, false])
      await row('客服中心').trigger('click')
      expect(popups()).toEqual([true, false])
      await row('招商加盟').trigger('click')
      // Opening the second leaves the first open.
      expect(popups()).toEqual([true, true])
    })

    it('close together at a tap on the overlay', async () => {
      const { w, row, popups } = await openPopups()
      await row('客服中心').trigger('click')
      await row('招商加盟').trigger('click')
      // Emitted by the first popup alone, yet both have to close.
      w.findAllComponents({ name: 'van-popup' })[0]!.vm.$emit('click-overlay')
      await flushPromises()
      expect(popups()).toEqual([false, false])
    })
  })
})
