import { rmSync } from 'node:fs'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { spawnSim } from '@/sim/spawn'
import { buildPage } from '@/tests/support/buildPage'
import { chromiumPath } from '@/tests/support/chromiumPath'
import type { SpikeLibrary } from './chartSpikePage/chartSpike.page'
import { median } from './measure'
import { traced } from './trace'
import type { BenchRow } from './types'

const FRAME_MS = 16.7
const BARS = 1440
const ROUNDS = 5
const TICKS_PER_TRACE = 40
const LIBRARIES: readonly SpikeLibrary[] = ['klinecharts', 'lightweight-charts']
/** CPU slow-down rate and the tick goal at it. */
const RATES: ReadonlyArray<{ rate: number; goalMs: number }> = [
  { rate: 1, goalMs: 1 },
  { rate: 4, goalMs: 8 },
]
/** The other library is adopted if it costs at least this much less per tick at 4x. */
const ADOPT_RATIO = 0.7

declare function mountSpikeChart(library: SpikeLibrary, count: number): Promise<number>
declare function runSpikeTicks(count: number, apply: boolean): Promise<void>
declare function disposeSpikeChart(): void

/** Main-thread time per tick from traces: the ticks' tasks and frames, less the same tasks and frames with nothing to draw. */
async function tickMs(page: Page, cdp: CDPSession): Promise<number> {
  const ticks = await traced(cdp, () => page.evaluate((n) => runSpikeTicks(n, true), TICKS_PER_TRACE))
  const idle = await traced(cdp, () => page.evaluate((n) => runSpikeTicks(n, false), TICKS_PER_TRACE))
  return (ticks - idle) / TICKS_PER_TRACE
}

type Figures = Record<SpikeLibrary, { firstDraw: number[]; ticks: Map<number, number[]> }>

/**
 * The candlestick chart in both libraries in one run, rounds interleaved: a 1440-bar one-minute chart with MA
 * and VOL, and a live tick's main-thread time at 1x and 4x CPU slow-down from a Chromium trace.
 */
export default async function run(): Promise<BenchRow[]> {
  const dir = await buildPage('bench/chartSpikePage')
  const sim = await spawnSim({ serveDir: dir })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const figures = Object.fromEntries(LIBRARIES.map((library) => [library, { firstDraw: [], ticks: new Map(RATES.map(({ rate }) => [rate, []])) }])) as unknown as Figures
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`${sim.url}/`)
    await page.waitForFunction(() => 'mountSpikeChart' in globalThis)
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts with the other library, so neither always runs on a warmer page.
      const order = round % 2 === 0 ? LIBRARIES : [...LIBRARIES].reverse()
      for (const library of order) {
        figures[library].firstDraw.push(await page.evaluate(([name, count]) => mountSpikeChart(name, count), [library, BARS] as const))
        for (const { rate } of RATES) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate })
          figures[library].ticks.get(rate)!.push(await tickMs(page, cdp))
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        }
        await page.evaluate(() => disposeSpikeChart())
      }
    }
  } finally {
    await browser.close()
    await sim.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  return rowsOf(figures)
}

function rowsOf(figures: Figures): BenchRow[] {
  const rows: BenchRow[] = []
  for (const { rate, goalMs } of RATES) {
    for (const library of LIBRARIES) {
      const value = median(figures[library].ticks.get(rate)!)
      rows.push({
        name: `Chart spike, ${library}: main-thread time per live tick at ${rate}x CPU, 1440 bars with MA and VOL, from a trace less an idle frame (median of ${ROUNDS} | frame)`,
        value,
        unit: 'ms',
        reference: FRAME_MS,
        ratio: value / FRAME_MS,
        goal: `<= ${goalMs} ms`,
        met: value <= goalMs,
      })
    }
  }
  const [kline, light] = LIBRARIES.map((library) => median(figures[library].ticks.get(4)!))
  rows.push({
    name: 'Chart spike: lightweight-charts per tick at 4x against klinecharts (ratio | klinecharts)',
    value: light,
    unit: 'ms',
    reference: kline,
    ratio: light / kline,
    goal: `ratio <= ${ADOPT_RATIO}, or the goals met where the other misses them`,
    met: light / kline <= ADOPT_RATIO,
  })
  for (const library of LIBRARIES) {
    const value = median(figures[library].firstDraw)
    rows.push({
      name: `Chart spike, ${library}: time to first draw of 1440 bars with MA and VOL (median of ${ROUNDS} | frame)`,
      value,
      unit: 'ms',
      reference: FRAME_MS,
      ratio: value / FRAME_MS,
      goal: 'report',
      met: true,
    })
  }
  return rows
}
