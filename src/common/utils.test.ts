/*
 * Tests the link mask, the age calculation, the refund time check and the type tag. The mask is
 * compared with a plain regular expression on chosen, random and very long texts, so the
 * single-pass scanner has to agree with the pattern it replaces. The date tests pass in their own
 * `now`, so they don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { filterHttpUrl, getAge, isType, rebackBtn } from './utils'

describe('filterHttpUrl', () => {
  // the pattern the mask reads, as a backtracking matcher runs it (slow on long runs of letters)
  const LINK = /(?:https?:\/\/)?(?:[a-z0-9.]+\.[a-z]+|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?(?:\/[a-z0-9%/._-]*)?(?:\?[a-z0-9=&%_-]*)?(?:#[a-z0-9=&%_-]*)?/gi
  // `replace` starts a global pattern from the beginning each time, so sharing `LINK` carries no
  // position from one text to the next.
  const reference = (text: string) => text.replace(LINK, '****')

  // In `a.b.c1.d2x` the last dot before a letter is the one before `d`, and the letters end there,
  // so `2x` stays. In `1234.5.6.7` four digits are too many for a group, so the match starts at
  // the second digit and the 1 stays. The Kelvin sign and the long s are not ASCII letters, and
  // `.com` alone has nothing before its dot, so that text is unchanged.
  it.each([
    ['加我 www.example.com:8080/path/a-b_c.html?x=1&y=2#top 详聊', '加我 **** 详聊'],
    ['服务器 192.168.1.10:3000 挂了', '服务器 **** 挂了'],
    ['价格 3.14 元，版本 1.2.3，还有 v2.0.1', '价格 3.14 元，版本 1.2.3，还有 v2.0.1'],
    ['上 my-site.com 看', '上 my-**** 看'],
    ['a.com b.cn', '**** ****'],
    ['HTTPS://Example.COM/Path', '****'],
    ['看看abc.com吧', '看看****吧'],
    ['http://1.2.3.4/x?y=1', '****'],
    ['你好，明天见', '你好，明天见'],
    ['', ''],
    // the last dot with a letter after it ends the name; what follows the letters stays
    ['a.b.c1.d2x', '****2x'],
    ['x.y1', '****1'],
    ['1.2.3.4567', '****7'],
    ['1234.5.6.7', '1****'],
    ['1.2.3.4.com', '****'],
    ['http://', 'http://'],
    ['http://a', 'http://a'],
    ['hTtPs://a.b:12x', '****x'],
    ['a.b:', '****:'],
    ['a.b/#?x', '****?x'],
    ['\u212a.com ſ.com', '\u212a.com ſ.com'],
  ])('%s → %s', (text, expected) => {
    expect(filterHttpUrl(text)).toBe(expected)
    expect(filterHttpUrl(text)).toBe(reference(text))
  })

  it('masks as the pattern does on random texts', () => {
    // A fixed seed gives the same texts on every run, so a mismatch can be reproduced.
    let seed = 1
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    // Fragments such as `hTtP:/` and `123.` make near misses common, and the extra dots make hosts
    // likelier than single random characters would.
    const pieces = [...'aBz19.:/?#%-_=& 中', '.', '.', '\u212a', 'ſ', 'İ', 'http://', 'HTTPS://', 'hTtP:/', 'https:', '1.2.3.4', '123.', '1234', '.com', 'www.', ':80']
    const differ: string[] = []
    for (let run = 0; run < 20000; run++) {
      const text = Array.from({ length: rand(24) }, () => pieces[rand(pieces.length)]).join('')
      if (filterHttpUrl(text) !== reference(text)) differ.push(text)
    }
    // Mismatches are collected first, so a failure lists every differing text.
    expect(differ).toEqual([])
  })

  // These make the pattern retry from many positions; the lengths stay in the low thousands
  // because the reference has to finish too.
  it.each([
    ['letters', 'a'.repeat(3000)],
    ['letters ending in a name', 'a'.repeat(3000) + '.com'],
    ['dotted digits', '1.'.repeat(1500)],
    ['digits', '9'.repeat(3000)],
    ['names without an ending', 'a.1'.repeat(1000)],
    ['schemes', 'http://'.repeat(400)],
    ['schemes before long words', `http://${'a1'.repeat(300)}`.repeat(5)],
  ])('masks long %s as the pattern does', (_kind, text) => {
    expect(filterHttpUrl(text)).toBe(reference(text))
  })
})

describe('getAge', () => {
  // The birthday is 1 July 2007. One millisecond before that day starts in UTC the age is 17, and
  // at midnight it is 18, so the local time zone must not move the change.
  const year = 2025
  const born = `${year - 18}-07-01`
  it.each([
    ['30 June, last millisecond UTC', new Date(Date.UTC(year, 5, 30, 23, 59, 59, 999)), 17],
    ['1 July, midnight UTC', new Date(Date.UTC(year, 6, 1)), 18],
    ['New Year', new Date(Date.UTC(year, 0, 1, 12)), 17],
    ['December', new Date(Date.UTC(year, 11, 31, 12)), 18],
  ])('born %s years ago on 1 July: %s', (_when, now, expected) => {
    expect(getAge(born, now)).toBe(expected)
  })

  it('counts 29 February as 1 March in a common year', () => {
    // In 2025 the age goes from 24 to 25 on 1 March, not 28 February; in leap year 2024 it reaches
    // 24 on the 29th itself.
    expect(getAge('2000-02-29', new Date(Date.UTC(2025, 1, 28, 23)))).toBe(24)
    expect(getAge('2000-02-29', new Date(Date.UTC(2025, 2, 1)))).toBe(25)
    expect(getAge('2000-02-29', new Date(Date.UTC(2024, 1, 29)))).toBe(24)
  })

  it.each(['', '未选择', '07-01-2000', '2000-13-01'])('gives NaN for %s, which fails an age gate', (text) => {
    const age = getAge(text, new Date(Date.UTC(2025, 0, 1)))
    expect(age).toBeNaN()
    // Every ordering comparison with NaN is false, so a gate must ask `age >= 18`; one that
    // refuses on `age < 18` would let an unreadable date through.
    expect(age >= 18).toBe(false)
  })
})

describe('rebackBtn', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0)
  // Exactly three days back is already closed, an hour less is open, and a time still to come is
  // open. Missing or unreadable times are closed.
  it.each([
    ['2025-06-07 12:00:00', false],
    ['2025-06-07 13:00:00', true],
    ['2025-06-07 11:59:59', false],
    ['2025-06-20 09:00:00', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['不是时间', false],
  ] as const)('%s → %s', (time, expected) => {
    expect(rebackBtn(time, now)).toBe(expected)
  })
})

describe('isType', () => {
  // `typeof` alone would call null, arrays, dates and regular expressions all "object"; these rows
  // need a tag for each.
  it.each([
    [[], 'array'],
    [{}, 'object'],
    ['a', 'string'],
    [1, 'number'],
    [true, 'boolean'],
    [null, 'null'],
    [undefined, 'undefined'],
    [new Date(0), 'date'],
    [/x/, 'regexp'],
    [() => 1, 'function'],
  ])('%s → %s', (value, tag) => {
    expect(isType(value)).toBe(tag)
  })
})
