/*
 * Builds the charging rules, the legal statement and the deletion notice from one fixture operator
 * and one set of partner links, then checks the resulting blocks. A shared group runs over all
 * three documents and looks at filled-in settings and overall length. After it, one group per
 * document pins the block kinds, the numbering and selected wording. Several checks pick a
 * paragraph by its position, so adding or removing a block shifts the indexes that later
 * expectations rely on.
 */
import { describe, expect, it } from 'vitest'
import { fixtureOperator } from './fixtures.ts'
import type { Block, Inline, LegalDocument, OperatorDetails, PartnerLinks } from '../blocks.ts'
import { normaliseDocument, plainText } from '../render.ts'
import { chargingRules } from './charging.ts'
import { legalStatement } from './law.ts'
import { deletionNotice } from './delNotice.ts'

const op: OperatorDetails = fixtureOperator
const links: PartnerLinks = { attribution: 'https://a.test/', location: 'https://b.test/', wechatPay: 'https://c.test/', alipay: 'https://d.test/' }

const runText = (r: Inline) => (typeof r === 'string' ? r : 'bold' in r ? r.bold : r.link)
/**
 * Runs are joined before white space is collapsed, so spaces on both sides of a run boundary
 * become one. normaliseDocument works run by run instead and can leave two there.
 */
const textOf = (b: Block) => ('runs' in b ? b.runs.map(runText).join('') : b.text).replace(/\s+/g, ' ').trim()
/**
 * After normalising, the only line breaks left are those plainText puts between blocks. Removing
 * them makes the count cover the drawn characters alone, however many blocks there are.
 */
const shownLength = (d: LegalDocument) => plainText(normaliseDocument(d)).replace(/\n/g, '').length

describe.each([
  ['charging rules', chargingRules, 4800],
  ['legal statement', legalStatement, 980],
  ['deletion notice', deletionNotice, 1080],
] as const)('%s', (_name, source, size) => {
  const doc = source(op, links)

  it('takes the app name and operator details from the settings and leaves no placeholder behind', () => {
    const text = plainText(doc)
    // A missing field interpolated into a template shows up as "undefined", and an unfilled
    // template as "${". 示例 begins several fallback values in settings.ts, so finding it would mean
    // a fallback had reached the text.
    expect(text).not.toMatch(/undefined|\$\{|Nimbara|示例/)
    expect(text).toContain(op.appName)
    expect(text).not.toMatch(/<\/?[a-z][^>]*>/i)
  })

  it('is about the published length', () => {
    const n = shownLength(doc)
    // Both bounds are exclusive. For the charging rules, 4800 allows roughly 4080 to 5520
    // characters; for the legal statement, 980 allows 833 to 1127.
    expect(n).toBeGreaterThan(size * 0.85)
    expect(n).toBeLessThan(size * 1.15)
  })
})

describe('charging rules', () => {
  const doc = chargingRules(op, links)
  const kinds = doc.blocks.map((b) => b.kind)
  const chapters = doc.blocks.flatMap((b, i) => (b.kind === 'chapter' ? [i] : []))
  // Takes the blocks between one heading and the next, without the heading itself. With headings
  // at 0, 30, 50 and 54, chapter 0 is slice(1, 30), which is 29 paragraphs. The last chapter has
  // no next heading and runs to the end, slice(55, 58).
  const chapterBody = (n: number) => doc.blocks.slice((chapters[n] ?? 0) + 1, chapters[n + 1] ?? doc.blocks.length).map(textOf)

  it('has 4 chapter headings and 54 body paragraphs, 29, 19, 3 and 3 per chapter', () => {
    expect(doc.blocks).toHaveLength(58)
    expect(chapters).toEqual([0, 30, 50, 54])
    expect(kinds.filter((k) => k === 'paragraph')).toHaveLength(54)
    expect(new Set(kinds)).toEqual(new Set(['chapter', 'paragraph']))
  })

  it('numbers the chapter headings, the first closing with a full-width colon, the second naming the coin', () => {
    const heads = chapters.map((i) => textOf(doc.blocks[i] as Block))
    expect(heads[0]).toBe('一、价格说明：')
    expect(heads[1]).toMatch(/^二、虚拟货币.*Qoro币.*Qorvane.*虚拟礼物/)
    expect(heads[2]).toMatch(/^三、账号管理/)
    expect(heads[3]).toMatch(/^四、风险提示/)
  })

  it('gives every rule, sub-rule and listed case a paragraph of its own, in order', () => {
    const body = chapterBody(0)
    // The two-level pattern must come first, or "1.1" would be reported as "1.". A paragraph
    // without a number gives "-", which keeps its place in the sequence.
    const starts = body.map((t) => /^(\d\.\d|\d\.|[①-⑨])/.exec(t)?.[0] ?? '-')
    expect(starts).toEqual([
      '-', '1.', '1.1', '-', '①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧',
      '1.2', '①', '②', '2.', '3.', '3.1', '3.2', '-', '①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨',
    ])
  })

  it('states the published figures', () => {
    const body = chapterBody(0)
    expect(body[0]).toMatch(/100元至1000元/)
    expect(body[0]).toMatch(/服务费/)
    expect(body[0]).toMatch(/：$/) // closes with the lead-in to the refund rules
    // The indexes follow the order checked above: 2 is rule 1.1, 15 is rule 2, 17 is rule 3.1 and
    // 27 is case ⑧ of the second list.
    expect(body[2]).toMatch(/20%.*80%/)
    expect(body[15]).toMatch(/30分钟（含30分钟）/)
    expect(body[15]).toMatch(/1小时/)
    expect(body[17]).toMatch(/8:00.*8:02.*1小时.*9:02.*2小时/)
    expect(body[27]).toContain('“适当饮酒”')
  })

  it('numbers fifteen coin clauses with four sub-items, and names the coin and the operator where it should', () => {
    const body = chapterBody(1)
    expect(body.map((t) => /^(\d+、|\(\d\))/.exec(t)?.[0] ?? '-')).toEqual([
      '1、', '2、', '3、', '4、', '5、', '6、', '7、', '8、', '9、', '10、', '11、', '12、',
      '(1)', '(2)', '(3)', '(4)', '13、', '14、', '15、',
    ])
    expect(body.join('')).toContain('Qoro币')
    expect(body[0]).toContain(op.shortName)
    expect(body[6]).toMatch(/七天无理由退货/)
    expect(chapterBody(2)[0]).toContain(op.fullName)
    expect(chapterBody(3)[1]).toContain(op.phone)
    expect(plainText(doc)).toContain(`${op.appName} APP`)
  })
})

describe('legal statement', () => {
  const doc = legalStatement(op, links)

  it('is one plain run-on block with its parts 1 to 4 and the sub-items (1) to (4) inline, in order', () => {
    expect(doc.blocks).toHaveLength(1)
    const block = doc.blocks[0]
    expect(block?.kind).toBe('plain')
    const runs = block && 'runs' in block ? block.runs : []
    expect(runs.every((r) => typeof r === 'string')).toBe(true)
    const text = textOf(block as Block)
    const marks = ['1、', '2、', '3、', '(1)', '(2)', '(3)', '(4)', '4、'].map((m) => text.indexOf(m))
    // indexOf gives -1 for a missing mark and 0 for one that opens the text, so this also requires
    // some introduction before part 1.
    expect(marks.every((m) => m > 0)).toBe(true)
    // The positions are copied before sorting because sort changes its array in place, which would
    // make the comparison pass for any order.
    expect([...marks].sort((a, b) => a - b)).toEqual(marks)
    // the line breaks between parts show as single spaces
    expect(text).toMatch(/。 1、/)
    expect(text).not.toMatch(/\s{2,}/)
  })

  it('names the operator in full once and by its short name in every part', () => {
    const text = textOf(doc.blocks[0] as Block)
    // Splitting on a name that occurs exactly once gives two pieces.
    expect(text.split(op.fullName)).toHaveLength(2)
    // The lookahead leaves each number at the head of its part, so the result is the introduction
    // followed by parts 1 to 4. The loop skips the introduction.
    const parts = text.split(/ (?=[1-4]、)/)
    expect(parts).toHaveLength(5)
    for (const part of parts.slice(1)) expect(part).toContain(op.shortName)
    expect(text).toContain('中华人民共和国')
  })
})

describe('deletion notice', () => {
  const doc = deletionNotice(op, links)

  it('opens with the centred heading and runs in 13 text runs without indent', () => {
    expect(doc.blocks[0]).toEqual({ kind: 'docHeading', text: 'Qorvane应用社交网络服务账户注销须知' })
    expect(doc.blocks.map((b) => b.kind)).toEqual([
      'docHeading', 'plain', 'boldPassage', 'boldPassage', 'plain', 'plain', 'plain', 'plain', 'boldPassage', 'plain',
    ])
    // Writes each block as one letter per run: n for plain, B for bold, L for a link, and H for a
    // block with a single text. "nBn" is therefore three runs, and the whole list adds up to 1 + 2
    // + 7 + 3 = 13.
    const shape = doc.blocks.map((b) => ('runs' in b ? b.runs.map((r) => (typeof r === 'string' ? 'n' : 'bold' in r ? 'B' : 'L')).join('') : 'H'))
    expect(shape).toEqual(['H', 'nB', 'n', 'n', 'n', 'n', 'n', 'n', 'n', 'nBn'])
  })

  it('makes the consequence block numbered "一." bold and its items (1) to (4) plain', () => {
    const texts = doc.blocks.map(textOf)
    expect(texts[3]).toMatch(/^一\. .*“同意”/)
    expect(texts.slice(4, 8).map((t) => t.slice(0, 3))).toEqual(['(1)', '(2)', '(3)', '(4)'])
    expect(texts[4]).toContain('“对方账号不存在/已注销”')
    expect(texts[5]).toMatch(/昵称.*头像.*个人主页.*消息记录.*邀请码/)
    expect(texts[6]).toMatch(/支付宝.*微信支付.*银行卡/)
    expect(texts[8]).toMatch(/^二、/)
    expect(texts[9]).toMatch(/^三、/)
    expect(texts[9]).toContain(op.email)
  })
})
