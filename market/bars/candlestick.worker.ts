/*
 * Hands one `CandlestickBars` instance to the worker loop, which loads it through `init`, passes
 * it quotes and takes its updates.
 */
import { serveBarWorker, type BarWorkerScope } from './barWorkerLoop'
import type { CandlestickInit, CandlestickRefresh } from './barWorkerMessages'
import { CandlestickBars } from './candlestickBars'

const bars = new CandlestickBars()
serveBarWorker(self as unknown as BarWorkerScope<CandlestickRefresh>, {
  // `init` unpacks the message, because the fold takes its bars and cycle as separate arguments.
  init: ({ items, cycleType }: CandlestickInit) => bars.init(items, cycleType),
  updateLastData: (quote) => bars.updateLastData(quote),
  takeUpdates: () => bars.takeUpdates(),
})
