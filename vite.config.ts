import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { buildStampPlugin } from './build/buildStamp'

// The edition file and the edition extras are read at run time by path, so they ship beside the bundle as they are.
function editionFiles(): Plugin {
  const files = ['config/appconfig.json', ...readdirSync('locales/extras').map((name) => `locales/extras/${name}`)]
  return {
    name: 'edition-files',
    apply: 'build',
    generateBundle() {
      for (const fileName of files) this.emitFile({ type: 'asset', fileName, source: readFileSync(fileName) })
    },
  }
}

// Relative base: the shell loads the start page from a file:// folder.
export default defineConfig({
  base: './',
  plugins: [vue(), editionFiles(), buildStampPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  publicDir: false,
  define: {
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  worker: { format: 'es' },
})
