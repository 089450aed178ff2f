// Runs Vitest with failures and the summary only, plus a JSON report, then prints one plain line
// "<label>: N passed, N failed" and exits non-zero on any failure (or when nothing ran).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export function runVitest(label, args = []) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const report = join(root, 'test-results', `${label}.json`)
  mkdirSync(dirname(report), { recursive: true })
  rmSync(report, { force: true })
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs')
  // a passing test prints nothing, a failing one everything; `--reporter=verbose` lists each test
  const shown = args.some((a) => a.startsWith('--reporter')) ? [] : ['--reporter=minimal']
  const run = spawnSync(
    process.execPath,
    [vitest, 'run', ...args, ...shown, '--reporter=json', `--outputFile.json=${report}`],
    // a run that hangs is ended and counted as failed rather than holding CI until its limit
    { cwd: root, stdio: 'inherit', timeout: 20 * 60_000, killSignal: 'SIGKILL' },
  )
  if (run.error) console.error(`${label}: ${run.error.message}`)
  let passed = 0
  let failed = 0
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'))
    passed = json.numPassedTests ?? 0
    // a file that failed outside its tests (an import error, a failing hook) counts once
    const brokenFiles = (json.testResults ?? []).filter(
      (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
    ).length
    failed = (json.numFailedTests ?? 0) + brokenFiles
  } catch {
    failed = Math.max(failed, 1)
  }
  console.log(`${label}: ${passed} passed, ${failed} failed`)
  const ok = run.status === 0 && failed === 0 && passed > 0
  process.exit(ok ? 0 : 1)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [label = 'unit', ...args] = process.argv.slice(2)
  runVitest(label, args)
}
