/*
 * Tests the banned-word filter made two ways, straight from a list and through packed tables, and
 * expects the same results from both. Small lists pin down nesting, overlaps and letter case, with
 * the slow scan in reference as the yardstick for random texts. The shipped list is then checked
 * for its contents, and its unpacked tables are compared with freshly built ones, first table by
 * table and then by filtering.
 */
import { describe, expect, it } from 'vitest'
import { Mint } from 'mint-filter'
import bannedWordList from './bannedWords'
import { loadWordFilter, splitWordList, unpackWordTables, type PackedWordTables, type WordFilter } from './wordFilter'
import { buildWordTables, createWordFilter, packWordTables, wordTablesModule } from './wordTables'

const packedOf = (list: readonly string[]): PackedWordTables => packWordTables(buildWordTables(list))
/** The two ways to the filter: built from the list, and loaded from the tables the build ships. */
const makers: [string, (list: readonly string[]) => WordFilter][] = [
  ['built from the list', createWordFilter],
  ['loaded from packed tables', (list) => loadWordFilter(packedOf(list))],
]

/**
 * Each source keeps its own seed in the closure, so a test gets the same sequence whatever ran
 * before it.
 */
function randomSource(seed: number): (n: number) => number {
  return (n) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    return seed % n
  }
}

/** Masks by testing every word at every position: slow, obviously right. */
function reference(list: readonly string[], text: string): string {
  // A character is lowered only when the result is a single unit, so positions here match those in
  // text. İ would become two units and stays as it is.
  const lower = Array.from(text, (c) => (c.toLowerCase().length === 1 ? c.toLowerCase() : c)).join('')
  // This splits by code points while indexOf counts UTF-16 units, so the texts must hold no
  // surrogate pairs or the stars would land in the wrong place.
  const masked = [...text]
  for (const word of new Set(list.map((w) => w.toLowerCase()))) {
    // Searching on from at + 1, not from the end of the word, also finds occurrences that overlap
    // each other.
    for (let at = lower.indexOf(word); at !== -1; at = lower.indexOf(word, at + 1)) {
      for (let k = at; k < at + word.length; k++) masked[k] = '*'
    }
  }
  return masked.join('')
}

describe.each(makers)('filter over a small list, %s', (_way, make) => {
  // SB and sb fold to one entry, and bc sits inside abcd. xyz and yzw overlap: in xyzw they cover
  // 0 to 2 and 1 to 3, so all four characters are starred. The arrow and {5} in the last two
  // entries are literal text.
  const list = ['SB', 'sb', 'fuck', '64', '冰毒', '毒', 'abcd', 'bc', 'xyz', 'yzw', '他妈的=>他*的', '九评{5}']
  const f = make(list)

  it.each([
    ['', ''],
    ['今天天气不错，出来喝咖啡吗？', '今天天气不错，出来喝咖啡吗？'],
    ['You are Sb! FUCKING hell', 'You are **! ****ING hell'],
    ['lesbian', 'le**ian'],
    ['价格164元，电话13864001234', '价格1**元，电话138**001234'],
    ['毒药和冰毒', '*药和**'],
    ['abce', 'a**e'],
    ['xabcdx', 'x****x'],
    ['xyzw', '****'],
    ['s b, 冰 毒, ｓｂ', 's b, 冰 *, ｓｂ'],
    ['他妈的=>他*的', '********'],
    ['他妈的他的', '他妈的他的'],
    ['九评{5}篇', '*****篇'],
    ['九评五篇', '九评五篇'],
  ])('%s → %s', (text, masked) => {
    expect(f.filter(text).text).toBe(masked)
  })

  it('answers the occurrences as they stand in the input', () => {
    expect(f.filter('').words).toEqual([])
    expect(f.filter('无事').words).toEqual([])
    // Words come in the order they end, in the input's own letter case: bc ends one character
    // before abcd.
    expect(f.filter('Sb abcd').words).toEqual(['Sb', 'bc', 'abcd'])
  })

  it('masks what the matcher alone misses (entries nested in a longer partial match)', () => {
    // the published search only looks at its current state, so "bc" inside "abce" goes unseen
    expect(new Mint(list).filter('abce').text).toBe('abce')
    // After c the state is abc, which ends no entry, but its fail link leads to bc. longest is
    // therefore 2, and the cover starts at 2 + 1 - 2 = 1 and includes index 2.
    expect(f.filter('abce').text).toBe('a**e')
  })

  it('agrees with a plain scan on random texts and keeps their length', () => {
    const rand = randomSource(7)
    const alphabet = [...'abcdxyzwSBsb64冰毒 ']
    for (let run = 0; run < 300; run++) {
      const text = Array.from({ length: rand(40) }, () => alphabet[rand(alphabet.length)]).join('')
      const out = f.filter(text).text
      expect(out).toBe(reference(list, text))
      expect(out).toHaveLength(text.length)
    }
  })

  it('keeps the length where lower-casing a character would change it', () => {
    const g = make(['i', 'K'])
    // İ compares as itself because its lower case takes two units, so only the plain i matches.
    expect(g.filter('İi').text).toBe('İ*')
    // KELVIN SIGN lower-cases to k
    expect(g.filter('\u212aK k').text).toBe('** *')
  })

  it('filters with an empty list', () => {
    // Only the root state exists, so no step leaves it and filter returns before building a masked
    // text.
    expect(make([]).filter('abc')).toEqual({ text: 'abc', words: [] })
  })
})

describe('the shipped list', () => {
  const f = loadWordFilter(packedOf(bannedWordList))

  it('holds 5,994 entries in stored order', () => {
    expect(bannedWordList).toHaveLength(5994)
    expect(bannedWordList.slice(0, 3)).toEqual(['砍死你', '冰毒', '赌博'])
    expect(bannedWordList.filter((w) => w === '冰毒')).toHaveLength(2)
    expect(bannedWordList.every((w) => w.length >= 1 && w.length <= 23 && w.trim() === w)).toBe(true)
    expect(splitWordList('a\nb\n')).toEqual(['a', 'b'])
  })

  it('masks exactly the three characters of a three-character word, in any letter case', () => {
    expect(f.filter('他说砍死你然后走了').text).toBe('他说***然后走了')
    expect(f.filter('你个Tmd啊').text).toBe('你个***啊')
  })

  it('masks each one-character entry wherever it stands', () => {
    const singles = bannedWordList.filter((w) => w.length === 1)
    expect(singles).toHaveLength(3)
    for (const ch of singles) expect(f.filter(`前${ch}后`).text).toBe('前*后')
  })

  it('agrees with a plain scan over every entry on chat-like texts', () => {
    const samples = [
      '明天下午三点在西湖边见面，记得带伞。',
      `听说${bannedWordList[100]}和${bannedWordList[5000]}都不行，还有${bannedWordList[5993]}`,
      'Hey BITCH, call 0755-21013177 now!! 价格 64 元',
      bannedWordList.slice(200, 260).join(''),
    ]
    for (const text of samples) expect(f.filter(text).text).toBe(reference(bannedWordList, text))
  })
})

describe('the tables the build ships', () => {
  const built = buildWordTables(bannedWordList)
  const packed = packWordTables(built)
  const fromList = createWordFilter(bannedWordList)
  const loaded = loadWordFilter(packed)

  it('unpack into the automaton built from the list', () => {
    const unpacked = unpackWordTables(packed)
    for (const key of ['fail', 'depth', 'longest', 'output', 'nextOutput', 'edgeStart', 'codes', 'targets', 'rootEdges'] as const) {
      expect(unpacked[key], key).toEqual(built[key])
    }
    // the shipped case pairs fold alike every unit that occurs in an entry, in either case
    const entryUnits = new Set(built.codes)
    for (let c = 0; c < 0x10000; c++) {
      const lower = built.fold[c] as number
      if (lower === c) continue
      const shipped = c < unpacked.fold.length ? unpacked.fold[c] : c
      // The shipped table may leave out a case pair when neither unit occurs in an entry. A pair
      // missing for an entry's letter would let its capital through unmasked.
      if (entryUnits.has(lower) || entryUnits.has(c)) expect(shipped, `U+${c.toString(16)}`).toBe(lower)
    }
  })

  it('filter every entry of the list as the list-built matcher does, alone, in a sentence and in upper case', () => {
    for (const word of bannedWordList) {
      for (const text of [word, `今天${word}明天`, `x${word.toUpperCase()}1`]) {
        expect(loaded.filter(text)).toEqual(fromList.filter(text))
      }
    }
    // Run together, entries can also form occurrences across their borders, so the search has to
    // follow fail links from one word into the next.
    const all = bannedWordList.join('')
    expect(loaded.filter(all)).toEqual(fromList.filter(all))
  })

  it('filter random texts as the list-built matcher does', () => {
    const rand = randomSource(2024)
    const chars = [...new Set(bannedWordList.join(''))]
    const alphabet = [...chars, ...chars.map((c) => c.toUpperCase()), ' ', '，', 'Ａ']
    for (let run = 0; run < 2000; run++) {
      // rand(60) counts pieces, not characters: about one in four is a whole entry, so a text can
      // exceed 60 units.
      const text = Array.from({ length: rand(60) }, () => {
        // pieces of entries make the occurrences dense
        if (rand(4) === 0) return bannedWordList[rand(bannedWordList.length)] as string
        return alphabet[rand(alphabet.length)] as string
      }).join('')
      const out = loaded.filter(text)
      expect(out).toEqual(fromList.filter(text))
      expect(out.text).toHaveLength(text.length)
    }
  })

  it('travel as a module of plain text', () => {
    const module = wordTablesModule(['ab', '冰毒'])
    // What remains must be pure JSON, so a closing semicolon or a comment in the module would make
    // the parse throw.
    const json = module.replace(/^export default /, '').trim()
    expect(JSON.parse(json)).toEqual(packedOf(['ab', '冰毒']))
  })
})
