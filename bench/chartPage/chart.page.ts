import type { BarWorkerEvent, CandlestickInit, CandlestickRefresh } from '@/feed/bars/barWorkerMessages'
import { CycleType } from '@/feed/bars/cycleType'
import type { HistoryData } from '@/feed/bars/historyData'
import { startBarWorker, type BarWorkerPort } from '@/feed/bars/startBarWorker'
import { historyRows, updateRows } from '@/market/chart/chartRows'
import type { ChartRow } from '@/market/chart/chartSurface'
import { candlestickTitle } from '@/market/chart/chartTitles'
import { mountCandlestick, type CandlestickChart } from '@/market/klineChart/candlestickChart'
import { createHostedChart, disposeHostedChart } from '@/market/klineChart/hostedChart'
import type { Chart } from 'klinecharts'

const MINUTE_MS = 60000
const START = Date.parse('2024-05-06T00:00:00+08:00')

function bars(count: number): HistoryData[] {
  let price = 600
  return Array.from({ length: count }, (_, i) => {
    const open = price
    price = Math.max(1, price + Math.sin(i * 0.7) * 0.8 + Math.cos(i * 0.13) * 0.5)
    const ts = new Date(START + i * MINUTE_MS).toISOString()
    return { o: open, h: Math.max(open, price) + 0.3, l: Math.min(open, price) - 0.3, c: price, tv: 10 + (i % 40), tt: 6000, hv: 0, s: 0, ts, f: false }
  })
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** A frame's work from its start until a callback queued after the chart's own draw callbacks runs. */
function drawTime(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame((start) => resolve(performance.now() - start)))
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** The app's one-minute candlestick chart: MA on the price window, VOL in the second. */
function mountChart(rows: ChartRow[]): { chart: Chart; handle: CandlestickChart } {
  const chart = createHostedChart(document.getElementById('chart')!, 'light')!
  const handle = mountCandlestick(chart, {
    cycle: CycleType.Minutes,
    decimals: 2,
    indicator: 'VOL',
    showTitle: true,
    networkFilter: (request) => request.answer(rows),
    titleFor: (row) => candlestickTitle(row, 2, (key) => key),
    figureCaptions: new Map(),
  })
  return { chart, handle }
}

/**
 * An open one-minute candlestick chart of `count` bars with MA on the price window and VOL in the second.
 * Returns the first draw's time and the main-thread time of each live tick: one refreshed bar handed to the
 * chart, its layout, and the frame that draws it.
 */
async function timeCandlestick(count: number, ticks: number): Promise<{ firstDraw: number; ticks: number[]; applied: number[]; drawn: number[]; idle: number[] }> {
  const rows = historyRows(bars(count))
  await frame()
  const started = performance.now()
  const { chart, handle } = mountChart(rows)
  await flushMicrotasks()
  await drawTime()
  const firstDraw = performance.now() - started
  const last = rows[rows.length - 1]
  const times: number[] = []
  const appliedTimes: number[] = []
  const drawnTimes: number[] = []
  const idleTimes: number[] = []
  for (let i = 0; i < ticks; i++) {
    await frame()
    const close = last.close + Math.sin(i) * 0.5
    const row: ChartRow = { ...last, close, high: Math.max(last.high ?? close, close), low: Math.min(last.low ?? close, close), volume: last.volume + i }
    const begin = performance.now()
    handle.surface.updateRows([row])
    await flushMicrotasks()
    const applied = performance.now() - begin
    const drawn = await drawTime()
    await frame()
    idleTimes.push(await drawTime())
    appliedTimes.push(applied)
    drawnTimes.push(drawn)
    times.push(applied + drawn)
  }
  disposeHostedChart(chart)
  return { firstDraw, ticks: times, applied: appliedTimes, drawn: drawnTimes, idle: idleTimes }
}

/**
 * Main-thread time to hand one live quote to a running bar worker, as the feed does for every pushed record;
 * timed over batches, since one post is below the page's timer resolution.
 */
async function timeQuoteHandOver(batches: number, perBatch: number): Promise<number[]> {
  const worker = startBarWorker<CandlestickInit>('candlestick')
  worker.postMessage({ type: 'init', data: { generation: 1, cycleType: CycleType.Minutes, items: bars(1440) } })
  const times: number[] = []
  for (let batch = 0; batch < batches; batch++) {
    await frame()
    const begin = performance.now()
    for (let i = 0; i < perBatch; i++) {
      const quote = { goodscode: 'AU9999', last: 600 + (i % 7) * 0.01, lasttime: new Date(START + 1440 * MINUTE_MS + i * 100).toISOString(), lastvolume: 1, Lastturnover: 600 }
      worker.postMessage({ type: 'updateData', data: quote })
    }
    times.push((performance.now() - begin) / perBatch)
  }
  worker.terminate()
  return times
}

interface LiveChart {
  chart: Chart
  worker: BarWorkerPort<CandlestickInit>
  /** Resolves the tick waiting for its bars to reach the chart. */
  onApplied?: () => void
}

let live: LiveChart | undefined

/**
 * Opens the chart as the app runs it: a bar worker folds the quotes and the chart takes its `refresh`
 * bars the way the feed hands them over. Resolves once the history is drawn.
 */
async function openLiveChart(count: number): Promise<void> {
  const history = bars(count)
  const { chart, handle } = mountChart(historyRows(history))
  const worker = startBarWorker<CandlestickInit>('candlestick')
  const opened: LiveChart = { chart, worker }
  worker.addEventListener('message', (event) => {
    const { type, data } = event.data as BarWorkerEvent<CandlestickRefresh>
    if (type !== 'refresh' || data.generation !== 1) return
    handle.surface.updateRows(updateRows(data.updates))
    opened.onApplied?.()
  })
  worker.postMessage({ type: 'init', data: { generation: 1, cycleType: CycleType.Minutes, items: history } })
  live = opened
  await flushMicrotasks()
  await drawTime()
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * `ticks` live quotes inside the chart's last minute, `everyMs` apart, each after the bar worker's flush
 * interval so that every one reaches the chart as its own `refresh`; resolves a frame after the last is drawn.
 */
async function liveTicks(ticks: number, everyMs: number): Promise<void> {
  const opened = live!
  const last = opened.chart.getDataList().at(-1)!
  const lasttime = new Date(last.timestamp + 30_000).toISOString()
  for (let i = 0; i < ticks; i++) {
    const applied = new Promise<void>((resolve) => (opened.onApplied = resolve))
    const price = Math.round((last.close + Math.sin(i) * 0.4) * 100) / 100
    opened.worker.postMessage({ type: 'updateData', data: { goodscode: 'AU9999', last: price, lasttime, lastvolume: 1, Lastturnover: price } })
    await applied
    await pause(everyMs)
  }
  await frame()
  await frame()
}

/** Waits in the page as long as a tick window lasts, for the idle window traced beside it. */
async function idleFor(ms: number): Promise<void> {
  await pause(ms)
  await frame()
  await frame()
}

function closeLiveChart(): void {
  live?.worker.terminate()
  if (live) disposeHostedChart(live.chart)
  live = undefined
}

Object.assign(globalThis, { timeCandlestick, timeQuoteHandOver, openLiveChart, liveTicks, idleFor, closeLiveChart })
