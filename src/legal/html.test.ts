/*
 * Checks that document text stays text once it is turned into a standalone page. The escaping
 * function is tried on single strings first. Then one document with markup in its data is
 * rendered, parsed by DOMParser and inspected as a DOM, so the tests see what a browser would
 * build rather than the raw string.
 */
import { describe, expect, it } from 'vitest'
import type { LegalDocument } from './blocks.ts'
import { escapeHtml, standaloneHtml } from './html.ts'
import { normaliseDocument, plainText } from './render.ts'

describe('escapeHtml', () => {
  // The long row ends in text that is already an entity. Its ampersand is escaped again, so a
  // reader sees the characters "&amp;" exactly as they stood in the source.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['<img src=x onerror="a(\'1\')">&amp;', '&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;amp;'],
    ['用户协议', '用户协议'],
  ])('%j becomes %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected)
  })
})

describe('standaloneHtml', () => {
  const hostile: LegalDocument = {
    id: 'privacy',
    blocks: [
      { kind: 'date', text: '更新日期:2023年4月17日' },
      { kind: 'chapter', text: '一、</h3><script>alert(1)</script>' },
      {
        kind: 'paragraph',
        runs: [
          { bold: '<b>label</b>' },
          '正文\n     续行 ',
          { link: '《隐私政策》', href: 'https://p.test/?a=1&b="2"' },
          { link: '《坏链接》', href: 'javascript:alert(1)' },
        ],
      },
    ],
  }
  const html = standaloneHtml('隐私<政策>', hostile)
  const parsed = new DOMParser().parseFromString(html, 'text/html')

  it('escapes every text and attribute, so nothing from the data becomes markup', () => {
    expect(parsed.querySelectorAll('script')).toHaveLength(0)
    // Bold runs are drawn as strong, so a b element could come only from the data.
    expect(parsed.querySelectorAll('b')).toHaveLength(0)
    expect(parsed.title).toBe('隐私<政策>')
    expect(parsed.querySelector('h3')?.textContent).toBe('一、</h3><script>alert(1)</script>')
    expect(parsed.querySelector('strong')?.textContent).toBe('<b>label</b>')
  })

  it('opens only http(s) links, outside the page, without handing over the opener', () => {
    const anchors = [...parsed.querySelectorAll('a')]
    expect(anchors).toHaveLength(1)
    // The URL parser writes the quotes as %22. The ampersand is escaped in the HTML and decoded
    // again by the DOM parser.
    expect(anchors[0]?.getAttribute('href')).toBe('https://p.test/?a=1&b=%222%22')
    expect(anchors[0]?.getAttribute('target')).toBe('_blank')
    expect(anchors[0]?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(parsed.body.textContent).toContain('《坏链接》')
  })

  it('draws the blocks in order with their kinds and white space collapsed', () => {
    const main = parsed.querySelector('main')
    expect([...(main?.children ?? [])].map((el) => el.className)).toEqual(['ld-date', 'ld-chapter', 'ld-paragraph'])
    const shown = [...(main?.children ?? [])].map((el) => el.textContent).join('\n')
    // Joining the children with line breaks mirrors plainText, which ties the page to the same
    // normalised text.
    expect(shown).toBe(plainText(normaliseDocument(hostile)))
    expect(shown).toContain('正文 续行 《隐私政策》')
  })
})
