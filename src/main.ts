import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

// Start-up order matters; see App.vue for the launch decision.
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
