// Resolves the app's imports for the layer rule in eslint.config.js: "@/" is src/, an import may
// leave out .ts, .vue or /index.ts, and a query ("?raw") is the build's. Packages are left
// unresolved: they belong to no layer. The plugin require()s this module, which Node does from 20.19
// on, as Vite needs anyway.
import { existsSync, statSync } from 'node:fs'
import { dirname, join, resolve as resolvePath } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../src', import.meta.url))
const isFile = (path) => existsSync(path) && statSync(path).isFile()

export const interfaceVersion = 2

export function resolve(specifier, file) {
  const source = specifier.replace(/\?.*$/, '')
  const base = source.startsWith('@/') ? join(src, source.slice(2)) : source.startsWith('.') ? resolvePath(dirname(file), source) : undefined
  if (!base) return { found: false }
  const path = [base, `${base}.ts`, `${base}.vue`, `${base}.d.ts`, join(base, 'index.ts')].find(isFile)
  return path ? { found: true, path } : { found: false }
}
