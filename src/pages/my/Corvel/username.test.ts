/*
 * Opens the single-value editor with its type and text in the query, taps 保存, and checks that the
 * value is either refused with a toast or sent. The type decides the field of the body: `name`
 * goes out as `nickname`, `phone` as `contact`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import SingleValue from './username.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let http: FakeHttp

const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')

beforeEach(() => {
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  forThisTest(useFakeNavigation(['pages/my/personal/editCorvel', 'pages/my/Corvel/username']))
  http = forThisTest(useFakeHttp(() => ({ code: 200, msg: 'ok', data: true })))
})

describe('single-value editor', () => {
  // Each row fills exactly one of the last two columns, and the null in the other demands that
  // nothing of that kind happened. `1380000000` has 10 digits, one short, so it gets a different
  // message from an empty number.
  it.each([
    // type, text, toast (title, duration) or the body sent
    ['name', '', ['昵称不能为空', 2000], null],
    ['phone', '', ['手机号不能为空', 2000], null],
    ['phone', '1380000000', ['请输入11位手机号', 1500], null],
    ['name', '新名', null, { nickname: '新名' }],
    ['phone', '13800000009', null, { contact: '13800000009' }],
  ])('%s "%s" on 保存', async (type, text, toast, body) => {
    const { wrapper } = await mountPage(SingleValue, { query: { type, value: text } })
    await wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [toast] : [])
    // Compares the full list of requests, so a refused value must cause none and an accepted one a
    // single call.
    expect(http.requests.map((r) => [path(r), r.data])).toEqual(body ? [['/Person/editUser', body]] : [])
    wrapper.unmount()
  })
})
