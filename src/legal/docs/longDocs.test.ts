/*
 * Checks the user agreement and the privacy policy by building them from invented operator details
 * and inspecting the blocks that come out. A shared suite runs on both sources and builds each
 * twice with different details, so wording that ignores the settings is caught. The suites after
 * it pin what is particular to one document: block order, numbering, where details appear and
 * rough length. Small helpers reduce blocks to text and cut a document at its chapter headings, so
 * assertions address chapters by zero-based position.
 */
import { describe, expect, it } from 'vitest'
import { fixtureOperator } from './fixtures.ts'
import type { Block, Inline, LegalDocument, OperatorDetails, PartnerLinks } from '../blocks.ts'
import { countRuns, normaliseDocument, plainText } from '../render.ts'
import { userAgreement } from './userAgreement.ts'
import { privacyPolicy } from './privacyPolicy.ts'

const op: OperatorDetails = fixtureOperator

/**
 * Differs from the first operator in every field. The shared suite needs this, since it asserts
 * that no value of the first appears in a text built from the second.
 */
const other: OperatorDetails = {
  appName: 'Lumivo',
  fullName: '另一家信息技术有限公司',
  shortName: '另一家',
  address: '乙省乙市乙区乙街2号',
  phone: '400-765-4321',
  email: 'care@lumivo.test',
  qq: '123456789',
  arbitration: '乙市仲裁委员会',
}

const links: PartnerLinks = {
  attribution: 'https://partners.test/attribution-privacy',
  location: 'https://partners.test/location-privacy',
  wechatPay: 'https://partners.test/wechat-pay-privacy',
  alipay: 'https://partners.test/alipay-privacy',
}

/**
 * A link yields its visible words, not its address, so text checks do not see the href.
 */
const runText = (r: Inline) => (typeof r === 'string' ? r : 'bold' in r ? r.bold : r.link)
/**
 * Blocks without runs are presented as a single plain run, which lets callers treat both shapes
 * alike.
 */
const runsOf = (b: Block): Inline[] => ('runs' in b ? b.runs : [b.text])
/**
 * Joins the runs before matching, so a phrase split between bold and plain runs is still found.
 */
const textOf = (b: Block) => runsOf(b).map(runText).join('').replace(/\s+/g, ' ')
const allText = plainText
// what a reader sees, without the line breaks between blocks
const renderedLength = (d: LegalDocument) => plainText(normaliseDocument(d)).replace(/\n/g, '').length

/** The blocks from a chapter heading up to the next one (or the end). */
function chapterBlocks(d: LegalDocument, n: number): Block[] {
  // Collects the block index of each chapter heading. Blocks before the first heading, such as
  // dates and contents entries, belong to no chapter.
  const starts = d.blocks.flatMap((b, i) => (b.kind === 'chapter' ? [i] : []))
  const from = starts[n]
  // Fails with the chapter number instead of quietly slicing from the start of the document, which
  // an undefined index would do.
  if (from === undefined) throw new Error(`no chapter ${n}`)
  // The heading itself is element 0 of the result, so bodies begin at 1. The last chapter has no
  // following heading and runs to the end.
  return d.blocks.slice(from, starts[n + 1] ?? d.blocks.length)
}
const chapterText = (d: LegalDocument, n: number) => chapterBlocks(d, n).map(textOf).join('\n')

const cn = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/**
 * Both bounds are inclusive. A target of 10,300 with share 0.1 accepts 9,270 to 11,330, leaving
 * room for rewording while catching a lost or doubled chapter.
 */
function expectWithin(actual: number, target: number, share: number) {
  expect(actual).toBeGreaterThanOrEqual(target * (1 - share))
  expect(actual).toBeLessThanOrEqual(target * (1 + share))
}

describe.each([
  ['user agreement', userAgreement],
  ['privacy policy', privacyPolicy],
] as const)('%s: shared properties', (_name, source) => {
  const doc = source(op, links)

  it('is plain data, already in the form it is drawn: no markup, no empty runs, no stray white space', () => {
    // Normalising must change nothing, so the sources have to be written in the normalised form
    // already.
    expect(normaliseDocument(doc)).toEqual(doc)
    for (const b of doc.blocks) {
      for (const r of runsOf(b)) {
        const t = runText(r)
        expect(t.length).toBeGreaterThan(0)
        expect(t).not.toMatch(/<\/?[a-z][^>]*>|&[a-z]+;/i)
        expect(t).not.toMatch(/\s{2,}|\n/)
        // Catches a missing detail that was interpolated as "undefined", and a placeholder left in
        // an ordinary string where a template literal was needed.
        expect(t).not.toMatch(/undefined|\$\{/)
      }
    }
  })

  it('takes every operator detail from the settings, none written in', () => {
    const a = allText(doc)
    const b = allText(source(other, links))
    for (const key of Object.keys(op) as (keyof OperatorDetails)[]) {
      // The privacy policy is exempt from naming the arbitration body; the user agreement still
      // has to.
      if (key === 'arbitration' && doc.id === 'privacy') continue
      // The three checks work together: the value appears with its own settings, disappears with
      // the others, and is replaced by the other operator's value.
      expect(a, key).toContain(op[key])
      expect(b, key).not.toContain(op[key])
      expect(b, key).toContain(other[key])
    }
    for (const t of [a, b]) {
      // Looks for the app's own name and default details, which neither set of test details
      // contains, so a match means fixed text in the source.
      expect(t).not.toMatch(/Nimbara|示例|service@example\.com|400-000-0000/)
    }
  })
})

describe('user agreement', () => {
  const doc = userAgreement(op, links)
  const a = op.appName

  it('has the 46 blocks in the published order', () => {
    // Kinds that follow each chapter heading, one row per chapter. The rows hold 22 blocks; with
    // 10 headings, 10 contents entries and the 4 blocks at the front that makes 46.
    const chapterShape: Block['kind'][][] = [
      ['paragraph'],
      ['paragraph'],
      ['section', 'paragraph', 'section', 'paragraph'],
      ['paragraph'],
      ['section', 'paragraph', 'section', 'paragraph'],
      ['paragraph'],
      ['paragraph'],
      ['paragraph'],
      ['section', 'paragraph', 'section', 'paragraph'],
      ['paragraph', 'contact', 'contact', 'contact'],
    ]
    const expected: Block['kind'][] = [
      'date',
      'opening',
      'paragraph',
      'contentsHeading',
      ...Array<Block['kind']>(10).fill('contentsEntry'),
      ...chapterShape.flatMap((rest) => ['chapter' as const, ...rest]),
    ]
    expect(doc.id).toBe('user')
    expect(doc.blocks.map((b) => b.kind)).toEqual(expected)
    expect(doc.blocks).toHaveLength(46)
    // One paragraph stands before the contents and 13 stand in the chapters.
    expect(doc.blocks.filter((b) => b.kind === 'paragraph')).toHaveLength(14)
    expect(doc.blocks.filter((b) => b.kind === 'section')).toHaveLength(6)
  })

  it('shows the effective date and numbers contents, chapters, sections and contacts', () => {
    expect(doc.blocks[0]).toEqual({ kind: 'date', text: '生效日期:2023年4月17日' })
    const entries = doc.blocks.filter((b) => b.kind === 'contentsEntry').map(textOf)
    const chapters = doc.blocks.filter((b) => b.kind === 'chapter').map(textOf)
    entries.forEach((e, i) => {
      // The non-space after the dot matters, because the next step strips only the digits and the
      // dot before comparing with the chapter title.
      expect(e).toMatch(new RegExp(`^${i + 1}\\.\\S`))
      // each entry names the chapter that stands at the same place
      expect(chapters[i]).toBe(`${cn[i]}、${e.replace(/^\d+\./, '')}`)
    })
    const sections = doc.blocks.filter((b) => b.kind === 'section').map(textOf)
    // Section numbers restart in each chapter, so the three chapters with two sections give the
    // same pair three times.
    expect(sections.map((s) => s.slice(0, 3))).toEqual(['(一)', '(二)', '(一)', '(二)', '(一)', '(二)'])
    expect(new Set(sections).size).toBe(6)
    const contacts = doc.blocks.filter((b) => b.kind === 'contact').map(textOf)
    expect(contacts.map((c) => c.slice(0, 2))).toEqual(['1.', '2.', '3.'])
  })

  it('runs the subjects of the chapters in order', () => {
    const subjects = ['定义', '账号注册', '平台服务', '使用规则', '不可抗力', '隐私', '知识产权', '违约', '法律适用', '联系我们']
    // Element 0 is the chapter heading, so the subject must be in the title and not merely in the
    // body.
    subjects.forEach((s, i) => expect(textOf(chapterBlocks(doc, i)[0]!)).toContain(s))
    // In a chapter with sections, elements 1 and 3 are the section headings and 2 and 4 their
    // paragraphs.
    expect(textOf(chapterBlocks(doc, 2)[1]!)).toContain('服务原则')
    expect(textOf(chapterBlocks(doc, 2)[3]!)).toContain('服务内容')
    expect(textOf(chapterBlocks(doc, 8)[1]!)).toContain('生效与解释')
    expect(textOf(chapterBlocks(doc, 8)[3]!)).toContain('法律适用')
  })

  it('numbers the clauses of each chapter as the agreement lists them', () => {
    // Takes the highest number standing before the mark 、 as the clause count. It does not prove
    // that the numbers between are present. Text with no clause gives -Infinity, which fails the
    // comparison.
    const lastClause = (t: string) => Math.max(...[...t.matchAll(/(\d+)、/g)].map((m) => Number(m[1])))
    const lastItem = (t: string) => Math.max(...[...t.matchAll(/\((\d+)\)/g)].map((m) => Number(m[1])))
    // The default of 1 picks the paragraph right after the heading; sectioned chapters pass 2 or
    // 4.
    const body = (chapter: number, k = 1) => textOf(chapterBlocks(doc, chapter)[k]!)
    expect(lastClause(body(0))).toBe(8)
    expect(lastClause(body(1))).toBe(7)
    expect(lastClause(body(2, 2))).toBe(3)
    expect(lastClause(body(2, 4))).toBe(4)
    expect(lastClause(body(3))).toBe(8)
    expect(lastClause(body(4, 2))).toBe(3)
    expect(lastClause(body(4, 4))).toBe(6)
    expect(lastClause(body(5))).toBe(3)
    expect(lastClause(body(6))).toBe(5)
    expect(lastClause(body(7))).toBe(5)
    expect(lastClause(body(8, 2))).toBe(5)
    expect(lastClause(body(8, 4))).toBe(2)
    // usage rules: 17 kinds of content, 9 acts, 7 ban reasons, 8 refusals, 7 suspensions
    const rules = body(3).split(/(?=\d、)/)
    // The split uses a lookahead, so each piece keeps its own clause number and its (n) items can
    // be counted alone. It matches a single digit, which fits the eight clauses here; a clause 10
    // would be cut between its digits. Inserting a clause also shifts these slice positions.
    expect(rules.slice(2, 5).map(lastItem)).toEqual([17, 9, 7])
    expect(rules.slice(6, 8).map(lastItem)).toEqual([8, 7])
  })

  it('places the operator details where the agreement names them', () => {
    expect(textOf(doc.blocks[2]!)).toContain(op.shortName)
    expect(textOf(doc.blocks[2]!)).toContain('18周岁')
    expect(textOf(doc.blocks[2]!)).toContain('7个工作日')
    const definitions = textOf(chapterBlocks(doc, 0)[1]!)
    // Barring the digit 2 between the parts keeps name and address ahead of clause 2. The details
    // enter the pattern unescaped, so the test values must hold no regex characters, and a 2 in
    // the text between them would break the match.
    expect(definitions).toMatch(new RegExp(`^1、[^2]*${op.fullName}[^2]*${op.address}`))
    const account = chapterText(doc, 1)
    for (const title of ['法律声明', '体验官服务规则', '隐私权政策', '计费规则']) {
      expect(account).toContain(`《${op.shortName}${title}》`)
    }
    // Excluding 、 stops the match from running into another clause, since every clause number ends
    // in that mark. It also means the sentence itself cannot use 、 between these words.
    expect(account).toMatch(new RegExp(`24个月[^、]*${op.shortName}有权[^、]*收回`))
    expect(chapterText(doc, 8)).toContain(op.arbitration)
    expect(chapterText(doc, 8)).toContain('中华人民共和国')
    const contacts = doc.blocks.filter((b) => b.kind === 'contact').map(textOf)
    expect(contacts[0]).toContain(op.phone)
    expect(contacts[0]).toContain('客服中心')
    expect(contacts[1]).toContain(op.email)
    expect(contacts[2]).toContain(op.qq)
    expect(chapterText(doc, 9)).toContain('7个工作日')
    // Every one of the ten chapters has to mention the app by name, so a reworded chapter must
    // keep it.
    for (let i = 0; i < 10; i++) expect(chapterText(doc, i), `chapter ${cn[i]}`).toContain(a)
  })

  it('is about 10,300 characters long', () => {
    expectWithin(renderedLength(doc), 10_300, 0.1)
  })
})

describe('privacy policy', () => {
  const doc = privacyPolicy(op, links)
  const a = op.appName

  it('opens with the two dates, the introduction and its eight contents entries', () => {
    expect(doc.id).toBe('privacy')
    expect(doc.blocks.slice(0, 2)).toEqual([
      { kind: 'date', text: '更新日期:2023年4月17日' },
      { kind: 'date', text: '生效日期:2023年4月17日' },
    ])
    expect(doc.blocks[2]?.kind).toBe('opening')
    const intro = doc.blocks[3]!
    expect(intro.kind).toBe('paragraph')
    const runs = runsOf(intro)
    // Maps runs to their form so the order of plain and bold passages is fixed without pinning the
    // wording.
    expect(runs.map((r) => (typeof r === 'string' ? 'plain' : 'bold' in r ? 'bold' : 'link'))).toEqual([
      'plain',
      'bold',
      'plain',
      'bold',
    ])
    expect(runText(runs[0]!)).toContain(op.fullName)
    expect(runText(runs[0]!)).toContain(op.address)
    expect(runText(runs[1]!)).toContain('18周岁')
    // Positions 4 to 11 follow the two dates, the opening and the introduction.
    const entries = doc.blocks.slice(4, 12)
    expect(entries.every((b) => b.kind === 'contentsEntry')).toBe(true)
    const chapters = doc.blocks.filter((b) => b.kind === 'chapter')
    // Contents entries here repeat the chapter titles exactly, numerals included, unlike the user
    // agreement, whose entries use Arabic numbers.
    expect(chapters.map(textOf)).toEqual(entries.map(textOf))
    expect(chapters.map((c) => textOf(c).slice(0, 2))).toEqual(cn.slice(0, 8).map((n) => `${n}、`))
    expect(doc.blocks[12]?.kind).toBe('chapter')
  })

  it('holds 74 runs, every chapter body indented, sections opening their paragraphs', () => {
    expect(countRuns(doc)).toBe(74)
    // Sections in this policy are ordinary paragraphs opening with a numeral in brackets. The
    // pattern captures that one character, and the last filter drops Arabic ones, so "(一)" counts
    // as a section and "(1)" as an item inside one.
    const sectionStarts = (i: number) =>
      chapterBlocks(doc, i)
        .filter((b) => b.kind === 'paragraph')
        .map((b) => /^\((.)\)/.exec(textOf(b))?.[1])
        .filter((x) => x !== undefined && /[一二三四五六七八]/.test(x))
    expect(sectionStarts(0)).toEqual(['一', '二'])
    expect(sectionStarts(1)).toEqual(['一', '二', '三', '四', '五', '六', '七', '八'])
    expect(sectionStarts(3)).toEqual(['一', '二', '三', '四'])
    expect(sectionStarts(4)).toEqual(['一', '二', '三', '四'])
    expect(sectionStarts(5)).toEqual(['一', '二'])
    expect(doc.blocks.filter((b) => b.kind === 'section')).toHaveLength(0)
    for (let i = 0; i < 8; i++) {
      // The heading is sliced off first, as its own kind would fail the check.
      const kinds = new Set(chapterBlocks(doc, i).slice(1).map((b) => b.kind))
      expect([...kinds].every((k) => k === 'paragraph' || k === 'contact')).toBe(true)
    }
  })

  it('writes the account scenario wholly in bold', () => {
    const account = chapterBlocks(doc, 1).find((b) => textOf(b).startsWith('(一)'))!
    // An array of one expected run also proves that no plain text stands beside the bold.
    expect(runsOf(account)).toEqual([expect.objectContaining({ bold: expect.stringContaining('手机号码') })])
    const lead = runsOf(chapterBlocks(doc, 1)[1]!)
    // Only the final run of the lead paragraph is fixed as bold; its words are left open.
    expect(lead.at(-1)).toEqual({ bold: expect.any(String) })
  })

  it('starts each permission paragraph with its bold run-in label', () => {
    // Skips the chapter heading and the paragraph after it, leaving the permissions.
    const perms = chapterBlocks(doc, 2).slice(2)
    expect(perms).toHaveLength(4)
    const labels = ['位置', '相册', '麦克风', '相机']
    perms.forEach((p, i) => {
      // Each paragraph must be exactly a bold label followed by one plain run; anything further
      // lands in `more` and fails. For i = 0 the label has to start with "(1)位置".
      const [label, rest, ...more] = runsOf(p)
      expect(label).toEqual({ bold: expect.stringMatching(new RegExp(`^\\(${i + 1}\\)${labels[i]}`)) })
      expect(typeof rest).toBe('string')
      expect(more).toHaveLength(0)
    })
  })

  it('links the four partner privacy pages in chapter 4 with the settings’ addresses', () => {
    // Tags every link with the index of its block, so the later checks can find the paragraph that
    // holds it.
    const linkRuns = doc.blocks.flatMap((b, i) =>
      runsOf(b).flatMap((r) => (typeof r !== 'string' && 'link' in r ? [{ ...r, at: i }] : [])),
    )
    // Drops the index again and compares in reading order, so swapping two partners' addresses
    // fails even where their link words are the same.
    expect(linkRuns.map(({ link, href }) => ({ link, href }))).toEqual([
      { link: '《隐私政策》', href: links.attribution },
      { link: '《隐私协议》', href: links.location },
      { link: '《隐私协议》', href: links.wechatPay },
      { link: '《隐私协议》', href: links.alipay },
    ])
    // Membership is by object identity, which works because slicing a document reuses its block
    // objects.
    const chapter4 = new Set(chapterBlocks(doc, 3))
    for (const l of linkRuns) expect(chapter4.has(doc.blocks[l.at]!)).toBe(true)
    // each partner paragraph ends in its link; the two payment links share one paragraph
    const partnerParas = [...new Set(linkRuns.map((l) => l.at))].map((i) => doc.blocks[i]!)
    // Four links give three paragraphs, because the set removes the repeated index of the two
    // payment links.
    expect(partnerParas.map((p) => textOf(p).slice(0, 3))).toEqual(['(1)', '(2)', '(3)'])
    for (const p of partnerParas) expect(runsOf(p).at(-1)).toHaveProperty('link')
    expect(textOf(partnerParas[2]!)).toMatch(/微信支付.*支付宝/)
    expect(textOf(partnerParas[0]!)).toContain('邀请码')
    // the note on partners as data controllers is bold and stands before them
    const sharing = runsOf(chapterBlocks(doc, 3)[1]!)
    expect(sharing.at(-1)).toEqual({ bold: expect.stringContaining('隐私政策') })
    // Building again with other addresses shows whether any address of the first set is fixed in
    // the source. Serialising the document covers the hrefs, which the text helpers leave out.
    const other = privacyPolicy(op, { attribution: 'https://x.test/1', location: 'https://x.test/2', wechatPay: 'https://x.test/3', alipay: 'https://x.test/4' })
    expect(JSON.stringify(other)).not.toContain('partners.test')
  })

  it('places the operator details where the policy names them', () => {
    const definitions = textOf(chapterBlocks(doc, 0)[1]!)
    expect(definitions).toContain(op.fullName)
    expect(definitions).toContain(op.address)
    expect(definitions).toContain(op.shortName)
    const contactChapter = chapterBlocks(doc, 7)
    // Fixing the order of kinds here is what makes index 5 below the closing paragraph.
    expect(contactChapter.map((b) => b.kind)).toEqual(['chapter', 'paragraph', 'contact', 'contact', 'contact', 'paragraph'])
    const contacts = contactChapter.filter((b) => b.kind === 'contact').map(textOf)
    expect(contacts.map((c) => c.slice(0, 2))).toEqual(['1、', '2、', '3、'])
    expect(contacts[0]).toContain(op.phone)
    expect(contacts[0]).toContain('客服中心')
    expect(contacts[1]).toContain(op.email)
    expect(contacts[2]).toContain(op.qq)
    const closing = textOf(contactChapter[5]!)
    expect(closing).toContain('7个工作日')
    expect(closing).toContain('被告住所地')
    for (let i = 0; i < 8; i++) expect(chapterText(doc, i), `chapter ${cn[i]}`).toContain(a)
  })

  it('is about 9,650 characters long', () => {
    // With the 10 percent share this accepts 8,685 to 10,615 characters, not counting line breaks
    // between blocks.
    expectWithin(renderedLength(doc), 9_650, 0.1)
  })
})
