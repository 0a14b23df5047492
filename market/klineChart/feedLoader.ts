import type { Chart } from 'klinecharts'
import type { ChartDataRequest, ChartRow } from '@/market/chart/chartSurface'
import { toKLine, type RowBar } from './klineRows'
import { narrowLiveRedraw } from './liveRedraw'

/**
 * Makes the feed the chart's only data source: the chart's first request of a period goes to the feed,
 * any other is answered empty at once, and live bars go in through the library's realtime intake; a live bar
 * that only updates the last bar is redrawn the narrow way.
 */
export function connectFeed(
  chart: Chart,
  networkFilter: (request: ChartDataRequest) => void,
  place: (rows: ChartRow[]) => ChartRow[],
  onAnswered: () => void,
): { live(rows: ChartRow[]): void } {
  let liveBar: ((bar: RowBar) => void) | undefined
  const redraw = narrowLiveRedraw(chart)
  chart.setDataLoader({
    getBars: ({ type, symbol, callback }) => {
      if (type !== 'init') return callback([], false)
      networkFilter({
        kind: 'history',
        symbol: symbol.ticker,
        answer: (rows) => {
          callback(place(rows).map(toKLine), false)
          onAnswered()
        },
      })
    },
    subscribeBar: ({ callback }) => {
      liveBar = callback as (bar: RowBar) => void
    },
    unsubscribeBar: () => {
      liveBar = undefined
    },
  })
  return {
    live: (rows) => {
      if (!liveBar) return
      const last = chart.getDataList().at(-1)
      if (last && rows.length > 0 && rows.every((row) => row.timestamp === last.timestamp)) redraw.expectTick()
      for (const row of rows) liveBar(toKLine(row))
    },
  }
}
