/*
 * Runs the unit tests of the app, the dev tools and the scripts in happy-dom, compiling Vue files
 * and kit components as they are imported.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kitMarkup } from './scripts/kit-markup.ts'

/**
 * Vant is inlined so that it passes through the plugins; loaded directly by Node, it would miss
 * kitMarkup.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), kitMarkup()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    setupFiles: ['src/testSetup.ts'],
    // what a passing test logs is noise; a failing one shows all of it
    silent: 'passed-only',
    server: { deps: { inline: ['vant'] } },
  },
})
