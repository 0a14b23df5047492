import { throttle } from 'lodash-es'
import { pushQuotesOf } from '@/feed/quoteWorker/quoteBatches'
import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import type { BarWorkerEvent, BarWorkerRequest, Generation } from './barWorkerMessages'

/** At most one `refresh` per this many ms, however fast quotes arrive. */
export const FLUSH_INTERVAL_MS = 500

/** What a bar worker keeps: the bars, and the changes not yet handed over. */
export interface BarFold<Init, Updates> {
  init(data: Init): void
  updateLastData(quote: PushQuote): void
  takeUpdates(): Updates | undefined
}

/** The worker side of a channel; `self` in a worker, a stand-in in tests. */
export interface BarWorkerScope<Refresh> {
  postMessage(message: BarWorkerEvent<Refresh>): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  addEventListener(type: 'error', listener: (event: unknown) => void): void
}

/** Serves a bar fold on a worker's channel; returns the handler for tests that drive it directly. */
export function serveBarWorker<Init extends Generation, Updates>(
  scope: BarWorkerScope<Generation & Updates>,
  fold: BarFold<Init, Updates>,
): (message: unknown) => void {
  let generation = 0

  function getChartUpdates(): void {
    const updates = fold.takeUpdates()
    if (updates) scope.postMessage({ type: 'refresh', data: { generation, ...updates } })
  }
  const requestFlush = throttle(getChartUpdates, FLUSH_INTERVAL_MS, { leading: true, trailing: true })

  function handle(message: unknown): void {
    const { type, data } = (message ?? {}) as BarWorkerRequest<Init>
    try {
      switch (type) {
        case 'init':
          generation = data.generation
          fold.init(data)
          return
        case 'updateData':
          fold.updateLastData(data)
          requestFlush()
          return
        case 'updateBatch':
          for (const quote of pushQuotesOf(data)) fold.updateLastData(quote)
          requestFlush()
          return
        default:
          console.error(`未知消息类型: ${String(type)}`, 'onmessage')
      }
    } catch (error) {
      console.error(error, 'onmessage')
    }
  }

  scope.addEventListener('message', (event) => handle(event.data))
  scope.addEventListener('error', (event) => console.error(event, 'onerror'))
  return handle
}
