// Starts the production build under vite preview (with the stand-ins) on a free port, the test
// pages of fixtures/ (built here, never part of the app's build) on another, and one Chromium
// server; all stop when the run ends.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'
import { clearContrast, summariseContrast } from './contrast'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    fixturesURL: string
    wsEndpoint: string
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export default async function setup(project: TestProject) {
  if (!existsSync(join(root, 'dist/index.html'))) {
    throw new Error('dist/ holds no build: run `npm run build` before the end-to-end tests')
  }
  const built = statSync(join(root, 'dist/index.html')).mtimeMs
  const changed = newerFiles(join(root, 'src'), built)
  if (changed.length) console.warn(`dist/ is older than ${changed.slice(0, 3).join(', ')}: the tests run the build as it was (npm run build)`)
  // screenshots of earlier runs' failures would mislead
  const results = join(root, 'test-results')
  mkdirSync(results, { recursive: true })
  for (const name of readdirSync(results)) if (name.endsWith('.png')) rmSync(join(results, name))
  clearContrast(root)
  const port = await freePort()
  process.env.STANDINS_QUIET = '1'
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
  const fixtures = await serveFixtures(join(results, 'e2e-fixtures'))
  const browser = await chromium.launchServer({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  project.provide('fixturesURL', `http://127.0.0.1:${fixtures.port}/`)
  project.provide('wsEndpoint', browser.wsEndpoint())
  return async () => {
    await browser.close()
    await fixtures.server.close()
    await server.close()
    const contrast = summariseContrast(root)
    if (contrast) console.log(contrast)
  }
}

/** Builds the test pages of fixtures/ (each *.html, with its scripts from src/) and serves them. */
async function serveFixtures(outDir: string) {
  const dir = join(root, 'tests/e2e/fixtures')
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'))
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2020', rollupOptions: { input: pages.map((name) => join(dir, name)) } },
  })
  const port = await freePort()
  const server = await preview({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
  return { port, server }
}

/** Files under `dir` changed after `time` (ms), as paths from the repository root. */
function newerFiles(dir: string, time: number): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && statSync(join(f.parentPath, f.name)).mtimeMs > time)
    .map((f) => relative(root, join(f.parentPath, f.name)))
}
