/*
 * Mounts the profile editor, the name page and the head-picture page on fake storage, feedback,
 * navigation, media and HTTP, and checks what they show, what they send and where they lead. The
 * server is steered through shared variables: `answers` maps an API path to its reply, `held`
 * keeps the resolvers of replies put off, and `uploads` queues upload outcomes. They are rebuilt
 * before each test, and a test changes them before the request they are meant for. After a mount
 * or a tap, `flushPromises` lets the page take in the replies. `sent` then lists the requests in
 * order, so an index into it depends on how many came before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeReports, forThisTest } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { TransportError, type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { useFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { mountPage } from '@/platform/navigation/testing'
import { fileHost } from '@/config'
import EditMyDetail from './editMyDetail.vue'
import EditName from './editName.vue'
import EditHead from './editHead.vue'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let media: FakeMedia
/**
 * Keyed by the path that `path` returns. A value is the reply body itself, the word 'hold' to keep
 * the request waiting, or an Error to be thrown.
 */
let answers: Record<string, unknown>
/**
 * An entry appears only once a request answered by 'hold' has arrived, so a test must flush after
 * mounting before it calls one.
 */
let held: Record<string, (body: unknown) => void>
let uploads: (string | Error)[]

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const sent = () => http.requests.map((r) => [path(r), r.data])
/**
 * The given fields are spread last and so replace the defaults: `record({ sex: 2 })` still has id
 * 7 and the nickname 旧名.
 */
const record = (fields: Record<string, unknown> = {}) => ok({ id: 7, nickname: '旧名', head_pic: 'images/old.png', sex: 1, ...fields })

beforeEach(() => {
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/index', 'pages/my/editMyDetail']))
  media = forThisTest(useFakeMedia())
  held = {}
  uploads = []
  answers = { '/Person/personIndex': record(), '/Person/editUser': ok(true) }
  http = forThisTest(useFakeHttp(
    (o) => {
      // Looked up when the request comes, not when the fake is made, so a test can let the first
      // read succeed and then change the answer for the save.
      const answer = answers[path(o)]
      // One resolver is kept per path. A second held request to the same path would overwrite the
      // first, which could then no longer be answered.
      if (answer === 'hold') return new Promise((resolve) => (held[path(o)] = resolve))
      // A thrown error stands for a request that got no reply at all. A refusal by the server is a
      // normal return with code 0, and the pages treat the two differently.
      if (answer instanceof Error) throw answer
      return answer
    },
    () => {
      // Outcomes are used up in order, one per upload, so a failure followed by a path describes a
      // first try and its retry.
      const next = uploads.shift()
      if (next instanceof Error) throw next
      // An upload is answered with JSON text, whereas the request handler above returns the body
      // as an object.
      return JSON.stringify({ code: 200, msg: 'ok', data: { file_path: next } })
    },
  ))
})
afterEach(() => {
  vi.restoreAllMocks()
})

const toasts = () => feedback.toasts.map((t) => [t.title, t.duration])
/**
 * Returns the whole cell whose title matches exactly, so callers can read its value or tap it. The
 * `!` means a missing title shows up as a TypeError at the caller.
 */
const value = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], title: string) =>
  w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!

describe('own-profile editor', () => {
  it('opened without valueText only reads', async () => {
    await mountPage(EditMyDetail)
    await flushPromises()
    expect(sent()).toEqual([['/Person/personIndex', undefined]])
  })

  it('shows the nickname, sex 1 as 男, and the head picture read', async () => {
    const { wrapper } = await mountPage(EditMyDetail)
    await flushPromises()
    expect(value(wrapper, '昵称').find('.van-cell__value').text()).toBe('旧名')
    expect(value(wrapper, '性别').find('.van-cell__value').text()).toBe('男')
    expect(wrapper.find('.edit-detail__avatar').attributes('src')).toBe(`${location.origin}${fileHost}images/old.png`)
  })

  it('with valueText saves the nickname first and reads only once the save has settled', async () => {
    // Must be set before the mount, because with `valueText` the page sends the save while
    // opening. Holding it gives the test time to see that no read has gone out yet.
    answers['/Person/editUser'] = 'hold'
    answers['/Person/personIndex'] = record({ nickname: 'A&B=C#?%' })
    // The characters & = # ? % have a meaning in an address, so the nickname arrives whole only if
    // the query is encoded and decoded exactly once.
    const { wrapper } = await mountPage(EditMyDetail, { query: { valueText: 'A&B=C#?%' } })
    await flushPromises()
    expect(sent()).toEqual([['/Person/editUser', { nickname: 'A&B=C#?%' }]])
    // The read has not been sent at this point, so the nickname shown can only come from the
    // query.
    expect(value(wrapper, '昵称').find('.van-cell__value').text()).toBe('A&B=C#?%')
    // A refusal settles the save just as a success does. The read must follow either way, or the
    // page would never get its record.
    held['/Person/editUser']!({ code: 0, msg: '昵称不能为空', data: null })
    await flushPromises()
    expect(sent().map((s) => s[0])).toEqual(['/Person/editUser', '/Person/personIndex'])
  })

  it('a read after an unanswered save still comes', async () => {
    answers['/Person/editUser'] = new TransportError('offline')
    await mountPage(EditMyDetail, { query: { valueText: '新' } })
    await flushPromises()
    expect(sent().map((s) => s[0])).toEqual(['/Person/editUser', '/Person/personIndex'])
    expect(takeReports()).toMatchObject([{ where: 'editMyDetail', err: { name: 'TransportError' } }])
  })

  // The sex is read as a number and sent as a string. 1 goes out as '1', while both 2 and 0 go out
  // as '2'.
  describe.each([
    [1, '1'],
    [2, '2'],
    [0, '2'],
  ])('保存 with sex %j read', (sex, code) => {
    async function save() {
      answers['/Person/personIndex'] = record({ sex })
      const { wrapper } = await mountPage(EditMyDetail)
      // The record has to arrive before the tap, since 保存 stays inactive without it. This also
      // makes the read request 0 and the save request 1.
      await flushPromises()
      await wrapper.find('.top-bar__right').trigger('click')
      await flushPromises()
    }

    it(`sends the three fields, the sex as ${code}`, async () => {
      await save()
      expect(sent()[1]).toEqual(['/Person/editUser', { nickname: '旧名', head_pic: 'images/old.png', sex: code }])
    })

    it('says 修改成功 and switches to the my tab', async () => {
      await save()
      expect(toasts()).toEqual([['修改成功', 1000]])
      expect([nav.last?.kind, nav.last?.route]).toEqual(['switchTab', 'pages/my/index'])
    })
  })

  it.each([null, false, 0, ''])('an empty payload %j stays silent', async (data) => {
    const { wrapper } = await mountPage(EditMyDetail)
    await flushPromises()
    // Changed after the read, so only the save meets it. Code 200 alone is not enough for success
    // here: with a falsy payload there is neither a toast nor a move to another page.
    answers['/Person/editUser'] = ok(data)
    await wrapper.find('.top-bar__right').trigger('click')
    await flushPromises()
    expect([toasts(), nav.calls]).toEqual([[], []])
  })

  async function openPicker() {
    const { wrapper } = await mountPage(EditMyDetail)
    await flushPromises()
    await value(wrapper, '性别').trigger('click')
    // The tests emit the picker's own events instead of scrolling its column. `selectedValues` is
    // an array with one entry per column, so a single sex is wrapped in one.
    const picker = wrapper.findComponent({ name: 'van-picker' })
    const cancel = async () => {
      picker.vm.$emit('cancel')
      await flushPromises()
    }
    const choose = async (sex: string) => {
      picker.vm.$emit('confirm', { selectedValues: [sex] })
      await flushPromises()
    }
    return { wrapper, cancel, choose, shownSex: () => value(wrapper, '性别').find('.van-cell__value').text() }
  }

  it('the picker changes the shown sex only on confirm', async () => {
    const { cancel, choose, shownSex } = await openPicker()
    await cancel()
    expect(shownSex()).toBe('男')
    await choose('女')
    expect(shownSex()).toBe('女')
  })

  it('保存 sends the sex chosen in the picker', async () => {
    const { wrapper, choose } = await openPicker()
    await choose('女')
    await wrapper.find('.top-bar__right').trigger('click')
    await flushPromises()
    expect(sent()[1]?.[1]).toMatchObject({ sex: '2' })
  })
})

describe('name page', () => {
  // Blanks alone count as no nickname. The next test shows the other side: blanks around a real
  // nickname are passed on untouched, so the check must not trim the value itself.
  it.each(['', '   '])('refuses %j', async (typed) => {
    const { wrapper } = await mountPage(EditName)
    await wrapper.find('input').setValue(typed)
    await wrapper.find('.top-bar__right').trigger('click')
    expect(toasts()).toEqual([['昵称不能为空', 2000]])
    expect(nav.calls).toEqual([])
  })

  it('hands the nickname as typed to a new editor', async () => {
    const { wrapper } = await mountPage(EditName)
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入昵称')
    await wrapper.find('input').setValue(' A&B=C#?% ')
    await wrapper.find('.top-bar__right').trigger('click')
    // The name page sends no request. It passes the nickname as `valueText`, and the editor that
    // opens does the saving, as the tests above show.
    expect([nav.last?.kind, nav.last?.route, nav.last?.query]).toEqual(['navigateTo', 'pages/my/editMyDetail', { valueText: ' A&B=C#?% ' }])
    expect(http.requests).toEqual([])
  })
})

describe('head-picture page', () => {
  const pic = () => new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })
  const shown = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('.edit-head__pic').attributes('src')
  const button = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!

  async function openHead() {
    const { wrapper } = await mountPage(EditHead)
    await flushPromises()
    const tap = async (text: string) => {
      await button(wrapper, text).trigger('click')
      await flushPromises()
    }
    return { wrapper, tap, shown: () => shown(wrapper) }
  }

  it('shows the picture read', async () => {
    const { shown } = await openHead()
    expect(shown()).toBe(`${location.origin}${fileHost}images/old.png`)
  })

  describe('a picked picture', () => {
    async function upload() {
      const opened = await openHead()
      // The pick and the upload outcome are both used up during the tap, so they have to be queued
      // before it.
      media.picks.push([pic()])
      uploads.push('images/20250101/new.png')
      await opened.tap('上传')
      return opened
    }

    it('is uploaded as the test user and shown, nothing saved yet', async () => {
      const { shown } = await upload()
      expect(shown()).toBe(`${location.origin}${fileHost}images/20250101/new.png`)
      expect(http.uploads[0]?.formData).toEqual({ user: 'test' })
      expect(sent().map((s) => s[0])).toEqual(['/Person/personIndex'])
    })

    it('is saved by 保存, which opens a new editor', async () => {
      const { tap } = await upload()
      await tap('保存')
      expect(sent()[1]).toEqual(['/Person/editUser', { head_pic: 'images/20250101/new.png' }])
      // The empty query matters: without `valueText` the new editor only reads, so it shows the
      // stored picture and sends no second save.
      expect([nav.last?.route, nav.last?.query]).toEqual(['pages/my/editMyDetail', {}])
    })
  })

  it('a cancelled pick uploads nothing and says nothing', async () => {
    const { tap } = await openHead()
    // Nothing was put into `media.picks`, which the fake treats as a pick the user cancelled.
    await tap('上传')
    expect([http.uploads.length, toasts()]).toEqual([0, []])
  })

  describe('a failed upload', () => {
    async function failOnce() {
      const opened = await openHead()
      // Two picks and two outcomes are queued together. The first tap takes the error, and a
      // second tap takes 'images/x/retry.png'.
      media.picks.push([pic()], [pic()])
      uploads.push(new Error('offline'), 'images/x/retry.png')
      await opened.tap('上传')
      return opened
    }

    it('keeps the picture and says so', async () => {
      const { shown } = await failOnce()
      expect(shown()).toBe(`${location.origin}${fileHost}images/old.png`)
      expect(toasts()).toEqual([['上传失败，请重试', 2000]])
    })

    it('上传 tries again', async () => {
      const { tap, shown } = await failOnce()
      await tap('上传')
      expect(shown()).toBe(`${location.origin}${fileHost}images/x/retry.png`)
    })
  })

  describe('a picked page that is no picture', () => {
    async function pickPage() {
      const opened = await openHead()
      media.picks.push([new File(['<html><script>alert(1)</script></html>'], 'me.html', { type: 'text/html' })])
      await opened.tap('上传')
      return opened
    }

    it('uploads nothing and keeps the picture shown', async () => {
      const { shown } = await pickPage()
      expect(http.uploads).toEqual([])
      expect(shown()).toBe(`${location.origin}${fileHost}images/old.png`)
    })

    it('leaves 保存 with the picture held', async () => {
      const { tap } = await pickPage()
      await tap('保存')
      // `slice(1)` leaves out the opening read. The save carries the old picture, which shows that
      // the refused file did not replace the one held.
      expect(sent().slice(1)).toEqual([['/Person/editUser', { head_pic: 'images/old.png' }]])
    })
  })

  describe('an upload on its way', () => {
    let release: (v: string) => void
    beforeEach(() => {
      // Starts each test with a harmless function, so a resolver from an earlier test is not
      // called by mistake.
      release = () => {}
      // Runs after the outer beforeEach and takes the place of its HTTP fake, so `answers` and
      // `uploads` have no effect in this group. The upload stays open until `release` is called.
      http = forThisTest(useFakeHttp(
        () => record(),
        () => new Promise<string>((resolve) => (release = resolve)),
      ))
    })
    async function startUpload() {
      const opened = await openHead()
      media.picks.push([pic()])
      await opened.tap('上传')
      return opened
    }
    const finish = async () => {
      release(JSON.stringify(ok({ file_path: 'images/y.png' })))
      await flushPromises()
    }

    it('leaves 保存 inactive until it has ended', async () => {
      const { wrapper } = await startUpload()
      expect(button(wrapper, '保存').attributes('disabled')).toBeDefined()
      await finish()
      expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
    })

    it('once ended, 返回 saves nothing and goes back to the editor', async () => {
      const { wrapper } = await startUpload()
      await finish()
      await button(wrapper, '返回').trigger('click')
      expect(http.requests.map(path)).toEqual(['/Person/personIndex'])
      expect(nav.last?.route).toBe('pages/my/editMyDetail')
    })
  })
})

describe('a refused or lost record read', () => {
  it.each([
    ['the editor', EditMyDetail, '.top-bar__right', {}],
    ['the editor after a typed nickname', EditMyDetail, '.top-bar__right', { valueText: '新名' }],
    ['the head-picture page', EditHead, '.edit-head__save', {}],
  ])('leaves "保存" of %s inactive, and a tap sends nothing', async (_name, page, save, query) => {
    // Both failures run in one test on the same fakes. The page is unmounted after each round so
    // the first one cannot react during the second.
    for (const failure of [{ code: 0, msg: '查询失败', data: null }, new TransportError('offline')]) {
      answers['/Person/personIndex'] = failure
      const { wrapper } = await mountPage(page, { query })
      await flushPromises()
      // Requests pile up over the rounds, and the row with a typed nickname has already sent a
      // save on opening. Counting from here leaves just what the tap causes.
      const before = sent().length
      expect(wrapper.get(save).attributes('disabled')).toBeDefined()
      await wrapper.get(save).trigger('click')
      await flushPromises()
      expect(sent().slice(before)).toEqual([])
      wrapper.unmount()
    }
    // Two failures but one report: the lost request is reported, the refusal with code 0 is not.
    expect(takeReports().map((r) => (r.err as Error).name)).toEqual(['TransportError'])
  })

  it('on the editor, a read that comes later makes "保存" send what it read', async () => {
    answers['/Person/personIndex'] = 'hold'
    const { wrapper } = await mountPage(EditMyDetail)
    await flushPromises()
    expect(wrapper.get('.top-bar__right').attributes('disabled')).toBeDefined()
    // Answering the held read must be enough to make 保存 active, without opening the page again.
    // The save then sends this record, with sex 1 as '1'.
    held['/Person/personIndex']!(record({ sex: 1 }))
    await flushPromises()
    await wrapper.get('.top-bar__right').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual(['/Person/editUser', { nickname: '旧名', head_pic: 'images/old.png', sex: '1' }])
  })
})
