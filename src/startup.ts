// Start-up: builds the services of the run once, in the order the app needs, and publishes them.
import { createApp, type App as VueApp, type Component } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { imAppKey, imHost, recorderFallback } from '@/config'
import { setRecorderFallback } from '@/platform/recorderFallback'
import { get, post, post2 } from '@/request'
import { silenceHandledFailures } from '@/request/silence'
import { useStore } from '@/store'
import { ImClient } from '@/services/im/types'
import { createDeferredImClient } from '@/services/im/deferred'
import { loadWordFilter, type PackedWordTables, type WordFilter } from '@/common/wordFilter'
import { showUnreadBadge } from '@/common/chatBadge'
import { startRoute } from '@/app'
import { provideAppServices } from '@/flows/getApp'
import { appPages } from '@/pages'
import { installPageRegistry } from '@/platform/navigation/registry'

export interface StartOptions {
  /** The messaging client to use instead of the service's (tests). */
  imClient?: ImClient
  /** The banned-word matcher's tables, prepared from the word list by the build. */
  wordTables: PackedWordTables
}

export interface Started {
  app: VueApp
  pinia: Pinia
  imClient: ImClient
  filter: WordFilter
}

export function startApp(root: Component, options: StartOptions): Started {
  // 0. the page stack learns the app's pages before anything can navigate
  installPageRegistry({ ...appPages, startRoute })
  setRecorderFallback(recorderFallback === 'tone' ? 'tone' : 'none')

  const app = createApp(root)
  silenceHandledFailures(app)

  // 1. the shared store (it reads the stored person now); the request layer is configured by import
  const pinia = createPinia()
  app.use(pinia)
  useStore(pinia)

  // 2. the one messaging client of the run
  const imClient = options.imClient ?? createDeferredImClient({ host: imHost, appKey: imAppKey, modules: ['im'], allowNotification: true })

  // 3. the client and its constants, on every page
  app.config.globalProperties.$imClient = imClient
  app.config.globalProperties.$ImClient = ImClient

  // 4. before any connection can report
  imClient.onImEvent(ImClient.events.conversationsChanged, (event) => showUnreadBadge(event?.unreadTotal))

  // 5. the control kit: its components and styles are imported on demand by the build

  // 6. the request wrappers
  app.config.globalProperties.$get = get
  app.config.globalProperties.$post = post
  app.config.globalProperties.$post2 = post2

  // 7. the banned-word filter, made once before the first page from the tables the build prepared
  const filter = loadWordFilter(options.wordTables)
  app.config.globalProperties.$filter = filter

  provideAppServices({ $imClient: imClient, $ImClient: ImClient, $filter: filter })
  return { app, pinia, imClient, filter }
}
