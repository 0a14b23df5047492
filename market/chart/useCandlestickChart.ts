/*
 * Serves the chart's history requests and passes live bars on to it. A request starts a load,
 * whose bars go both to the chart as rows and to the worker as the starting point for live bars.
 * One generation number ties these paths together: each load takes a new one, and results carrying
 * an older number are ignored.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { queryHistoryDatas } from '@/link/services/queryServices'
import type { CandlestickInit, CandlestickRefresh } from '@/feed/bars/barWorkerMessages'
import { CycleType } from '@/feed/bars/cycleType'
import type { HistoryData } from '@/feed/bars/historyData'
import { historyRows, updateRows } from './chartRows'
import { useChartStatus } from './chartStatus'
import { CHART_SYMBOL, chartPeriodOf, type CandlestickSurface, type ChartDataRequest } from './chartSurface'
import { useFeedWorker } from './feedWorker'

/** Bars asked for per load. */
export const HISTORY_COUNT = 1440

/** The candlestick chart's data: history loads per cycle, and live bars from its bar worker. */
export function useCandlestickChart(goodsCode: string, firstCycle: CycleType = CycleType.Minutes) {
  const loading = ref(false)
  const { status, failure, answerWhenLoaded } = useChartStatus()
  const cycleType = ref(firstCycle)
  const chartInstance = shallowRef<CandlestickSurface>()
  const chartPeriod = computed(() => chartPeriodOf(cycleType.value))
  /** Bumped by every load and by the end of the feed; answers and bars of an older number are dropped. */
  let generation = 0

  // Loading state and generation are passed as functions, so the worker side reads their values at
  // the moment a quote or bar arrives, not those at setup.
  const worker = useFeedWorker<CandlestickInit, CandlestickRefresh>('candlestick', goodsCode, {
    isLoading: () => loading.value,
    current: () => generation,
    onRefresh: ({ updates }) => {
      if (updates.length > 0) chartInstance.value?.updateRows(updateRows(updates))
    },
  })

  async function fetchCandlestickData(): Promise<HistoryData[]> {
    const load = ++generation
    // The cycle is read once before the wait, so the query and the worker's init agree even if the
    // user changes cycle meanwhile.
    const cycle = cycleType.value
    loading.value = true
    try {
      const { data } = await queryHistoryDatas<HistoryData[] | null>({ data: { goodsCode, cycleType: cycle, count: HISTORY_COUNT } })
      // The service answers newest first, while rows and worker need oldest first. The copy keeps
      // reverse from changing the answer's own array, and null becomes an empty list.
      const items = [...(data ?? [])].reverse()
      if (load === generation) worker.postMessage({ type: 'init', data: { generation: load, items, cycleType: cycle } })
      return items
    } finally {
      // Only the newest load may clear the flag; an older one ending first would otherwise show
      // loading as done too early.
      if (load === generation) loading.value = false
    }
  }

  function networkFilter(request: ChartDataRequest): void {
    if (request.kind !== 'history') return request.answer([])
    const loaded = fetchCandlestickData()
    // An async function runs synchronously up to its first await, so the generation has already
    // been raised and this reads the number of the load just started. Reading it before the call
    // would make every answer look outdated.
    const load = generation
    answerWhenLoaded(request, loaded, () => load === generation, (items) => ({ status: items.length > 0 ? 'ready' : 'empty', rows: historyRows(items) }))
  }

  function cycleTypeChange(cycle: CycleType): void {
    // The cycle is set before the chart is told, because chartPeriod derives from it and the next
    // load reads it.
    cycleType.value = cycle
    if (chartPeriod.value !== undefined) chartInstance.value?.setCycle(cycle)
  }

  onScopeDispose(() => {
    // Raising the number outdates any load still under way, so its answer is dropped after the
    // scope ends.
    generation++
    chartInstance.value = undefined
  })

  return { symbol: CHART_SYMBOL, loading, status, failure, cycleType, chartInstance, chartPeriod, fetchCandlestickData, networkFilter, cycleTypeChange }
}
