import { dateNumber, parseBarTime, timeNumber } from '@/feed/bars/barTime'
import type { BarUpdate, HistoryData } from '@/feed/bars/historyData'
import type { ChartRow } from './chartSurface'

function orNull(value: number | undefined): number | null {
  return value ? value : null
}

/** A bar as a chart row; undefined for a bar whose time is no time. */
export function chartRow({ bar, preClose, preSettle }: Omit<BarUpdate, 'index'>): ChartRow | undefined {
  const start = parseBarTime(bar.ts)
  if (!start) return undefined
  return {
    timestamp: start.instant,
    date: dateNumber(start),
    time: timeNumber(start),
    open: orNull(bar.o),
    high: orNull(bar.h),
    low: orNull(bar.l),
    close: bar.c,
    volume: bar.tv ?? 0,
    turnover: orNull(bar.tt),
    hold: orNull(bar.hv),
    settle: bar.s ?? null,
    preClose,
    preSettle,
  }
}

/** Loaded bars, oldest first, as rows; each row's previous close and settlement come from the bar before it. */
export function historyRows(bars: readonly HistoryData[]): ChartRow[] {
  const rows: ChartRow[] = []
  bars.forEach((bar, index) => {
    const previous = bars[index - 1]
    const row = chartRow({ bar, preClose: previous?.c ?? 0, preSettle: previous ? previous.s : null })
    if (row) rows.push(row)
  })
  return rows
}

export function updateRows(updates: readonly BarUpdate[]): ChartRow[] {
  return updates.map(chartRow).filter((row) => row !== undefined)
}

/** A row's candle as drawn: an empty open, high or low stands at the close instead of pulling the candle to 0. */
export function filledCandle(row: ChartRow): { open: number; high: number; low: number; close: number } {
  const close = row.close
  const open = row.open ?? close
  return { open, high: row.high ?? Math.max(open, close), low: row.low ?? Math.min(open, close), close }
}
