/*
 * Runs the quote service on the worker's global scope, handing it a socket factory, and routes
 * uncaught errors and rejections into its error report.
 */
import { WebSocketClient } from '@/link/webSocketClient'
import { startQuoteWorker, type WorkerPort } from './quoteWorkerLoop'

const scope = self as unknown as WorkerPort & Pick<WindowEventHandlers & EventTarget, 'addEventListener'>

const service = startQuoteWorker(scope, (options) => new WebSocketClient(options))

scope.addEventListener('error', (event) => {
  service.reportWorkerError((event as ErrorEvent).error ?? (event as ErrorEvent).message, 'onerror')
  // Cancelling keeps the error from also surfacing on the page's worker object.
  event.preventDefault()
})
scope.addEventListener('unhandledrejection', (event) => {
  service.reportWorkerError((event as PromiseRejectionEvent).reason, 'onerror')
  event.preventDefault()
})
