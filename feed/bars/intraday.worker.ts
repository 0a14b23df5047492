/*
 * Runs the intraday minute-bar fold inside a worker, driven by the shared bar loop.
 */
import { serveBarWorker, type BarWorkerScope } from './barWorkerLoop'
import type { IntradayRefresh } from './barWorkerMessages'
import { intradayFold } from './intradayBars'

serveBarWorker(self as unknown as BarWorkerScope<IntradayRefresh>, intradayFold())
