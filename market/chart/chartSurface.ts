import { CycleType } from '@/feed/bars/cycleType'

/** The placeholder symbol under which every chart runs. */
export const CHART_SYMBOL = '000000.et'

/** One bar as a chart draws it; zeros the chart should leave empty are null. */
export interface ChartRow {
  /** Start of the bar, ms since the epoch. */
  timestamp: number
  /** Calendar date and minute of the bar as its market wrote them (20240506, 931). */
  date: number
  time: number
  open: number | null
  high: number | null
  low: number | null
  close: number
  volume: number
  turnover: number | null
  hold: number | null
  settle: number | null
  /** The previous bar's close, 0 for the first bar. */
  preClose: number
  /** The previous bar's settlement price, null for the first bar. */
  preSettle: number | null
}

/** `history`: the chart's first load of a cycle; `more`: anything else it asks (older bars). */
export type ChartDataKind = 'history' | 'more'

/** A chart's data request: the feed answers through `answer`, the library loads nothing by itself. */
export interface ChartDataRequest {
  kind: ChartDataKind
  symbol: string
  answer(rows: ChartRow[]): void
}

/** What a feed needs of a drawn candlestick chart, whatever library draws it. */
export interface CandlestickSurface {
  /** The chart changes to the cycle and asks for its history again. */
  setCycle(cycle: CycleType): void
  updateRows(rows: ChartRow[]): void
}

/** What a feed needs of a drawn minute trend. */
export interface TimelineSurface {
  updateRows(rows: ChartRow[], preSettle: number): void
}

/** What a chart shows over its bars. */
export type ChartStatus = 'idle' | 'loading' | 'ready' | 'empty' | 'failed'

/** Cycles a candlestick chart draws; the others (`Time`, `Hours2`, `Year`) change only the state. */
export const CHART_CYCLES: ReadonlySet<CycleType> = new Set([
  CycleType.Day,
  CycleType.Week,
  CycleType.Month,
  CycleType.Minutes,
  CycleType.Minutes5,
  CycleType.Minutes30,
  CycleType.Minutes60,
  CycleType.Hours4,
])

export function chartPeriodOf(cycle: CycleType): CycleType | undefined {
  return CHART_CYCLES.has(cycle) ? cycle : undefined
}
