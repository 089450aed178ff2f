// How the build cuts the app into files, and what the page asks for at once.
// - The entry's code stays one file, with the parts of the kit the entry page uses; the HTML asks for the
//   word tables and the first page's files beside it, so nothing before the first screen waits on another.
// - The kit's components and the app's shared code that many pages use travel in a few files rather
//   than one per component. What the pages people land on most use goes by which of them use it, so
//   each fetches little it doesn't draw; the rest by whether most pages use it, so the forms' parts
//   (pickers, uploads) stay out of the simple pages.
// No group takes anything from the entry's own code: the first screen stays as small as it was.
import { loadEnv, type Plugin } from 'vite'
import { START_ANSWERS, START_SOCKET, START_ANSWERS_FOR_MS } from '../src/platform/startAnswers.ts'
import type { StartCall } from '../src/startRequests.ts'
import type { EnvMap } from '../src/operator.ts'

/** A module's id without its query, with forward slashes. */
const clean = (id: string) => id.split('?', 1)[0]!.replaceAll('\\', '/')

export interface ChunkPlan {
  /** The entry module. */
  start: string
  /** The entry's static imports, found once the module graph is complete. */
  entry: Set<string>
  /** The entry page's static imports beyond the entry. */
  entryPage: Set<string>
  /** For each module, how many of the files loaded later (pages, parts loaded on demand) import it. */
  users: Map<string, number>
  /** For each module the first screens reach by static imports, which of them do (a bit each). */
  screens: Map<string, number>
  /** Each module's size as compiled, before minifying. */
  sizes: Map<string, number>
}

export interface Group {
  name: string | ((id: string) => string | null)
  debugName?: string
  priority: number
  test: (id: string) => boolean
}

// how many of the files loaded later use a module for it to travel in a shared file, and for it to
// count as what most pages use
const MANY = 6
const WIDE = 20
// a file of the first screens' code smaller than this (compiled, before minifying) is not worth its
// request: its modules go into a bigger one
const SMALL_GROUP = 8000
const KIT = /\/node_modules\/vant\//
// the app's shared layers and the libraries
const SHARED = /\/src\/(components|composables|common|api|request|store|types|services|platform)\/|\/node_modules\//
// the legal texts are long and read on few pages
const APART = /\/src\/(legal|components\/LegalDocument)\//

/**
 * The file of each shared module the first screens use: one per set of first screens using it
 * ("common-0.4" for the first and the fifth), and apart for what most pages use ("common-0.4-w"), so
 * that a screen or a pushed page fetches little it doesn't draw. A small set's modules join the
 * smallest file all of their screens fetch anyway, else "common".
 */
export function screenGroups(plan: ChunkPlan, candidate: (id: string) => boolean, wide: (id: string) => boolean): Map<string, string> {
  // a set: the first screens using the module (a bit each), negative for what most pages use
  const bySet = new Map<number, string[]>()
  for (const [id, screens] of plan.screens) {
    if (!candidate(id)) continue
    const set = wide(id) ? -screens : screens
    bySet.set(set, [...(bySet.get(set) ?? []), id])
  }
  const size = (ids: string[]) => ids.reduce((n, id) => n + (plan.sizes.get(id) ?? 0), 0)
  const big = [...bySet].filter(([, ids]) => size(ids) >= SMALL_GROUP)
  const screensOf = (set: number) => Math.abs(set)
  const nameOf = (set: number) => `common-${[...screensOf(set).toString(2)].reverse().map((bit, i) => (bit === '1' ? i : '')).filter(String).join('.')}${set < 0 ? '-w' : ''}`
  const names = new Map<string, string>()
  for (const [set, ids] of bySet) {
    let name = 'common'
    if (size(ids) >= SMALL_GROUP) name = nameOf(set)
    else {
      // the smallest big group whose screens all use these, so that no screen fetches them in vain;
      // what most pages use goes where most pages look
      const host = big
        .filter(([other]) => (screensOf(other) & screensOf(set)) === screensOf(set) && (set > 0 || other < 0))
        .sort((a, b) => size(a[1]) - size(b[1]))[0]
      if (host) name = nameOf(host[0])
    }
    for (const id of ids) names.set(id, name)
  }
  return names
}

/** The groups of modules that make the kit's and the shared code's files. */
export function chunkGroups(plan: ChunkPlan): Group[] {
  const free = (id: string) => !plan.entry.has(id)
  const users = (id: string) => plan.users.get(id) ?? 0
  const shared = (id: string) => free(id) && !APART.test(clean(id)) && !id.includes('word-tables') && (KIT.test(clean(id)) || SHARED.test(clean(id))) && users(id) >= MANY
  // made once the plan is complete, at the first module the bundler hands over, and again for each
  // build the plan is made for
  let names = new Map<string, string>()
  let madeFor: ChunkPlan['screens'] | undefined
  const screenGroup = (id: string) => {
    if (madeFor !== plan.screens) {
      madeFor = plan.screens
      names = screenGroups(plan, shared, (id) => users(id) >= WIDE)
    }
    return names.get(id)
  }
  return [
    // kept whole, so that no page's file splits the entry's code into pieces
    // the entry page's own parts too: they are wanted on the first screen, and by most pages
    { name: 'app', priority: 50, test: (id) => (!free(id) && id !== plan.start) || plan.entryPage.has(id) },
    // what many pages use: by the first screens that use it; then what no first screen uses, by whether
    // most pages do; what a few pages share stays with them
    { name: (id) => screenGroup(id) ?? null, debugName: 'first screens', priority: 30, test: (id) => screenGroup(id) !== undefined },
    { name: 'common-wide', priority: 20, test: (id) => shared(id) && users(id) >= WIDE },
    { name: 'common-pages', priority: 10, test: (id) => shared(id) },
  ]
}

export interface GraphContext {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; dynamicImporters: readonly string[]; exports: readonly string[]; code: string | null } | null
}

const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const KIT_PART = /\/node_modules\/vant\/es\/[\w-]+\/index\.mjs$/
const FROM_KIT = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g

/**
 * Everything `from` reaches by static imports, `from` included. The kit's index names every
 * component, so it is not followed: a module takes the parts of the kit whose names it imports.
 */
export function staticReach(ctx: GraphContext, from: string): Set<string> {
  const ids = [...ctx.getModuleIds()]
  const partOf = new Map<string, string>()
  for (const id of ids) if (KIT_PART.test(clean(id))) for (const name of ctx.getModuleInfo(id)?.exports ?? []) if (name !== 'default') partOf.set(name, id)
  const seen = new Set<string>()
  const queue = [from]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    if (KIT_INDEX.test(clean(id))) continue
    const info = ctx.getModuleInfo(id)
    for (const [, names = ''] of (info?.code ?? '').matchAll(FROM_KIT)) {
      for (const name of names.split(',')) {
        const part = partOf.get(name.trim().split(/\s+as\s+/)[0]!)
        if (part) queue.push(part)
      }
    }
    queue.push(...(info?.importedIds ?? []))
  }
  return seen
}

interface Options {
  /** The entry page's file, from the root ("src/pages/login/firstLogin.vue"). */
  entryPage: string
  /** The end of the word tables' module id. */
  wordTables: string
  /** The route the app starts on for someone signed in ("pages/home/index"). */
  signedInPage: string
  /** The stored key of the sign-in token. */
  tokenKey: string
  /** Modules that pages load as soon as they open, by the end of the module's id: the pages' routes. */
  atOnce: Record<string, string[]>
  /** The pages people land on most, by file from the root ("src/pages/home/index.vue"). */
  firstScreens: string[]
  /** The start pages' first API calls, from the build's settings. */
  startCalls?: (env: EnvMap) => StartCalls
}

interface OutChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Where the app starts at its plain address: the entry page, or the home tab for someone signed in. */
export interface StartPages {
  entry: string
  signedIn: string
  /** The stored key whose non-empty text means someone is signed in. */
  tokenKey: string
}

/** The API calls a start page makes as it opens, asked by the HTML for someone signed in. */
export interface StartCalls {
  /** By route; a POST has no body. */
  calls: Record<string, StartCall[]>
  /** By route: pictures the page draws at once, from the app's root. */
  pictures?: Record<string, string[]>
  /** By route: stored records (a JSON text each) whose field is a server picture path drawn at once. */
  stored?: Record<string, { key: string; field: string }[]>
  /** The headers of each call, with `TOKEN_MARK` where the token goes. */
  headers: Record<string, string>
  /** Where server picture paths ("images/...") are relative to, as the app resolves them. */
  fileHost: string
  /** The pages that connect to the messaging service as they open, and its connection address. */
  socket?: { routes: string[]; url: string }
}

export const TOKEN_MARK = '\u0000token'

/**
 * The HTML's script that asks for the first page's files beside the entry's: the page the address names,
 * else where the launch decision leads: the home tab when a token is stored (a JSON text), else the
 * entry page. For someone signed in it also sends that page's start calls, leaving their answers by
 * the HTTP client's key where the client looks for them, and asks for the pictures it draws at once.
 */
export function startPreloads(files: string[], pages: Record<string, number[]>, start: StartPages, startCalls?: StartCalls): string {
  const token = `(function(){try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(start.tokenKey)}));return typeof t==='string'?t:''}catch(e){return ''}})()`
  const pick = `var f=${JSON.stringify(files)},p=${JSON.stringify(pages)},r=location.hash.replace(/^#\\/?/,'').split('?')[0],t=${token},k=p[r]?r:t?${JSON.stringify(start.signedIn)}:${JSON.stringify(start.entry)};`
  const preloads = `p[k].forEach(function(i){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='./'+f[i];document.head.appendChild(l)})`
  if (!startCalls) return pick + preloads
  const image =
    `function image(h){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=h;document.head.appendChild(l)}` +
    `function pic(s){if(typeof s!=='string'||!(s=s.trim()))return;if(s.indexOf('https')<0&&s.indexOf('images')===0)s=${JSON.stringify(startCalls.fileHost)}+s;try{if(/^https?:$/.test(new URL(s,location.href).protocol))image(s)}catch(e){}}`
  // before the page's files, so that the answers don't queue behind them for a connection; the key
  // is answerKey's: method, address, then the headers sorted by name, a line each. The pictures an
  // answer or a stored record names are resolved as the app's media rule does, so that the page's
  // <img> finds them in the cache
  const calls =
    image +
    `var q=${JSON.stringify(startCalls.calls)}[k],g=${JSON.stringify(startCalls.pictures ?? {})}[k],v={};(location.hash.split('?')[1]||'').split('&').forEach(function(x){var i=x.indexOf('=');if(i>0)v[x.slice(0,i)]=x.slice(i+1)});` +
    `if(t&&q){var a=window[${JSON.stringify(START_ANSWERS)}]={};q.forEach(function(c){var u=c.url,h=${JSON.stringify(startCalls.headers)},n,ok=true;` +
    `(c.fromAddress||[]).forEach(function(f){var x=v[f[1]];if(!x||!/^[\\w-]+$/.test(x))ok=false;else u+=(u.indexOf('?')<0?'?':'&')+f[0]+'='+x});if(!ok)return;` +
    `for(n in h)if(h[n]===${JSON.stringify(TOKEN_MARK)})h[n]=t;var x=fetch(u,{method:c.method,headers:h}).then(function(s){return s.text().then(function(b){return{status:s.status,text:b}})});x.catch(function(){});` +
    `if(c.pictures)x.then(function(r){var d=JSON.parse(r.text).data;c.pictures.forEach(function(w){var y=d;w.forEach(function(n){y=y==null?y:y[n]});pic(y)})}).catch(function(){});` +
    `a[[c.method,u].concat(Object.keys(h).sort().map(function(n){return n+':'+h[n]})).join('\\n')]=x})}` +
    `if(t&&g)g.forEach(function(x){image('./'+x)});var z=${JSON.stringify(startCalls.stored ?? {})}[k];if(t&&z)z.forEach(function(c){try{var o=JSON.parse(localStorage.getItem(c.key));pic(o&&o[c.field])}catch(e){}})`
  // a connection the client doesn't take in time is closed; an address that begins with "?" is on
  // the page's own host, as the app's default is
  const socket = startCalls.socket
    ? `;var o=${JSON.stringify(startCalls.socket)};if(t&&o.routes.indexOf(k)>=0)try{var u=o.url.charAt(0)==='?'?(location.protocol==='https:'?'wss':'ws')+'://'+location.host+'/im'+o.url:o.url,w=new WebSocket(u),e=[];w.onmessage=function(m){e.push(m.data)};window[${JSON.stringify(START_SOCKET)}]={url:u,socket:w,early:e};setTimeout(function(){if(window[${JSON.stringify(START_SOCKET)}]&&window[${JSON.stringify(START_SOCKET)}].socket===w){delete window[${JSON.stringify(START_SOCKET)}];w.close()}},${START_ANSWERS_FOR_MS})}catch(x){}`
    : ''
  return pick + calls + socket + ';' + preloads
}

/**
 * Fills in `plan` once the graph is known, and makes the HTML ask for the entry page and the word
 * tables (their scripts and styles) beside the entry.
 */
export function firstScreen(options: Options): { plan: ChunkPlan; plugin: Plugin } {
  const plan: ChunkPlan = { start: '', entry: new Set(), entryPage: new Set(), users: new Map(), screens: new Map(), sizes: new Map() }
  let calls: StartCalls | undefined
  const plugin: Plugin = {
    name: 'nimbara-first-screen',
    apply: 'build',
    configResolved(config) {
      calls = options.startCalls?.(loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, config.envPrefix))
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry)
      // the entry page's script part (else the file): it reaches what the page imports, and leaves out
      // its style part, which would take about 1 KB more into the entry's file. Picked by its query, as
      // the order of the ids changes from one build to another
      const pageParts = ids.filter((id) => clean(id).endsWith('/' + options.entryPage))
      const page = pageParts.find((id) => /[?&]type=script\b/.test(id)) ?? pageParts.find((id) => !id.includes('?'))
      if (!entry || !page) throw new Error(`the build has no entry or no ${options.entryPage}`)
      plan.start = entry
      plan.entry = staticReach(this, entry)
      plan.entryPage = new Set([...staticReach(this, page)].filter((id) => id !== page && !plan.entry.has(id)))
      plan.users = new Map()
      plan.screens = new Map()
      plan.sizes = new Map(ids.map((id) => [id, this.getModuleInfo(id)?.code?.length ?? 0]))
      // each page file itself, not one of its parts (its "?vue&type=style" modules end alike)
      const fileModule = (end: string) => ids.find((id) => !id.includes('?') && clean(id).endsWith('/' + end))
      options.firstScreens.forEach((end, i) => {
        const screen = fileModule(end)
        if (!screen) throw new Error(`the build has no ${end}`)
        for (const used of staticReach(this, screen)) plan.screens.set(used, (plan.screens.get(used) ?? 0) | (1 << i))
      })
      for (const id of ids) {
        if (!this.getModuleInfo(id)?.dynamicImporters.length) continue
        for (const used of staticReach(this, id)) plan.users.set(used, (plan.users.get(used) ?? 0) + 1)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutChunk & typeof c => c.type === 'chunk') as unknown as OutChunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entryChunk = ctx.chunk as unknown as OutChunk | undefined
        // the entry's own imports are preloaded by the build already
        const listed = new Set<string>([entryChunk?.fileName ?? '', ...(entryChunk?.imports ?? [])])
        const scripts: string[] = []
        const styles: string[] = []
        const add = (chunk: OutChunk | undefined) => {
          if (!chunk || listed.has(chunk.fileName)) return
          listed.add(chunk.fileName)
          scripts.push(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
          for (const file of chunk.imports) add(byFile.get(file))
        }
        const facade = (end: string) => chunks.find((c) => c.facadeModuleId && clean(c.facadeModuleId).endsWith(end))
        const words = facade(options.wordTables)
        if (!words) throw new Error(`no chunk for ${options.wordTables}`)
        add(words)
        // each page's files: the script below asks for those of the page the app starts on
        const entryRoute = options.entryPage.replace(/^src\//, '').replace(/\.vue$/, '')
        const files: string[] = []
        const pages: Record<string, number[]> = {}
        /** A chunk's files beyond the entry's, with its imports and styles, as places in `files`. */
        const filesOf = (chunk: OutChunk) => {
          const own = new Set<string>()
          const walk = (c: OutChunk | undefined) => {
            if (!c || listed.has(c.fileName) || own.has(c.fileName)) return
            own.add(c.fileName)
            for (const css of c.viteMetadata?.importedCss ?? []) own.add(css)
            for (const file of c.imports) walk(byFile.get(file))
          }
          walk(chunk)
          return [...own].map((file) => {
            const at = files.indexOf(file)
            return at >= 0 ? at : files.push(file) - 1
          })
        }
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ? clean(chunk.facadeModuleId) : ''
          const route = /\/src\/(pages\/.+)\.vue$/.exec(id)?.[1]
          if (route) pages[route] = filesOf(chunk)
        }
        if (!pages[entryRoute]) throw new Error(`no chunk for ${options.entryPage}`)
        if (!pages[options.signedInPage]) throw new Error(`no chunk for ${options.signedInPage}`)
        for (const [end, routes] of Object.entries(options.atOnce)) {
          const chunk = facade(end)
          if (!chunk) throw new Error(`no chunk for ${end}`)
          const more = filesOf(chunk)
          for (const route of routes) {
            const listedFiles = pages[route]
            if (!listedFiles) throw new Error(`no chunk for ${route}`)
            for (const i of more) if (!listedFiles.includes(i)) listedFiles.push(i)
          }
        }
        const tags = [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          // the page's loader turns these into style sheets; same mode as its links, so one fetch each
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          // after the entry's own files, so that they go first; a module script waits for no style sheet
          { tag: 'script', attrs: { type: 'module', async: true }, children: startPreloads(files, pages, { entry: entryRoute, signedIn: options.signedInPage, tokenKey: options.tokenKey }, calls), injectTo: 'head' as const },
        ]
        return { html, tags }
      },
    },
  }
  return { plan, plugin }
}
