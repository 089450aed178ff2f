import App from './App.vue'
import { startApp } from './startup'

// The word list travels as its own chunk so that the first download stays small; the launch
// screen covers the wait, and the filter is still built once before the first page mounts.
void import('./common/bannedWords').then(({ bannedWordList }) => {
  startApp(App, { words: bannedWordList }).app.mount('#app')
})
