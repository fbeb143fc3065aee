// The embeddable chat widget: one classic script for web pages outside the app, served as
// /static/customerServer(.js). Built after the app (it writes into dist/ without emptying it).
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  publicDir: false,
  build: {
    target: 'es2017',
    outDir: 'dist/static',
    emptyOutDir: false,
    copyPublicDir: false,
    // The button images travel inside the script.
    assetsInlineLimit: Number.MAX_SAFE_INTEGER,
    lib: {
      entry: here('./src/widget/customerServer.ts'),
      formats: ['iife'],
      name: 'customerServerWidget',
      fileName: () => 'customerServer.js',
    },
  },
})
