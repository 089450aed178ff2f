/*
 * Drives the paged list with requests that hang until the test settles them, so each test decides
 * the order in which answers and failures arrive. `setup` replaces the shared `asks`, `query` and
 * `scope`, and `last` and `asked` read from them, so it has to run before either is used. Keyed
 * rows are checked both on the plain append function and through a list. The final test mounts
 * vant's List and lets its own load events pull the pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { appendUnique, usePagedList, type PageAnswer, type PagedList, type PagedListOptions } from './usePagedList'

/**
 * One parked request, holding the query as it was when asked. Awaiting `answer` or `fail` also
 * waits until the list has reacted, so state can be checked on the next line.
 */
interface Ask {
  page: number
  query: string
  answer(rows: string[], finished?: boolean): Promise<void>
  fail(err?: unknown): Promise<void>
}

let scope: ReturnType<typeof effectScope> | undefined
let asks: Ask[]
let query: string

/**
 * A zero timeout is a macrotask, so the microtasks queued by a settled request, including the
 * list's catch and finally steps, have run before it resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

/** A list whose every request waits until the test answers it. */
function setup(options?: PagedListOptions<string>): PagedList<string> {
  asks = []
  query = 'a'
  // The list ties its cleanup to this scope, so stopping it plays the part of the page going away.
  scope = effectScope()
  return scope.run(() =>
    usePagedList<string>(
      (page) =>
        new Promise<PageAnswer<string>>((resolve, reject) => {
          asks.push({
            page,
            query,
            // The comma settles the request first and then returns the wait.
            answer: (rows, finished = false) => (resolve({ rows, finished }), settle()),
            fail: (err = new Error('failed')) => (reject(err), settle()),
          })
        }),
      options,
    ),
  )!
}
const asked = () => asks.map((a) => `${a.query}${a.page}`)
const last = () => asks[asks.length - 1]!
// a rejected load is expected in these tests; keep it from surfacing as unhandled
const quiet = (p: Promise<void>) => void p.catch(() => undefined)

// Optional because the first tests to run may not have called `setup`; stopping a scope twice does
// no harm.
afterEach(() => scope?.stop())

describe('usePagedList', () => {
  /** Page 1, then page 2 answered as the end; answers whether it showed loading meanwhile. */
  async function twoPages() {
    const list = setup()
    void list.load()
    // Read before any await: `loading` has to be true as soon as `load` returns, not once the
    // answer comes.
    const loadingMeanwhile = list.loading.value
    await last().answer(['a1', 'a2'])
    const loadingAfter = list.loading.value
    void list.load()
    await last().answer(['a3'], true)
    return { list, loadingMeanwhile, loadingAfter }
  }

  it('is loading while a page is asked', async () => {
    const { loadingMeanwhile, loadingAfter } = await twoPages()
    expect(loadingMeanwhile).toBe(true)
    expect(loadingAfter).toBe(false)
  })

  it('later pages append, the end comes from the answer', async () => {
    const { list } = await twoPages()
    expect(list.items.value).toEqual(['a1', 'a2', 'a3'])
    expect(list.finished.value).toBe(true)
    expect(list.page.value).toBe(2)
  })

  it('a refresh asks page 1 again and replaces the rows', async () => {
    const { list } = await twoPages()
    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    // `finished` defaults to false here, so this answer also has to undo the end that page 2
    // reported.
    await last().answer(['b1'])
    expect(list.items.value).toEqual(['b1'])
    expect(list.finished.value).toBe(false)
    expect(list.refreshing.value).toBe(false)
    expect(asked()).toEqual(['a1', 'a2', 'a1'])
  })

  it('asks one page at a time: a load while one runs joins it', async () => {
    const list = setup()
    const first = list.load()
    // Returns the promise of the running request, so both callers settle with the one answer.
    const second = list.load()
    expect(asks).toHaveLength(1)
    await last().answer(['x'])
    await Promise.all([first, second])
    expect(list.items.value).toEqual(['x'])
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const list = setup()
    void list.load()
    await last().answer(['1'])
    const failing = list.load()
    // The handler has to be attached before `fail`, which waits a macrotask; by then a rejection
    // without a handler would count as unhandled. `failing` itself still rejects for the assertion
    // below.
    quiet(failing)
    await last().fail()
    await expect(failing).rejects.toThrow('failed')
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    // The page number moves only when an answer is applied, so it stays at 1 and the next load
    // asks 1 + 1 = 2 again.
    expect(list.page.value).toBe(1)
    void list.load()
    expect(list.error.value).toBe(false)
    await last().answer(['2'])
    expect(asked()).toEqual(['a1', 'a2', 'a2'])
    expect(list.items.value).toEqual(['1', '2'])
  })

  it('a new query supersedes the running one and drops its answer, even a failure', async () => {
    const list = setup()
    void list.load()
    await last().answer(['a-1'])
    void list.load()
    // Held now because the refresh pushes another request, after which `last()` no longer means
    // this one.
    const stale = last()
    query = 'b'
    void list.refresh()
    const fresh = last()
    await fresh.answer(['b-1'])
    // This request was number 2 and the refresh number 3, so its late rows no longer match the
    // latest number and are dropped.
    await stale.answer(['a-2'])
    expect(list.items.value).toEqual(['b-1'])
    expect(list.page.value).toBe(1)

    void list.load()
    const stale2 = last()
    query = 'c'
    void list.refresh()
    // A superseded failure resolves its promise instead of rejecting, which is why this load needs
    // no `quiet`. It must not clear `loading` either, as the refresh for query c is still running.
    await stale2.fail()
    expect(list.error.value).toBe(false)
    expect(list.loading.value).toBe(true)
    await last().answer(['c-1'])
    expect(list.items.value).toEqual(['c-1'])
    expect(asked()).toEqual(['a1', 'a2', 'b1', 'b2', 'c1'])
  })

  it('after page 1 of a new query failed, the next load asks page 1 of it, keeping the old rows till then', async () => {
    const list = setup()
    void list.load()
    await last().answer(['a-1'])
    void list.load()
    await last().answer(['a-2'], true)
    expect(list.finished.value).toBe(true)
    query = 'b'
    const failing = list.refresh()
    quiet(failing)
    await last().fail()
    expect(list.items.value).toEqual(['a-1', 'a-2'])
    // Back at 0, the next load works out 0 + 1 and asks page 1 of b. Had it stayed at 2, that load
    // would have asked b's page 3 and appended it to a's rows.
    expect(list.page.value).toBe(0)
    expect(list.finished.value).toBe(false)
    void list.load()
    await last().answer(['b-1'])
    expect(asked()).toEqual(['a1', 'a2', 'b1', 'b1'])
    expect(list.items.value).toEqual(['b-1'])
  })

  it('a load during a refresh joins the refresh', async () => {
    const list = setup()
    void list.refresh()
    void list.load()
    expect(asks).toHaveLength(1)
    await last().answer(['r'])
    expect(list.page.value).toBe(1)
  })

  it('applies nothing once its page has gone, and asks for nothing more', async () => {
    const list = setup()
    void list.load()
    // Stopping raises the latest request number, so the answer below counts as superseded.
    scope!.stop()
    await last().answer(['late'])
    expect(list.items.value).toEqual([])
    // Both calls resolve at once. If either had asked, this await would hang, since nothing
    // answers it.
    await list.load()
    await list.refresh()
    expect(asks).toHaveLength(1)
  })

  it('copes with a fetch that throws at once', async () => {
    const scope2 = effectScope()
    let calls = 0
    const list = scope2.run(() =>
      usePagedList<number>((page) => {
        calls++
        // Thrown before any promise exists, so the request is already over when `ask` gets to
        // storing it. Storing it anyway would make the next load return the same rejection for
        // good.
        if (calls === 1) throw new Error('bad query')
        return Promise.resolve({ rows: [page], finished: false })
      }),
    )!
    await expect(list.load()).rejects.toThrow('bad query')
    await list.load()
    expect(list.items.value).toEqual([1])
    scope2.stop()
  })
})

describe('rows with a key', () => {
  const byName = (row: { name: string }) => row.name
  // In the first case a and b are already seen, so from b, c, a, d only c and d are added, in page
  // order.
  it.each([
    { shown: ['a', 'b'], rows: ['b', 'c', 'a', 'd'], want: ['a', 'b', 'c', 'd'], why: 'rows shown before are dropped' },
    { shown: [], rows: ['a', 'a', 'b'], want: ['a', 'b'], why: 'a repeat within one page is dropped' },
    { shown: ['a'], rows: [], want: ['a'], why: 'an empty page changes nothing' },
  ])('$why', ({ shown, rows, want }) => {
    const wrap = (names: string[]) => names.map((name) => ({ name }))
    expect(appendUnique(wrap(shown), wrap(rows), byName).map(byName)).toEqual(want)
  })

  it('without a key every row is appended, repeats and all', () => {
    expect(appendUnique(['a', 'b'], ['b', 'c'])).toEqual(['a', 'b', 'b', 'c'])
  })

  it('keys compare as text, and rows without one are kept', () => {
    // The number 5 and the text "5" share a key, so the third row goes. Rows with no usable key
    // never match each other, so both empty objects stay.
    const rows: { id?: number | string }[] = [{ id: 5 }, {}, { id: '5' }, { id: '' }, {}]
    expect(appendUnique([], rows, (row) => row.id)).toEqual([{ id: 5 }, {}, { id: '' }, {}])
  })

  async function twoPagesKeyed() {
    // The first letter is the key, so b1 and b2 count as one row though their texts differ; the
    // one already shown wins.
    const list = setup({ key: (row) => row.slice(0, 1) })
    void list.load()
    await last().answer(['a1', 'b1'])
    void list.load()
    await last().answer(['b2', 'c2', 'a2'])
    return list
  }

  it('a later page keeps one row per key', async () => {
    const list = await twoPagesKeyed()
    expect(list.items.value).toEqual(['a1', 'b1', 'c2'])
  })

  it('a refresh starts afresh, keys included', async () => {
    const list = await twoPagesKeyed()
    void list.refresh()
    // Page 1 is appended to an empty list, so the keys of a1 and b1 no longer block b3 and a3.
    await last().answer(['b3', 'a3'])
    expect(list.items.value).toEqual(['b3', 'a3'])
  })
})

describe('bound to the kit List', () => {
  it('fills the list page after page, one request at a time, until the answer says the end', async () => {
    let inFlight = 0
    let most = 0
    const asked: number[] = []
    const Page = defineComponent({
      setup() {
        const list = usePagedList<string>(async (page) => {
          asked.push(page)
          // Counts the request before comparing, so `most` keeps the highest number ever open
          // together.
          most = Math.max(most, ++inFlight)
          // A real delay leaves time in which a second load event could overlap this request.
          await new Promise((r) => setTimeout(r, 5))
          inFlight--
          return { rows: [`row ${page}`], finished: page >= 3 }
        })
        return () =>
          h(
            List,
            {
              loading: list.loading.value,
              'onUpdate:loading': (v: boolean) => (list.loading.value = v),
              error: list.error.value,
              'onUpdate:error': (v: boolean) => (list.error.value = v),
              finished: list.finished.value,
              finishedText: '没有更多了',
              // List sets its loading model to true before it emits load, so `load` can't take
              // that flag as proof of a running request; it looks at the stored promise instead.
              onLoad: () => list.load(),
            },
            () => list.items.value.map((row) => h('p', { class: 'row' }, row)),
          )
      },
    })
    const wrapper = mount(Page)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 1', 'row 2', 'row 3'])
    })
    // No page 4: once `finished` is true, List stops emitting load.
    expect(asked).toEqual([1, 2, 3])
    expect(most).toBe(1)
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })
})
