/*
 * Hands one `IntradayBars` instance to the worker loop; its `init` takes the load message whole,
 * where the candlestick worker unpacks it.
 */
import { serveBarWorker, type BarWorkerScope } from './barWorkerLoop'
import type { IntradayInit, IntradayRefresh } from './barWorkerMessages'
import { IntradayBars } from './intradayBars'

const bars = new IntradayBars()
serveBarWorker(self as unknown as BarWorkerScope<IntradayRefresh>, {
  init: (data: IntradayInit) => bars.init(data),
  updateLastData: (quote) => bars.updateLastData(quote),
  takeUpdates: () => bars.takeUpdates(),
})
