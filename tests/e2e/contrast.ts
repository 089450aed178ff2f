// The accessibility sweep's low-contrast spots: each part writes its own list, the run's end joins
// them into one file and says so in one line.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const CONTRAST_DIR = 'test-results/a11y-contrast'
const LIST = 'test-results/a11y-contrast.txt'

/** Forgets the lists of an earlier run. */
export function clearContrast(root: string): void {
  rmSync(join(root, CONTRAST_DIR), { recursive: true, force: true })
}

/** Joins the parts' lists; answers the summary line, or undefined when no part ran. */
export function summariseContrast(root: string): string | undefined {
  const dir = join(root, CONTRAST_DIR)
  if (!existsSync(dir)) return undefined
  const lines = readdirSync(dir)
    .sort()
    .flatMap((name) => readFileSync(join(dir, name), 'utf8').split('\n'))
    .filter((line) => line !== '')
  writeFileSync(join(root, LIST), lines.map((line) => `${line}\n`).join(''))
  const pages = new Set(lines.map((line) => line.slice(0, line.indexOf(': '))))
  return `a11y: ${lines.length} low-contrast spots on ${pages.size} pages (the app's given colours, not failed), listed in ${LIST}`
}
