import { rmSync } from 'node:fs'
import type { CompressOptions } from '@/kit/compressImage'
import { spawnSim, type SimProcess } from '../../../sim/spawn'
import { buildHarnessPage } from '../../support/buildPage'
import type { Page } from '@playwright/test'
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

interface KitFixtures {
  kitSim: SimProcess
}

/** Each worker builds the harness page once and serves it from a sim of its own. */
export const test = base.extend<object, KitFixtures>({
  kitSim: [
    async ({}, use) => {
      const outDir = await buildHarnessPage()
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

/** Opens the kit page and waits until its configuration has loaded. */
export async function openKitPage(page: Page): Promise<void> {
  await page.goto('./?harness=kit')
  // The harness page loads its harness as a chunk of its own, after the page's load event.
  await page.waitForFunction(() => 'kit' in window)
  await page.evaluate(() => window.kit.ready)
}

export { expect }
