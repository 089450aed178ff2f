// The documents as the app shows them, filled from the build's settings once.
import { appName, operator, partnerPrivacyUrls } from '@/config'
import { buildDocuments } from './catalog.ts'

export type { DocumentId } from './catalog.ts'

export const documents = buildDocuments({ ...operator, appName }, { ...partnerPrivacyUrls })
