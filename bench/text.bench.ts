// Text work that runs on what people type or open: the link mask and decoding a query's escapes.
// Each input kind is timed on 10,000 and 100,000 characters; fails (exit 1) unless 100,000 characters
// take under 50 ms and under 15 times the time of 10,000.
import { filterHttpUrl } from '../src/common/linkMask'
import { safeDecode } from '../src/platform/navigation/url'
import { perCall } from './timing'

const LIMIT_MS = 50
const LIMIT_RATIO = 15
const SIZES = [10_000, 100_000] as const

const repeat = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length)
const cases: { name: string; fn: (text: string) => unknown; input: (length: number) => string }[] = [
  { name: 'link mask: letters, no dot', fn: filterHttpUrl, input: (n) => repeat('a', n) },
  { name: 'link mask: letters and digits, a dot at the end', fn: filterHttpUrl, input: (n) => repeat('ab1', n - 4) + '.com' },
  { name: 'link mask: dotted digits', fn: filterHttpUrl, input: (n) => repeat('1.', n) },
  { name: 'link mask: schemes', fn: filterHttpUrl, input: (n) => repeat('https://', n) },
  { name: 'link mask: schemes before long words', fn: filterHttpUrl, input: (n) => repeat(`http://${'a1'.repeat(500)}`, n) },
  { name: 'link mask: chat with links', fn: filterHttpUrl, input: (n) => repeat('看看 www.example.com/a?b=1 和 10.0.0.1:80 吧，', n) },
  { name: 'query: bytes that start nothing', fn: safeDecode, input: (n) => repeat('%FF', n) },
  { name: 'query: cut-off characters', fn: safeDecode, input: (n) => repeat('%E4%B8', n) },
  { name: 'query: cut-off four-byte characters', fn: safeDecode, input: (n) => repeat('%F0%9F%98', n) },
  { name: 'query: characters and bad bytes', fn: safeDecode, input: (n) => repeat('%E4%B8%AD%C0', n) },
  { name: 'query: signs that are no escapes', fn: safeDecode, input: (n) => repeat('%zz%', n) },
]

let failed = false
console.log(`${'input'.padEnd(48)} ${SIZES.map((n) => `${n.toLocaleString('en')} chars`.padStart(14)).join(' ')}   ratio`)
for (const { name, fn, input } of cases) {
  const [small, large] = SIZES.map(input) as [string, string]
  // warmed up, then the best of five batches of each size taken in turn, each a mean over 100 ms and
  // more, so that a pause of the machine counts less
  for (let k = 0; k < 3; k++) [small, large].forEach(fn)
  let smallMs = Infinity
  let largeMs = Infinity
  for (let round = 0; round < 5; round++) {
    smallMs = Math.min(smallMs, perCall(() => fn(small), 100, 2))
    largeMs = Math.min(largeMs, perCall(() => fn(large), 100, 2))
  }
  const ratio = largeMs / smallMs
  const ok = largeMs < LIMIT_MS && ratio < LIMIT_RATIO
  if (!ok) failed = true
  console.log(`${name.padEnd(48)} ${smallMs.toFixed(2).padStart(11)} ms ${largeMs.toFixed(2).padStart(11)} ms ${ratio.toFixed(1).padStart(6)}x${ok ? '' : '  FAIL'}`)
}
if (failed) {
  console.error(`FAIL: 100,000 characters must take under ${LIMIT_MS} ms and under ${LIMIT_RATIO}x the time of 10,000`)
  process.exit(1)
}
console.log(`ok: 100,000 characters take under ${LIMIT_MS} ms and under ${LIMIT_RATIO}x the time of 10,000`)
