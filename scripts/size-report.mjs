// What the entry page loads before anything else: the JS and CSS that index.html references, their
// modulepreloads and, transitively, their static imports (lazily loaded chunks are not counted).
// Prints the gzip sizes and fails when the total is over the budget.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET = 120 * 1024
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')

const local = (ref) => !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:')
const fromHtml = (ref) => join(dist, ref.replace(/^\.?\//, ''))

const attr = (tag, name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1]
const files = new Set()
for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
  const src = attr(tag, 'src')
  if (src && local(src)) files.add(fromHtml(src))
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
  const rel = (attr(tag, 'rel') ?? '').toLowerCase()
  const href = attr(tag, 'href')
  if (href && local(href) && (rel === 'stylesheet' || rel === 'modulepreload')) files.add(fromHtml(href))
}

// static `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x.js")`
const STATIC = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g
const queue = [...files].filter((f) => f.endsWith('.js'))
while (queue.length) {
  const file = queue.shift()
  const code = readFileSync(file, 'utf8')
  for (const [, spec] of code.matchAll(STATIC)) {
    if (!spec.startsWith('.')) continue
    const target = join(dirname(file), spec)
    if (!files.has(target) && existsSync(target)) {
      files.add(target)
      queue.push(target)
    }
  }
}

let total = 0
const rows = [...files].map((file) => {
  const raw = readFileSync(file)
  const gz = gzipSync(raw, { level: 9 }).length
  total += gz
  return { file: posix.normalize(relative(dist, file)), raw: raw.length, gz }
})
rows.sort((a, b) => b.gz - a.gz)
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log('\nfirst load of the entry page (gzip):')
for (const r of rows) console.log(`  ${kb(r.gz).padStart(9)}  ${r.file}  (${kb(r.raw)} raw)`)
console.log(`size: ${kb(total)} gzip of ${kb(BUDGET)} budget`)
if (total > BUDGET) {
  console.error(`size: over budget by ${kb(total - BUDGET)}`)
  process.exit(1)
}
