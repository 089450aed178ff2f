// Every document the app carries, built from one set of settings. Free of import.meta.env so the
// build can use it for the standalone web pages too.
import type { DocumentSource, LegalDocument, OperatorDetails, PartnerLinks } from './blocks.ts'
import { userAgreement } from './docs/userAgreement.ts'
import { privacyPolicy } from './docs/privacyPolicy.ts'
import { chargingRules } from './docs/charging.ts'
import { legalStatement } from './docs/law.ts'
import { deletionNotice } from './docs/delNotice.ts'

export type DocumentId = LegalDocument['id']

export const sources: Record<DocumentId, DocumentSource> = {
  user: userAgreement,
  privacy: privacyPolicy,
  charging: chargingRules,
  law: legalStatement,
  delNotice: deletionNotice,
}

export function buildDocuments(op: OperatorDetails, links: PartnerLinks): Record<DocumentId, LegalDocument> {
  const out = {} as Record<DocumentId, LegalDocument>
  for (const id of Object.keys(sources) as DocumentId[]) out[id] = sources[id](op, links)
  return out
}
