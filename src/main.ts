import App from './App.vue'
import { startApp } from './startup'
import { showLaunchFailure } from './platform/launch'
import { firstRoute } from './app'
import { pageLoader } from './pages'

// The banned-word tables travel as their own chunk so that the first download stays small; the launch
// screen covers the wait, and the filter is still made once before the first page mounts. A chunk that
// fails to arrive is asked for once more, then the launch screen gives way to a retry screen.
const loadWordTables = () => import('./common/bannedWords.txt?word-tables')

// The first page's files are asked for beside the tables, not once they have come (the HTML asks for
// the entry page's already); a failure here is met again when the page stack loads it.
void pageLoader(firstRoute())?.().catch(() => undefined)

void loadWordTables()
  .catch(() => loadWordTables())
  .then(
    ({ default: wordTables }) => startApp(App, { wordTables }).app.mount('#app'),
    (err: unknown) => {
      console.error('the word list did not load', err)
      showLaunchFailure()
    },
  )
