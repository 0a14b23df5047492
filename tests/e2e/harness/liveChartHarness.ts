import { CycleType } from '@/feed/bars/cycleType'
import type { HistoryData } from '@/feed/bars/historyData'
import { historyRows } from '@/market/chart/chartRows'
import type { ChartRow } from '@/market/chart/chartSurface'
import { candlestickTitle } from '@/market/chart/chartTitles'
import { mountCandlestick } from '@/market/klineChart/candlestickChart'
import { createHostedChart } from '@/market/klineChart/hostedChart'

/**
 * A one-minute candlestick chart of a fixed history, MA over the price and VOL in the second window, that
 * takes live bars from the test: `tick` updates the last bar as the bar worker's refresh does.
 */
const MINUTE_MS = 60_000
const START = Date.parse('2024-05-06T09:00:00+08:00')
const BARS = 300

function history(): HistoryData[] {
  let price = 600
  return Array.from({ length: BARS }, (_, i) => {
    const open = price
    price = Math.max(1, price + Math.sin(i * 0.7) * 0.8 + Math.cos(i * 0.13) * 0.5)
    return { o: open, h: Math.max(open, price) + 0.3, l: Math.min(open, price) - 0.3, c: price, tv: 10 + (i % 40), tt: 6000, hv: 0, s: 0, ts: new Date(START + i * MINUTE_MS).toISOString(), f: false }
  })
}

const container = document.createElement('div')
container.style.cssText = 'width: 375px; height: 360px'
document.querySelector('#app')!.append(container)
const rows = historyRows(history())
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
let last: ChartRow = rows[rows.length - 1]

const liveChartHarness = {
  /** The last bar closes at `close`, its high and low following, with `volume` traded in it. */
  tick(close: number, volume: number) {
    last = { ...last, close, high: Math.max(last.high ?? close, close), low: Math.min(last.low ?? close, close), volume }
    handle.surface.updateRows([last])
  },
  lastClose: () => last.close,
  /** Every canvas of the chart as one picture, legends included. */
  picture: () => chart.getConvertPictureUrl(true, 'png', '#ffffff'),
  /** The library's full layout and redraw of every pane. */
  relayout: () => chart.resize(),
  /** The time axis' canvases, for a mark that shows whether they were drawn again. */
  timeAxis: () => [...(chart.getDom('x_axis_pane', 'main')?.querySelectorAll('canvas') ?? [])],
}

Object.assign(globalThis, { liveChartHarness })
