import type { CandlestickInit } from '@/feed/bars/barWorkerMessages'
import { CycleType } from '@/feed/bars/cycleType'
import type { HistoryData } from '@/feed/bars/historyData'
import { startBarWorker } from '@/feed/bars/startBarWorker'
import { historyRows } from '@/market/chart/chartRows'
import type { ChartRow } from '@/market/chart/chartSurface'
import { candlestickTitle } from '@/market/chart/chartTitles'
import { mountCandlestick } from '@/market/klineChart/candlestickChart'
import { createHostedChart, disposeHostedChart } from '@/market/klineChart/hostedChart'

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

/**
 * An open one-minute candlestick chart of `count` bars with MA on the price window and VOL in the second.
 * Returns the first draw's time and the main-thread time of each live tick: one refreshed bar handed to the
 * chart, its layout, and the frame that draws it.
 */
async function timeCandlestick(count: number, ticks: number): Promise<{ firstDraw: number; ticks: number[]; applied: number[]; drawn: number[]; idle: number[] }> {
  const container = document.getElementById('chart')!
  const rows = historyRows(bars(count))
  await frame()
  const started = performance.now()
  const chart = createHostedChart(container, 'light')!
  const handle = mountCandlestick(chart, {
    cycle: CycleType.Minutes,
    decimals: 2,
    indicator: 'VOL',
    showTitle: true,
    networkFilter: (request) => request.answer(rows),
    titleFor: (row) => candlestickTitle(row, 2, (key) => key),
    figureCaptions: new Map(),
  })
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

Object.assign(globalThis, { timeCandlestick, timeQuoteHandOver })
