/*
 * Runs the candlestick fold in a web worker, answering messages on `self`.
 */
import { serveBarWorker, type BarWorkerScope } from './barWorkerLoop'
import type { CandlestickRefresh } from './barWorkerMessages'
import { candlestickFold } from './candlestickBars'

serveBarWorker(self as unknown as BarWorkerScope<CandlestickRefresh>, candlestickFold())
