import { rmSync } from 'node:fs'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { DEFAULT_RELEASE_DELAY_MS } from '@/stores/quoteSubscriptions'
import { simControl } from '@/tests/support/simControl'
import { openMarketList } from './appPage'
import { countAppObjects, type AppObjects } from './appObjects'
import { freshBuild } from './freshBuild'
import { liveCountsSource, type LiveCounts } from './liveCounts'
import { largestGrowth, readNativeHeap, type NativeHeap } from './rendererMemory'
import { openMarketDetail, SOAK_TOUR } from './soakTour'
import type { BenchRow } from './types'

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10)
const FIRST_MINUTE_MS = 60_000
const NAVIGATIONS = 100
/** Both sockets are dropped on these navigations of every twenty, so the run sees a few reconnects and one lands before the first reading. */
const DROP_EVERY = 20
const DROP_AT = 5
const GROWTH_GOAL = 1.1
/** A closed screen lets its quotes go only after the release delay: counts are read once those have run. */
const SETTLE_MS = DEFAULT_RELEASE_DELAY_MS + 1000
/** How many of the native heap's parts that grew most are printed. */
const GROWING_PARTS = 12

interface Reading extends LiveCounts {
  heapMb: number
  appObjects: AppObjects
  native: NativeHeap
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

async function read(browser: Browser, page: Page, cdp: CDPSession): Promise<Reading> {
  // Twice: objects with finalizers or weak references can need a second pass to go.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const native = await readNativeHeap(browser, page)
  const appObjects = await countAppObjects(cdp)
  const counts = [await page.evaluate(() => globalThis.liveCounts())]
  for (const worker of page.workers()) counts.push(await worker.evaluate(() => globalThis.liveCounts()))
  return {
    heapMb: usedSize / 2 ** 20,
    appObjects,
    native,
    sockets: counts.reduce((sum, count) => sum + count.sockets, 0),
    workers: counts.reduce((sum, count) => sum + count.workers, 0),
    timers: counts.reduce((sum, count) => sum + count.timers, 0),
  }
}

async function dropSockets(sim: SimProcess): Promise<void> {
  await sim.setFaults({ quoteDrop: true })
  await simControl(sim, 'trade/drop')
}

function growthRow(what: string, unit: string, first: number, end: number): BenchRow {
  const ratio = end / first
  return {
    name: `${what} after ${MINUTES} min of live quotes and ${NAVIGATIONS} navigations, against after the first minute`,
    value: end,
    unit,
    reference: first,
    ratio,
    goal: `<= ${GROWTH_GOAL}x`,
    met: ratio <= GROWTH_GOAL,
  }
}

function countRow(what: keyof LiveCounts, first: Reading, end: Reading): BenchRow {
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

function rows(first: Reading, end: Reading): BenchRow[] {
  return [
    growthRow('JS heap', 'MB', first.heapMb, end.heapMb),
    growthRow('app objects in the JS heap (compiled code and engine bookkeeping left out)', 'MB', first.appObjects.mb, end.appObjects.mb),
    growthRow('app object count in the JS heap (compiled code and engine bookkeeping left out)', 'objects', first.appObjects.count, end.appObjects.count),
    growthRow('native heap of the page renderer (malloc, partition_alloc, blink_gc; the automation\'s response copies left out)', 'MB', first.native.total, end.native.total),
    growthRow('Blink heap of the page renderer (DOM, canvas state, text shapes)', 'MB', first.native.blinkGc, end.native.blinkGc),
    countRow('sockets', first, end),
    countRow('workers', first, end),
    countRow('timers', first, end),
  ]
}

function describe(reading: Reading): string {
  const mb = (value: number) => value.toFixed(2)
  const { native, appObjects } = reading
  return (
    `JS heap ${mb(reading.heapMb)} MB, app objects ${appObjects.count} (${mb(appObjects.mb)} MB), ` +
    `native ${mb(native.total)} MB (malloc ${mb(native.malloc)}, partition_alloc ${mb(native.partitionAlloc)}, blink_gc ${mb(native.blinkGc)}; response copies apart ${mb(native.responseCopies)}), ` +
    `sockets ${reading.sockets}, workers ${reading.workers}, timers ${reading.timers}`
  )
}

/**
 * The memory soak: a logged-in phone-sized page walks every built screen under live quotes for SOAK_MINUTES
 * (default 10), 100 navigations spread over the run, switching the chart cycles on each chart screen and
 * dropping both sockets a few times. After the first minute and at the end, each time after opening every
 * screen the page cache keeps and then the first goods' detail, once the closed screens' quote releases have
 * run, it forces a collection and reads the page's JS heap, its objects apart from compiled code (from a heap
 * snapshot), the renderer's native heap (from a memory-infra dump) and the sockets, workers and timers still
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

    const durationMs = MINUTES * 60_000
    const start = Date.now()
    const waitUntil = (ms: number) => page.waitForTimeout(Math.max(0, start + ms - Date.now()))
    const visits = new Map<string, number>()
    const visit = (stop: (typeof SOAK_TOUR)[number]) => {
      const count = visits.get(stop.name) ?? 0
      visits.set(stop.name, count + 1)
      return stop.open(page, count)
    }
    // Every screen the page cache keeps is opened before each reading, in one order, so both readings hold the same screens.
    const visitEveryScreen = async () => {
      for (const stop of SOAK_TOUR) for (let variant = 0; variant < (stop.variants ?? 1); variant++) await visit(stop)
    }
    const reading = async () => {
      await visitEveryScreen()
      await openMarketDetail(page, 0)
      await page.waitForTimeout(SETTLE_MS)
      return read(browser!, page, cdp)
    }
    let first: Reading | undefined
    progress(`${MINUTES} min, ${NAVIGATIONS} navigations over ${SOAK_TOUR.length} screens`)
    for (let navigation = 0; navigation < NAVIGATIONS; navigation++) {
      await waitUntil((navigation * durationMs) / (NAVIGATIONS + 1))
      if (!first && Date.now() - start >= FIRST_MINUTE_MS) {
        first = await reading()
        progress(`first minute: ${describe(first)}`)
      }
      if (navigation % DROP_EVERY === DROP_AT) await dropSockets(sim)
      await visit(SOAK_TOUR[navigation % SOAK_TOUR.length])
    }
    await waitUntil(durationMs)
    first ??= await reading()
    const end = await reading()
    progress(`end: ${describe(end)}`)
    const growing = largestGrowth(first.native, end.native, GROWING_PARTS)
    progress(`native growth by part (MB): ${growing.map(({ name, mb }) => `${name} ${mb >= 0 ? '+' : ''}${mb.toFixed(2)}`).join(', ')}`)
    return rows(first, end)
  } finally {
    await browser?.close()
    await sim?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}
