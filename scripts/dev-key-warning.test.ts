// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { DEV_IM_APP_KEY } from '../src/devKeys.ts'
import { devKeyWarning } from './dev-key-warning.ts'

/** What the plugin warns at the end of a build with these settings. */
function warnings(env: Record<string, string>, isProduction = true): string[] {
  // Filled by the fake logger, in the order of the warnings.
  const seen: string[] = []
  const plugin = devKeyWarning()
  // Holds just the fields the plugin reads, hence the double cast. configResolved has to run
  // before closeBundle, as it stores the message and the logger that closeBundle uses.
  const config = { isProduction, env, logger: { warn: (text: string) => seen.push(text) } } as unknown as ResolvedConfig
  ;(plugin.configResolved as (c: ResolvedConfig) => void)(config)
  ;(plugin.closeBundle as () => void)()
  return seen
}

describe('the development messaging key warning', () => {
  it.each([
    ['the development key', { VITE_IM_APP_KEY: DEV_IM_APP_KEY }],
    ['an empty key', { VITE_IM_APP_KEY: '' }],
    ['no key at all', {}],
  ])('warns a production build with %s', (_, env) => {
    // Splitting off the rest proves there is exactly one warning; with none, text is undefined and
    // the next check fails.
    const [text, ...more] = warnings(env)
    expect(text).toContain('VITE_IM_APP_KEY is the development default')
    expect(more).toEqual([])
  })

  it('is quiet with a real key, and for a development-mode build', () => {
    expect(warnings({ VITE_IM_APP_KEY: 'NB-8f3a' })).toEqual([])
    expect(warnings({ VITE_IM_APP_KEY: DEV_IM_APP_KEY }, false)).toEqual([])
  })

  it('runs for builds only', () => {
    // The helper calls the hooks directly and so bypasses `apply`, which is why it is checked
    // here.
    expect(devKeyWarning().apply).toBe('build')
  })
})
