/*
 * Checks how route addresses are split, built and decoded. One group parses literal addresses,
 * then sends values out through `routeUrl` or `toHash` and reads them back, which holds encoder
 * and decoder to each other. The other group compares `safeDecode` with a slower decoder written
 * here, first on picked strings, then on generated ones.
 */
import { describe, expect, it } from 'vitest'
import { fromHash, parseUrl, routeUrl, safeDecode, toHash } from './url'

describe('route addresses', () => {
  // In the `mix` row the run %E4%BD%A0 becomes 你, %zz is no escape and stays, and %20 becomes a
  // space. In the `cut` row E4 announces three bytes but only two follow, so both stay escaped.
  // Only the first = splits a pair, hence a=b as a value.
  it.each([
    ['/pages/home/FliterUser', 'pages/home/FliterUser', {}],
    ['pages/home/FliterUser?a=1&b=', 'pages/home/FliterUser', { a: '1', b: '' }],
    ['/pages/x?name=%E5%B0%8F%E6%98%8E&flag', 'pages/x', { name: '小明', flag: '' }],
    ['/pages/x?t=2024-01-01 10:00:00', 'pages/x', { t: '2024-01-01 10:00:00' }],
    ['/pages/x?bad=100%&mix=%E4%BD%A0%zz%20', 'pages/x', { bad: '100%', mix: '你%zz ' }],
    ['/pages/x?cut=%E4%BD', 'pages/x', { cut: '%E4%BD' }],
    ['/pages/x?eq=a=b', 'pages/x', { eq: 'a=b' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('resolves relative paths against the current page', () => {
    expect(parseUrl('./detail?id=3', 'pages/chat/index')).toEqual({ route: 'pages/chat/detail', query: { id: '3' } })
    // The last segment of `from` is dropped first, leaving pages/chat; then .. removes chat.
    expect(parseUrl('../home/index', 'pages/chat/index').route).toBe('pages/home/index')
  })

  it('carries any value through routeUrl and back unchanged', () => {
    // Each of these characters would split or cut the address if left raw: parseUrl drops
    // everything from the first # on.
    const record = { nickname: 'a&b=c#d?e', note: '50% 折扣', list: [1, 2] }
    const query = { nickname: record.nickname, note: record.note, record, empty: '', skipped: undefined }
    const { route, query: back } = parseUrl(routeUrl('pages/my/editName', query))
    expect(route).toBe('pages/my/editName')
    // `record` comes back as JSON text, not as an object; the empty string keeps its key, while
    // undefined is left out when encoding.
    expect(back).toEqual({ nickname: 'a&b=c#d?e', note: '50% 折扣', record: JSON.stringify(record), empty: '' })
  })

  it('writes and reads the address hash', () => {
    const hash = toHash('pages/login/addLogin', { x: '1', name: '李 四' })
    expect(hash).toBe('#/pages/login/addLogin?x=1&name=%E6%9D%8E%20%E5%9B%9B')
    expect(fromHash(hash)).toEqual({ route: 'pages/login/addLogin', query: { x: '1', name: '李 四' } })
    expect(fromHash('')).toBeNull()
    expect(fromHash('#/')).toBeNull()
    expect(fromHash('#pages/home/index')?.route).toBe('pages/home/index')
  })

  it('never throws on malformed escapes', () => {
    for (const text of ['%', '%E4', '%%%', '%E4%BD%A0%', '%C0%AF']) expect(() => safeDecode(text)).not.toThrow()
    expect(safeDecode('%C0%AF%41')).toBe('%C0%AFA')
  })
})

describe('decoding escapes', () => {
  /** Decodes group by group, up to four escapes at a time, longest first: slow, obviously right. */
  function reference(text: string): string {
    try {
      return decodeURIComponent(text)
    } catch {
      return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
        const bytes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
        let out = ''
        for (let i = 0; i < bytes.length; ) {
          // A UTF-8 character has at most four bytes. For %E4%BD%A0%FF four escapes fail, three
          // give 你, and FF then fails even alone and is kept as written.
          let len = Math.min(4, bytes.length - i)
          for (; len > 0; len--) {
            try {
              out += decodeURIComponent(bytes.slice(i, i + len).join(''))
              break
            } catch {
              // a shorter group next
            }
          }
          if (len === 0) out += bytes[i]
          // `len` is 0 after a bad byte; without the minimum of 1 the loop would stay on it
          // forever.
          i += Math.max(len, 1)
        }
        return out
      })
    }
  }
  const hex = (b: number) => '%' + b.toString(16).toUpperCase().padStart(2, '0')

  // The ED and F4 rows sit at the edges of Unicode: ED 9F BF is U+D7FF, the last code point before
  // the surrogates, ED A0 80 would be a surrogate, and F4 90 80 80 would lie just past U+10FFFF.
  it.each([
    ['%E4%BD%A0%FF%E5%A5%BD', '你%FF好'],
    ['%C0%80%41', '%C0%80A'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['%ED%9F%BF', '\ud7ff'],
    ['%F0%9F%98%80%F0%9F%98', '😀%F0%9F%98'],
    ['%F4%90%80%80', '%F4%90%80%80'],
    ['%e4%b8%ad%', '中%'],
    ['%zz%4', '%zz%4'],
  ])('%s → %s', (text, decoded) => {
    expect(safeDecode(text)).toBe(decoded)
    expect(safeDecode(text)).toBe(reference(text))
  })

  it('agrees with the group-by-group decoding on every two bytes and on random runs', () => {
    // Mismatches are collected rather than asserted one by one, so a failure lists the texts that
    // differ.
    const differ: string[] = []
    for (const a of [0x00, 0x41, 0x7f, ...Array.from({ length: 128 }, (_, k) => 0x80 + k)]) {
      for (let b = 0; b < 256; b++) {
        const text = hex(a) + hex(b) + '%41'
        if (safeDecode(text) !== reference(text)) differ.push(text)
      }
    }
    expect(differ).toEqual([])
    // A fixed seed gives the same 5000 strings on each run. The first step yields 1401261800, and
    // modulo 16 that makes the first string 8 pieces long.
    let seed = 11
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    const pieces = ['%41', '%E4', '%b8', '%AD', '%C0', '%C2', '%80', '%BF', '%ED', '%A0', '%9F', '%F0', '%90', '%8F', '%F4', '%F5', '%FF', '%E0', '%', '%z', 'a', '中', '%F0%9F%98%80']
    for (let run = 0; run < 5000; run++) {
      const text = Array.from({ length: rand(16) }, () => pieces[rand(pieces.length)]).join('')
      if (safeDecode(text) !== reference(text)) differ.push(text)
    }
    expect(differ).toEqual([])
  }, 20_000)
})
