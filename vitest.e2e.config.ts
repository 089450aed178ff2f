// End-to-end tests: the built app (vite preview with the stand-ins) driven in Chromium.
import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each test has its own browser context and makes its own people through the stand-ins' test
// hooks, so files run in parallel workers, one per core. The tests of one file run in turn: keep a
// file to one area's flows and start a new file rather than growing a long one.
const workers = Math.max(2, Math.min(8, availableParallelism()))

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    // the tests reckon dates as the phone does, in the seed cities' zone
    env: { TZ: 'Asia/Shanghai' },
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 30_000,
    // what a test waits for comes when it comes: a busy machine is slower, never wrong
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    // one browser server for all files
    fileParallelism: true,
    // what a passing test logs is noise; a failing one shows all of it
    silent: 'passed-only',
    maxWorkers: workers,
  },
})
