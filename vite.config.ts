import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { precompress } from './build/compress.ts'
import { firstLoadBudget, firstLoadTexts } from './build/budget.ts'
import { FIRST_LOAD_ROUTES, FIRST_LOAD_TABLES } from './src/config/firstLoad.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
// From the entry route to an idle home tab, by the build manifest's keys.
const firstLoad = { root: here('.'), entry: 'index.html', routes: FIRST_LOAD_ROUTES.map((r) => `src/${r}.vue`), tables: FIRST_LOAD_TABLES.map((c) => `src/locale/${c}.ts`) }

export default defineConfig({
  plugins: [
    vue(),
    firstLoadBudget({ kb: 120, ...firstLoad }),
    firstLoadTexts({ ...firstLoad, table: here('./src/locale/zh-Hans.ts'), start: here('./src/locale/zh-Hans.start.ts') }),
    precompress(),
  ],
  define: {
    // Every component is a <script setup> one: Vue's options API (data, methods, mixins) is left out.
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    __VUE_I18N_LEGACY_API__: false,
    // No <i18n-t> components or v-t directive: texts come through t() only.
    __VUE_I18N_FULL_INSTALL__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  resolve: {
    alias: [
      { find: '@', replacement: here('./src') },
      // No message is compiled (every text is shown as stored): the build without the compiler.
      { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
    ],
  },
  // Packaged files live under src/static and are served as /static/ by the stand-in and the build.
  publicDir: false,
  css: { postcss: { plugins: [rpxPostcss()] } },
  // The market socket's worker is a module (src/platform/marketSocket.worker.ts).
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // The first-load budget reads it (.vite/manifest.json), and the first-load bench compares the browser with it.
    manifest: true,
    // The runtimes the app ships in know <link rel="modulepreload">; where one does not, the
    // chunks still load through their imports, only unpreloaded. Its polyfill would cost first load.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/static': 'http://127.0.0.1:8787',
      '/ws': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
})
