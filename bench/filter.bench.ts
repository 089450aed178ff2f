// Banned-word filter benchmark: making the filter (built from the list, or loaded from the tables the
// build prepares), time per call, and the gain over a plain scan.
// Fails (exit 1) when loading is less than 5 times faster than building, or a call on a 200-character
// text is less than 20 times faster than the scan.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { loadWordFilter, splitWordList, type PackedWordTables } from '../src/common/wordFilter'
import { createWordFilter, wordTablesModule } from '../src/common/wordTables'
import { median, once, perCall } from './timing'

const REQUIRED_GAIN = 20
const REQUIRED_LOAD_GAIN = 5
const raw = readFileSync(fileURLToPath(new URL('../src/common/bannedWords.txt', import.meta.url)), 'utf8')
const list = splitWordList(raw)
// the tables as the build ships them: a module holding one object of plain text
const shipped = wordTablesModule(list)
const packed = JSON.parse(shipped.replace(/^export default /, '')) as PackedWordTables

let failed = false
const buildTimes: number[] = []
const loadTimes: number[] = []
for (let run = 0; run < 15; run++) {
  buildTimes.push(once(() => createWordFilter(list)))
  loadTimes.push(once(() => loadWordFilter(packed)))
}
const build = median(buildTimes)
const load = median(loadTimes)
const loadGain = build / load
const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB, ${(gzipSync(text, { level: 9 }).length / 1024).toFixed(1)} KB gzip`
console.log(`entries: ${list.length} (${kb(raw)}); shipped tables: ${kb(shipped)}`)
console.log(`making the filter, median of ${buildTimes.length} (first run):`)
console.log(`  built from the list:   ${build.toFixed(2).padStart(7)} ms (${(buildTimes[0] as number).toFixed(2)} ms)`)
console.log(`  loaded from the tables: ${load.toFixed(2).padStart(6)} ms (${(loadTimes[0] as number).toFixed(2)} ms)  ${loadGain.toFixed(1)}x faster`)
if (loadGain < REQUIRED_LOAD_GAIN) {
  console.error(`FAIL: loading the prepared tables must be at least ${REQUIRED_LOAD_GAIN}x faster than building from the list`)
  failed = true
}

const filter = loadWordFilter(packed)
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

console.log('length  banned  filter µs/call  plain scan µs/call  gain')
for (const length of [20, 200, 2000]) {
  for (const banned of [false, true]) {
    const input = text(length, banned)
    if (filter.filter(input).text !== plainScan(input)) {
      console.error(`the filter and the plain scan disagree on a ${length}-character text`)
      failed = true
    }
    const f = perCall(() => filter.filter(input))
    const p = perCall(() => plainScan(input))
    const gain = p / f
    if (length === 200 && gain < REQUIRED_GAIN) {
      console.error(`FAIL: a call on 200 characters must be at least ${REQUIRED_GAIN}x faster than the plain scan`)
      failed = true
    }
    console.log(
      `${String(length).padStart(6)}  ${(banned ? 'yes' : 'no').padEnd(6)}  ${(f * 1000).toFixed(2).padStart(14)}  ${(p * 1000).toFixed(2).padStart(18)}  ${gain.toFixed(1).padStart(5)}x`,
    )
  }
}
if (failed) process.exit(1)
console.log(`ok: loading is at least ${REQUIRED_LOAD_GAIN}x faster than building; 200-character calls are at least ${REQUIRED_GAIN}x faster than the plain scan`)
