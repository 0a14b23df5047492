import { rmSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { spawnSim } from '@/sim/spawn'
import { buildPage } from '@/tests/support/buildPage'
import { chromiumPath } from '@/tests/support/chromiumPath'
import { median } from './measure'
import type { BenchRow } from './types'

const FRAME_MS = 16.7
const TICK_GOAL_MS = 1
const BARS = 1440
const ROUNDS = 5
const TICKS_PER_ROUND = 60

declare function timeCandlestick(count: number, ticks: number): Promise<{ firstDraw: number; ticks: number[]; applied: number[]; drawn: number[]; idle: number[] }>
declare function timeQuoteHandOver(batches: number, perBatch: number): Promise<number[]>

/** The candlestick chart in Chromium: a live tick's main-thread time and the first draw of a full history. */
export default async function run(): Promise<BenchRow[]> {
  const dir = await buildPage('bench/chartPage')
  const sim = await spawnSim({ serveDir: dir })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    await page.goto(`${sim.url}/`)
    await page.waitForFunction(() => 'timeCandlestick' in globalThis)
    const ticks: number[] = []
    const applied: number[] = []
    const drawn: number[] = []
    const idle: number[] = []
    const firstDraws: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const result = await page.evaluate(([count, n]) => timeCandlestick(count, n), [BARS, TICKS_PER_ROUND] as const)
      firstDraws.push(result.firstDraw)
      ticks.push(...result.ticks)
      applied.push(...result.applied)
      drawn.push(...result.drawn)
      idle.push(...result.idle)
    }
    const handOver = await page.evaluate(([batches, perBatch]) => timeQuoteHandOver(batches, perBatch), [40, 50] as const)
    const tick = median(ticks)
    const firstDraw = median(firstDraws)
    const quote = median(handOver)
    const part = (name: string, value: number): BenchRow => ({ name, value, unit: 'ms', reference: FRAME_MS, ratio: value / FRAME_MS, goal: 'report', met: true })
    return [
      {
        name: 'Main-thread time per live tick on an open candlestick chart of 1440 bars, MA and VOL windows, layout and draw (median | frame)',
        value: tick,
        unit: 'ms',
        reference: FRAME_MS,
        ratio: tick / FRAME_MS,
        goal: `<= ${TICK_GOAL_MS} ms`,
        met: tick <= TICK_GOAL_MS,
      },
      part('  of which the bar handed to the chart and its layout (median | frame)', median(applied)),
      part('  of which the frame that draws it (median | frame)', median(drawn)),
      part('A frame with nothing to draw, timed the same way (median | frame)', median(idle)),
      {
        name: 'Main-thread time to hand one live quote to the bar worker (median | frame)',
        value: quote,
        unit: 'ms',
        reference: FRAME_MS,
        ratio: quote / FRAME_MS,
        goal: 'report',
        met: true,
      },
      {
        name: 'Time to first draw of a 1440-bar candlestick chart with MA and VOL in Chromium (median of 5 | frame)',
        value: firstDraw,
        unit: 'ms',
        reference: FRAME_MS,
        ratio: firstDraw / FRAME_MS,
        goal: 'report',
        met: true,
      },
    ]
  } finally {
    await browser.close()
    await sim.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}
