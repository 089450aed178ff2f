/*
 * Checks the emoji table and the decoder that splits a chat text into text and picture parts. The
 * expected parts are built by `pic` and `text`, and joining their codes and texts gives the input
 * back, so nothing typed is lost. Small tables of odd codes test the matching apart from the real
 * table.
 */
import { describe, expect, it } from 'vitest'
import { EmojiDecoder, emojiMap, type EmojiPart } from './emoji'

const URL = 'https://files.example.com/emoji/'
/**
 * One decoder can serve all the rows: matchAll works on a copy of the pattern, so no search
 * position carries over between calls.
 */
const decoder = new EmojiDecoder(URL, emojiMap)
const pic = (code: string, file: string): EmojiPart => ({ kind: 'emoji', code, src: URL + file })
const text = (t: string): EmojiPart => ({ kind: 'text', text: t })

describe('emojiMap', () => {
  it('holds the 27 codes, each once, in panel order', () => {
    expect(emojiMap).toHaveLength(27)
    expect(new Set(emojiMap.map((e) => e.code)).size).toBe(27)
    expect(emojiMap[0]).toEqual({ code: '[酷]', file: 'deyi.png' })
    expect(emojiMap[13]).toEqual({ code: '[发怒了]', file: 'fanu2.png' })
    expect(emojiMap[26]).toEqual({ code: '[头晕]', file: 'touyun.png' })
  })
})

describe('EmojiDecoder.decode', () => {
  // In '[[酷]]' the match starts at 1 and ends at 4, leaving '[' before it and ']' after it as
  // text. Markup is neither parsed nor escaped; it stays in the text parts exactly as typed.
  it.each<[string, string, EmojiPart[]]>([
    ['a longer code is not cut short', '[发怒了]', [pic('[发怒了]', 'fanu2.png')]],
    ['a code inside further brackets', '[[酷]]', [text('['), pic('[酷]', 'deyi.png'), text(']')]],
    ['the same code twice', '[酷][酷]', [pic('[酷]', 'deyi.png'), pic('[酷]', 'deyi.png')]],
    ['an extra blank stays text', '[ 酷]', [text('[ 酷]')]],
    ['a code not in the table stays text', '[微笑]', [text('[微笑]')]],
    ['an empty text', '', []],
    ['text around codes', '你好[酷]再见[色]', [text('你好'), pic('[酷]', 'deyi.png'), text('再见'), pic('[色]', 'se.png')]],
    ['markup is carried as text', '<img src=x onerror=alert(1)>[酷]<b>', [text('<img src=x onerror=alert(1)>'), pic('[酷]', 'deyi.png'), text('<b>')]],
    ['a code inside markup', '<a title="[酷]">', [text('<a title="'), pic('[酷]', 'deyi.png'), text('">')]],
  ])('%s', (_name, input, parts) => {
    expect(decoder.decode(input)).toEqual(parts)
  })

  it('gives the text unchanged with an empty table, and no folder when none is given', () => {
    expect(new EmojiDecoder().decode('[酷] <b>')).toEqual([text('[酷] <b>')])
    expect(new EmojiDecoder(undefined, emojiMap).decode('[酷]')).toEqual([{ kind: 'emoji', code: '[酷]', src: 'deyi.png' }])
  })

  // Unescaped, '[x-y]' would match a lone x and 'a.' would match "ab"; here both inputs stay text.
  // At the bracket in '(a|b)' both '(a|b)' and '(a' fit, and the earlier table entry wins.
  it('matches codes holding pattern syntax literally, first table entry first', () => {
    const odd = new EmojiDecoder('', [
      { code: '(a|b)', file: 'ab.png' },
      { code: '[x-y]', file: 'xy.png' },
      { code: 'a.', file: 'dot.png' },
      { code: '(a', file: 'open.png' },
    ])
    expect(odd.decode('a|b(a|b)[x-y]x(a')).toEqual([
      text('a|b'),
      { kind: 'emoji', code: '(a|b)', src: 'ab.png' },
      { kind: 'emoji', code: '[x-y]', src: 'xy.png' },
      text('x'),
      { kind: 'emoji', code: '(a', src: 'open.png' },
    ])
    expect(odd.decode('ab')).toEqual([text('ab')])
  })

  it('compares letters exactly', () => {
    const latin = new EmojiDecoder('', [{ code: '[ok]', file: 'ok.png' }])
    expect(latin.decode('[OK][ok]')).toEqual([text('[OK]'), { kind: 'emoji', code: '[ok]', src: 'ok.png' }])
  })
})
