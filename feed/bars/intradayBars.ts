import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { inOffset, minuteNumber, parseBarTime, startOf } from './barTime'
import { barFromQuote, barUpdate, mergeQuote, quoteTime } from './candlestickBars'
import type { BarFold } from './barWorkerLoop'
import type { IntradayInit, IntradayUpdates } from './barWorkerMessages'
import { emptyTSData, type BarUpdate, type TSData } from './historyData'

/** The minute bars of the current trading day, from the first session's start on. */
export class IntradayBars {
  private dataCache: TSData = emptyTSData()
  private readonly pendingUpdates = new Set<number>()

  init(data: TSData): void {
    this.pendingUpdates.clear()
    this.dataCache = data
  }

  updateLastData(quote: PushQuote): void {
    const session = this.dataCache.runSteps[0]
    const sessionStart = session && parseBarTime(session.start)
    const time = quoteTime(quote)
    // Later sessions, session ends and breaks play no part.
    if (!sessionStart || !time || time.instant < sessionStart.instant) return
    const bars = this.dataCache.historyDatas
    const count = bars.length
    const lastBar = bars[count - 1]
    const lastStart = lastBar && parseBarTime(lastBar.ts)
    const offset = lastStart?.offset ?? sessionStart.offset
    if (lastBar && lastStart && minuteNumber(inOffset(time, offset)) === minuteNumber(lastStart)) {
      mergeQuote(lastBar, quote)
    } else {
      bars.push(barFromQuote(quote, startOf(inOffset(time, offset), 'minute')))
    }
    for (let index = Math.max(0, count - 1); index < bars.length; index++) this.pendingUpdates.add(index)
  }

  takeUpdates(): IntradayUpdates | undefined {
    if (this.pendingUpdates.size === 0) return undefined
    const bars = this.dataCache.historyDatas
    // A minute filed twice (a late quote from an earlier minute) is handed over once, as its latest bar.
    const byMinute = new Map<number, BarUpdate>()
    for (const index of [...this.pendingUpdates].sort((a, b) => a - b)) {
      const start = parseBarTime(bars[index].ts)
      if (start) byMinute.set(start.instant, barUpdate(bars, index))
    }
    this.pendingUpdates.clear()
    const updates = [...byMinute.entries()].sort(([a], [b]) => a - b).map(([, update]) => update)
    return { preSettle: this.dataCache.preSettle, updates }
  }
}

/** The intraday worker's fold, as its channel drives it. */
export function intradayFold(): BarFold<IntradayInit, IntradayUpdates> {
  const bars = new IntradayBars()
  return {
    init: (data) => bars.init(data),
    updateLastData: (quote) => bars.updateLastData(quote),
    takeUpdates: () => bars.takeUpdates(),
  }
}
