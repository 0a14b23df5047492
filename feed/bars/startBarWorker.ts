import { startModuleWorker, type ModuleWorkerSource, type WorkerPort } from '@/feed/moduleWorker'
import type { BarWorkerRequest } from './barWorkerMessages'

/** The main thread's end of a bar worker: a `Worker`, or a stand-in in tests. */
export type BarWorkerPort<Init> = WorkerPort<BarWorkerRequest<Init>>

export type BarWorkerKind = 'candlestick' | 'intraday'

const SOURCES: Record<BarWorkerKind, ModuleWorkerSource> = {
  candlestick: {
    inline: () => import('./candlestick.worker.ts?worker&inline'),
    label: 'K线线程',
  },
  intraday: {
    inline: () => import('./intraday.worker.ts?worker&inline'),
    label: '分时线程',
  },
}

export type BarWorkerFactory = (kind: BarWorkerKind) => BarWorkerPort<unknown>

let factory: BarWorkerFactory = (kind) => startModuleWorker(SOURCES[kind])

/** Node tests run the fold behind a copying channel. */
export function setBarWorkerFactory(next: BarWorkerFactory): void {
  factory = next
}

export function startBarWorker<Init>(kind: BarWorkerKind): BarWorkerPort<Init> {
  return factory(kind) as BarWorkerPort<Init>
}
