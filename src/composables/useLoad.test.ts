/*
 * Checks when `useLoad` reads (on load, on show or on mounting) and how `loaded`, `failed` and
 * `loading` follow from the outcome. `recordPage` supplies a component whose reads take their
 * answers from a queue, and records the queries asked and the answers applied. Cases mount it,
 * flush promises because the hooks start a read without waiting for it, and then compare the
 * records with the flags.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import type { Query } from '@/platform/navigation'
import { ShownError } from '@/platform/report'
import { takeReports } from '@/platform/testing'
import { useLoad, type Load, type LoadWhen } from './useLoad'

let page: MountedPage | undefined
afterEach(() => page?.wrapper.unmount())

/** A page whose record read answers from `answers`, in turn; an Error answer fails the read. */
function recordPage(answers: unknown[], when?: LoadWhen) {
  const asked: Query[] = []
  const applied: unknown[] = []
  let load!: Load
  const component = defineComponent({
    name: 'RecordPage',
    setup() {
      load = useLoad(
        (query) => {
          asked.push(query)
          // A read takes the next answer off the queue; one past its end would get undefined and
          // count as a success. A promise in the queue passes through `Promise.resolve`, which
          // lets a case hold a read open.
          const answer = answers.shift()
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
        },
        (answer) => void applied.push(answer),
        { when },
      )
      return () => h('button', { disabled: !load.loaded.value }, '保存')
    },
  })
  // `load` is a getter because setup has not run yet when this returns; a plain property would
  // keep undefined.
  return { component, asked, applied, load: () => load }
}

describe('useLoad', () => {
  it('reads on load with the query, and says so', async () => {
    const p = recordPage([{ nickname: '李明' }])
    page = await mountPage(p.component, { query: { id: '7' } })
    await flushPromises()
    expect([p.asked, p.applied]).toEqual([[{ id: '7' }], [{ nickname: '李明' }]])
    expect([p.load().loaded.value, p.load().failed.value, p.load().loading.value]).toEqual([true, false, false])
    expect(page.wrapper.get('button').attributes('disabled')).toBeUndefined()
    // With the default `when` of `load`, showing the page again must not read a second time.
    await page.show()
    await flushPromises()
    expect(p.asked).toHaveLength(1)
  })

  it.each([
    ['a failure already shown', new ShownError('toast'), []],
    ['any other failure', new TypeError('x is null'), ['RecordPage TypeError']],
  ])('%s leaves the record missing, reported as needed; a reload can still bring it', async (_name, failure, reported) => {
    const p = recordPage([failure, { nickname: '李明' }])
    page = await mountPage(p.component)
    await flushPromises()
    expect([p.load().loaded.value, p.load().failed.value]).toEqual([false, true])
    expect(page.wrapper.get('button').attributes('disabled')).toBeDefined()
    // No `where` option is given, so the report carries the component's `name`, `RecordPage`. A
    // `ShownError` is expected to leave no report.
    expect(takeReports().map((r) => `${r.where} ${(r.err as Error).name}`)).toEqual(reported)
    // Takes the second queued answer; `reload` clears `failed` before reading, so one success is
    // enough to recover.
    await p.load().reload()
    expect([p.load().loaded.value, p.load().failed.value, p.applied]).toEqual([true, false, [{ nickname: '李明' }]])
  })

  describe('on show, the second read failing', () => {
    /** Loaded, then shown again with a failing read. */
    async function showAgainFailing() {
      // Mounting already brings the first show and uses up `{ n: 1 }`; the show after the hide
      // meets the error, and `{ n: 3 }` is left for a third.
      const p = recordPage([{ n: 1 }, new ShownError('toast'), { n: 3 }], 'show')
      page = await mountPage(p.component, { query: { id: '7' } })
      await flushPromises()
      await page.hide()
      await page.show()
      await flushPromises()
      return p
    }

    it('a failed re-read keeps what was loaded', async () => {
      const p = await showAgainFailing()
      // Both flags are true together: a failure sets `failed` but never takes `loaded` back.
      expect([p.load().loaded.value, p.load().failed.value]).toEqual([true, true])
    })

    it('reads at every show', async () => {
      const p = await showAgainFailing()
      await page!.show()
      await flushPromises()
      expect(p.applied).toEqual([{ n: 1 }, { n: 3 }])
      // Three equal queries show that the load hook had stored the query before the first show
      // read with it, and that later reads reuse it.
      expect(p.asked).toEqual([{ id: '7' }, { id: '7' }, { id: '7' }])
    })
  })

  it('a component outside any page reads on mounting', async () => {
    const p = recordPage([{ n: 1 }], 'mount')
    // Mounted without `mountPage`, so `page` does not hold it and the case has to unmount it
    // itself.
    const wrapper = mount(p.component)
    await flushPromises()
    expect(p.applied).toEqual([{ n: 1 }])
    wrapper.unmount()
  })

  it('applies nothing once the page has gone', async () => {
    let answer!: (value: unknown) => void
    // The executor runs synchronously, so `answer` is set before the page is mounted.
    const p = recordPage([new Promise((resolve) => (answer = resolve))])
    page = await mountPage(p.component)
    // The read is still out here. Its late answer is no longer current for `useLatest`, so the
    // callback that applies it and sets `loaded` does not run.
    await page.unload()
    answer({ n: 1 })
    await flushPromises()
    expect([p.applied, p.load().loaded.value]).toEqual([[], false])
  })
})
