import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'

const script = join(__dirname, 'size-report.mjs')

function fixture(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-'))
  mkdirSync(join(dir, 'assets'))
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
  return dir
}

const run = (dir: string) => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' })

describe('size report', () => {
  it('counts the entry, its preloads and static imports, never lazy chunks', () => {
    const dir = fixture({
      'index.html':
        '<script type="module" crossorigin src="./assets/entry.js"></script><link rel="modulepreload" href="./assets/pre.js"><link rel="stylesheet" href="./assets/entry.css"><link rel="icon" href="./static/logo.png">',
      'assets/entry.js': 'import{a}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");export{l}',
      'assets/shared.js': 'export*from"./deep.js";export const a=1',
      'assets/deep.js': 'export const d=1',
      'assets/side.js': 'console.log(1)',
      'assets/pre.js': 'export const p=1',
      'assets/entry.css': 'body{margin:0}',
      'assets/lazy.js': 'import{a}from"./shared.js";export const big=1',
    })
    const out = run(dir)
    expect(out.status).toBe(0)
    for (const f of ['entry.js', 'shared.js', 'deep.js', 'side.js', 'pre.js', 'entry.css']) expect(out.stdout).toContain(`assets/${f}`)
    expect(out.stdout).not.toContain('lazy.js')
    expect(out.stdout).toMatch(/size: [\d.]+ KB gzip of 120\.0 KB budget/)
  })

  it('fails when the first load is over 120 KB gzip', () => {
    const dir = fixture({
      'index.html': '<script type="module" src="./assets/entry.js"></script>',
      'assets/entry.js': `const blob="${randomBytes(200 * 1024).toString('base64')}"`,
    })
    const out = run(dir)
    expect(out.status).toBe(1)
    expect(out.stderr).toContain('over budget')
  })
})
