// Emits the user agreement and the privacy policy as two standalone web pages, built from the same
// document data as the app's pages so the texts cannot drift. Served in dev as well.
import { loadEnv, type Plugin } from 'vite'
import { buildDocuments, type DocumentId } from '../src/legal/catalog.ts'
import { standaloneHtml } from '../src/legal/html.ts'
import { operatorFromEnv, partnerLinksFromEnv, type EnvMap } from '../src/operator.ts'

const APP_NAME = 'Nimbara'

export const standalonePages: readonly { file: string; title: string; doc: DocumentId }[] = [
  { file: 'static/htmls/serviceAgreement.html', title: '用户协议', doc: 'user' },
  { file: 'static/htmls/privacyPolicy.html', title: '隐私政策', doc: 'privacy' },
]

/** The two pages' file names and HTML for one set of settings. */
export function renderStandalonePages(env: EnvMap, appName = APP_NAME): { file: string; html: string }[] {
  const docs = buildDocuments(operatorFromEnv(env, appName), partnerLinksFromEnv(env))
  return standalonePages.map((p) => ({ file: p.file, html: standaloneHtml(p.title, docs[p.doc]) }))
}

export function legalPages(): Plugin {
  let env: EnvMap = {}
  return {
    name: 'nimbara-legal-pages',
    configResolved(config) {
      const dir = typeof config.envDir === 'string' ? config.envDir : config.root
      env = loadEnv(config.mode, dir, config.envPrefix)
    },
    generateBundle() {
      for (const page of renderStandalonePages(env)) {
        this.emitFile({ type: 'asset', fileName: page.file, source: page.html })
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? ''
        const page = renderStandalonePages(env).find((p) => `${server.config.base}${p.file}` === path || `/${p.file}` === path)
        if (!page) return next()
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(page.html)
      })
    },
  }
}
