import { onScopeDispose } from 'vue'
import type { BarWorkerEvent, Generation } from '@/feed/bars/barWorkerMessages'
import { startBarWorker, type BarWorkerKind, type BarWorkerPort } from '@/feed/bars/startBarWorker'
import { pushBatchTransfer } from '@/feed/quoteWorker/quoteBatches'
import type { PushBatch } from '@/feed/quoteWorker/quoteTypes'
import { useQuoteServerStore } from '@/stores/quoteServer'

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * A feed's bar worker and its registration for the goods' live quotes, both ended with the feed's scope,
 * so no worker or timer outlives a closed chart. `current` is the load whose bars the chart may take.
 */
export function useFeedWorker<Init extends Generation, Refresh extends Generation>(
  kind: BarWorkerKind,
  goodsCode: string,
  options: { isLoading: () => boolean; current: () => number; onRefresh: (refresh: Refresh) => void },
): BarWorkerPort<Init> {
  const worker = startBarWorker<Init>(kind)
  worker.addEventListener('message', ({ data }) => {
    if (!isObject(data)) return console.error('Error from worker:', data)
    const { type, data: refresh } = data as unknown as BarWorkerEvent<Refresh>
    // Bars built on an older load belong to a cycle or a day the chart has left.
    if (type === 'refresh' && refresh?.generation === options.current()) options.onRefresh(refresh)
  })
  // Quotes that arrive during a load are dropped: the load's answer already holds them or will be newer.
  // A frame's quotes go over in one message whose buffers move rather than copy.
  const unregister = useQuoteServerStore().registerPushesCallback(goodsCode, (pushes: PushBatch) => {
    if (!options.isLoading()) worker.postMessage({ type: 'updateBatch', data: pushes }, pushBatchTransfer(pushes))
  })
  onScopeDispose(() => {
    unregister()
    worker.terminate()
  })
  return worker
}
