// Prepares the banned-word matcher's tables while the app is built: importing a word list with the
// suffix "?word-tables" gives its packed tables, so start-up only unpacks them.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { splitWordList } from '../src/common/wordFilter.ts'
import { wordTablesModule } from '../src/common/wordTables.ts'

const QUERY = 'word-tables'

export function wordTables(): Plugin {
  return {
    name: 'nimbara-word-tables',
    enforce: 'pre',
    load(id) {
      const [file = '', query = ''] = id.split('?', 2)
      if (!new URLSearchParams(query).has(QUERY)) return null
      this.addWatchFile(file)
      return wordTablesModule(splitWordList(readFileSync(file, 'utf8')))
    },
  }
}
