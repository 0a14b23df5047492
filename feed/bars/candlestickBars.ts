import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { formatBarTime, inOffset, monthNumber, parseBarTime, startOf, yearNumber, type StartUnit, type WallTime } from './barTime'
import { CycleType, cycleMilliseconds } from './cycleType'
import type { BarFold } from './barWorkerLoop'
import type { CandlestickInit } from './barWorkerMessages'
import type { BarUpdate, HistoryData } from './historyData'

const START_UNITS = new Map<CycleType, StartUnit>([
  [CycleType.Hours2, 'hour'],
  [CycleType.Hours4, 'hour'],
  [CycleType.Day, 'day'],
  [CycleType.Week, 'day'],
  [CycleType.Month, 'month'],
  [CycleType.Year, 'year'],
])

/** Month and Year bars take every quote of their calendar month or year, so no period ever gets two bars. */
const CALENDAR_PERIODS = new Map<CycleType, (time: WallTime) => number>([
  [CycleType.Month, monthNumber],
  [CycleType.Year, yearNumber],
])

/** The quote's time, or nothing when the quote carries no usable price and time. */
export function quoteTime(quote: PushQuote): WallTime | undefined {
  return quote.last ? parseBarTime(quote.lasttime) : undefined
}

/** Folds a quote into an existing bar. */
export function mergeQuote(bar: HistoryData, quote: PushQuote): void {
  const last = quote.last!
  bar.l = Math.min(bar.l, last)
  bar.h = Math.max(bar.h, last)
  bar.c = last
  bar.tv += quote.lastvolume ?? 0
  bar.tt += quote.Lastturnover ?? 0
  if (quote.holdvolume !== undefined) bar.hv = quote.holdvolume
  if (quote.settle !== undefined) bar.s = quote.settle
}

export function barFromQuote(quote: PushQuote, start: WallTime): HistoryData {
  const last = quote.last!
  return {
    o: last,
    h: last,
    l: last,
    c: last,
    tv: quote.lastvolume ?? 0,
    tt: quote.Lastturnover ?? 0,
    hv: quote.holdvolume ?? 0,
    s: quote.settle ?? 0,
    ts: formatBarTime(start),
    f: false,
  }
}

export function barUpdate(bars: readonly HistoryData[], index: number): BarUpdate {
  const previous = bars[index - 1]
  return { index, bar: bars[index], preClose: previous?.c ?? 0, preSettle: previous ? previous.s : null }
}

/** The bars of one cycle, oldest first, and which of them changed since they were last taken. */
export class CandlestickBars {
  private dataCache: HistoryData[] = []
  private cycleType = CycleType.Minutes
  private readonly pendingUpdates = new Map<number, HistoryData>()

  init(items: HistoryData[], cycleType: CycleType): void {
    this.pendingUpdates.clear()
    this.dataCache = items
    this.cycleType = cycleType
  }

  updateLastData(quote: PushQuote): void {
    const time = quoteTime(quote)
    if (!time) return
    const bars = this.dataCache
    const count = bars.length
    const lastBar = bars[count - 1]
    const lastStart = lastBar && parseBarTime(lastBar.ts)
    if (lastBar && (!lastStart || this.belongsTo(lastStart, time))) {
      mergeQuote(lastBar, quote)
    } else {
      // New bars are dated in the offset of the history, so one chart never mixes two calendars.
      const seen = inOffset(time, lastStart?.offset ?? time.offset)
      bars.push(barFromQuote(quote, startOf(seen, START_UNITS.get(this.cycleType) ?? 'minute')))
    }
    for (let index = Math.max(0, count - 1); index < bars.length; index++) this.pendingUpdates.set(index, bars[index])
  }

  takeUpdates(): { updates: BarUpdate[] } | undefined {
    if (this.pendingUpdates.size === 0) return undefined
    const updates = [...this.pendingUpdates.keys()].map((index) => barUpdate(this.dataCache, index))
    this.pendingUpdates.clear()
    return { updates }
  }

  private belongsTo(start: WallTime, time: WallTime): boolean {
    // An older quote updates the last bar too.
    if (time.instant < start.instant) return true
    const period = CALENDAR_PERIODS.get(this.cycleType)
    if (period) return period(inOffset(time, start.offset)) === period(start)
    return time.instant - start.instant < cycleMilliseconds(this.cycleType)
  }
}

/** The candlestick worker's fold, as its channel drives it. */
export function candlestickFold(): BarFold<CandlestickInit, { updates: BarUpdate[] }> {
  const bars = new CandlestickBars()
  return {
    init: ({ items, cycleType }) => bars.init(items, cycleType),
    updateLastData: (quote) => bars.updateLastData(quote),
    takeUpdates: () => bars.takeUpdates(),
  }
}
