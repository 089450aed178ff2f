// axe on every built page as it opens, and on the standalone pages of the build: no serious or
// critical violation. The app's colours are given, so colour contrast is reported, not failed.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { baseURL, expect, openSignedIn, test } from './harness'

/**
 * Two levels up from this folder, taken from the module's own address, so the lists below do not
 * depend on the directory the run starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * Read once as text, because axe has to run inside the page and not in Node; `violations` injects
 * it. An ES module has no `require` of its own, hence `createRequire`.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Walks the tree and returns joined paths. A folder whose name starts with "_" is skipped with
 * everything below it, while a file with such a name still counts. A missing `dir` throws, so
 * `dist` must exist before this module loads.
 */
function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('_') ? [] : files(path, ext)
    return entry.name.endsWith(ext) ? [path] : []
  })
}

/** Routes that have a page of their own (the rest open the empty placeholder). */
const builtRoutes = files(join(root, 'src/pages'), '.vue').map((file) => relative(join(root, 'src'), file).replace(/\.vue$/, '').replace(/\\/g, '/'))
/**
 * Only the `index.html` at the top of `dist` is left out; one in a subfolder has a longer relative
 * path and stays. Backslashes are turned first so the names also work as URL paths on Windows.
 */
const standalonePages = files(join(root, 'dist'), '.html')
  .map((file) => relative(join(root, 'dist'), file).replace(/\\/g, '/'))
  .filter((file) => file !== 'index.html')

interface Violation {
  id: string
  impact: string | null
  help: string
  targets: string[]
}

/**
 * Expects the page to be open already. The script goes in on each call because a newly loaded
 * document has no `window.axe`. The result crosses from the browser to Node, so it is reduced to
 * plain texts.
 */
async function violations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] }[] }
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    // Each target joins the selector with the first 160 characters of its HTML, enough to find the
    // element from a failure message.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`) }))
  })
}

/**
 * Contrast findings are logged and then dropped whatever their impact. Of the rest, moderate,
 * minor and null impacts pass.
 */
function failing(found: Violation[], where: string): Violation[] {
  const contrast = found.filter((v) => v.id === 'color-contrast')
  if (contrast.length) console.info(`${where}: low contrast (given colours) at ${contrast.flatMap((v) => v.targets).join(', ')}`)
  return found.filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
}

// The page tests are generated from these two lists, so an empty list would produce no tests and
// no failure. One known entry in each guards against that.
test('the page list is read from the source', () => {
  expect(builtRoutes).toContain('pages/welcome/index')
  expect(standalonePages).toContain('hybrid/html/map.html')
})

// Comparing with an empty list, rather than checking a length, prints the offending entries when
// the test fails.
test.for(builtRoutes)('%s has no serious accessibility fault', async (route, { page }) => {
  await openSignedIn(page, {}, route)
  expect(failing(await violations(page), route)).toEqual([])
})

test.for(standalonePages)('the standalone page %s has no serious accessibility fault', async (file, { page }) => {
  await page.goto(new URL(file, baseURL()).href)
  expect(failing(await violations(page), file)).toEqual([])
})
