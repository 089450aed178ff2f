// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { DEV_KEYS } from '../src/devKeys.ts'
import { devKeyWarning } from './dev-key-warning.ts'

/** What the plugin warns at the end of a build with these settings. */
function warnings(env: Record<string, string>, isProduction = true): string[] {
  const seen: string[] = []
  const plugin = devKeyWarning()
  // Only the fields that configResolved reads are stubbed. It must run before closeBundle, because
  // it sets the message and the logger that closeBundle uses.
  const config = { isProduction, env, logger: { warn: (text: string) => seen.push(text) } } as unknown as ResolvedConfig
  ;(plugin.configResolved as (c: ResolvedConfig) => void)(config)
  ;(plugin.closeBundle as () => void)()
  return seen
}

/**
 * Each value is non-empty and differs from its DEV_KEYS entry; the rows below spread this and
 * override single keys.
 */
const REAL = { VITE_IM_APP_KEY: 'NB-8f3a', VITE_MAP_SDK_KEY: 'sdk-42', VITE_MAP_WEB_KEY: 'web-42' }

describe('the development key warning', () => {
  it.each([
    ['every key unset', {}, ['VITE_IM_APP_KEY', 'VITE_MAP_SDK_KEY', 'VITE_MAP_WEB_KEY']],
    ['every key at its development value', { ...DEV_KEYS }, ['VITE_IM_APP_KEY', 'VITE_MAP_SDK_KEY', 'VITE_MAP_WEB_KEY']],
    ['the messaging key empty', { ...REAL, VITE_IM_APP_KEY: '' }, ['VITE_IM_APP_KEY']],
    ['the map keys left', { ...REAL, VITE_MAP_SDK_KEY: DEV_KEYS.VITE_MAP_SDK_KEY, VITE_MAP_WEB_KEY: '' }, ['VITE_MAP_SDK_KEY', 'VITE_MAP_WEB_KEY']],
  ])('a production build with %s warns once, in one line naming them', (_, env, named) => {
    // A second warning would land in `more`, so the empty check allows one at most.
    const [text, ...more] = warnings(env)
    expect(more).toEqual([])
    expect(text).not.toContain('\n')
    // Checks both ways: with only the map keys left, VITE_IM_APP_KEY must be absent from the text.
    for (const name of Object.keys(DEV_KEYS)) expect(text!.includes(name), name).toBe(named.includes(name))
  })

  it('is quiet with real keys, and for a development-mode build', () => {
    expect(warnings(REAL)).toEqual([])
    // No key is set here, so only the false isProduction keeps it quiet.
    expect(warnings({}, false)).toEqual([])
  })

  it('runs for builds only', () => {
    expect(devKeyWarning().apply).toBe('build')
  })
})
