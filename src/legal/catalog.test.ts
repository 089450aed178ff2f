/*
 * Builds all the documents once from empty settings and checks the result against fixed counts,
 * ids and block kinds. A second group rebuilds only the settings: it stubs a set of variables,
 * loads the app's config module anew, and compares it with what the plain map readers give for the
 * same set. The shared documents are only read, so the order of the tests does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildDocuments, sources, type DocumentId } from './catalog.ts'
import { countRuns, hasRuns } from './render.ts'
import { operatorFromEnv, partnerLinksFromEnv } from '../operator.ts'

/**
 * Two empty maps make each setting fall back to its default, so the counts below hold for the
 * default texts.
 */
const docs = buildDocuments(operatorFromEnv({}, 'Nimbara'), partnerLinksFromEnv({}))

describe('the documents the app carries', () => {
  // blocks as the renderer draws them, and text runs (one per text block, one per run)
  it.each([
    ['user', 46, 46],
    ['privacy', null, 74],
    ['charging', 58, 58],
    ['law', 1, 1],
    ['delNotice', 10, 13],
  ] as const)('%s has %s blocks and %s runs', (id, blocks, runs) => {
    const doc = docs[id]
    expect(doc.id).toBe(id)
    // A null in the table skips the block count; for privacy only the runs are pinned.
    if (blocks !== null) expect(doc.blocks).toHaveLength(blocks)
    // A runs block adds the length of its list and a text block adds one, which is how delNotice
    // reaches 13 runs from 10 blocks.
    expect(countRuns(doc)).toBe(runs)
  })

  it('registers each source once, under the id its document carries', () => {
    expect(Object.keys(sources).sort()).toEqual(['charging', 'delNotice', 'law', 'privacy', 'user'])
    for (const id of Object.keys(sources) as DocumentId[]) expect(docs[id].id).toBe(id)
  })

  it('uses the drawing kinds of each document only where that document has them', () => {
    const kindsOf = (id: DocumentId) => new Set(docs[id].blocks.map((b) => b.kind))
    expect([...kindsOf('law')]).toEqual(['plain'])
    expect(kindsOf('delNotice').has('paragraph')).toBe(false)
    for (const id of ['user', 'privacy', 'charging'] as const) {
      expect(kindsOf(id).has('plain')).toBe(false)
      expect(kindsOf(id).has('boldPassage')).toBe(false)
    }
    const links = (id: DocumentId) =>
      docs[id].blocks.flatMap((b) => (hasRuns(b) ? b.runs.filter((r) => typeof r !== 'string' && 'link' in r) : []))
    expect(links('privacy')).toHaveLength(4)
    for (const id of ['user', 'charging', 'law', 'delNotice'] as const) expect(links(id)).toHaveLength(0)
  })
})

describe('settings of the documents', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  const custom = {
    VITE_OPERATOR_NAME: '某某科技有限公司',
    VITE_COMPANY_SHORT_NAME: '某某',
    VITE_COMPANY_ADDRESS: '某省某市某路2号',
    VITE_SERVICE_HOTLINE: '400-111-2222',
    VITE_SERVICE_EMAIL: 'a@b.test',
    VITE_SERVICE_QQ: '123',
    VITE_ARBITRATION_COMMISSION: '某市仲裁委员会',
    VITE_PRIVACY_URL_ATTRIBUTION: 'https://x.test/1',
    VITE_PRIVACY_URL_LOCATION: 'https://x.test/2',
    VITE_PRIVACY_URL_WECHAT_PAY: 'https://x.test/3',
    VITE_PRIVACY_URL_ALIPAY: 'https://x.test/4',
  }

  // the build reads the same variables without the app's config module; both must agree
  it.each([
    ['defaults', {}],
    ['every value set', custom],
    ['empty values', { VITE_OPERATOR_NAME: '', VITE_PRIVACY_URL_ALIPAY: '' }],
  ])('read the same as the app settings with %s', async (_case, env: Record<string, string>) => {
    // The reset forces the import below to evaluate the config module again, after the stubs are
    // in place; a cached module would still carry an earlier case's values.
    vi.resetModules()
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    const config = await import('@/config')
    // The app name comes from the config on both sides, so this compares the variables alone.
    expect(operatorFromEnv(env, config.appName)).toEqual({ ...config.operator, appName: config.appName })
    expect(partnerLinksFromEnv(env)).toEqual({ ...config.partnerPrivacyUrls })
  })

  it('name no real company by default', () => {
    const op = operatorFromEnv({}, 'Nimbara')
    expect(op.fullName).toMatch(/^示例/)
    expect(op.email).toMatch(/@example\.com$/)
    for (const url of Object.values(partnerLinksFromEnv({}))) expect(url).toMatch(/^https:\/\/example\.com\//)
  })
})
