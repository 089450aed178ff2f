import { afterAll, beforeAll } from 'vitest'
import { config } from '@vue/test-utils'

// Mounted components get the app's handling of failures the request layer has already shown.
// Imported late, so that a test file's module mocks apply to the request layer too.
beforeAll(async () => {
  const { silenceHandledFailures } = await import('@/request/silence')
  // the app's pages, as start-up hands them to the page stack
  const [{ installPageRegistry }, { appPages }] = await Promise.all([import('@/platform/navigation/registry'), import('@/pages')])
  installPageRegistry(appPages)
  config.global.plugins.push({ install: (app) => silenceHandledFailures(app, { addEventListener: () => {} }) })
})

// The kit measures safe-area bars on timers of up to 300 ms after mounting; let those run out
// before a file's DOM goes away, or they fire into a torn-down window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
