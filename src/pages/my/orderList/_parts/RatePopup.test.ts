/*
 * Drives the rating popup through its uploader component and its confirm button, with HTTP, cloud
 * storage and feedback faked. Picked files go to the cloud one by one; the ids that come back are
 * joined into the rating posted on "确定", and the events sent to the parent tell how it ended. The
 * tests hold, fail and release uploads to see what reaches that post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeCloud, type FakeCloud } from '@/services/cloud/fake'
import RatePopup from './RatePopup.vue'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp
let cloud: FakeCloud
let feedback: FakeFeedback
let answerCode: number

const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
/**
 * Reads the current `http`, so the list grows with each rating posted in a test.
 */
const sent = () => http.requests.filter((r) => path(r) === '/Order/commentSpecialOrder').map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  answerCode = 200
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  // `answerCode` is read at each request, so a test can set it after this setup and still get a
  // refusal.
  http = forThisTest(useFakeHttp(() => ({ code: answerCode, msg: answerCode === 200 ? 'ok' : '评价失败', data: null })))
  cloud = forThisTest(useFakeCloud())
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The slash in the order number matters: it is dropped from the cloud paths (SO1_0.jpg) but kept
 * in the posted order_no.
 */
function open(orderNo = 'SO/1') {
  return mount(RatePopup, { props: { show: true, orderNo }, attachTo: document.body })
}
/**
 * Calls the uploader's `afterRead` with an array, as for a choice of several files, instead of
 * going through a file input.
 */
const pick = async (w: VueWrapper, ...names: string[]) => {
  const afterRead = w.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => void
  afterRead(names.map((n) => ({ file: new File(['x'], n, { type: 'image/jpeg' }), content: `data:image/jpeg;base64,${n}` })))
  await flushPromises()
}
/**
 * Takes the first match in the whole document, so a popup left mounted by an earlier test could be
 * clicked instead; hence the unmount closing each test.
 */
const confirm = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
const entries = (w: VueWrapper) => w.findComponent({ name: 'van-uploader' }).props('modelValue') as { status: string; message: string; url: string }[]

describe('rating popup', () => {
  it('uploads one after another under paths of their own and sends the ids of the uploaded ones', async () => {
    const w = open()
    // Held before the pick, so the first upload stays open and the second can be seen waiting: two
    // entries, one upload.
    cloud.hold()
    await pick(w, 'a.jpg', 'b.jpg')
    expect(entries(w).map((e) => [e.status, e.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(confirm().disabled).toBe(true)
    expect(cloud.uploads).toHaveLength(1)
    // a.jpg's upload is the one still open, so it fails; b.jpg must go ahead all the same.
    cloud.failNext()
    cloud.release()
    await flushPromises()
    await pick(w, 'c.jpg')
    // A failed upload uses up its number: c.jpg gets 2, not the 0 that failed.
    expect(cloud.uploads.map((u) => [u.cloudPath, u.fileType])).toEqual([
      ['SO1_0.jpg', 'image'],
      ['SO1_1.jpg', 'image'],
      ['SO1_2.jpg', 'image'],
    ])
    expect(entries(w).map((e) => e.status)).toEqual(['failed', 'done', 'done'])
    expect(entries(w)[0]!.message).toBe('上传失败')
    expect(confirm().disabled).toBe(false)

    // removing a picture drops its id
    w.findComponent({ name: 'van-uploader' }).vm.$emit('delete', {}, { index: 1 })
    // Index 1 was b.jpg. With a.jpg failed, c.jpg is the one id left to send.
    await flushPromises()
    confirm().click()
    await flushPromises()
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    expect(sent()).toEqual([
      { order_no: 'SO/1', appearance_score: '', service_score: '', eq_score: '', is_anonymous: 0, comment: '', imgs: 'https://cloud.test/SO1_2.jpg?v=3', video_url: '' },
    ])
    expect(w.emitted('rated')).toHaveLength(1)
    expect(entries(w)).toEqual([])

    // the next rating sends the cleared scores as "0.00", and numbering goes on
    await pick(w, 'd.jpg')
    expect(cloud.uploads.at(-1)!.cloudPath).toBe('SO1_3.jpg')
    confirm().click()
    await flushPromises()
    // Numbering isn't restarted by a sent rating, so the new picture can't take the path of an
    // earlier one of the same order.
    expect(sent()[1]).toMatchObject({ appearance_score: '0.00', service_score: '0.00', eq_score: '0.00', imgs: 'https://cloud.test/SO1_3.jpg?v=4' })
    w.unmount()
  })

  // The popup closes in both outcomes; what tells a refusal apart is that `rated` isn't emitted
  // and the picture stays for another try.
  it('a failed rating keeps what was entered and the popup hidden', async () => {
    answerCode = 500
    const w = open()
    await pick(w, 'a.jpg')
    confirm().click()
    await flushPromises()
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    expect(w.emitted('rated')).toBeUndefined()
    expect(entries(w)).toHaveLength(1)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '评价失败' })
    w.unmount()
  })
})
