import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { config } from '@vue/test-utils'
import { collectReports, takeReports } from '@/platform/testing'

// The app's own tests mount components: give them what start-up gives the app.
if ((expect.getState().testPath ?? '').includes('/src/')) {
  // Imported late, so that a test file's module mocks apply to these modules too.
  beforeAll(async () => {
    const [{ silenceHandledFailures }, { installPageRegistry }, { appPages }] = await Promise.all([
      import('@/request/silence'),
      import('@/platform/navigation/registry'),
      import('@/pages'),
    ])
    // failures the request layer has already shown stay silent
    config.global.plugins.push({ install: (app) => silenceHandledFailures(app, { addEventListener: () => {} }) })
    installPageRegistry(appPages)
  }, 60_000)
}

// A Vue warning is a fault of a component or of its test, so it fails the test; a test that
// expects one spies on console.warn and asserts it.
let vueWarnings: string[] = []
let warnBefore = console.warn
beforeEach(() => {
  vueWarnings = []
  warnBefore = console.warn
  const passOn = warnBefore
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) vueWarnings.push(args[0])
    passOn(...args)
  }
})
afterEach(() => {
  console.warn = warnBefore
  if (vueWarnings.length) throw new Error(`unexpected Vue warning:\n${vueWarnings.join('\n')}`)
})

// An unexpected error the app reports fails its test, unless the test took it with takeReports().
beforeEach(collectReports)
afterEach(() => {
  const [first, ...more] = takeReports()
  if (!first) return
  const also = more.length ? ` (and ${more.length} more)` : ''
  throw new Error(`unexpected error reported at ${first.where}${also}: ${String(first.err)}`, { cause: first.err })
})

// The kit measures safe-area bars on timers of up to 300 ms after mounting; let those run out
// before a file's DOM goes away, or they fire into a torn-down window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
