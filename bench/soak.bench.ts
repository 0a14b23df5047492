import { rmSync } from 'node:fs'
import { expect, type Browser, type CDPSession, type Page } from '@playwright/test'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { DEFAULT_RELEASE_DELAY_MS } from '@/stores/quoteSubscriptions'
import { openMarketList } from './appPage'
import { freshBuild } from './freshBuild'
import { liveCountsSource, type LiveCounts } from './liveCounts'
import type { BenchRow } from './types'

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10)
const FIRST_MINUTE_MS = 60_000
const NAVIGATIONS = 100
/** The detail is opened for each of these rows of the list in turn, so a screen cached per goods would pile up. */
const GOODS_ROWS = 4
const HEAP_GOAL = 1.1
/** A closed screen lets its quotes go only after the release delay: counts are read once those have run. */
const SETTLE_MS = DEFAULT_RELEASE_DELAY_MS + 1000

interface Snapshot extends LiveCounts {
  heapMb: number
}

function progress(message: string): void {
  process.stderr.write(`soak: ${message}\n`)
}

/**
 * Every worker the page starts runs the counter before its own program, so the sockets and timers a worker
 * holds count too: the app starts its workers from inline modules, so each is wrapped in a module that
 * imports the counter first.
 */
function workerCountsSource(): string {
  return `;(() => {
    const counter = URL.createObjectURL(new Blob([${JSON.stringify(liveCountsSource())}], { type: 'text/javascript' }))
    const PageWorker = globalThis.Worker
    globalThis.Worker = class extends PageWorker {
      constructor(url, options) {
        const program = new URL(String(url), location.href).href
        const wrapped = 'import ' + JSON.stringify(counter) + '; import ' + JSON.stringify(program) + ';'
        super(URL.createObjectURL(new Blob([wrapped], { type: 'text/javascript' })), { ...options, type: 'module' })
      }
    }
  })();\n`
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Twice: objects with finalizers or weak references can need a second pass to go.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counts = [await page.evaluate(() => globalThis.liveCounts())]
  for (const worker of page.workers()) counts.push(await worker.evaluate(() => globalThis.liveCounts()))
  return {
    heapMb: usedSize / 2 ** 20,
    sockets: counts.reduce((sum, count) => sum + count.sockets, 0),
    workers: counts.reduce((sum, count) => sum + count.workers, 0),
    timers: counts.reduce((sum, count) => sum + count.timers, 0),
  }
}

async function detailShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/market\/detail\?goodscode=/)
  await expect(page.locator('.market-detail .app-quote-price__last')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 15_000 })
  await expect(page.locator('.market-detail .app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
}

async function openDetail(page: Page, row: number): Promise<void> {
  const rows = page.locator('.market-list tbody tr')
  await expect(rows.nth(row)).toBeVisible({ timeout: 15_000 })
  await rows.nth(row).click()
  await detailShown(page)
}

async function backToList(page: Page): Promise<void> {
  await page.locator('.market-detail .app-navback').click()
  await expect(page).toHaveURL(/#\/market\/list$/)
  await expect(page.locator('.market-list tbody tr').first()).toBeVisible({ timeout: 15_000 })
}

function heapRow(first: Snapshot, end: Snapshot): BenchRow {
  const ratio = end.heapMb / first.heapMb
  return {
    name: `JS heap after ${MINUTES} min of live quotes and ${NAVIGATIONS} navigations, against after the first minute`,
    value: end.heapMb,
    unit: 'MB',
    reference: first.heapMb,
    ratio,
    goal: `<= ${HEAP_GOAL}x`,
    met: ratio <= HEAP_GOAL,
  }
}

function countRow(what: keyof LiveCounts, first: Snapshot, end: Snapshot): BenchRow {
  return {
    name: `open ${what} after ${MINUTES} min, against after the first minute`,
    value: end[what],
    unit: what,
    reference: first[what],
    ratio: first[what] === 0 ? (end[what] === 0 ? 1 : Infinity) : end[what] / first[what],
    goal: `<= ${first[what]} ${what}`,
    met: end[what] <= first[what],
  }
}

/**
 * The memory soak: a logged-in phone-sized page keeps the market list and a goods' detail open under live
 * quotes for SOAK_MINUTES (default 10) while it goes back and forth between them 100 times, spread over the
 * run. After the first minute and at the end, each time on a detail once the closed screens' quote releases
 * have run, it forces a collection, reads the page's JS heap and counts the sockets, workers and timers still
 * live in the page and its workers.
 */
export default async function run(): Promise<BenchRow[]> {
  const outDir = await freshBuild('soak-bench-')
  let sim: SimProcess | undefined
  let browser: Browser | undefined
  try {
    sim = await spawnSim({ serveDir: outDir })
    const app = await openMarketList(sim, liveCountsSource() + workerCountsSource())
    browser = app.browser
    const { context, page } = app
    const cdp = await context.newCDPSession(page)
    await openDetail(page, 0)

    const durationMs = MINUTES * 60_000
    const roundTrips = NAVIGATIONS / 2
    const start = Date.now()
    const waitUntil = (ms: number) => page.waitForTimeout(Math.max(0, start + ms - Date.now()))
    let first: Snapshot | undefined
    let lastNavigation = Date.now()
    const settled = async () => {
      await page.waitForTimeout(Math.max(0, lastNavigation + SETTLE_MS - Date.now()))
      return snapshot(page, cdp)
    }
    progress(`${MINUTES} min, ${NAVIGATIONS} navigations`)
    for (let trip = 1; trip <= roundTrips; trip++) {
      await waitUntil((trip * durationMs) / (roundTrips + 1))
      if (!first && Date.now() - start >= FIRST_MINUTE_MS) {
        first = await settled()
        progress(`first minute: ${JSON.stringify(first)}`)
      }
      await backToList(page)
      await openDetail(page, trip % GOODS_ROWS)
      lastNavigation = Date.now()
    }
    await waitUntil(durationMs)
    first ??= await settled()
    const end = await settled()
    progress(`end: ${JSON.stringify(end)}`)
    return [heapRow(first, end), countRow('sockets', first, end), countRow('workers', first, end), countRow('timers', first, end)]
  } finally {
    await browser?.close()
    await sim?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}
