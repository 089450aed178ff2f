// axe on every built page as it opens, and on the standalone pages of the build: no serious or
// critical violation. The app's colours are given, so colour contrast is reported, not failed: each
// part writes its findings under test-results/a11y-contrast/, and the run's end sums them up.
// The pages are dealt out to a few files so that they run in parallel workers.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { afterAll } from 'vitest'
import { baseURL, expect, openSignedIn, quiet, test } from './harness'
import { CONTRAST_DIR } from './contrast'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('_') ? [] : files(path, ext)
    return entry.name.endsWith(ext) ? [path] : []
  })
}

/** Routes that have a page of their own (the rest open the empty placeholder). */
const builtRoutes = files(join(root, 'src/pages'), '.vue').map((file) => relative(join(root, 'src'), file).replace(/\.vue$/, '').replace(/\\/g, '/'))
const standalonePages = files(join(root, 'dist'), '.html')
  .map((file) => relative(join(root, 'dist'), file).replace(/\\/g, '/'))
  .filter((file) => file !== 'index.html')

interface Violation {
  id: string
  impact: string | null
  help: string
  targets: string[]
}

/** axe's findings on the page, or only inside the element that `within` selects (a popup, say). */
async function violations(page: Page, within?: string): Promise<Violation[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (selector) => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] }[] }
    const axe = (window as unknown as { axe: { run(context: Element | Document, options: object): Promise<AxeResult> } }).axe
    const context = selector ? document.querySelector(selector) : document
    if (!context) throw new Error(`axe: nothing matches ${selector}`)
    const result = await axe.run(context, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`) }))
  }, within)
}


/** The serious faults among `found`; the low-contrast spots go to `contrast`. */
function failing(found: Violation[], where: string, contrast: string[]): Violation[] {
  for (const v of found) if (v.id === 'color-contrast') contrast.push(...v.targets.map((t) => `${where}: ${t}`))
  return found.filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
}

/** The serious faults of what stands on screen now, or inside the element `within` selects (a popup, say), colour contrast aside. */
export async function seriousFaults(page: Page, within?: string): Promise<Violation[]> {
  return failing(await violations(page, within), within ?? '', [])
}

/** The dialog of that name is on screen, and axe finds nothing serious there (the page and its layers). */
export async function soundDialog(page: Page, name: string): Promise<Locator> {
  const layer = page.getByRole('dialog', { name, exact: true })
  await expect.poll(() => layer.isVisible()).toBe(true)
  await quiet(page)
  expect(await seriousFaults(page)).toEqual([])
  return layer
}

/** Focus reaches the control. */
export async function focusReaches(control: Locator): Promise<void> {
  await control.focus()
  expect(await control.evaluate((e) => e === document.activeElement)).toBe(true)
}

/** The shade behind the top layer is a button named 关闭, and a tap on it closes `layer`. */
export async function closesByShade(page: Page, layer: Locator): Promise<void> {
  await page.getByRole('button', { name: '关闭', exact: true }).last().tap({ position: { x: 20, y: 20 } })
  await expect.poll(() => layer.isVisible()).toBe(false)
}

/** Part `part` (1 to `parts`) of the routes, and of the standalone pages in the last part. */
export function a11yPart(part: number, parts: number): void {
  const mine = <T>(list: T[]) => list.filter((_, i) => i % parts === part - 1)
  const contrast: string[] = []
  afterAll(() => {
    mkdirSync(join(root, CONTRAST_DIR), { recursive: true })
    writeFileSync(join(root, CONTRAST_DIR, `${part}.txt`), contrast.map((line) => `${line}\n`).join(''))
  })

  if (part === 1) {
    test('the page list is read from the source', () => {
      expect(builtRoutes).toContain('pages/welcome/index')
      expect(standalonePages).toContain('hybrid/html/map.html')
    })
  }

  test.for(mine(builtRoutes))('%s has no serious accessibility fault', async (route, { page }) => {
    await openSignedIn(page, {}, route)
    expect(failing(await violations(page), route, contrast)).toEqual([])
  })

  test.for(mine(standalonePages))('the standalone page %s has no serious accessibility fault', async (file, { page }) => {
    await page.goto(new URL(file, baseURL()).href)
    expect(failing(await violations(page), file, contrast)).toEqual([])
  })
}
