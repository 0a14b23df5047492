import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  test: {
    include: ['{bench,build,shell,link,feed,stores,kit,orders,market,views,app,locales,proto,sim,config}/**/*.test.ts', 'tests/integration/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The UI kit's style entries import its CSS files, which Node cannot load: Vite takes them in instead.
    server: { deps: { inline: [/vant\/es\/.*\/style\//] } },
  },
})
