import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { readdirSync, readFileSync } from 'node:fs'
import type { Plugin, PluginOption } from 'vite'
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

/**
 * The oldest web views the shell runs in: Android's from Chrome 61 (the first with ES modules), iOS 11. Any
 * web view that lacks what the modern bundle assumes (dynamic import, import.meta.resolve, async generators)
 * loads the transpiled bundle with its feature fills instead.
 */
const LEGACY_TARGETS = ['chrome >= 61', 'ios >= 11']

/**
 * The modern bundle is left as it was: no fills of its own, and the legacy one loads only through nomodule or
 * the modern bundle's own feature check. A library build (the kit's test pages) has no start page to add it to.
 */
function legacyBundle(): PluginOption {
  return legacy({ targets: LEGACY_TARGETS, modernPolyfills: false, renderLegacyChunks: true }).map((plugin) => ({
    ...plugin,
    apply: (config, env) => env.command === 'build' && !config.build?.lib,
  }))
}

// Relative base: the shell loads the start page from a file:// folder.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    legacyBundle(),
    editionFiles(),
    buildStampPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  publicDir: false,
  define: {
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  // The legacy plugin sets the modern target (ES2020 on browsers with import.meta.resolve) and the CSS target.
  build: { outDir: 'dist', emptyOutDir: true },
  worker: { format: 'es' },
})
