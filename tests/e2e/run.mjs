// npm run e2e: the end-to-end suite against the build in dist/, ending with "e2e: N passed, N failed".
import { runVitest } from '../../scripts/vitest-summary.mjs'

runVitest('e2e', ['-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
