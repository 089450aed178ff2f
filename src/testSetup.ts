import { afterAll } from 'vitest'
import { config } from '@vue/test-utils'
import { silenceHandledFailures } from '@/request/silence'

// Mounted components get the app's handling of failures the request layer has already shown.
config.global.plugins.push({ install: (app) => silenceHandledFailures(app, { addEventListener: () => {} }) })

// The kit measures safe-area bars on timers of up to 300 ms after mounting; let those run out
// before a file's DOM goes away, or they fire into a torn-down window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
