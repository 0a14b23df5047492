import type { BarWorkerEvent, BarWorkerRequest } from './barWorkerMessages'

/** The main thread's end of a bar worker: a `Worker`, or a stand-in in tests. */
export interface BarWorkerPort<Init, Refresh> {
  postMessage(message: BarWorkerRequest<Init>): void
  addEventListener(type: 'message', listener: (event: { data: BarWorkerEvent<Refresh> | unknown }) => void): void
  terminate(): void
}

export type BarWorkerKind = 'candlestick' | 'intraday'

type WorkerModule = Promise<{ default: new () => Worker }>

// Each worker is named where Vite can see it: by address for served pages, inline for file:// pages.
const STARTERS: Record<BarWorkerKind, { byAddress: () => Worker; inline: () => WorkerModule }> = {
  candlestick: {
    byAddress: () => new Worker(new URL('./candlestick.worker.ts', import.meta.url), { type: 'module' }),
    inline: () => import('./candlestick.worker.ts?worker&inline'),
  },
  intraday: {
    byAddress: () => new Worker(new URL('./intraday.worker.ts', import.meta.url), { type: 'module' }),
    inline: () => import('./intraday.worker.ts?worker&inline'),
  },
}

/** Posts wait until the inline program has loaded; a port ended before that ends its worker on arrival. */
function inlinePort<Init, Refresh>(loading: WorkerModule): BarWorkerPort<Init, Refresh> {
  let worker: Worker | undefined
  let ended = false
  const queued: Array<BarWorkerRequest<Init>> = []
  const listeners: Array<(event: { data: unknown }) => void> = []
  loading
    .then(({ default: InlineWorker }) => {
      worker = new InlineWorker()
      if (ended) return worker.terminate()
      for (const listener of listeners) worker.addEventListener('message', listener)
      for (const message of queued.splice(0)) worker.postMessage(message)
    })
    .catch((error: unknown) => console.error('K线线程启动失败', error))
  return {
    postMessage: (message) => (worker ? worker.postMessage(message) : void queued.push(message)),
    addEventListener: (_type, listener) => (worker ? worker.addEventListener('message', listener) : void listeners.push(listener)),
    terminate: () => {
      ended = true
      worker?.terminate()
    },
  }
}

function startInBrowser<Init, Refresh>(kind: BarWorkerKind): BarWorkerPort<Init, Refresh> {
  const starter = STARTERS[kind]
  if (location.protocol === 'file:') return inlinePort(starter.inline())
  try {
    return starter.byAddress() as BarWorkerPort<Init, Refresh>
  } catch (error) {
    console.warn('K线线程按地址启动失败，改用内联线程', error)
    return inlinePort(starter.inline())
  }
}

export type BarWorkerFactory = (kind: BarWorkerKind) => BarWorkerPort<unknown, unknown>

let factory: BarWorkerFactory = startInBrowser

/** Node tests run the fold behind a copying channel. */
export function setBarWorkerFactory(next: BarWorkerFactory): void {
  factory = next
}

export function startBarWorker<Init, Refresh>(kind: BarWorkerKind): BarWorkerPort<Init, Refresh> {
  return factory(kind) as BarWorkerPort<Init, Refresh>
}
