/*
 * Drives the post form's upload queue through a small mounted component, with http and the clock
 * under the test's control. A pick starts one upload, which parks its resolver in `pending`;
 * `answer` releases the oldest one, and advancing the fake clock then ends the wait that follows a
 * good answer. `grid` reads the entries back as name, status, message and address. The tests
 * alternate these steps, since a later upload starts only once the one before it is finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { testUploadUrl } from '@/config'
import { type UploadResponse } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { usePostPictures } from './usePostPictures'
import { forThisTest } from '@/platform/testing'

/**
 * `'transport'` makes the upload promise reject; an `UploadResponse` resolves it, so bad status
 * codes and bad bodies still arrive as answers.
 */
type Answer = UploadResponse | 'transport'
let http: FakeHttp
// each upload waits for the test to answer it
let pending: ((answer: Answer) => void)[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  pending = []
  http = forThisTest(useFakeHttp(
    () => ({}),
    () =>
      new Promise<UploadResponse>((resolve, reject) => {
        pending.push((a) => (a === 'transport' ? reject(new Error('offline')) : resolve(a)))
      }),
  ))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The composable runs inside a real `setup`, so that unmounting `wrapper` can end its work; `api`
 * is filled during `mount`, before it is returned.
 */
function host() {
  let api!: ReturnType<typeof usePostPictures>
  const Host = defineComponent({
    setup() {
      api = usePostPictures()
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, api }
}
const pick = (api: ReturnType<typeof usePostPictures>, ...names: string[]) =>
  api.afterRead(names.map((n) => ({ file: new File([n], n, { type: 'image/png' }), content: `data:${n}` })))
const ok = (url: string): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: url }) })
const grid = (api: ReturnType<typeof usePostPictures>) => api.fileList1.value.map((e) => [e.file?.name, e.status, e.message, e.url])
/**
 * The first flush lets an upload that is about to start reach `pending`, since with nothing there
 * the call throws; the second lets the queue act on the answer.
 */
async function answer(a: Answer) {
  await flushPromises()
  pending.shift()!(a)
  await flushPromises()
}

describe('post form uploads', () => {
  it('uploads one after another, each after the previous one and its 1000 ms wait', async () => {
    const { api } = host()
    pick(api, 'a', 'b')
    await flushPromises()
    expect(grid(api)).toEqual([
      ['a', 'uploading', '上传中', 'data:a'],
      ['b', 'uploading', '上传中', 'data:b'],
    ])
    expect(http.uploads).toHaveLength(1)
    expect(http.uploads[0]).toMatchObject({ url: testUploadUrl, name: 'file', formData: { user: 'test' } })
    expect(http.uploads[0]!.headers).toBeUndefined()

    await answer(ok('http://f/a.png'))
    // 999 ms leave the entry uploading and the second upload unsent; one further millisecond
    // completes `SETTLE_MS` and brings both changes.
    await vi.advanceTimersByTimeAsync(999)
    expect(grid(api)[0]![1]).toBe('uploading')
    expect(http.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(grid(api)[0]).toEqual(['a', 'done', '', 'http://f/a.png'])
    expect(http.uploads).toHaveLength(2)
    await answer(ok('http://f/b.png'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(grid(api)[1]).toEqual(['b', 'done', '', 'http://f/b.png'])
  })

  it.each<[string, Answer]>([
    ['no answer', 'transport'],
    ['a failure status', { statusCode: 500, data: '{"data":"http://f/x.png"}' }],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }],
    ['no text data', { statusCode: 200, data: '{"code":0,"data":null}' }],
  ])('%s in the middle of a pick marks that picture failed and the rest still upload', async (_name, bad) => {
    const { api } = host()
    pick(api, 'a', 'b', 'c')
    await answer(ok('http://f/a.png'))
    await vi.advanceTimersByTimeAsync(1000)
    await answer(bad)
    // No clock step comes before this: a failure skips the settle wait, so the third upload has
    // already begun, and "b" keeps its local picture address.
    expect(grid(api)[1]).toEqual(['b', 'failed', '上传失败', 'data:b'])
    expect(http.uploads).toHaveLength(3)
    await answer(ok('http://f/c.png'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(grid(api).map((e) => e[1])).toEqual(['done', 'failed', 'done'])
  })

  it('a deletion during an upload leaves each result on its own picture', async () => {
    const { api } = host()
    pick(api, 'a', 'b', 'c')
    await flushPromises()
    api.deletePic(0) // "a" goes while it uploads
    // The answer for the deleted picture still arrives, and it must change neither of the two
    // entries that moved up.
    await answer(ok('http://f/a.png'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(grid(api)).toEqual([
      ['b', 'uploading', '上传中', 'data:b'],
      ['c', 'uploading', '上传中', 'data:c'],
    ])
    api.deletePic(1) // "c" goes before its upload starts: it is not sent
    await answer(ok('http://f/b.png'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(grid(api)).toEqual([['b', 'done', '', 'http://f/b.png']])
    expect(http.uploads).toHaveLength(2)
  })

  it('takes at most ten pictures, several at once', async () => {
    const { api } = host()
    pick(api, ...'abcdefgh'.split(''))
    // Eight entries leave room for 10 - 8 = 2, so "i" and "j" enter while "k" and "l" are dropped;
    // no upload has to finish first.
    pick(api, 'i', 'j', 'k', 'l')
    expect(grid(api).map((e) => e[0])).toEqual('abcdefghij'.split(''))
  })

  it('leaving the page cancels the wait and the uploads not yet started', async () => {
    const { wrapper, api } = host()
    pick(api, 'a', 'b')
    await answer(ok('http://f/a.png'))
    wrapper.unmount()
    // 5000 ms is well past the 1000 ms wait, so a surviving timer would have finished "a" and sent
    // "b".
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
    expect(http.uploads).toHaveLength(1)
    expect(grid(api)[0]![1]).toBe('uploading')
  })
})
