/*
 * Covers the text helpers that both renderers draw from: white space, run counting, plain text and
 * link addresses. The document cases use small hand-made documents, so each expected result can be
 * worked out from the input beside it. The address cases give either the normalised address or
 * null for a refused one.
 */
import { describe, expect, it } from 'vitest'
import type { LegalDocument } from './blocks.ts'
import { collapseWhitespace, countRuns, normaliseDocument, plainText, safeHref } from './render.ts'

describe('white space', () => {
  it.each([
    ['line break with indentation', '第一句，\n        第二句', '第一句， 第二句'],
    ['tabs and CRLF', 'a\t\r\n\tb', 'a b'],
    ['full-width spaces', '甲\u3000\u3000乙', '甲 乙'],
    ['already single', '甲 乙', '甲 乙'],
  ])('collapses a %s to one space', (_case, input, expected) => {
    expect(collapseWhitespace(input)).toBe(expected)
  })

  it('collapses inside every run, trims only the block ends and keeps the spaces between runs', () => {
    const doc: LegalDocument = {
      id: 'law',
      blocks: [
        { kind: 'chapter', text: '\n   一、定义  \n' },
        { kind: 'paragraph', runs: ['\n  开头\n  文字 ', { bold: '加粗\n\n  部分' }, ' ', { link: ' 《隐私政策》\n', href: 'https://a.test/' }, '  结尾\n  '] },
        { kind: 'plain', runs: ['  ', '正文'] },
      ],
    }
    // Only the block's outer ends are trimmed. The lone space in the middle stays, and so does the
    // space after the link's words. In the last block the first run collapses to one space, is
    // trimmed to nothing and is dropped.
    expect(normaliseDocument(doc).blocks).toEqual([
      { kind: 'chapter', text: '一、定义' },
      { kind: 'paragraph', runs: ['开头 文字 ', { bold: '加粗 部分' }, ' ', { link: ' 《隐私政策》 ', href: 'https://a.test/' }, ' 结尾'] },
      { kind: 'plain', runs: ['正文'] },
    ])
    // the source document is left alone
    expect(doc.blocks[0]).toEqual({ kind: 'chapter', text: '\n   一、定义  \n' })
  })

  it('counts one run per text block and per run of a runs block', () => {
    const doc: LegalDocument = {
      id: 'delNotice',
      blocks: [
        { kind: 'docHeading', text: '须知' },
        { kind: 'plain', runs: ['一', { bold: '二' }, '三'] },
        { kind: 'boldPassage', runs: ['四'] },
      ],
    }
    // One for the heading, three for the mixed block and one for the last: 1 + 3 + 1.
    expect(countRuns(doc)).toBe(5)
    expect(plainText(doc)).toBe('须知\n一二三\n四')
  })
})

describe('outside addresses', () => {
  it.each([
    ['https://example.com/privacy', 'https://example.com/privacy'],
    ['HTTP://Example.com/a?b=1', 'http://example.com/a?b=1'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.test/x', null],
    ['/pages/agree/user', null],
    ['ftp://example.com/', null],
    ['https://', null],
    ['', null],
  ])('%j is %j', (href, expected) => {
    expect(safeHref(href)).toBe(expected)
  })
})
