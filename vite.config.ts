import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standIns } from './dev/plugin.ts'
import { legalPages } from './scripts/legal-pages.ts'
import { kitIconFont } from './scripts/kit-icon-font.ts'
import { kitMarkup } from './scripts/kit-markup.ts'
import { wordTables } from './scripts/word-tables.ts'
import { devKeyWarning } from './scripts/dev-key-warning.ts'
import { chunkGroups, firstScreen, TOKEN_MARK } from './scripts/chunks.ts'
import { entryPage, HOME_TAB, tabBar } from './src/entryPage.ts'
import { startCalls, startPictures, startStoredPictures } from './src/startRequests.ts'
import { apiServerFromEnv } from './src/apiServer.ts'
import { tokenHeaders } from './src/request/headers.ts'
import { socketUrl } from './src/services/im/protocol.ts'

/** Every style entry of the kit ("vant/es/button/style/index"). */
function kitStyles(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style/index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

// the pages that connect to the messaging service as they open
const connectsAtOnce = [HOME_TAB.slice(1), 'pages/chat/index', 'pages/chat/detail']

const first = firstScreen({
  entryPage: `src/${entryPage}.vue`,
  wordTables: 'src/common/bannedWords.txt',
  signedInPage: HOME_TAB.slice(1),
  tokenKey: 'api_token',
  atOnce: { 'src/services/im/wsClient.ts': connectsAtOnce },
  // the tab pages and the pages most opened from them: a profile, a conversation, the order list
  firstScreens: [...tabBar.list.map((item) => `src/${item.pagePath}.vue`), 'src/pages/album/info.vue', 'src/pages/chat/detail.vue', 'src/pages/my/orderList/order.vue'],
  startCalls: (env) => {
    const api = apiServerFromEnv(env)
    return {
      calls: startCalls(api.baseUrl),
      pictures: startPictures,
      stored: startStoredPictures,
      headers: tokenHeaders(TOKEN_MARK, api.contentType),
      fileHost: api.fileHost,
      socket: { routes: connectsAtOnce, url: socketUrl(api.imHost, api.imAppKey) },
    }
  },
})

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // kit components and their styles, imported where a template uses them
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    kitIconFont(),
    kitMarkup(),
    standIns(),
    legalPages(),
    wordTables(),
    devKeyWarning(),
    first.plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // the kit's styles are imported by the component plugin as pages compile, which the start-up scan
  // can't see: without them a first visit to a cold dev server reloads while they are optimised
  // the kit's names and roles are mended in the pre-bundled kit too
  optimizeDeps: { include: ['vant/es', ...kitStyles()], rolldownOptions: { plugins: [kitMarkup()] } },
  server: { port: 5173, host: 'localhost' },
  preview: { port: 4173, host: 'localhost' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // a pushed page asks for its files at once rather than finding its imports one by one
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // the entry lists every page's files for its preloads: pages' scripts and all but the shared
        // styles go by their hash alone, to keep the list short
        chunkFileNames: (c) => (c.facadeModuleId?.includes('/src/pages/') && !c.facadeModuleId.endsWith(`${entryPage}.vue`) ? 'assets/[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (a) => (a.names.some((n) => n.endsWith('.css')) && !a.names.some((n) => /^(app|common[\w.-]*|firstLogin)\.css$/.test(n)) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
        // a group takes only its own modules, so none pulls the entry's code along
        codeSplitting: { includeDependenciesRecursively: false, groups: chunkGroups(first.plan) },
      },
    },
  },
})
