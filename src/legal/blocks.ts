// A legal document is an ordered list of typed blocks, drawn by one shared component.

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

/** The operator's details that the documents name; filled in from the build's settings. */
export interface OperatorDetails {
  appName: string
  fullName: string
  shortName: string
  address: string
  phone: string
  email: string
  qq: string
  arbitration: string
}

/** Published privacy pages of outside services linked from the privacy policy. */
export interface PartnerLinks {
  attribution: string
  location: string
  wechatPay: string
  alipay: string
}

/** Documents are written as functions of the operator's details, so settings fill the text. */
export type DocumentSource = (op: OperatorDetails, links: PartnerLinks) => LegalDocument
