import type { SubscribeItem } from '@/feed/quoteProtocol'
import { QuoteService, type QuoteSocketFactory } from './quoteService'
import type { Goods, Quote, QuoteWorkerInit, QuoteWorkerMessage } from './quoteTypes'

/** The worker's side of its channel: a worker scope, or a stand-in port in tests. */
export interface WorkerPort {
  postMessage(message: QuoteWorkerMessage, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

/** Runs one quote service behind the port: each message calls the operation its type names. */
export function startQuoteWorker(port: WorkerPort, createSocket: QuoteSocketFactory): QuoteService {
  const service = new QuoteService({ post: (message, transfer) => port.postMessage(message, transfer), createSocket })

  function dispatch({ type, data }: QuoteWorkerMessage): void {
    switch (type) {
      case 'init':
        return service.init(data as QuoteWorkerInit)
      case 'mergeGoods':
        return service.mergeGoods(data as Goods[])
      case 'updateGoods':
        return service.updateGoods(data as Goods[])
      case 'updateQuotes':
        return service.updateQuotes(data as Quote[])
      case 'subscribe':
        return service.subscribe(data as SubscribeItem[])
      case 'listen':
        return service.listen(data as string[])
      default:
        throw new Error(`未知消息类型: ${type}`)
    }
  }

  port.addEventListener('message', (event) => {
    try {
      dispatch(event.data as QuoteWorkerMessage)
    } catch (error) {
      service.reportWorkerError(error, 'onmessage')
    }
  })
  return service
}
