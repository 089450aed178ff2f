import App from './App.vue'
import { startApp } from './startup'
import { showLaunchFailure } from './platform/launch'

// The banned-word tables travel as their own chunk so that the first download stays small; the launch
// screen covers the wait, and the filter is still made once before the first page mounts. A chunk that
// fails to arrive is asked for once more, then the launch screen gives way to a retry screen.
const loadWordTables = () => import('./common/bannedWords.txt?word-tables')

void loadWordTables()
  .catch(() => loadWordTables())
  .then(
    ({ default: wordTables }) => startApp(App, { wordTables }).app.mount('#app'),
    (err: unknown) => {
      console.error('the word list did not load', err)
      showLaunchFailure()
    },
  )
