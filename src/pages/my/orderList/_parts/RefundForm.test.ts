/*
 * Mounts the three order forms (cancellation, refund and the companion's cancellation) on fakes
 * and checks what they read on load, what they post and where they go afterwards. Order reads and
 * posts are answered at once, while uploads wait until a test settles them, so the states in
 * between can be seen. A picture's path joins the posted `images` after its answer and a further
 * 1000 ms, which the fake clock skips. Forms are attached to the document body, where the helpers
 * look for buttons, cells and popups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { getApp } from '@/flows/getApp'
import Cancellation from '../cancellationOrder.vue'
import Refund from '../refund.vue'
import TalentCancel from '../cancelSpecialOrder.vue'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp
let feedback: FakeFeedback
let nav: FakeNavigation
/** Upload answers wait for the test when held. */
let uploadAnswers: ((text: string | Error) => void)[]

/**
 * The two amounts differ, so a form that reads the wrong field posts a visibly wrong refund.
 */
const ORDER = { order_no: 'SO9', pay_distance_amount: '15.00', date_amount: '176.00' }
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * Reads whichever fake `http` holds at the time; after a test puts in a new one, earlier requests
 * are no longer listed.
 */
const posted = (p: string) => http.requests.filter((r) => path(r) === p).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  // The clock also moves along with real time, so waits inside the page or its components don't
  // hang while the tests jump ahead by 1000 ms.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  uploadAnswers = []
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/orderList/order', 'pages/my/orderList/refund']))
  // The first function answers requests, the second uploads. An upload returns a promise whose
  // settling function is queued in `uploadAnswers`: an Error rejects it, a text resolves it.
  http = forThisTest(useFakeHttp(
    (o) => (path(o) === '/Order/specialOrderInfo' ? { code: 200, msg: 'ok', data: ORDER } : { code: 200, msg: 'ok', data: null }),
    () =>
      new Promise<string>((resolve, reject) => {
        uploadAnswers.push((a) => (a instanceof Error ? reject(a) : resolve(a)))
      }),
  ))
  // The flag lives on the app object and outlasts a page, so a form that set it in one test would
  // spoil the checks for false in later ones.
  getApp().globalData.isRenewal = false
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The order number comes in under the query key `order_type` here; the companion's form takes it
 * from `order_o`.
 */
async function open(page: typeof Cancellation) {
  const mounted = await mountPage(page, { query: { order_type: 'SO9' }, attachTo: document.body })
  await flushPromises()
  return mounted
}
/**
 * The first match in the body, which is why a test unmounts its page before it ends.
 */
const submit = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交申请')!
const uploader = (m: MountedPage) => m.wrapper.findComponent({ name: 'van-uploader' })
const entries = (m: MountedPage) => uploader(m).props('modelValue') as { status: string; message: string; url: string }[]
/**
 * Passes a single item, not an array, to the uploader's `afterRead`.
 */
const pick = async (m: MountedPage) => {
  ;(uploader(m).props('afterRead') as (item: unknown) => void)({ file: new File(['x'], 'p.jpg', { type: 'image/jpeg' }), content: 'data:image/jpeg;base64,eA==' })
  await flushPromises()
}
/**
 * Settles the oldest waiting upload; the shift fails when none was started, so a picture has to be
 * picked first.
 */
const answer = async (text: string | Error) => {
  uploadAnswers.shift()!(text)
  await flushPromises()
}

describe('cancellation and refund forms', () => {
  // Both forms read the same order but refund different parts: the cancellation the travel fee of
  // 15.00 with type 1, the refund the 176.00 of the date itself with type 2.
  it.each([
    ['cancellation', Cancellation, '/Order/cancelSpecialOrder', { refund_type: 1, refund_amount: '15.00' }],
    ['refund', Refund, '/Order/refundSpecialOrder', { refund_type: 2, refund_amount: '176.00' }],
  ] as const)('an untouched %s form posts the defaults and the amount read on load, then opens a new list', async (_what, page, call, fields) => {
    const m = await open(page)
    expect(posted('/Order/specialOrderInfo')).toEqual([{ order_no: 'SO9' }])
    submit().click()
    await flushPromises()
    // Exact equality, so an extra field would fail too; an untouched form still sends status 1,
    // reason 1 and empty texts.
    expect(posted(call)).toEqual([{ order_no: 'SO9', date_status: 1, refund_reason: 1, remark: '', phone: '', images: '', ...fields }])
    expect(getApp().globalData.isRenewal).toBe(true)
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/order' })
    m.wrapper.unmount()
  })

  describe('a picked picture', () => {
    async function pickOne() {
      const m = await open(Refund)
      await pick(m)
      return m
    }
    // The answer is JSON text, not an object: the form has to parse it to find `file_path`.
    const answerPath = () => answer('{"code":200,"msg":"ok","data":{"file_path":"images/20261226/ab.jpg"}}')

    it('shows as uploading, then success 1000 ms after its path', async () => {
      const m = await pickOne()
      expect(entries(m)[0]).toMatchObject({ status: 'uploading', message: '上传中' })
      await answerPath()
      // The path has come, yet the entry stays as uploading until the 1000 ms are over.
      expect(entries(m)[0]!.status).toBe('uploading')
      await vi.advanceTimersByTimeAsync(1000)
      expect(entries(m)[0]).toMatchObject({ status: 'done', message: '' })
      expect(entries(m)[0]!.url).toMatch(/images\/20261226\/ab\.jpg$/)
      m.wrapper.unmount()
    })

    it('"提交申请" waits for it, then sends its path', async () => {
      const m = await pickOne()
      // Submitting in between would post the form without the picture, so the button is disabled
      // meanwhile.
      expect(submit().disabled).toBe(true)
      await answerPath()
      await vi.advanceTimersByTimeAsync(1000)
      submit().click()
      await flushPromises()
      // The bare path is posted, while the entry's own url is just checked to end in it.
      expect(posted('/Order/refundSpecialOrder')[0]).toMatchObject({ images: 'images/20261226/ab.jpg' })
      m.wrapper.unmount()
    })
  })

  // A code of 200 isn't enough: without a path the picture counts as failed. It fails at once,
  // with no 1000 ms to wait, and doesn't block the form.
  it.each([
    ['no answer', new Error('offline')],
    ['an answer without a path', '{"code":200,"data":{}}'],
    ['an answer that is not JSON', '<html>'],
  ])('%s shows the picture as failed and sends no image', async (_what, reply) => {
    const m = await open(Cancellation)
    await pick(m)
    await answer(reply)
    expect(entries(m)[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    submit().click()
    await flushPromises()
    expect(posted('/Order/cancelSpecialOrder')[0]).toMatchObject({ images: '' })
    m.wrapper.unmount()
  })

  it('a picture removed before its answer arrives is not sent', async () => {
    const m = await open(Refund)
    await pick(m)
    // The upload is still open at this point, and removing the entry doesn't cancel the waiting
    // answer.
    uploader(m).vm.$emit('delete', {}, { index: 0 })
    await flushPromises()
    await answer('{"code":200,"msg":"ok","data":{"file_path":"images/x.jpg"}}')
    // Runs past the delay as well, so a late answer that brought the entry back or kept its path
    // would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(entries(m)).toEqual([])
    submit().click()
    await flushPromises()
    expect(posted('/Order/refundSpecialOrder')[0]).toMatchObject({ images: '' })
    m.wrapper.unmount()
  })

  it('a refused request opens nothing and leaves the flag', async () => {
    // Put in before the page opens: the order read still succeeds and just the submission is
    // refused.
    http = forThisTest(useFakeHttp((o) => (path(o) === '/Order/specialOrderInfo' ? { code: 200, msg: 'ok', data: ORDER } : { code: 0, msg: '该订单暂不能申请退款', data: null })))
    const m = await open(Refund)
    submit().click()
    await flushPromises()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '该订单暂不能申请退款' })
    expect(getApp().globalData.isRenewal).toBe(false)
    // Counts the forward moves over the whole test, so a page opened and left again would be
    // noticed too.
    expect(nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    m.wrapper.unmount()
  })
})

describe("the companion's cancellation form", () => {
  const openTalentCancel = async () => {
    const m = await mountPage(TalentCancel, { query: { order_o: 'SO9' }, attachTo: document.body })
    await flushPromises()
    return m
  }
  // Both clicks run before Vue renders again, so a `disabled` attribute set after the first
  // couldn't stop the second; the form itself has to remember that it is sending.
  const submitTwice = async () => {
    const m = await openTalentCancel()
    submit().click()
    submit().click()
    await flushPromises()
    return m
  }

  it('reads the travel fee paid with type 2 and shows the fixed state', async () => {
    const m = await openTalentCancel()
    // Unlike the other two forms, this read carries `type: 2`.
    expect(posted('/Order/specialOrderInfo')).toEqual([{ order_no: 'SO9', type: 2 }])
    const text = document.body.textContent ?? ''
    for (const part of ['取消订单', '申请类型', '邀约状态达人未出发', '申请金额￥15.00']) expect(text).toContain(part)
    expect(document.body.textContent).not.toContain('请选择')
    m.wrapper.unmount()
  })

  it('a double tap posts the companion fields once', async () => {
    const m = await submitTwice()
    expect(posted('/Order/talentCancelSpecialOrder')).toEqual([
      { order_no: 'SO9', refund_type: 1, date_status: 1, refund_reason: 1, remark: '', phone: '', refund_amount: '15.00', images: '' },
    ])
    m.wrapper.unmount()
  })

  it('once posted, opens a new list quietly', async () => {
    const m = await submitTwice()
    expect(nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/my/orderList/intelligentOrder' })
    // The two forms above set this flag on success; this one leaves it false and shows no toast.
    expect(getApp().globalData.isRenewal).toBe(false)
    expect(feedback.toasts).toEqual([])
    m.wrapper.unmount()
  })

  it('"临时有事" sends refund_reason 0; the state cell opens no picker', async () => {
    const m = await mountPage(TalentCancel, { query: { order_o: 'SO9' }, attachTo: document.body })
    await flushPromises()
    // The state is fixed text in this form, so tapping its cell must leave all popups hidden.
    const cell = [...document.body.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('邀约状态')) as HTMLElement
    cell.click()
    await flushPromises()
    // Popups may stay in the document after or before use with display "none", so visibility is
    // checked, not presence.
    expect([...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')).toHaveLength(0)
    const reason = [...document.body.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('申请原因')) as HTMLElement
    reason.click()
    await flushPromises()
    const picker = m.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '申请原因')!
    // Emitted on the picker itself, which skips the scrolling. The chosen text maps to 0, which
    // must be sent as a real value and not fall back to the default 1.
    picker.vm.$emit('confirm', { selectedValues: ['临时有事'] })
    await flushPromises()
    submit().click()
    await flushPromises()
    expect(posted('/Order/talentCancelSpecialOrder')[0]).toMatchObject({ refund_reason: 0 })
    m.wrapper.unmount()
  })

  it('a failed amount read leaves "￥" alone and submits an empty amount; a refusal opens nothing', async () => {
    // The read on load fails, so no amount is ever set.
    http = forThisTest(useFakeHttp(() => ({ code: 400, msg: '订单不存在', data: null })))
    const m = await mountPage(TalentCancel, { query: { order_o: 'SO9' }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('申请金额￥')
    // A new fake after loading leaves the submission as the first request it records, with a
    // refusal of its own.
    http = forThisTest(useFakeHttp(() => ({ code: 400, msg: '订单状态已改变', data: null })))
    submit().click()
    await flushPromises()
    // The missing amount goes out as an empty text, neither left out nor turned into 0.
    expect(posted('/Order/talentCancelSpecialOrder')[0]).toMatchObject({ refund_amount: '' })
    expect(nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    m.wrapper.unmount()
  })
})
