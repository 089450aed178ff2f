/*
 * Calls the build plugin's `load` hook directly, without Vite, on a word list written to a
 * temporary directory. The packed module it returns is then loaded into the real filter, so
 * packing and matching are checked together.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadWordFilter } from '../src/common/wordFilter.ts'
import { wordTablesModule } from '../src/common/wordTables.ts'
import { wordTables } from './word-tables.ts'

describe('the word-tables build plugin', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'word-tables-')), 'words.txt')
  // Mixed line endings and a blank last line must still give just two words.
  writeFileSync(file, 'SB\n冰毒\r\n\n')
  const watched: string[] = []
  const load = (id: string) => {
    const hook = wordTables().load as (this: unknown, id: string) => string | null
    return hook.call({ addWatchFile: (f: string) => watched.push(f) }, id)
  }

  it('answers a word list imported with "?word-tables" by its packed tables, and watches the list', () => {
    const module = load(`${file}?word-tables`)
    expect(module).toBe(wordTablesModule(['SB', '冰毒']))
    expect(watched).toEqual([file])
    const packed = JSON.parse((module ?? '').replace(/^export default /, ''))
    // Lower-case `sb` matches the listed `SB`, and each matched character becomes one `*`.
    expect(loadWordFilter(packed).filter('sb和冰毒').text).toBe('**和**')
  })

  it('leaves every other module alone', () => {
    expect(load(file)).toBeNull()
    expect(load(`${file}?raw`)).toBeNull()
  })
})
