/*
 * Mounts the report form over fake storage, feedback, navigation and HTTP, then drives it as a
 * person would: pick pictures, type a reason, submit. What the form did is read back from the
 * fakes as uploads, posted bodies, toasts and navigation calls. The fake HTTP looks up
 * uploadAnswers and reportAnswer at the moment of each request, so a test can change an answer
 * while the form is open. Tests about the delayed return switch to fake timers only after the form
 * is filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions, type UploadOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import Report from './report.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
/** What each upload answers, by file name; a missing name fails. */
let uploadAnswers: Record<string, () => Promise<string> | string>
/**
 * Read when a request is answered, not when the fake is installed, so one test can give two
 * submits different answers.
 */
let reportAnswer: unknown

/**
 * The match is greedy and cuts through the last "/api", so a URL ending in
 * "/api/Feedback/feedbackAddUpd" becomes "/Feedback/feedbackAddUpd" whatever its host.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const posted = () => http.requests.filter((o) => path(o) === '/Feedback/feedbackAddUpd').map((o) => o.data)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 10001 } }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  // Chat settings lies under the form, which gives the form a page to go back to.
  nav = forThisTest(useFakeNavigation(['pages/chat/component/chatSetting', 'pages/chat/component/report']))
  reportAnswer = { id: 1 }
  uploadAnswers = {}
  http = forThisTest(useFakeHttp(
    () => ({ code: 200, msg: 'ok', data: reportAnswer }),
    async (o: UploadOptions) => {
      const name = (o.file as File).name
      // An upload without an entry here throws, which is how a test makes a single picture fail.
      const answer = uploadAnswers[name]
      if (!answer) throw new Error('upload failed')
      // The body is a JSON string, as an upload answers with raw text. Awaiting the answer lets an
      // entry return a promise and so hold its upload open.
      return JSON.stringify({ code: 200, data: { file_path: await answer() } })
    },
  ))
})
afterEach(() => {
  // Some tests leave fake timers on; the next one needs real ones while it mounts and uploads.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })

/**
 * Mounts the form and returns the actions the tests share. pick and submit wait for pending
 * promises, so uploads or posts that were not held back are finished when they return.
 */
async function open() {
  const page = await mountPage(Report)
  const w = page.wrapper
  const pick = async (...names: string[]) => {
    const input = w.find('input[type="file"]')
    // A file input's list can't be filled from a plain array, so the property is defined on the
    // element itself. It is configurable because a second pick in the same test defines it again.
    Object.defineProperty(input.element, 'files', { value: names.map(picture), configurable: true })
    await input.trigger('change')
    await flushPromises()
  }
  const submit = async () => {
    await w.find('.report__submit').trigger('click')
    await flushPromises()
  }
  const type = async (text: string) => {
    await w.find('textarea').setValue(text)
  }
  const toasts = () => feedback.toasts.map((t) => [t.title, t.icon, t.duration])
  return { page, w, pick, submit, type, toasts }
}

describe('report form', () => {
  it('shows its types with the first chosen, the headings, the placeholder and the note', async () => {
    const { w } = await open()
    expect(w.find('h1').text()).toBe('举报')
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['色情污秽或低俗内容', '语言侮辱、脏话', '诱导去第三方直播、1v1等平台', '诈骗', '其他'])
    expect(w.findAll('.van-radio').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入举报原因（为方便核实，请上传截图凭证）')
    expect(w.text()).toContain('选择举报类型')
    expect(w.text()).toContain('填写举报原因')
    expect(w.text()).toContain('反馈问题意见时，请留下您的手机号等联系方式，非常感谢!如有需要，您可以添加')
  })

  // The first row has both faults and expects the picture message, which fixes the order of the
  // two checks. Nothing is posted in any of the rows.
  it.each([
    ['neither', false, '', '请上传图片'],
    ['a reason and no picture', false, '理由', '请上传图片'],
    ['pictures and no reason', true, '', '请填写举报原因'],
  ])('checks pictures first: %s', async (_name, withPicture, reason, toast) => {
    uploadAnswers = { 'a.png': () => 'images/a.png' }
    const { pick, type, submit, toasts } = await open()
    if (withPicture) await pick('a.png')
    await type(reason)
    await submit()
    expect(toasts()).toEqual([[toast, 'none', 1500]])
    expect(posted()).toEqual([])
  })

  describe('a pick of three', () => {
    /** Picked, the first upload held until `release`. */
    async function pickThree() {
      // The promise executor runs at once, so release is assigned before anything can call it.
      let release!: () => void
      const first = new Promise<void>((resolve) => (release = resolve))
      // Only the first upload waits. If the form sent the pictures side by side, the second and
      // third would already have been requested while the first is held.
      uploadAnswers = { '1.png': () => first.then(() => 'images/1.png'), '2.png': () => 'images/2.png', '3.png': () => 'images/3.png' }
      const opened = await open()
      await opened.pick('1.png', '2.png', '3.png')
      const releaseFirst = async () => {
        release()
        await flushPromises()
      }
      return { ...opened, releaseFirst }
    }

    it('uploads one after another, as the test user', async () => {
      const { releaseFirst } = await pickThree()
      // With 1.png still held, a single request shows that the next picture waits for the one
      // before it.
      expect(http.uploads.length).toBe(1)
      await releaseFirst()
      expect(http.uploads.map((u) => [(u.file as File).name, u.name, u.formData])).toEqual([
        ['1.png', 'file', { user: 'test' }],
        ['2.png', 'file', { user: 'test' }],
        ['3.png', 'file', { user: 'test' }],
      ])
    })

    it('marks the entries while they upload', async () => {
      const { w, releaseFirst } = await pickThree()
      expect(w.findAll('.van-uploader__preview').length).toBe(3)
      // All three entries are marked although only the first has been requested: the mark covers
      // waiting pictures too.
      expect(w.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['上传中', '上传中', '上传中'])
      await releaseFirst()
      expect(w.findAll('.van-uploader__mask').length).toBe(0)
    })

    it('posts the pictures left in grid order after a delete', async () => {
      const { w, type, submit, toasts, releaseFirst } = await pickThree()
      await releaseFirst()
      const deletes = w.findAll('[role="button"][aria-label="删除"]')
      expect(deletes.length).toBe(3)
      // Index 1 is 2.png, so the posted paths must be those of the first and third pictures,
      // joined by a comma.
      await deletes[1]!.trigger('click')
      await w.findAll('.van-radio')[3]!.trigger('click')
      // A reason of two spaces counts as filled in and is posted untrimmed.
      await type('  ')
      await submit()
      // The report type is the index of the chosen radio, here 3. No opener event was sent in this
      // test, so report_user stays empty.
      expect(posted()).toEqual([{ type: 1, remark: '  ', images: 'images/1.png,images/3.png', report_type: 3, report_user: '' }])
      expect(toasts()).toEqual([['投诉成功', 'success', 2000]])
    })
  })

  it('a failed upload says so, adds no path, and the rest of the pick still uploads', async () => {
    uploadAnswers = { 'ok.png': () => 'images/ok.png' }
    const { w, pick, type, submit } = await open()
    // bad.png comes first and has no answer, so the second request proves that a failure does not
    // stop the queue.
    await pick('bad.png', 'ok.png')
    expect(http.uploads.length).toBe(2)
    expect(w.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['上传失败'])
    await type('理由')
    await submit()
    expect(posted()).toEqual([expect.objectContaining({ images: 'images/ok.png' })])
  })

  it('takes no more than 10 pictures', async () => {
    uploadAnswers = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`${i}.png`, () => `images/${i}.png`]))
    const { w, pick } = await open()
    await pick(...Array.from({ length: 8 }, (_, i) => `${i}.png`))
    // Eight pictures are in and four more are offered. Only 8.png and 9.png fit under the limit of
    // 10; the other two are neither shown nor uploaded.
    await pick('8.png', '9.png', '10.png', '11.png')
    expect(w.findAll('.van-uploader__preview').length).toBe(10)
    expect(http.uploads.length).toBe(10)
    expect(w.find('.van-uploader__input-wrapper').attributes('style')).toContain('display: none')
  })

  /** The opener handed over 10003; 提交 tapped twice. */
  async function reportTwice() {
    uploadAnswers = { 'a.png': () => 'images/a.png' }
    const { page, pick, type, submit } = await open()
    // Sent after mounting, when the form is already listening. The id goes in as a number and is
    // posted as the string '10003'.
    page.opener.emit('Report', { res: 10003 })
    await pick('a.png')
    await type('理由')
    // Only the timeout functions are faked, so promises still settle by themselves and submit can
    // wait for them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The first answer has already arrived here, so this tap falls in the time between success and
    // going back, and must not post again.
    await submit()
  }

  it('posts once, taking report_user from the opener', async () => {
    await reportTwice()
    expect(posted()).toEqual([{ type: 1, remark: '理由', images: 'images/a.png', report_type: 0, report_user: '10003' }])
  })

  it('goes back 2000 ms after success', async () => {
    await reportTwice()
    // At 1999 ms nothing may have happened; the one further millisecond reaches 2000 and triggers
    // the return.
    vi.advanceTimersByTime(1999)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack').length).toBe(1)
  })

  async function fillIn() {
    uploadAnswers = { 'a.png': () => 'images/a.png' }
    const opened = await open()
    await opened.pick('a.png')
    await opened.type('理由')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return opened
  }

  it('an empty answer changes nothing', async () => {
    reportAnswer = ''
    const { submit, toasts } = await fillIn()
    await submit()
    expect(toasts()).toEqual([])
    reportAnswer = { id: 2 }
    // The second post goes out because an empty answer leaves the form open for another try,
    // without a toast or a pending return.
    await submit()
    expect(posted().length).toBe(2)
  })

  it('leaving first cancels the back', async () => {
    reportAnswer = { id: 2 }
    const { page, submit } = await fillIn()
    await submit()
    await page.unload()
    // 3000 ms is past the 2000 ms delay, so a timer that survived the unload would show up as a
    // navigateBack call.
    vi.advanceTimersByTime(3000)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
  })

  it('covered before its back, the form goes nowhere, also once it shows again', async () => {
    uploadAnswers = { 'a.png': () => 'images/a.png' }
    const { page, pick, type, submit } = await open()
    await pick('a.png')
    await type('理由')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // Half of the 2000 ms delay passes before the form is covered. The waits of 3000 ms while
    // hidden and again after showing would each reveal a return that was only paused or postponed.
    vi.advanceTimersByTime(1000)
    await page.hide()
    vi.advanceTimersByTime(3000)
    await page.show()
    vi.advanceTimersByTime(3000)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
  })
})
