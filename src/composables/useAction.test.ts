/*
 * Drives `useAction` from a mounted page and checks that runs never overlap, that `running` spans
 * both `send` and `apply`, and that a page which has gone gets nothing. `mountAction` builds the
 * action inside a page's setup and hands it out; the cases then call `run` and settle a deferred
 * promise by hand, so they can look at the state in between. The mounted page sits in a shared
 * variable so that it can be ended mid-run and is unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '@/platform/navigation/testing'
import { deferred } from './testing'
import { useAction, type Action } from './useAction'

let page: MountedPage | undefined
afterEach(() => page?.wrapper.unmount())

async function mountAction<R>(send: (n: number) => Promise<R>, apply: (answer: R) => unknown) {
  // Setup runs while `mountPage` is awaited, so `action` is assigned by the time it is returned.
  let action!: Action<[number]>
  page = await mountPage(
    defineComponent({
      setup() {
        action = useAction(send, apply)
        return () => h('button', { disabled: action.running.value }, 'go')
      },
    }),
  )
  return action
}

describe('useAction', () => {
  it('sends once for a double tap, and again after the first run ended', async () => {
    const sent: number[] = []
    const applied: string[] = []
    const answer = deferred<string>()
    const action = await mountAction(
      (n) => (sent.push(n), answer.promise),
      (a) => applied.push(a),
    )
    // `run(1)` sets `running` synchronously, before its first await, so `run(2)` returns at once
    // and 2 never reaches `sent`.
    const first = action.run(1)
    const second = action.run(2)
    expect(action.running.value).toBe(true)
    // Vue patches the DOM on the next tick; before it the button would still be enabled.
    await page!.wrapper.vm.$nextTick()
    expect(page!.wrapper.find('button').attributes('disabled')).toBeDefined()
    answer.resolve('ok')
    await Promise.all([first, second])
    expect(sent).toEqual([1])
    expect(applied).toEqual(['ok'])
    expect(action.running.value).toBe(false)
    // `answer` is already resolved, so this run ends without further help.
    await action.run(3)
    expect(sent).toEqual([1, 3])
  })

  it('keeps running through an asynchronous apply', async () => {
    const step = deferred<void>()
    const action = await mountAction(
      () => Promise.resolve('x'),
      () => step.promise,
    )
    const run = action.run(1)
    // These microtask turns carry `run` past `send` and into `apply`, which then waits on `step`;
    // `running` is now held by `apply` alone.
    await Promise.resolve()
    await Promise.resolve()
    expect(action.running.value).toBe(true)
    step.resolve()
    await run
    expect(action.running.value).toBe(false)
  })

  it.each([
    ['unloads', (p: MountedPage) => p.unload()],
    ['unmounts', (p: MountedPage) => Promise.resolve(p.wrapper.unmount())],
  ])('applies nothing when the page %s while the answer is on its way, and runs no more', async (_how, end) => {
    const applied: string[] = []
    const sent: number[] = []
    const answer = deferred<string>()
    const action = await mountAction(
      (n) => (sent.push(n), answer.promise),
      (a) => applied.push(a),
    )
    const run = action.run(1)
    await end(page!)
    answer.resolve('late')
    await run
    expect(applied).toEqual([])
    // The first run has already reset `running` in its `finally`, so it is the gone page that
    // refuses this one, before `send`.
    await action.run(2)
    expect(sent).toEqual([1])
  })

  it('rejects with the failure and frees the button', async () => {
    const failure = new Error('no answer')
    const action = await mountAction(
      () => Promise.reject(failure),
      () => undefined,
    )
    // `toBe` demands the same error object: `run` has a `finally` but no catch, so nothing wraps
    // the failure.
    await expect(action.run(1)).rejects.toBe(failure)
    expect(action.running.value).toBe(false)
  })
})
