/*
 * Checks that `useLatest` applies the newest run's answer only, whatever order answers come in,
 * and none after a drop or the end of the page. `mountSearch` mounts a page whose requests stay
 * open until a case settles them by their search text, and records what was applied as
 * `text→answer`. `runTwice` builds on it for the failure cases: two runs out, the older one
 * already rejected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { deferred } from './testing'
import { useLatest, type Latest } from './useLatest'

let page: MountedPage | undefined
afterEach(() => page?.wrapper.unmount())

/** A latest-wins search whose answers the test gives by hand, in any order. */
async function mountSearch() {
  // Keyed by search text: asking the same text twice would replace the earlier deferred, so a case
  // uses distinct texts.
  const out = new Map<string, ReturnType<typeof deferred<string>>>()
  const applied: string[] = []
  let latest!: Latest<[string]>
  page = await mountPage(
    defineComponent({
      setup() {
        latest = useLatest(
          (text: string) => {
            const answer = deferred<string>()
            out.set(text, answer)
            return answer.promise
          },
          (answer, text) => void applied.push(`${text}→${answer}`),
        )
        return () => h('div')
      },
    }),
  )
  // Valid only once `run(text)` was called; `run` calls the fetch before its first await, so the
  // entry exists as soon as `run` returns.
  const answer = (text: string) => out.get(text)!
  return { latest, applied, answer, asked: () => [...out.keys()] }
}

describe('useLatest', () => {
  it.each([
    ['in order', ['a', 'ab']],
    ['out of order', ['ab', 'a']],
  ])('applies only the newest answer when answers come %s', async (_name, order) => {
    const { latest, applied, answer } = await mountSearch()
    // The runs take tickets 1 and 2, leaving `newest` at 2. The answer for `a` holds ticket 1 and
    // is dropped whether it comes first or last.
    const runs = [latest.run('a'), latest.run('ab')]
    expect(latest.pending.value).toBe(true)
    for (const text of order) answer(text).resolve(text.toUpperCase())
    await Promise.all(runs)
    expect(applied).toEqual(['ab→AB'])
    expect(latest.pending.value).toBe(false)
  })

  async function runTwice() {
    const search = await mountSearch()
    const old = search.latest.run('a')
    const newest = search.latest.run('ab')
    search.answer('a').reject(new Error('old'))
    // Handed back inside an object, the two promises are not awaited by the async return; the
    // caller can still settle `ab` itself.
    return { ...search, old, newest }
  }

  it('a failure of an overtaken run ends quietly', async () => {
    const { old } = await runTwice()
    await expect(old).resolves.toBeUndefined()
  })

  it('a failure of the newest run rejects, applying nothing', async () => {
    const { latest, applied, answer, newest } = await runTwice()
    answer('ab').reject(new Error('new'))
    await expect(newest).rejects.toThrow('new')
    // `pending` is lowered before the error is rethrown, so a failed newest run does not leave it
    // stuck at true.
    expect([applied, latest.pending.value]).toEqual([[], false])
  })

  it('drop leaves what is out unapplied, and a later run applies again', async () => {
    const { latest, applied, answer } = await mountSearch()
    const dropped = latest.run('a')
    // Raises `newest` from 1 to 2, so ticket 1 is stale when its answer comes; the run for `b`
    // takes ticket 3 and counts again.
    latest.drop()
    expect(latest.pending.value).toBe(false)
    answer('a').resolve('A')
    await dropped
    const again = latest.run('b')
    answer('b').resolve('B')
    await again
    expect(applied).toEqual(['b→B'])
  })

  it.each([
    ['unloads', (p: MountedPage) => p.unload()],
    ['unmounts', (p: MountedPage) => Promise.resolve(p.wrapper.unmount())],
  ])('applies nothing once the page %s, and asks nothing after', async (_how, end) => {
    const { latest, applied, answer, asked } = await mountSearch()
    const out = latest.run('a')
    await end(page!)
    answer('a').resolve('A')
    await out
    // Returns before calling the fetch, which is why `asked()` still lists `a` alone.
    await latest.run('b')
    expect([applied, asked()]).toEqual([[], ['a']])
  })
})
