// @vitest-environment node
// The folder graph in eslint.config.js, on snippets linted as if they sat in each layer: an import of
// the layer above fails, by alias, by relative path, re-exported or loaded on demand; one of the
// layer below passes.
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The folder above scripts/. The paths in the tables below are relative to it, and ESLint needs
 * the joined path to tell which layer a snippet is in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// type-aware rules need the files in the project: only the layer rules run here
const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId.startsWith('boundaries/'),
  overrideConfig: { languageOptions: { parserOptions: { project: false, projectService: false } } },
})

/**
 * Lints `code` as text under the name `file`, which need not exist on disk, and gives one "rule:
 * message" string per problem. A syntax error carries no rule id and comes out as "parse: …", so a
 * broken snippet fails the cases that expect an empty list instead of passing as clean.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) })
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`)
}

/** Bottom up: where a snippet of the layer is linted, and a module of the layer to import. */
const layers: [name: string, at: string, module: string][] = [
  ['platform', 'src/platform/snippet.ts', 'src/platform/report.ts'],
  ['config', 'src/devKeys.ts', 'src/config.ts'],
  ['types', 'src/types/snippet.ts', 'src/types/person.ts'],
  ['common', 'src/common/snippet.ts', 'src/common/money.ts'],
  ['request', 'src/request/snippet.ts', 'src/request/index.ts'],
  ['services', 'src/services/snippet.ts', 'src/services/payment/index.ts'],
  ['api', 'src/api/snippet.ts', 'src/api/order.ts'],
  ['store', 'src/store/snippet.ts', 'src/store/index.ts'],
  ['flows', 'src/flows/snippet.ts', 'src/flows/getApp.ts'],
  ['composables', 'src/composables/snippet.ts', 'src/composables/useAction.ts'],
  ['components', 'src/components/snippet.ts', 'src/components/MyModal/index.ts'],
  ['pages', 'src/pages/snippet.ts', 'src/pages/my/setAudio.vue'],
  ['app', 'src/startup.ts', 'src/app.ts'],
]

/**
 * Drops "src/", then ".ts" or "/index.ts": src/request/index.ts becomes @/request and
 * src/config.ts becomes @/config. A .vue ending stays, as in @/pages/my/setAudio.vue.
 */
const alias = (module: string) => `@/${module.slice('src/'.length).replace(/(\/index)?\.ts$/, '')}`
/**
 * From src/platform/snippet.ts to src/config.ts this gives ../config. From src/devKeys.ts to
 * src/types/person.ts, path.relative gives types/person with no leading dot, which would read as a
 * package name, so "./" is put in front.
 */
const relativeTo = (at: string, module: string) => {
  const path = relative(dirname(at), module).replace(/\.ts$/, '')
  return path.startsWith('.') ? path : `./${path}`
}

/**
 * Each form writes a whole module around one import. The type-only form is held to the same graph
 * as the others: between ordinary layer files, a type from the layer above fails too.
 */
const imports: [form: string, (at: string, module: string) => string][] = [
  ['by alias', (_, module) => `import * as m from '${alias(module)}'\nexport default m\n`],
  ['by relative path', (at, module) => `import * as m from '${relativeTo(at, module)}'\nexport default m\n`],
  ['re-exported', (_, module) => `export * from '${alias(module)}'\n`],
  ['on demand', (_, module) => `export const load = () => import('${alias(module)}')\n`],
  ['for its types only', (_, module) => `import type * as m from '${alias(module)}'\nexport type M = typeof m\n`],
]

/**
 * slice(1) shifts the index by one, so layers[i] is the layer right below `upper`: the first pair
 * is platform and config. The 13 layers give 12 neighbouring pairs, and a layer added to the table
 * joins them by its position.
 */
const pairs = layers.slice(1).map((upper, i) => [layers[i]!, upper] as const)

describe('the layer graph', () => {
  describe.each(imports)('an import %s', (_, snippet) => {
    // The two names come first in the row because the title's %s marks take the values in order.
    // Exactly one problem is expected, and it has to name the upper layer, so a failure for
    // another reason does not count.
    it.each(pairs.map(([lower, upper]) => [lower[0], upper[0], lower, upper] as const))('%s importing %s fails', async (_l, _u, [, at], [upperName, , module]) => {
      expect(await problems(at, snippet(at, module))).toEqual([expect.stringMatching(new RegExp(`^boundaries/dependencies: .*"${upperName}"`))])
    })

    // The same pairs turned round: the snippet now sits in the upper layer and imports the lower
    // one's module.
    it.each(pairs.map(([lower, upper]) => [upper[0], lower[0], lower, upper] as const))('%s importing %s passes', async (_u, _l, [, , module], [, at]) => {
      expect(await problems(at, snippet(at, module))).toEqual([])
    })
  })

  // The problem has to name "http", not "platform": the client is an element of its own, closed
  // even to its neighbours in src/platform, as the second row shows.
  it.each([
    ['a page, on demand', 'src/pages/snippet.ts', `export const load = () => import('@/platform/http')\n`],
    ['the platform, by relative path', 'src/platform/snippet.ts', `export * from './http'\n`],
    ['a vendor client', 'src/services/snippet.ts', `export * from '@/platform/http'\n`],
  ])('keeps the HTTP client from %s', async (_, at, code) => {
    expect(await problems(at, code)).toEqual([expect.stringMatching(/^boundaries\/dependencies: .*"http"/)])
  })

  it.each([
    ['by alias', 'src/pages/snippet.ts', `export * from '@/platform/storage.fake'\n`],
    ['on demand', 'src/app.ts', `export const load = () => import('./services/im/fake')\n`],
    ['as a helper', 'src/components/snippet.ts', `export * from '@/platform/testing'\n`],
  ])('keeps the test fakes out of the app: %s', async (_, at, code) => {
    expect(await problems(at, code)).toEqual([expect.stringMatching(/^boundaries\/dependencies: .*"test"/)])
  })

  it('lets the request layer use the HTTP client', async () => {
    expect(await problems('src/request/snippet.ts', `export * from '@/platform/http'\n`)).toEqual([])
  })

  // Imports pass in both directions between legal and types, which two stacked layers would not
  // allow. The last line shows that legal still has the ceiling types has: common is out of reach.
  it('takes legal and types as one layer, and config and devKeys as another', async () => {
    expect(await problems('src/legal/snippet.ts', `export * from '@/types/person'\n`)).toEqual([])
    expect(await problems('src/types/snippet.ts', `export * from '@/legal/blocks'\n`)).toEqual([])
    expect(await problems('src/config.ts', `export * from '@/devKeys'\n`)).toEqual([])
    expect(await problems('src/legal/snippet.ts', `export * from '@/common/money'\n`)).toEqual([expect.stringMatching(/^boundaries\/dependencies: .*"common"/)])
  })

  // These files differ from the ordinary ones in src/types: a type from flows, far above them,
  // passes here, while the same import made for its value is still reported.
  it('lets the declarations name any layer for its types, and nothing above types for its values', async () => {
    for (const file of ['src/types/globals.d.ts', 'src/types/events.ts', 'src/env.d.ts']) {
      expect(await problems(file, `import type { AppObject } from '@/flows/getApp'\nexport type A = AppObject\n`)).toEqual([])
      expect(await problems(file, `import { getApp } from '@/flows/getApp'\nexport const a = getApp\n`)).toEqual([expect.stringMatching(/^boundaries\/dependencies: .*"flows"/)])
    }
  })

  // The first check is on the linted file's own place, the second on the target's: src/common is
  // in the graph, but the testSetup it imports is not.
  it('places every file: one outside the graph fails, and so does an import of it', async () => {
    expect(await problems('src/elsewhere/snippet.ts', `export const x = 1\n`)).toEqual([expect.stringMatching(/^boundaries\/no-unknown-files:/)])
    expect(await problems('src/common/snippet.ts', `export * from '../testSetup'\n`)).toEqual([expect.stringMatching(/^boundaries\/no-unknown-dependencies:/)])
  })

  // The resolver answers "not found" for a bare name such as vue, which so belongs to no layer. It
  // cuts the query off before it looks for the file, so ?word-tables does not hide bannedWords.txt
  // from it.
  it('leaves packages and the build queries of files alone', async () => {
    expect(await problems('src/platform/snippet.ts', `export * from 'vue'\n`)).toEqual([])
    expect(await problems('src/app.ts', `export const load = () => import('./common/bannedWords.txt?word-tables')\n`)).toEqual([])
  })
})
