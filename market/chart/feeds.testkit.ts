import { vi } from 'vitest'
import { serveBarWorker, type BarWorkerScope } from '@/feed/bars/barWorkerLoop'
import { candlestickFold } from '@/feed/bars/candlestickBars'
import { intradayFold } from '@/feed/bars/intradayBars'
import { setBarWorkerFactory, type BarWorkerKind, type BarWorkerPort } from '@/feed/bars/startBarWorker'
import { createClonePortPair } from '@/feed/quoteWorker/clonePortPair'
import type { PushBatch, PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { packPushes } from '@/tests/support/quoteMessages'
import type { ChartDataRequest, ChartRow } from './chartSurface'

/** A query answer the test settles when it wants. */
export interface PendingQuery {
  params: Record<string, unknown>
  resolve(data: unknown): void
  reject(error: unknown): void
}

export const queries: PendingQuery[] = []

export function queryModule() {
  const pending = (args: { data?: Record<string, unknown> } = {}) =>
    new Promise((resolve, reject) => {
      // The test passes only the payload: `resolve` wraps it in a response with code 200, while
      // `reject` hands the error on as it is.
      queries.push({ params: args.data ?? {}, resolve: (data) => resolve({ code: 200, data }), reject })
    })
  return { queryHistoryDatas: pending, queryTSData: pending }
}

/** The quote server's per-goods frame listeners, fed by the test. */
export const quoteListeners = new Map<string, Set<(pushes: PushBatch) => void>>()

export function quoteServerModule() {
  return {
    useQuoteServerStore: () => ({
      registerPushesCallback(code: string, listener: (pushes: PushBatch) => void) {
        if (!quoteListeners.has(code)) quoteListeners.set(code, new Set())
        quoteListeners.get(code)!.add(listener)
        // Unregistering removes the listener but leaves the goods' set in the map, so a test can
        // see that it is empty.
        return () => quoteListeners.get(code)?.delete(listener)
      },
    }),
  }
}

/** One live quote in a frame of its own. */
export function pushQuote(quote: PushQuote): void {
  // The quote is packed anew for each listener, because a feed moves the batch's buffers to its
  // worker and a shared batch would be spent after the first. A quote without a goods code looks
  // under the empty key.
  for (const listener of quoteListeners.get(quote.goodscode ?? '') ?? []) listener(packPushes([quote]))
}

/** Every bar worker started, each running the real fold behind a copying channel. */
export const workers: Array<{ kind: BarWorkerKind; terminated: boolean }> = []

export function useInProcessWorkers(): void {
  setBarWorkerFactory((kind) => {
    const [main, side] = createClonePortPair()
    // The list and the port share this record, so ending the port shows up in `workers`.
    const record = { kind, terminated: false }
    workers.push(record)
    const scope = side as unknown as BarWorkerScope<never>
    if (kind === 'candlestick') serveBarWorker(scope, candlestickFold())
    else serveBarWorker(scope, intradayFold())
    const port: BarWorkerPort<unknown> = {
      postMessage: (message) => {
        if (!record.terminated) main.postMessage(message)
      },
      // Also checked on arrival, so a message already on its way when the port ends is dropped, as
      // with a terminated worker.
      addEventListener: (_type, listener) => main.addEventListener('message', (event) => !record.terminated && listener(event)),
      terminate: () => void (record.terminated = true),
    }
    return port
  })
}

/**
 * Empties the collections in place, since tests and listeners hold these same objects. The
 * installed worker factory stays.
 */
export function resetFeedKit(): void {
  queries.length = 0
  quoteListeners.clear()
  workers.length = 0
}

/** A chart request whose answer the test reads. */
export function chartRequest(kind: ChartDataRequest['kind'] = 'history') {
  const answers: ChartRow[][] = []
  const request: ChartDataRequest = { kind, symbol: '000000.et', answer: (rows) => void answers.push(rows) }
  return { request, answers }
}

/** Lets queued microtasks (copies between the ends, settled answers) run. */
export async function settle(): Promise<void> {
  // Each await lets one round of microtasks run, so chains of up to about ten steps finish; timers
  // do not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A flat bar, all four prices equal. In a chart row its `hv` of 0 becomes null, but its `s` of 0
 * stays 0.
 */
export function bar(ts: string, price: number) {
  return { o: price, h: price, l: price, c: price, tv: 1, tt: price, hv: 0, s: 0, ts, f: true }
}

/**
 * Silences the console and returns the spy, so the caller can check the calls and restore it.
 */
export const spyConsoleError = () => vi.spyOn(console, 'error').mockImplementation(() => {})
