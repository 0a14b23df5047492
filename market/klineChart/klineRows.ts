import type { KLineData, Period } from 'klinecharts'
import { CycleType } from '@/feed/bars/cycleType'
import { filledCandle } from '@/market/chart/chartRows'
import type { ChartRow } from '@/market/chart/chartSurface'

/** The library's period of each cycle a candlestick chart draws. */
export const KLINE_PERIODS: ReadonlyMap<CycleType, Period> = new Map<CycleType, Period>([
  [CycleType.Minutes, { type: 'minute', span: 1 }],
  [CycleType.Minutes5, { type: 'minute', span: 5 }],
  [CycleType.Minutes30, { type: 'minute', span: 30 }],
  [CycleType.Minutes60, { type: 'hour', span: 1 }],
  [CycleType.Hours4, { type: 'hour', span: 4 }],
  [CycleType.Day, { type: 'day', span: 1 }],
  [CycleType.Week, { type: 'week', span: 1 }],
  [CycleType.Month, { type: 'month', span: 1 }],
])

/** A row carried by a library bar, for the titles, which show an empty price as "--". */
export type RowBar = KLineData & { row: ChartRow }

/** The library draws every price it is given, so a row goes in as its filled candle. */
export function toKLine(row: ChartRow): RowBar {
  return {
    timestamp: row.timestamp,
    ...filledCandle(row),
    volume: row.volume,
    turnover: row.turnover ?? undefined,
    row,
  }
}

export function rowOf(bar: KLineData | null | undefined): ChartRow | undefined {
  return (bar as RowBar | null | undefined)?.row
}
