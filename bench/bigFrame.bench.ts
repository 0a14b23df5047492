import { rmSync } from 'node:fs'
import { expect, type Browser } from '@playwright/test'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { simControl } from '@/tests/support/simControl'
import { openMarketList } from './appPage'
import { freshBuild } from './freshBuild'
import type { BenchRow } from './types'

const LONG_TASK_GOAL_MS = 50
/** About 12.6 MB of frame text: a stream catching up after a stall. */
const RECORDS = 43_500
/** Long enough for the frame to cross the socket, the worker and the main thread, with room to spare. */
const OBSERVE_MS = 6000
const ROUNDS = 3

declare global {
  var longTasks: number[]
}

/**
 * One huge push frame of the goods whose detail (price panel, tick list and chart) is open, as the real
 * app receives it: the longest main-thread task it causes, from the browser's long-task entries.
 */
export default async function run(): Promise<BenchRow[]> {
  const outDir = await freshBuild('big-frame-bench-')
  let sim: SimProcess | undefined
  let browser: Browser | undefined
  try {
    sim = await spawnSim({ serveDir: outDir })
    const app = await openMarketList(sim)
    browser = app.browser
    const { page } = app
    await page.locator('.market-list tbody tr').first().click()
    await expect(page).toHaveURL(/#\/market\/detail\?goodscode=/)
    await expect(page.locator('.market-detail .app-quote-price__last')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 15_000 })
    await expect(page.locator('.market-detail .app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
    const code = new URL(page.url().replace('#', '')).searchParams.get('goodscode') ?? ''
    await page.evaluate(() => {
      globalThis.longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) globalThis.longTasks.push(entry.duration)
      }).observe({ type: 'longtask' })
    })

    const longest: number[] = []
    const counts: number[] = []
    let length = 0
    for (let round = 0; round < ROUNDS; round++) {
      await page.waitForTimeout(1000)
      await page.evaluate(() => (globalThis.longTasks = []))
      const burst = await simControl<{ length: number; sent: number }>(sim, 'quote/burst', { code, records: RECORDS })
      if (burst.sent === 0) throw new Error(`the page is not subscribed to ${code}`)
      length = burst.length
      await page.waitForTimeout(OBSERVE_MS)
      const tasks = await page.evaluate(() => globalThis.longTasks)
      longest.push(Math.max(0, ...tasks))
      counts.push(tasks.filter((ms) => ms > LONG_TASK_GOAL_MS).length)
    }
    const worst = Math.max(...longest)
    const mb = (length / 1e6).toFixed(1)
    return [
      {
        name: `Longest main-thread task for one ${mb} MB quote frame of the goods whose detail and chart are open (worst of ${ROUNDS} | goal)`,
        value: worst,
        unit: 'ms',
        reference: LONG_TASK_GOAL_MS,
        ratio: worst / LONG_TASK_GOAL_MS,
        goal: `<= ${LONG_TASK_GOAL_MS} ms, at most one task over it`,
        met: worst <= LONG_TASK_GOAL_MS && Math.max(...counts) <= 1,
      },
      {
        name: `  tasks over ${LONG_TASK_GOAL_MS} ms per frame (worst of ${ROUNDS})`,
        value: Math.max(...counts),
        unit: 'tasks',
        reference: 1,
        ratio: Math.max(...counts),
        goal: 'report',
        met: true,
      },
    ]
  } finally {
    await browser?.close()
    await sim?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}
