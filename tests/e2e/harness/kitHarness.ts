import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { CompressOptions } from '@/kit/compressImage'
import { spawnSim, type SimProcess } from '../../../sim/spawn'
import { test as base, expect } from '../fixtures'

export type KitScene = 'richText' | 'uploader' | 'pullRefresh' | 'popup' | 'dateFilter'

/** What kit.page.ts puts on the page. */
export interface KitPage {
  ready: Promise<void>
  show(scene: KitScene, options?: Record<string, unknown>): Promise<void>
  setTheme(theme: 'light' | 'dark'): void
  compressImage(file: File, options?: CompressOptions): Promise<File>
}

declare global {
  interface Window {
    kit: KitPage
  }
}

const ROOT = fileURLToPath(new URL('../../..', import.meta.url))

const PAGE_STYLE = `
  body { margin: 0; font-family: system-ui, "Noto Sans CJK SC", sans-serif; background: var(--color-bg-app); color: var(--color-text); }
  .kit-page { box-sizing: border-box; min-height: 100vh; padding: 16px; background: var(--color-bg-page); }
  .kit-page--list { padding: 0; height: 100vh; overflow-y: auto; }
  .kit-title { margin: 0 0 12px; font-size: 16px; }
  .kit-events { font-size: 12px; color: var(--color-text-secondary); }
  .kit-row { padding: 14px 16px; border-bottom: 1px solid var(--color-border); background: var(--color-bg-page); }
  .kit-row__title { font-size: 15px; }
  .kit-row__date { margin-top: 4px; font-size: 12px; color: var(--color-text-secondary); }
  .kit-form-row { display: flex; justify-content: space-between; padding: 12px 16px; font-size: 14px; border-bottom: 1px solid var(--color-border); }
  .kit-form-row__value { color: var(--color-text-secondary); }
  .kit-submit { width: 100%; height: 44px; border: 0; border-radius: 22px; font-size: 16px; color: #fff; background: var(--van-danger-color, #ee0a24); }
`

/** Builds the kit page with the app's own build settings into a folder of its own. */
async function buildKitPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kit-harness-'))
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    // A library build leaves the view layer's mode switch to its user; this page is the production app's.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir, emptyOutDir: true, lib: { entry: join(ROOT, 'tests/e2e/harness/kit.page.ts'), formats: ['es'], fileName: 'kit' } },
  })
  const sheets = readdirSync(outDir).filter((name) => name.endsWith('.css'))
  const links = sheets.map((name) => `<link rel="stylesheet" href="./${name}">`).join('')
  writeFileSync(
    join(outDir, 'index.html'),
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}<style>${PAGE_STYLE}</style></head><body><div id="app"></div><script type="module" src="./kit.js"></script></body></html>\n`,
  )
  return outDir
}

interface KitFixtures {
  kitSim: SimProcess
}

/** Each worker builds the kit page once and serves it from a sim of its own. */
export const test = base.extend<object, KitFixtures>({
  kitSim: [
    async ({}, use) => {
      const outDir = await buildKitPage()
      const sim = await spawnSim({ serveDir: outDir })
      await use(sim)
      await sim.stop()
      rmSync(outDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ kitSim }, use) => {
    await kitSim.reset()
    await use(`${kitSim.url}/`)
  },
})

export { expect }
