import { rmSync } from 'node:fs'
import { test as base } from '@playwright/test'
import { spawnSim, type SimProcess } from '../../sim/spawn'
import { buildHarnessPage } from '../support/buildPage'
import { SCREENSHOTS } from './fixtures'

export interface PageTestOptions {
  /** Seed of the sim's price walk, for tests that compare what it draws; the sim's own when absent. */
  quoteSeed?: number
  /** Goods the sim adds to the reference market, for a list taller than the screen. */
  extraReferenceGoods?: number
  /** Put before each screenshot's name. */
  shotPrefix?: string
}

/** Tests of the harness page (opened with its `?harness=` query): each worker builds it once and serves it from a sim of its own. */
export function pageTest({ quoteSeed, extraReferenceGoods, shotPrefix = '' }: PageTestOptions = {}) {
  return base.extend<{ snap: (name: string) => Promise<void> }, { pageSim: SimProcess }>({
    pageSim: [
      async ({}, use) => {
        const dir = await buildHarnessPage()
        const sim = await spawnSim({ serveDir: dir, quoteSeed, extraReferenceGoods })
        await use(sim)
        await sim.stop()
        rmSync(dir, { recursive: true, force: true })
      },
      { scope: 'worker', timeout: 120_000 },
    ],
    baseURL: async ({ pageSim }, use) => {
      await pageSim.reset()
      await use(`${pageSim.url}/`)
    },
    snap: async ({ page }, use) => {
      await use(async (name) => void (await page.screenshot({ path: `${SCREENSHOTS}/${shotPrefix}${name}.png` })))
    },
  })
}
