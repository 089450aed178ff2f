// A legal document is an ordered list of typed blocks, drawn by one shared component.
import type { OperatorDetails, PartnerLinks } from '../operator.ts'

export type { OperatorDetails, PartnerLinks }

/** Text inside a block: plain words, bold words, or a link to an outside page. */
export type Inline =
  | string
  | { bold: string }
  | { link: string; href: string }

export type Block =
  | { kind: 'date'; text: string }
  | { kind: 'opening'; text: string }
  | { kind: 'contentsHeading'; text: string }
  | { kind: 'contentsEntry'; text: string }
  | { kind: 'chapter'; text: string }
  | { kind: 'section'; text: string }
  /** Indented body paragraph; a leading `{ bold }` run is a run-in label. */
  | { kind: 'paragraph'; runs: Inline[] }
  /** Paragraph without indent. */
  | { kind: 'plain'; runs: Inline[] }
  | { kind: 'contact'; text: string }
  | { kind: 'docHeading'; text: string }
  /** Weight 900. */
  | { kind: 'boldPassage'; runs: Inline[] }

export interface LegalDocument {
  id: 'user' | 'privacy' | 'charging' | 'law' | 'delNotice'
  blocks: Block[]
}

/** Documents are written as functions of the operator's details, so settings fill the text. */
export type DocumentSource = (op: OperatorDetails, links: PartnerLinks) => LegalDocument
