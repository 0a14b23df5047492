import type { PushBatch, PushQuote } from '@/feed/quoteWorker/quoteTypes'
import type { CycleType } from './cycleType'
import type { BarUpdate, HistoryData, TSData } from './historyData'

/**
 * Every `init` carries the feed's load number and every `refresh` the number of the `init` it was built on,
 * so bars of a cycle that was left are dropped on arrival.
 */
export interface Generation {
  generation: number
}

export interface CandlestickInit extends Generation {
  items: HistoryData[]
  cycleType: CycleType
}

export type IntradayInit = Generation & TSData

export interface IntradayUpdates {
  preSettle: number
  /** Oldest minute first, one entry per minute. */
  updates: BarUpdate[]
}

export type BarWorkerRequest<Init> =
  | { type: 'init'; data: Init }
  | { type: 'updateData'; data: PushQuote }
  /** One frame's records of the chart's goods, packed. */
  | { type: 'updateBatch'; data: PushBatch }

export type CandlestickRefresh = Generation & { updates: BarUpdate[] }
export type IntradayRefresh = Generation & IntradayUpdates

export interface BarWorkerEvent<Refresh> {
  type: 'refresh'
  data: Refresh
}
