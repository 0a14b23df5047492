import { CycleType } from '@/feed/bars/cycleType'
import type { BarUpdate, HistoryData } from '@/feed/bars/historyData'
import { historyRows, updateRows } from '@/market/chart/chartRows'
import type { CandlestickSurface, ChartDataRequest, ChartRow } from '@/market/chart/chartSurface'
import { candlestickTitle } from '@/market/chart/chartTitles'
import { mountCandlestick } from '@/market/klineChart/candlestickChart'
import { createHostedChart, disposeHostedChart } from '@/market/klineChart/hostedChart'
import { mountLightCandlestick } from './lightChart/lightCandlestick'

export type SpikeLibrary = 'klinecharts' | 'lightweight-charts'

const MINUTE_MS = 60000
const START = Date.parse('2024-05-06T00:00:00+08:00')
const DECIMALS = 2
/** One refresh in this many opens a bar, as a minute chart's worker does a few times a minute. */
const NEW_BAR_EVERY = 10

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

interface Mounted {
  surface: CandlestickSurface
  dispose(): void
}

let mounted: Mounted | undefined
let history: HistoryData[] = []
let tick = 0

function mount(library: SpikeLibrary, container: HTMLElement, data: HistoryData[]): Mounted {
  const rows = historyRows(data)
  const common = {
    cycle: CycleType.Minutes,
    decimals: DECIMALS,
    showTitle: true,
    networkFilter: (request: ChartDataRequest) => request.answer(rows),
    titleFor: (row: ChartRow) => candlestickTitle(row, DECIMALS, (key) => key),
    figureCaptions: new Map<string, string>(),
  }
  if (library === 'lightweight-charts') {
    const chart = mountLightCandlestick(container, { ...common, indicator: 'VOL', theme: 'light' })
    return { surface: chart.surface, dispose: chart.dispose }
  }
  const chart = createHostedChart(container, 'light')!
  const handle = mountCandlestick(chart, { ...common, indicator: 'VOL' })
  return { surface: handle.surface, dispose: () => disposeHostedChart(chart) }
}

/** Mounts a one-minute chart of `count` bars with MA and VOL in one library; resolves with its first draw's time. */
async function mountSpikeChart(library: SpikeLibrary, count: number): Promise<number> {
  mounted?.dispose()
  history = bars(count)
  tick = 0
  const container = document.getElementById('chart')!
  await frame()
  const started = performance.now()
  mounted = mount(library, container, history)
  await flushMicrotasks()
  await drawTime()
  return performance.now() - started
}

/** The worker's next refresh: the last bar moved on, and now and then a bar opened after it. */
function nextRefresh(): BarUpdate[] {
  tick++
  const index = history.length - 1
  const last = history[index]
  const c = last.c + Math.sin(tick) * 0.5
  history[index] = { ...last, c, h: Math.max(last.h, c), l: Math.min(last.l, c), tv: last.tv + 1 }
  const updates: BarUpdate[] = [{ index, bar: history[index], preClose: history[index - 1].c, preSettle: history[index - 1].s }]
  if (tick % NEW_BAR_EVERY === 0) {
    const ts = new Date(Date.parse(last.ts) + MINUTE_MS).toISOString()
    history.push({ o: c, h: c, l: c, c, tv: 1, tt: 600, hv: 0, s: 0, ts, f: false })
    updates.push({ index: index + 1, bar: history[index + 1], preClose: c, preSettle: 0 })
  }
  return updates
}

/**
 * `count` live ticks, each a refresh arriving as its own task (as the bar worker's message does) and the two
 * frames after it; with `apply` false the same tasks and frames pass with nothing handed to the chart.
 */
async function runSpikeTicks(count: number, apply: boolean): Promise<void> {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    if (apply) mounted?.surface.updateRows(updateRows(nextRefresh()))
  }
  for (let i = 0; i < count; i++) {
    await frame()
    channel.port2.postMessage(null)
    await frame()
    await frame()
  }
  channel.port1.close()
}

function disposeSpikeChart(): void {
  mounted?.dispose()
  mounted = undefined
}

Object.assign(globalThis, { mountSpikeChart, runSpikeTicks, disposeSpikeChart })
