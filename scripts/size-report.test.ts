/*
 * Builds small fake dist folders in the temp directory and has the size report open them in a real
 * Chromium. The first two cases call measure and report in this process, to check the rows, the
 * chain places and the sums one by one. The rest run the script as a child process, since there
 * the exit status and the two output streams are what counts.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { measure, report } from './size-report.mjs'

const script = join(__dirname, 'size-report.mjs')

/**
 * Writes each name and body under a fresh temp folder and returns its path. Names may hold
 * folders, so the parent is made first.
 */
function fixture(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-'))
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), body)
  }
  return dir
}

const run = (dir: string) => spawnSync(process.execPath, [script, dir], { encoding: 'utf8', timeout: 60_000 })
/**
 * Random bytes so that gzip cannot shrink them away: base64 turns 120 KB into 160 KB of text, and
 * gzip gets that back to no less than about 120 KB, still over the 110 KB budget.
 */
const noise = (kb: number) => randomBytes(kb * 1024).toString('base64')

// a launch screen that goes once the first "page" has mounted, as the app's does
// `add` puts an element in the page from the fixture's script
const ADD = `const add = (tag, attrs, text = '') => { const el = Object.assign(document.createElement(tag), attrs); el.textContent = text; document.body.append(el) }\n`
/**
 * The icon is a data: address, so the browser has no favicon to ask the server for. measure waits
 * until #launch is gone, so each entry script has to remove it or the run times out.
 */
const app = (body: string) => `<!doctype html><html><head><link rel="icon" href="data:,">
<link rel="stylesheet" href="./assets/entry.css"><script type="module" src="./assets/entry.js"></script></head>
<body><div id="launch"></div>${body}</body></html>`

// each case starts Chromium, which takes seconds on a busy machine
describe('size report', { timeout: 60_000 }, () => {
  // Four traps must stay out of the count: an image inside a template, a font used only by hidden
  // text, a module imported on click, and a second use of the same picture.
  it('counts what the entry route fetches before its first screen, once each, and nothing it does not', async () => {
    // entry.js runs only once shared.js has come, then waits for words.js, and only then adds the
    // text in the used font and the pictures. That order makes the chain five long.
    const dir = fixture({
      'index.html': app('<template><img src="./static/unused.png"></template><div class="hidden-font">x</div>'),
      'assets/entry.js': `${ADD}import './shared.js'
        const words = await import('./words.js')
        add('p', { className: 'icon' }, words.w)
        add('img', { src: './static/pic.png' })
        add('img', { src: './static/pic.png' })
        document.getElementById('launch').remove()
        document.body.addEventListener('click', () => import('./lazy.js'))`,
      'assets/shared.js': `export const s = "${'repeat '.repeat(2000)}"`,
      'assets/words.js': 'export const w = "words"',
      'assets/lazy.js': 'export const later = 1',
      'assets/entry.css': `@font-face{font-family:used;src:url(./used.woff2) format("woff2")}
        @font-face{font-family:unused;src:url(./unused.woff2) format("woff2")}
        .icon{font-family:used}.hidden-font{display:none;font-family:unused}`,
      'assets/used.woff2': randomBytes(300),
      'assets/unused.woff2': randomBytes(300),
      'static/pic.png': randomBytes(2000),
      'static/unused.png': randomBytes(2000),
    })
    const measured = await measure(dir)
    const paths = measured.sent.map((r) => r.path).sort()
    expect(paths).toEqual(['/', '/assets/entry.css', '/assets/entry.js', '/assets/shared.js', '/assets/used.woff2', '/assets/words.js', '/static/pic.png'])
    expect(measured.outside).toEqual([])
    const row = (path: string) => measured.sent.find((r) => r.path === path)
    // gzip where it applies, the bytes as they are for pictures and fonts
    expect(row('/assets/shared.js')).toMatchObject({ kind: 'js', gzip: true, bytes: gzipSync(`export const s = "${'repeat '.repeat(2000)}"`, { level: 9 }).length })
    // A .png is sent as it is, so the 2000 bytes written are the bytes counted.
    expect(row('/static/pic.png')).toMatchObject({ kind: 'picture', gzip: false, bytes: 2000 })
    expect(row('/assets/used.woff2')).toMatchObject({ kind: 'font', bytes: 300 })

    // the page, what it names, what those import, what waits for them, what the last one draws
    expect(Object.fromEntries(measured.sent.map((r) => [r.path, r.depth]))).toMatchObject({
      '/': 1,
      '/assets/entry.js': 2,
      '/assets/entry.css': 2,
      '/assets/shared.js': 3,
      '/assets/words.js': 4,
      '/static/pic.png': 5,
    })

    const { lines, errors, code, all, chain } = report(measured)
    expect(chain).toBe(5)
    // The whole list is compared, so this also shows that both size budgets hold and nothing came
    // from outside.
    expect(errors).toEqual(['size: 5 requests in a row before the first screen, more than 3'])
    // Taking the page, the picture and the font from the total must leave the JS and CSS, which
    // checks how kinds are sorted into the two sums.
    expect(code).toBe(['/', '/static/pic.png', '/assets/used.woff2'].reduce((n, p) => n - (row(p)?.bytes ?? 0), all))
    expect(lines.join('\n')).toMatch(/size: JS and CSS [\d.]+ KB of 110\.0 KB; in all [\d.]+ KB of 140\.0 KB; chain 5 requests in a row of 3/)
    expect(lines.find((l) => l.includes('/assets/words.js'))).toMatch(/^\s+[\d.]+ KB\s+4\s+js\s/)
  })

  // words.js imports shared.js, yet both get place 2: a place comes from when a request left, not
  // from who imports what, and the preloads leave as soon as the page is read. The picture waits
  // for them and gets 3, which is the budget itself and so no error.
  it('puts what the page preloads beside the entry, whatever imports it later', async () => {
    const html = app('').replace('</head>', '<link rel="modulepreload" href="./assets/words.js"><link rel="modulepreload" href="./assets/shared.js"></head>')
    const measured = await measure(
      fixture({
        'index.html': html,
        'assets/entry.css': 'body{margin:0}',
        'assets/entry.js': `${ADD}const words = await import('./words.js'); add('img', { src: './static/pic.png' }); document.getElementById('launch').remove()`,
        'assets/words.js': `import './shared.js'; export const w = 1`,
        'assets/shared.js': 'export const s = 1',
        'static/pic.png': randomBytes(200),
      }),
    )
    expect(Object.fromEntries(measured.sent.map((r) => [r.path, r.depth]))).toEqual({
      '/': 1,
      '/assets/entry.js': 2,
      '/assets/entry.css': 2,
      '/assets/words.js': 2,
      '/assets/shared.js': 2,
      '/static/pic.png': 3,
    })
    expect(report(measured).errors).toEqual([])
  })

  // Each row's files are spread over a page and stylesheet that are fine by themselves. The 150 KB
  // picture breaks only the total, as pictures are not in the JS and CSS sum. The outside address
  // is aborted before it is fetched, but noted, and that alone fails the run.
  it.each([
    ['over 110 KB of JS and CSS', { 'assets/entry.js': `const blob = "${noise(120)}"; document.getElementById('launch').remove()` }, /JS and CSS over budget/],
    [
      'over 140 KB in all, pictures included',
      {
        'assets/entry.js': `${ADD}add('img', { src: './assets/big.png' }); document.getElementById('launch').remove()`,
        'assets/big.png': randomBytes(150 * 1024),
      },
      /in all over budget/,
    ],
    [
      'fetching from outside the build',
      { 'assets/entry.js': `${ADD}add('img', { src: 'http://example.invalid/x.png' }); document.getElementById('launch').remove()` },
      /fetches from outside the build: http:\/\/example\.invalid\/x\.png/,
    ],
  ])('fails when %s', (_name, files, message) => {
    // Errors go to stderr and the table to stdout, so the message is looked for in stderr only.
    const out = run(fixture({ 'index.html': app(''), 'assets/entry.css': 'body{margin:0}', ...files }))
    expect(out.status).toBe(1)
    expect(out.stderr).toMatch(message)
  })

  // With no errors the script exits 0, and the table is still printed.
  it('passes the built app shape under budget and lists each response', () => {
    const out = run(fixture({ 'index.html': app(''), 'assets/entry.css': 'body{margin:0}', 'assets/entry.js': `document.getElementById('launch').remove()` }))
    expect(out.status).toBe(0)
    expect(out.stdout).toContain('/assets/entry.js')
    expect(out.stdout).toContain('/assets/entry.css')
  })
})
