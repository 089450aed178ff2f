// Pure helpers shared by the in-app renderer and the standalone web pages, so both draw the same text.
import type { Block, Inline, LegalDocument } from './blocks.ts'

/** Any run of white space (line breaks and indentation included) is drawn as one space. */
export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, ' ')
}

/** Only http(s) addresses may leave the app; anything else is shown as plain words. */
export function safeHref(href: string): string | null {
  if (!/^https?:\/\//i.test(href.trim())) return null
  try {
    const url = new URL(href.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** A block whose content is a list of runs rather than one text. */
export type RunsBlock = Extract<Block, { runs: Inline[] }>

export function hasRuns(block: Block): block is RunsBlock {
  return 'runs' in block
}

function inlineText(run: Inline): string {
  if (typeof run === 'string') return run
  return 'bold' in run ? run.bold : run.link
}

function withText(run: Inline, text: string): Inline {
  if (typeof run === 'string') return text
  return 'bold' in run ? { bold: text } : { link: text, href: run.href }
}

function normaliseRuns(runs: Inline[]): Inline[] {
  const out = runs.map((run) => withText(run, collapseWhitespace(inlineText(run))))
  const first = out[0]
  if (first !== undefined) out[0] = withText(first, inlineText(first).trimStart())
  const last = out[out.length - 1]
  if (last !== undefined) out[out.length - 1] = withText(last, inlineText(last).trimEnd())
  return out.filter((run) => inlineText(run) !== '')
}

/** The block as it is drawn: white space collapsed inside every run, trimmed at the block's ends. */
export function normaliseBlock(block: Block): Block {
  if (hasRuns(block)) return { ...block, runs: normaliseRuns(block.runs) }
  return { ...block, text: collapseWhitespace(block.text).trim() }
}

export function normaliseDocument(doc: LegalDocument): LegalDocument {
  return { ...doc, blocks: doc.blocks.map(normaliseBlock) }
}

/** Text runs of a document: one per text block, one per run of a runs block. */
export function countRuns(doc: LegalDocument): number {
  return doc.blocks.reduce((n, b) => n + (hasRuns(b) ? b.runs.length : 1), 0)
}

/** Everything a reader sees, as one text; for checks of figures and names. */
export function plainText(doc: LegalDocument): string {
  return doc.blocks.map((b) => (hasRuns(b) ? b.runs.map(inlineText).join('') : b.text)).join('\n')
}

/** The element each kind of block is drawn as, in the app and in the standalone pages. */
export const blockTags: Record<Block['kind'], 'p' | 'h2' | 'h3' | 'h4'> = {
  date: 'p',
  opening: 'h2',
  contentsHeading: 'h2',
  contentsEntry: 'p',
  chapter: 'h3',
  section: 'h4',
  paragraph: 'p',
  plain: 'p',
  contact: 'p',
  docHeading: 'h2',
  boldPassage: 'p',
}
