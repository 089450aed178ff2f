// The chat input's link mask (re-exported by utils). It masks what a backtracking matcher finds for
//   (?:https?:\/\/)?(?:[a-z0-9.]+\.[a-z]+|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?(?:\/[a-z0-9%/._-]*)?(?:\?[a-z0-9=&%_-]*)?(?:#[a-z0-9=&%_-]*)?
// (letters in either case), but in one pass: that pattern takes time quadratic in a long run of
// letters and digits. Everything after the host is optional, so the host decides the match alone:
// a name runs to the end of the letters after the last dot of its run that a letter follows.
const LETTER = 1
const DIGIT = 2
const DOT = 4
const PATH = 8 // % / . - _
const QUERY = 16 // = & % _ -
const kinds = new Uint8Array(128)
const mark = (chars: string, kind: number) => {
  for (const ch of chars) kinds[ch.charCodeAt(0)] = (kinds[ch.charCodeAt(0)] as number) | kind
}
mark('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ', LETTER | PATH | QUERY)
mark('0123456789', DIGIT | PATH | QUERY)
mark('.', DOT | PATH)
mark('%/-_', PATH)
mark('=&%_-', QUERY)

/** Every link, domain or IPv4 address in the text becomes "****". */
export function filterHttpUrl(input: string): string {
  const text = String(input ?? '')
  const n = text.length
  const kind = (i: number): number => {
    const c = text.charCodeAt(i)
    return c < 128 ? (kinds[c] as number) : 0
  }
  const isKind = (i: number, k: number) => i < n && (kind(i) & k) !== 0
  const runOf = (from: number, k: number, limit = n): number => {
    let i = from
    while (i - from < limit && isKind(i, k)) i++
    return i
  }

  // the run of letters, digits and dots last looked at, from `runFrom` to `runEnd`, and its last dot
  // with a letter after it: positions are asked about mostly in order, so each run is read about once
  let runFrom = -1
  let runEnd = -1
  let runDot = -1
  /** The last dot after `at` in its run that a letter follows, -1 when none; `at` lies in a run. */
  const lastDotAfter = (at: number): number => {
    if (at < runFrom || at >= runEnd) {
      runFrom = at
      runDot = -1
      let i = at
      for (; isKind(i, LETTER | DIGIT | DOT); i++) if (text[i] === '.' && isKind(i + 1, LETTER)) runDot = i
      runEnd = i
    }
    return runDot > at ? runDot : -1
  }

  /** End of the host that starts at `at`, -1 when none starts there. */
  const hostEnd = (at: number): number => {
    const dot = isKind(at, LETTER | DIGIT | DOT) ? lastDotAfter(at) : -1
    if (dot !== -1) return runOf(dot + 1, LETTER)
    // a dotted IPv4 address: three groups of one to three digits, each with a dot after it, then one more
    let i = at
    for (let group = 0; group < 3; group++) {
      const end = runOf(i, DIGIT, 4)
      if (end === i || end - i > 3 || text[end] !== '.') return -1
      i = end + 1
    }
    const end = runOf(i, DIGIT, 3)
    return end > i ? end : -1
  }
  /** End of "http://" or "https://" (either case) at `at`, -1 when there is none. */
  const schemeEnd = (at: number): number => {
    // a code unit | 0x20 is a lower-case ASCII letter only for that letter in either case
    for (let k = 0; k < 4; k++) if ((text.charCodeAt(at + k) | 0x20) !== 'http'.charCodeAt(k)) return -1
    const i = (text.charCodeAt(at + 4) | 0x20) === 0x73 ? at + 5 : at + 4
    return text.startsWith('://', i) ? i + 3 : -1
  }
  const linkEnd = (at: number): number => {
    const afterScheme = schemeEnd(at)
    let end = afterScheme !== -1 ? hostEnd(afterScheme) : -1
    if (end === -1) end = hostEnd(at)
    if (end === -1) return -1
    if (text[end] === ':' && isKind(end + 1, DIGIT)) end = runOf(end + 1, DIGIT)
    if (text[end] === '/') end = runOf(end + 1, PATH)
    if (text[end] === '?') end = runOf(end + 1, QUERY)
    if (text[end] === '#') end = runOf(end + 1, QUERY)
    return end
  }

  let out = ''
  let copied = 0
  for (let at = 0; at < n; ) {
    const end = linkEnd(at)
    if (end === -1) {
      at++
      continue
    }
    out += text.slice(copied, at) + '****'
    copied = at = end
  }
  return copied === 0 ? text : out + text.slice(copied)
}
