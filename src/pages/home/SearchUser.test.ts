/*
 * Checks the search page against a fake server that leaves user list requests open: each search
 * adds an entry to `pending`, and the test answers it when and in whatever order it wants. Entries
 * are never removed, so an index is the request's place in order: 0 is the search made at mount, 1
 * and 2 are those of `searchTwice`, 3 is the next one. The rendered nicknames, the toasts and the
 * page's `show` flag tell the outcome.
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
import { cardRow } from '@/types/discovery.fixtures'
import SearchUser from './SearchUser.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let http: FakeHttp
let pending: { keyword: unknown; answer(data: unknown, code?: number): void }[]

/**
 * Cuts everything up to the last `/api`, leaving for example `/user/typeUserList`.
 */
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')
const card = (id: number, nickname: string) => cardRow(id, { nickname })

beforeEach(() => {
  pending = []
  forThisTest(useFakeStorage({ api_token: 'tok', user_info: { id: 20001, sex: 1 } }))
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  forThisTest(useFakeNavigation(['pages/home/index', 'pages/home/SearchUser']))
  http = forThisTest(useFakeHttp((o) => {
    // Other requests are answered at once with null, so only user list requests enter `pending`.
    if (path(o) !== '/user/typeUserList') return { code: 200, msg: 'ok', data: null }
    return new Promise((resolve) => pending.push({ keyword: (o.data as Record<string, unknown>).keyword, answer: (data, code = 200) => resolve({ code, msg: code === 200 ? 'ok' : '搜索失败', data }) }))
  }))
})
afterEach(() => {
  vi.restoreAllMocks()
})

const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.user-card__nickname').map((n) => n.text())

describe('search page', () => {
  it('asks once at mount with the empty keyword and exactly page 1, limit 10', async () => {
    const page = await mountPage(SearchUser)
    await flushPromises()
    expect(http.requests.map((o) => o.data)).toEqual([{ page: 1, limit: 10, keyword: '' }])
    pending[0]!.answer({ data: [card(1, '林晓雨')], total_page: 1 })
    await flushPromises()
    expect(names(page.wrapper)).toEqual(['林晓雨'])
  })

  async function searchTwice() {
    // Attached to the real document, so the callers unmount the page themselves; otherwise it
    // would stay there for the next test.
    const page = await mountPage(SearchUser, { attachTo: document.body })
    const w = page.wrapper
    pending[0]!.answer({ data: [card(1, '林晓雨')], total_page: 1 })
    await flushPromises()
    await w.find('input').setValue('小')
    await w.find('form').trigger('submit')
    await w.find('input').setValue('韩')
    await w.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await flushPromises()
    return w
  }

  it('the keyboard key and the 搜索 button both search the typed keyword', async () => {
    const w = await searchTwice()
    expect(pending.map((p) => p.keyword)).toEqual(['', '小', '韩'])
    w.unmount()
  })

  it('the latest search wins over an earlier one answered later', async () => {
    const w = await searchTwice()
    // The answers come in reverse, "韩" before "小", so a page that simply showed the last arrival
    // would end with 江小鱼.
    pending[2]!.answer({ data: [card(3, '韩梅')], total_page: 1 })
    pending[1]!.answer({ data: [card(2, '江小鱼')], total_page: 1 })
    await flushPromises()
    expect(names(w)).toEqual(['韩梅'])
    w.unmount()
  })

  it('a failed search says so and keeps the list shown', async () => {
    const w = await searchTwice()
    pending[2]!.answer({ data: [card(3, '韩梅')], total_page: 1 })
    pending[1]!.answer({ data: [card(2, '江小鱼')], total_page: 1 })
    await flushPromises()
    await w.find('form').trigger('submit')
    // The field still holds "韩", so this fourth request repeats that search; code 500 gives it the
    // message 搜索失败.
    pending[3]!.answer(null, 500)
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('搜索失败')
    expect(names(w)).toEqual(['韩梅'])
    w.unmount()
  })

  it("a card's order opens the order popup at once, without the notice", async () => {
    const page = await mountPage(SearchUser)
    pending[0]!.answer({ data: [card(1, '林晓雨')], total_page: 1 })
    await flushPromises()
    // Reading `show` before and after the single tap proves that this tap opened the popup with no
    // step between.
    const vm = page.wrapper.findComponent(SearchUser).vm as unknown as { show: boolean }
    expect(vm.show).toBe(false)
    await page.wrapper.find('button.user-card__order').trigger('click')
    expect(vm.show).toBe(true)
  })
})
