import { rmSync } from 'node:fs'
import { expect, type Browser, type CDPSession, type Page } from '@playwright/test'
import { MARKETID_REFQUOTE } from '@/market/referenceMarket'
import { extraReferenceGoods, goodsFixture, goodsStartPrices } from '@/sim/fixtures/goods'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { simControl } from '@/tests/support/simControl'
import { openMarketList } from './appPage'
import { freshBuild } from './freshBuild'
import { median, round } from './measure'
import { FRAME_CATEGORIES, frameCount, traced, traceEvents } from './trace'
import type { BenchRow } from './types'

const GOODS = 200
const BATCH_GOAL_MS = 8
const SCROLL_GOAL_FPS = 58
const FRAME_AT_GOAL_MS = 1000 / SCROLL_GOAL_FPS
const SLOW_CPU = 4
/** Long enough for a batch to cross the socket, the worker and the main thread, and the frame after it. */
const WINDOW_MS = 1000
const ROUNDS = 12
const SCROLL_MS = 4000
const SCROLL_STEP_PX = 40
/** Live batches of every goods while the list scrolls, besides the sim's own ticks. */
const SCROLL_BATCH_EVERY_MS = 500
const baseReferenceGoods = goodsFixture.filter((goods) => goods.marketid === MARKETID_REFQUOTE)
const extra = extraReferenceGoods(GOODS - baseReferenceGoods.length)
const startPrices = new Map([...goodsStartPrices, ...extra.startPrices])
const codes = [...baseReferenceGoods.map((goods) => goods.goodscode), ...extra.goods.map((goods) => goods.goodscode)]

/** A trade of every listed goods, a little off its start price, the other way each time. */
function batchPrices(round: number): Record<string, number> {
  const move = round % 2 === 0 ? 1.004 : 0.996
  return Object.fromEntries(codes.map((code) => [code, Number((startPrices.get(code)! * move).toFixed(2))]))
}

/**
 * Main-thread time of one batch of every goods on the open list: a window with the batch less a window
 * without (the page's idle frames weigh on both), rounds interleaved. The sim's own walk waits meanwhile,
 * so the batch is the only quote traffic.
 */
async function batchMs(page: Page, cdp: CDPSession, sim: SimProcess, rate: number): Promise<number> {
  await sim.setFaults({ quoteWalkPaused: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const costs: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const idle = await traced(cdp, () => page.waitForTimeout(WINDOW_MS))
    const busy = await traced(cdp, async () => {
      await simControl(sim, 'quote/step', { prices: batchPrices(round) })
      await page.waitForTimeout(WINDOW_MS)
    })
    costs.push(busy - idle)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await sim.setFaults({ quoteWalkPaused: false })
  return Math.max(0, median(costs))
}

/**
 * Frames drawn while the list scrolls down and up under live batches, from the compositor's reports: the
 * vsync rate times the share of due frames that were drawn, so a dropped frame counts where a
 * requestAnimationFrame counter would not see it; with the longest time between two drawn frames.
 */
async function scrollFrames(page: Page, cdp: CDPSession, sim: SimProcess): Promise<{ fps: number; longestMs: number }> {
  await page.locator('.market-list .app-scroll-view').hover()
  const events = await traceEvents(
    cdp,
    async () => {
      const start = Date.now()
      let nextBatch = start
      let round = 0
      let direction = 1
      while (Date.now() - start < SCROLL_MS) {
        if (Date.now() >= nextBatch) {
          void simControl(sim, 'quote/step', { prices: batchPrices(round++) })
          nextBatch += SCROLL_BATCH_EVERY_MS
        }
        if (Date.now() - start > SCROLL_MS / 2) direction = -1
        await page.mouse.wheel(0, direction * SCROLL_STEP_PX)
        await page.waitForTimeout(16)
      }
    },
    FRAME_CATEGORIES,
  )
  const { due, drawn, vsyncMs, longestMs } = frameCount(events)
  return { fps: due === 0 ? 0 : (drawn / due) * (1000 / vsyncMs), longestMs }
}

/** The market list of the built app over the sim, with this many reference goods, live. */
export default async function run(): Promise<BenchRow[]> {
  const outDir = await freshBuild('market-list-bench-')
  let sim: SimProcess | undefined
  let browser: Browser | undefined
  try {
    sim = await spawnSim({ serveDir: outDir, extraReferenceGoods: extra.goods.length })
    const app = await openMarketList(sim)
    browser = app.browser
    const { context, page } = app
    await expect(page.locator('.market-list tbody tr').first()).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.market-list tbody td.app-table__td--last').first()).toHaveText(/^\d+(\.\d+)?$/, { timeout: 15_000 })
    const cdp = await context.newCDPSession(page)
    await page.waitForTimeout(2000)

    const slow = await batchMs(page, cdp, sim, SLOW_CPU)
    const fast = await batchMs(page, cdp, sim, 1)
    const { fps, longestMs } = await scrollFrames(page, cdp, sim)
    return [
      {
        name: `Main-thread time of a ${GOODS}-goods quote batch on the open market list at ${SLOW_CPU}x CPU, from a trace (median of ${ROUNDS} | goal)`,
        value: slow,
        unit: 'ms',
        reference: BATCH_GOAL_MS,
        ratio: slow / BATCH_GOAL_MS,
        goal: `<= ${BATCH_GOAL_MS} ms`,
        met: slow <= BATCH_GOAL_MS,
      },
      {
        name: `  the same batch at 1x CPU (median of ${ROUNDS} | 4x goal)`,
        value: fast,
        unit: 'ms',
        reference: BATCH_GOAL_MS,
        ratio: fast / BATCH_GOAL_MS,
        goal: `<= ${BATCH_GOAL_MS} ms`,
        met: fast <= BATCH_GOAL_MS,
      },
      {
        name: `Frames per second scrolling the market list of ${GOODS} goods with live quotes at 1x CPU, drawn frames of those due, from a trace (| goal)`,
        value: fps,
        unit: 'fps',
        reference: SCROLL_GOAL_FPS,
        ratio: fps / SCROLL_GOAL_FPS,
        goal: `>= ${SCROLL_GOAL_FPS} fps`,
        met: fps >= SCROLL_GOAL_FPS,
      },
      {
        name: `  the longest time between two drawn frames of that scroll (| a frame at ${SCROLL_GOAL_FPS} fps)`,
        value: longestMs,
        unit: 'ms',
        reference: FRAME_AT_GOAL_MS,
        ratio: longestMs / FRAME_AT_GOAL_MS,
        goal: `<= ${round(FRAME_AT_GOAL_MS)} ms`,
        met: longestMs <= FRAME_AT_GOAL_MS,
      },
    ]
  } finally {
    await browser?.close()
    await sim?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}
