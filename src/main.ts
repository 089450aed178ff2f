import App from './App.vue'
import { startApp } from './startup'

// Start-up order lives in startApp; App.vue holds the launch hook and the page host.
startApp(App).app.mount('#app')
