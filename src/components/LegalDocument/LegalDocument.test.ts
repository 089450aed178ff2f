/*
 * Renders a small document made of typed blocks and checks the element, order, text and links that
 * come out. Most tests read one shared rendering and pick a block by its position in `sample`, so
 * inserting or moving a block there shifts the indexes used below.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LegalDocument as Doc } from '@/legal/blocks'
import LegalDocument from './LegalDocument.vue'

/**
 * Holds awkward input on purpose: a line break with indentation inside a run, a `javascript:`
 * link, and text that looks like markup.
 */
const sample: Doc = {
  id: 'privacy',
  blocks: [
    { kind: 'date', text: '更新日期:2023年4月17日' },
    { kind: 'opening', text: '引言' },
    { kind: 'contentsHeading', text: '目录' },
    { kind: 'contentsEntry', text: '1. 定义' },
    { kind: 'chapter', text: '一、定义' },
    { kind: 'section', text: '(一) 服务原则' },
    { kind: 'paragraph', runs: [{ bold: '(1) 位置权限：' }, '用于匹配附近的人，\n        计算距离。', { bold: '请您留意。' }] },
    { kind: 'paragraph', runs: ['详见', { link: '《隐私政策》', href: 'https://partner.test/privacy' }, '与', { link: '《隐私协议》', href: 'javascript:alert(1)' }] },
    { kind: 'plain', runs: ['<b>不是标记</b>'] },
    { kind: 'contact', text: '1. 官方邮箱：a@b.test' },
    { kind: 'docHeading', text: '注销须知' },
    { kind: 'boldPassage', runs: ['一. 注销后'] },
  ],
}

describe('LegalDocument', () => {
  // Mounted once for the whole group, which works because the tests using it only read. The test
  // that changes the document mounts its own copy.
  const wrapper = mount(LegalDocument, { props: { document: sample } })
  const blocks = wrapper.findAll('.ld-block')

  it('draws every block once, in order, as its kind', () => {
    expect(blocks.map((b) => b.attributes('data-kind'))).toEqual(sample.blocks.map((b) => b.kind))
    expect(blocks.map((b) => b.element.tagName)).toEqual(['P', 'H2', 'H2', 'P', 'H3', 'H4', 'P', 'P', 'P', 'P', 'H2', 'P'])
    expect(wrapper.classes()).toContain('legal-doc--privacy')
  })

  it('collapses white space and keeps a run-in label on the paragraph’s line', () => {
    const para = blocks[6]!
    // The line break and the eight blanks after it collapse into one space.
    expect(para.text()).toBe('(1) 位置权限：用于匹配附近的人， 计算距离。请您留意。')
    expect(para.element.firstElementChild?.tagName).toBe('STRONG')
    expect(para.findAll('strong').map((s) => s.text())).toEqual(['(1) 位置权限：', '请您留意。'])
    // The raw output is needed because the default formatting of `html()` adds line breaks of its
    // own.
    expect(para.html({ raw: true })).not.toMatch(/\n/)
  })

  it('opens outside pages in a new browsing context and shows a non-http link as words only', () => {
    const anchors = blocks[7]!.findAll('a')
    // The paragraph holds two links but only the https one becomes an anchor. The other keeps its
    // words, as the full text below shows.
    expect(anchors).toHaveLength(1)
    expect(anchors[0]!.attributes()).toMatchObject({ href: 'https://partner.test/privacy', target: '_blank', rel: 'noopener noreferrer' })
    expect(anchors[0]!.text()).toBe('《隐私政策》')
    expect(blocks[7]!.text()).toBe('详见《隐私政策》与《隐私协议》')
  })

  it('shows text as text, never as markup', () => {
    expect(blocks[8]!.text()).toBe('<b>不是标记</b>')
    expect(blocks[8]!.find('b').exists()).toBe(false)
  })

  it('follows a change of document', async () => {
    const w = mount(LegalDocument, { props: { document: sample } })
    await w.setProps({ document: { id: 'law', blocks: [{ kind: 'plain', runs: ['声明'] }] } })
    expect(w.findAll('.ld-block').map((b) => b.text())).toEqual(['声明'])
  })
})
