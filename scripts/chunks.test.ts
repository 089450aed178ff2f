/*
 * Checks how a build's modules are followed, grouped into shared files and preloaded, on small
 * hand-made graphs instead of a real build. The fake contexts answer the bundler's questions about
 * module ids and module info. For grouping, one `ChunkPlan` goes through `chunkGroups`, and each
 * module is then settled by group priority. The preload script is run as text against fake browser
 * objects. The last two suites call the plugin's `buildEnd` on a fake context and read the plan
 * only afterwards, since that call fills it.
 */
import { describe, expect, it } from 'vitest'
import { chunkGroups, firstScreen, startPreloads, staticReach, type ChunkPlan, type GraphContext } from './chunks.ts'

const NM = '/app/node_modules/vant/es'

/** A module graph: id → static imports, with optional code and exports. */
function graph(modules: Record<string, { imports?: string[]; code?: string; exports?: string[] }>): GraphContext {
  return {
    // The context hands out an iterator, not an array, hence the direct call of `Symbol.iterator`.
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (id) => {
      const m = modules[id]
      // An id outside the graph answers null, as for a module the bundler does not know.
      return m ? { isEntry: false, importedIds: m.imports ?? [], dynamicImporters: [], exports: m.exports ?? [], code: m.code ?? null } : null
    },
  }
}

describe('static reach', () => {
  // The feedback module names `showToast` (under an alias) and `allowMultipleToast`, both exports
  // of the toast part. So the kit index should lead only to toast, and from there to popup. Dialog
  // is present by its style alone, so neither its code nor the button it imports may appear.
  // `util.ts` imports `main.ts` back, so the walk must also end on a cycle.
  const modules = graph({
    '/app/src/main.ts': { imports: ['/app/src/feedback.ts', '/app/src/util.ts'] },
    '/app/src/feedback.ts': { imports: [`${NM}/index.mjs`, `${NM}/dialog/style/index.mjs`], code: 'import { showToast as t, allowMultipleToast } from "vant";' },
    '/app/src/util.ts': { imports: ['/app/src/main.ts'] },
    [`${NM}/index.mjs`]: { imports: [`${NM}/toast/index.mjs`, `${NM}/dialog/index.mjs`, `${NM}/button/index.mjs`] },
    [`${NM}/toast/index.mjs`]: { imports: [`${NM}/popup/index.mjs`], exports: ['Toast', 'showToast', 'allowMultipleToast', 'default'] },
    [`${NM}/dialog/index.mjs`]: { imports: [`${NM}/button/index.mjs`], exports: ['Dialog', 'showDialog', 'default'] },
    [`${NM}/dialog/style/index.mjs`]: {},
    [`${NM}/button/index.mjs`]: { exports: ['Button', 'default'] },
    [`${NM}/popup/index.mjs`]: { exports: ['Popup', 'default'] },
  })

  it('follows the kit parts a module names, not every part the kit index lists, nor a style alone', () => {
    // Both sides are sorted because only membership matters, not the order of the walk.
    expect([...staticReach(modules, '/app/src/main.ts')].sort()).toEqual(
      [
        '/app/src/feedback.ts',
        '/app/src/main.ts',
        '/app/src/util.ts',
        `${NM}/dialog/style/index.mjs`,
        `${NM}/index.mjs`,
        `${NM}/popup/index.mjs`,
        `${NM}/toast/index.mjs`,
      ].sort(),
    )
  })
})

describe('chunk groups', () => {
  const kit = (name: string) => `${NM}/${name}/index.mjs`
  // the first screens by bit: 1 home, 2 chat, 4 my, 8 classify
  const modules: [id: string, users: number, screens?: number, size?: number][] = [
    ['/app/src/store/index.ts', 60],
    [kit('checkbox'), 30],
    [kit('swipe'), 10, 1, 9000],
    ['/app/node_modules/dayjs/dayjs.min.js', 8, 2 | 4, 9000],
    [kit('field'), 30, 2, 10000],
    [kit('cell'), 40, 1 | 2 | 4, 12000],
    ['/app/src/common/tiny.ts', 7, 2, 100],
    ['/app/src/common/tinyWide.ts', 22, 2, 100],
    ['/app/src/common/classifyOnly.ts', 7, 8, 100],
    ['/app/src/components/Card/Card.vue', 25],
    [kit('picker'), 9],
    ['/app/src/composables/useThing.ts', 3, 1, 9000],
    ['/app/src/legal/docs/userAgreement.ts', 30, 1, 9000],
    ['/app/src/pages/home/_parts/Tile.vue', 30, 1, 9000],
  ]
  // Built from the rows above: a row without screens gets no entry in `screens`, and one without a
  // size counts as 0. The store and the checkbox have many users and yet belong to `entry` and
  // `entryPage`, so the cases can show that start-up membership wins over user counts.
  const plan: ChunkPlan = {
    start: '/app/src/main.ts',
    entry: new Set(['/app/src/main.ts', '/app/src/store/index.ts', `${NM}/toast/index.mjs`]),
    entryPage: new Set(['/app/src/components/RoundCheck/RoundCheck.vue', kit('checkbox')]),
    users: new Map(modules.map(([id, users]) => [id, users])),
    screens: new Map(modules.flatMap(([id, , screens]) => (screens ? [[id, screens] as const] : []))),
    sizes: new Map(modules.map(([id, , , size = 0]) => [id, size])),
  }
  // File names list bit positions, not bit values: dayjs with 2 | 4 has bits 1 and 2 and goes to
  // `common-1.2`, cell with 1 | 2 | 4 to `common-0.1.2-w`. Of the rows placed by first screen,
  // those with 22 or more users get the `-w`, those with 10 or fewer do not.
  const groups = chunkGroups(plan)
  /** The file a module goes to: the name of the highest priority group that takes it. */
  function groupOf(id: string): string {
    // Sorts a copy, highest priority first, so the plan's own group order stays as it was.
    const group = [...groups].sort((a, b) => b.priority - a.priority).find((g) => g.test(id))
    if (!group) return 'by itself'
    // A name function may decline by returning nothing; the module then stays by itself and no
    // lower group is tried.
    return typeof group.name === 'string' ? group.name : (group.name(id) ?? 'by itself')
  }

  // `tiny.ts` is used by chat alone (bit 1). Of the files chat fetches, `common-1.2` holds 9000,
  // `common-1-w` 10000 and `common-0.1.2-w` 12000, so it joins the first. `tinyWide.ts` has 22
  // users and takes the smaller of the two `-w` files. No larger file serves classify, so its
  // small module falls to plain `common`. The user agreement and the home tile have numbers like
  // those of shared modules, so it is their paths that keep them by themselves.
  it.each([
    ['/app/src/store/index.ts', 'app'],
    [`${NM}/toast/index.mjs`, 'app'],
    ['/app/src/main.ts', 'by itself'],
    ['/app/src/components/RoundCheck/RoundCheck.vue', 'app'],
    [kit('checkbox'), 'app'],
    // by the first screens that use it, and apart when most pages use it too
    [kit('swipe'), 'common-0'],
    ['/app/node_modules/dayjs/dayjs.min.js', 'common-1.2'],
    [kit('field'), 'common-1-w'],
    [kit('cell'), 'common-0.1.2-w'],
    // a small set goes to the smallest file its screens all fetch, what most pages use to one most pages fetch
    ['/app/src/common/tiny.ts', 'common-1.2'],
    ['/app/src/common/tinyWide.ts', 'common-1-w'],
    ['/app/src/common/classifyOnly.ts', 'common'],
    // no first screen uses them: what most pages use, and the rest many use
    ['/app/src/components/Card/Card.vue', 'common-wide'],
    [kit('picker'), 'common-pages'],
    ['/app/src/composables/useThing.ts', 'by itself'],
    ['/app/src/legal/docs/userAgreement.ts', 'by itself'],
    ['/app/src/pages/home/_parts/Tile.vue', 'by itself'],
  ])('%s goes to %s', (id, group) => {
    expect(groupOf(id)).toBe(group)
  })

  it('follows the plan of a later build', () => {
    // A copy, so that changing the plan here does not leak into the other cases.
    const later: ChunkPlan = { ...plan, screens: new Map(plan.screens) }
    const laterGroups = chunkGroups(later)
    const swipe = kit('swipe')
    const nameIn = () => {
      // The group that names files by first screen is found by its priority; changing that number
      // in the groups means changing it here.
      const group = laterGroups.find((g) => g.priority === 30)!
      return typeof group.name === 'string' ? group.name : group.name(swipe)
    }
    expect(nameIn()).toBe('common-0')
    // The map is replaced after the groups were made, so a group that kept the old map or
    // remembered a name would still answer `common-0`. Swipe moves from bit 0 to bits 1 and 2.
    later.screens = new Map([...plan.screens, [swipe, 2 | 4]])
    expect(nameIn()).toBe('common-1.2')
  })
})

describe('the start preloads', () => {
  const files = ['assets/home.js', 'assets/home.css', 'assets/common.js', 'assets/first.js', 'assets/my.js']
  // The numbers are positions in `files`: [4, 2] means `my.js`, then `common.js`. The links are
  // expected in this order, not in that of `files`.
  const pages = { 'pages/home/index': [0, 1, 2], 'pages/login/firstLogin': [3], 'pages/my/index': [4, 2] }

  /** Runs the script at an address's hash; answers the links it added. */
  function run(hash: string, stored: Record<string, string> = {}) {
    const links: Record<string, string>[] = []
    // Elements are plain objects, copied when appended, so an attribute set after the append would
    // be missing from the result.
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push({ ...l }) } }
    // Like the real storage, this answers null for a key that was never stored.
    const localStorage = { getItem: (key: string) => stored[key] ?? null }
    const start = { entry: 'pages/login/firstLogin', signedIn: 'pages/home/index', tokenKey: 'api_token' }
    // The script sees these three fakes as its parameters, which hide any real globals of the same
    // names.
    new Function('location', 'document', 'localStorage', startPreloads(files, pages, start))({ hash }, document, localStorage)
    return links
  }

  it.each([
    ['the page the address names, query and all', '#/pages/my/index?x=1', ['./assets/my.js', './assets/common.js']],
    ['the page named without its slash', '#pages/home/index', ['./assets/home.js', './assets/home.css', './assets/common.js']],
    ['the entry page at the plain address', '', ['./assets/first.js']],
    ['the entry page when the address names no page', '#/pages/none/here', ['./assets/first.js']],
  ])('asks for %s', (_name, hash, hrefs) => {
    expect(run(hash).map((l) => l.href)).toEqual(hrefs)
  })

  // The token is stored as JSON text. '"abc"' parses to a non-empty string and leads to the
  // signed-in page. '""' parses to an empty one, `abc` does not parse and `12` gives a number, so
  // these three lead to the entry page.
  it.each([
    ['a stored token', { api_token: '"abc"' }, ['./assets/home.js', './assets/home.css', './assets/common.js']],
    ['an empty token', { api_token: '""' }, ['./assets/first.js']],
    ['a token that is not JSON text', { api_token: 'abc' }, ['./assets/first.js']],
    ['a token of another shape', { api_token: '12' }, ['./assets/first.js']],
  ])('at the plain address with %s, asks for where the launch leads', (_name, stored, hrefs) => {
    expect(run('', stored).map((l) => l.href)).toEqual(hrefs)
    // a named page still wins
    expect(run('#/pages/my/index', stored).map((l) => l.href)).toEqual(['./assets/my.js', './assets/common.js'])
  })

  it('preloads scripts as modules and styles as styles, in the same mode as the app’s own links', () => {
    // An empty `crossOrigin` means anonymous mode. A browser reuses a preload only when the later
    // request has the same mode; otherwise it fetches the file twice.
    expect(run('#/pages/home/index')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home.css' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/common.js' },
    ])
  })
})

describe('the first screens', () => {
  // a page's style part comes before the page itself, as the build lists them
  const modules: Record<string, { imports?: string[]; isEntry?: boolean; dynamicImporters?: string[] }> = {
    '/app/src/main.ts': { isEntry: true, imports: ['/app/src/pages/login/firstLogin.vue'] },
    '/app/src/pages/login/firstLogin.vue': {},
    '/app/src/pages/home/index.vue?vue&type=style&index=0&scoped=true&lang.css': {},
    '/app/src/pages/home/index.vue': { imports: ['/app/src/pages/home/index.vue?vue&type=style&index=0&scoped=true&lang.css', '/app/src/components/Card/Card.vue'], dynamicImporters: ['/app/src/pages.ts'] },
    '/app/src/components/Card/Card.vue': {},
  }
  // Ids come out in the order the modules are written, so the style part is met before the page it
  // belongs to.
  const ctx = {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (id: string) => {
      const m = modules[id]
      return m ? { isEntry: !!m.isEntry, importedIds: m.imports ?? [], dynamicImporters: m.dynamicImporters ?? [], exports: [], code: null } : null
    },
  }

  it('are what the page files reach, not their style parts', () => {
    // Home is the only first screen given, so it holds bit 0, value 1, and Card gets 1 by being
    // reached from it. If the style part, which imports nothing, were taken for the page, Card
    // would have no entry. `buildEnd` expects the bundler's context as `this`, hence the `call`.
    const { plan, plugin } = firstScreen({ entryPage: 'src/pages/login/firstLogin.vue', wordTables: 'words.txt', signedInPage: 'pages/home/index', tokenKey: 'api_token', atOnce: {}, firstScreens: ['src/pages/home/index.vue'] })
    ;(plugin.buildEnd as unknown as (this: typeof ctx) => void).call(ctx)
    expect(plan.screens.get('/app/src/components/Card/Card.vue')).toBe(1)
  })
})

describe('the entry page’s parts', () => {
  const page = '/app/src/pages/login/firstLogin.vue'
  // The page imports its script part, and only that part leads on to RoundCheck; the style part
  // leads nowhere.
  const parts: Record<string, string[]> = {
    [`${page}?vue&type=style&index=0&scoped=1&lang.css`]: [],
    [page]: [`${page}?vue&type=script&setup=true&lang.ts`, `${page}?vue&type=style&index=0&scoped=1&lang.css`],
    [`${page}?vue&type=script&setup=true&lang.ts`]: ['/app/src/components/RoundCheck/RoundCheck.vue'],
  }

  /** The plan of a build listing the page's parts in `order`. */
  function planFor(order: string[]) {
    // Object keys keep their insertion order, so `order` decides the sequence in which
    // `getModuleIds` lists the parts.
    const modules: Record<string, string[]> = { '/app/src/main.ts': [], ...Object.fromEntries(order.map((id) => [id, parts[id]!])), '/app/src/components/RoundCheck/RoundCheck.vue': [] }
    const ctx = {
      getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
      getModuleInfo: (id: string) => (id in modules ? { isEntry: id === '/app/src/main.ts', importedIds: modules[id]!, dynamicImporters: [], exports: [], code: null } : null),
    }
    // With no first screens given, only the entry page's share of the plan matters here.
    const { plan, plugin } = firstScreen({ entryPage: 'src/pages/login/firstLogin.vue', wordTables: 'words.txt', signedInPage: 'pages/home/index', tokenKey: 'api_token', atOnce: {}, firstScreens: [] })
    ;(plugin.buildEnd as unknown as (this: typeof ctx) => void).call(ctx)
    return plan
  }

  // One graph in three listings: the keys start with the style part, and reversed they start with
  // the script part. The result must not depend on which part the build lists first.
  it.each([
    ['style part first', Object.keys(parts)],
    ['script part first', Object.keys(parts).reverse()],
    ['file first', [page, ...Object.keys(parts).filter((id) => id !== page)]],
  ])('are what its script part reaches, with the %s', (_name, order) => {
    // The page file and its own parts are not in the set, only what lies beyond them.
    expect([...planFor(order).entryPage]).toEqual(['/app/src/components/RoundCheck/RoundCheck.vue'])
  })
})
