import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standIns } from './dev/plugin'
import { legalPages } from './scripts/legal-pages'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // kit components and their styles, imported where a template uses them
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    standIns(),
    legalPages(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, host: 'localhost' },
  preview: { port: 4173, host: 'localhost' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
})
