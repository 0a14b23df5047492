/*
 * Measures what one live tick costs the main thread of a candlestick chart page in Chromium, and
 * returns the figures as benchmark rows. A built page is served by a simulator process and driven
 * through functions it puts on its global object. The traced part runs first on one open live
 * chart, at normal and then slowed CPU, subtracting an idle window from each window of ticks. Once
 * that chart is closed, the page times itself on charts it mounts and disposes in each round. Only
 * the two per-tick trace rows can miss a goal; the others are reported for information.
 */
import { rmSync } from 'node:fs'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { spawnSim } from '@/sim/spawn'
import { buildPage } from '@/tests/support/buildPage'
import { chromiumPath } from '@/tests/support/chromiumPath'
import { median } from './measure'
import { DETAILED_TRACE_CATEGORIES, mainThreadMs, mainThreadMsByGroup, traceEvents, type TraceEvent } from './trace'
import type { BenchRow } from './types'

/**
 * The default reference of report rows, so their ratio reads as a share of one frame.
 */
const FRAME_MS = 16.7
const TICK_GOAL_MS = 1
const SLOW_TICK_GOAL_MS = 8
const SLOW_CPU = 4
const BARS = 1440
const ROUNDS = 5
const TICKS_PER_ROUND = 60
/** Live ticks per traced window, each its own refresh: the bar worker hands bars over at most every 500 ms. */
const TRACED_TICKS = 8
/**
 * Must stay above the bar worker's 500 ms hand-over interval, or two quotes could merge into one
 * refresh and the division by TRACED_TICKS would be wrong. Eight ticks make a window of at least 8
 * * 550 = 4400 ms.
 */
const TICK_EVERY_MS = 550
const TRACED_ROUNDS = 5
/** Rounds traced with the detailed categories for the split by kind of work, apart: their events cost time too. */
const DETAILED_ROUNDS = 3
/** Trace events by the main-thread work they stand for; work inside script (a forced layout, a collection) counts in both. */
const WORK_GROUPS = {
  script: ['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'FireAnimationFrame', 'TimerFire', 'EventDispatch'],
  'garbage collection': ['MinorGC', 'MajorGC'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer'],
  commit: ['Commit', 'ProxyMain::BeginMainFrame::commit'],
} as const
type WorkGroup = keyof typeof WORK_GROUPS

/**
 * These functions exist only in the page. Callbacks given to page.evaluate are serialized and run
 * there, so they cannot close over constants of this module; every value goes in as an argument.
 */
declare function timeCandlestick(count: number, ticks: number): Promise<{ firstDraw: number; ticks: number[]; applied: number[]; drawn: number[]; idle: number[] }>
declare function timeQuoteHandOver(batches: number, perBatch: number): Promise<number[]>
declare function openLiveChart(count: number): Promise<void>
declare function liveTicks(ticks: number, everyMs: number): Promise<void>
declare function idleFor(ms: number): Promise<void>
declare function closeLiveChart(): void

interface TracedTicks {
  perTick: number
  /** Main-thread time per tick by kind of work, idle windows subtracted. */
  groups: Record<WorkGroup, number>
}

/** Main-thread events of a window of ticks and of an idle window as long (the page's own frames and timers weigh on both). */
async function tickWindows(page: Page, cdp: CDPSession, categories?: readonly string[]): Promise<{ busy: TraceEvent[]; idle: TraceEvent[] }> {
  let windowMs = 0
  const busy = await traceEvents(
    cdp,
    async () => {
      // Timed inside the callback, so whatever traceEvents does around it does not lengthen the
      // idle window.
      const start = Date.now()
      await page.evaluate(([n, every]) => liveTicks(n, every), [TRACED_TICKS, TICK_EVERY_MS] as const)
      windowMs = Date.now() - start
    },
    categories,
  )
  // Has to come second, because its length is the measured duration of the busy window.
  const idle = await traceEvents(cdp, () => page.evaluate((ms) => idleFor(ms), windowMs), categories)
  return { busy, idle }
}

/** Main-thread time per live tick from traces at a CPU slow-down, an idle window subtracted, rounds interleaved. */
async function tracedTicks(page: Page, cdp: CDPSession, rate: number): Promise<TracedTicks> {
  // The rate stays in force for the page until it is set again, so it covers both loops below and
  // is put back to 1 after them.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  // Two untraced ticks run the whole path at the new rate before the first window counts.
  await page.evaluate(([n, every]) => liveTicks(n, every), [2, TICK_EVERY_MS] as const)
  const perTick: number[] = []
  for (let round = 0; round < TRACED_ROUNDS; round++) {
    const { busy, idle } = await tickWindows(page, cdp)
    // With 20 ms busy and 12 ms idle, a tick costs (20 - 12) / 8 = 1 ms.
    perTick.push((mainThreadMs(busy) - mainThreadMs(idle)) / TRACED_TICKS)
  }
  const groups = Object.fromEntries(Object.keys(WORK_GROUPS).map((group) => [group, [] as number[]])) as Record<WorkGroup, number[]>
  for (let round = 0; round < DETAILED_ROUNDS; round++) {
    const { busy, idle } = await tickWindows(page, cdp, DETAILED_TRACE_CATEGORIES)
    const busyGroups = mainThreadMsByGroup(busy, WORK_GROUPS)
    const idleGroups = mainThreadMsByGroup(idle, WORK_GROUPS)
    for (const group of Object.keys(WORK_GROUPS) as WorkGroup[]) groups[group].push((busyGroups[group] - idleGroups[group]) / TRACED_TICKS)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Noise can make the idle window cost more than the busy one. Negative rounds still take part in
  // the median and only the result is clamped: -0.2, 0.1 and -0.1 give -0.1, reported as 0. Each
  // group has its own median, so the groups need not add up to perTick.
  const medianGroups = Object.fromEntries(Object.entries(groups).map(([group, values]) => [group, Math.max(0, median(values as number[]))])) as Record<WorkGroup, number>
  return { perTick: Math.max(0, median(perTick)), groups: medianGroups }
}

/**
 * A value equal to the goal still meets it; 6 ms against a goal of 8 gives a ratio of 0.75.
 */
function goalRow(name: string, value: number, goal: number): BenchRow {
  return { name, value, unit: 'ms', reference: goal, ratio: value / goal, goal: `<= ${goal} ms`, met: value <= goal }
}

/**
 * Never fails the benchmark, whatever the ratio to the reference.
 */
function reportRow(name: string, value: number, reference = FRAME_MS): BenchRow {
  return { name, value, unit: 'ms', reference, ratio: value / reference, goal: 'report', met: true }
}

function groupRows(traced: TracedTicks, goal: number): BenchRow[] {
  return (Object.keys(WORK_GROUPS) as WorkGroup[]).map((group) => reportRow(`    of which ${group}, from ${DETAILED_ROUNDS} rounds traced in detail (median | goal)`, traced.groups[group], goal))
}

/** The candlestick chart in Chromium: a live tick's main-thread time and the first draw of a full history. */
export default async function run(): Promise<BenchRow[]> {
  const dir = await buildPage('bench/chartPage')
  const sim = await spawnSim({ serveDir: dir })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    await page.goto(`${sim.url}/`)
    // The page assigns all its functions in one step, so finding this one means the others are
    // there too.
    await page.waitForFunction(() => 'timeCandlestick' in globalThis)
    const cdp = await page.context().newCDPSession(page)
    // Must come before tracedTicks, since liveTicks and its quotes use the chart and worker opened
    // here.
    await page.evaluate((count) => openLiveChart(count), BARS)
    const fastTraced = await tracedTicks(page, cdp, 1)
    const slowTraced = await tracedTicks(page, cdp, SLOW_CPU)
    // Ends the worker and disposes the live chart, so neither adds work to the timings below,
    // which mount their own chart in the same element.
    await page.evaluate(() => closeLiveChart())

    const ticks: number[] = []
    const applied: number[] = []
    const drawn: number[] = []
    const idle: number[] = []
    const firstDraws: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const result = await page.evaluate(([count, n]) => timeCandlestick(count, n), [BARS, TICKS_PER_ROUND] as const)
      firstDraws.push(result.firstDraw)
      // Tick samples of all rounds are pooled, 5 * 60 = 300 per median, while the first draw
      // yields one sample per round.
      ticks.push(...result.ticks)
      applied.push(...result.applied)
      drawn.push(...result.drawn)
      idle.push(...result.idle)
    }
    // 40 batches of 50 quotes give 40 samples, each the average over its batch.
    const handOver = await page.evaluate(([batches, perBatch]) => timeQuoteHandOver(batches, perBatch), [40, 50] as const)
    const traced = `of ${TRACED_ROUNDS} rounds of ${TRACED_TICKS}`
    return [
      goalRow(`Main-thread time per live tick on an open ${BARS}-bar candlestick chart with MA and VOL, bar worker to drawn frame, all work, from a trace, an idle window subtracted (median ${traced} | goal)`, fastTraced.perTick, TICK_GOAL_MS),
      ...groupRows(fastTraced, TICK_GOAL_MS),
      goalRow(`  the same at ${SLOW_CPU}x CPU (median ${traced} | goal)`, slowTraced.perTick, SLOW_TICK_GOAL_MS),
      ...groupRows(slowTraced, SLOW_TICK_GOAL_MS),
      reportRow('In-page time per live tick, the bar handed to the chart, its layout and the frame that draws it, timed by the page (median | frame)', median(ticks)),
      reportRow('  of which the bar handed to the chart and its layout (median | frame)', median(applied)),
      reportRow('  of which the frame that draws it (median | frame)', median(drawn)),
      reportRow('A frame with nothing to draw, timed the same way (median | frame)', median(idle)),
      reportRow('Main-thread time to hand one live quote to the bar worker (median | frame)', median(handOver)),
      reportRow(`Time to first draw of a ${BARS}-bar candlestick chart with MA and VOL in Chromium (median of ${ROUNDS} | frame)`, median(firstDraws)),
    ]
  } finally {
    // The simulator serves from the build directory, so the directory is removed last, after the
    // browser and the server are gone.
    await browser.close()
    await sim.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}
