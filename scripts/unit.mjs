// npm run unit: the unit and component tests, ending with "unit: N passed, N failed".
import { runVitest } from './vitest-summary.mjs'

runVitest('unit', process.argv.slice(2))
