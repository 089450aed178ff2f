// Banned-word filter benchmark: build time, time per call, and the gain over a plain scan.
// Fails (exit 1) when a call on a 200-character text is less than 20 times faster than the scan.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { createWordFilter, splitWordList } from '../src/common/wordFilter'

const REQUIRED_GAIN = 20
const list = splitWordList(readFileSync(fileURLToPath(new URL('../src/common/bannedWords.txt', import.meta.url)), 'utf8'))

const t0 = performance.now()
const filter = createWordFilter(list)
const buildMs = performance.now() - t0

const lowered = [...new Set(list.map((w) => w.toLowerCase()))]
function plainScan(text: string): string {
  const lower = text.toLowerCase()
  const out = [...text]
  for (const word of lowered) {
    for (let at = lower.indexOf(word); at !== -1; at = lower.indexOf(word, at + 1)) {
      for (let k = at; k < at + word.length; k++) out[k] = '*'
    }
  }
  return out.join('')
}

// chat-like filler that holds no banned word
const filler = '我们明天下午三点在湖边的咖啡馆见面吧记得带上相机天气预报说会有小雨所以别忘了雨伞好的到时候见'
function text(length: number, banned: boolean): string {
  let s = ''
  let i = 0
  while (s.length < length) {
    s += filler[i % filler.length]
    i++
    if (banned && i % 37 === 0) s += list[(i * 131) % list.length]
  }
  return s.slice(0, length)
}

function perCall(fn: (t: string) => unknown, input: string): number {
  let runs = 0
  const start = performance.now()
  let elapsed = 0
  do {
    for (let k = 0; k < 20; k++) fn(input)
    runs += 20
    elapsed = performance.now() - start
  } while (elapsed < 300)
  return elapsed / runs
}

console.log(`entries: ${list.length}; build: ${buildMs.toFixed(1)} ms`)
console.log('length  banned  filter µs/call  plain scan µs/call  gain')
let failed = false
for (const length of [20, 200, 2000]) {
  for (const banned of [false, true]) {
    const input = text(length, banned)
    if (filter.filter(input).text !== plainScan(input)) {
      console.error(`the filter and the plain scan disagree on a ${length}-character text`)
      failed = true
    }
    const f = perCall((t) => filter.filter(t), input)
    const p = perCall(plainScan, input)
    const gain = p / f
    if (length === 200 && gain < REQUIRED_GAIN) failed = true
    console.log(
      `${String(length).padStart(6)}  ${(banned ? 'yes' : 'no').padEnd(6)}  ${(f * 1000).toFixed(2).padStart(14)}  ${(p * 1000).toFixed(2).padStart(18)}  ${gain.toFixed(1).padStart(5)}x`,
    )
  }
}
if (failed) {
  console.error(`FAIL: a call on 200 characters must be at least ${REQUIRED_GAIN}x faster than the plain scan`)
  process.exit(1)
}
console.log(`ok: 200-character calls are at least ${REQUIRED_GAIN}x faster than the plain scan`)
