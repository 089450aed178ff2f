// End-to-end tests: the built app (vite preview with the stand-ins) driven in Chromium.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    // one browser server for all files; files run in parallel workers against it
    fileParallelism: true,
    maxWorkers: 4,
  },
})
