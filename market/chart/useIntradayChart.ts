/*
 * A history request from the chart runs the query, cuts the bars to the trading sessions and
 * answers with rows; the same cut data starts the bar worker, whose updates then go straight to
 * the chart surface. One counter, raised by each load and on dispose, joins these paths: a load
 * that is no longer current touches neither the sessions, the loading flag nor the worker. Live
 * rows reach a chart only while `chartInstance` is set.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { queryTSData } from '@/link/services/queryServices'
import { parseBarTime } from '@/feed/bars/barTime'
import type { IntradayInit, IntradayRefresh } from '@/feed/bars/barWorkerMessages'
import { RUNSTEP_TRADING, type HistoryData, type RunStep, type TSData } from '@/feed/bars/historyData'
import { historyRows, updateRows } from './chartRows'
import { useChartStatus } from './chartStatus'
import { CHART_SYMBOL, type ChartDataRequest, type TimelineSurface } from './chartSurface'
import { useFeedWorker } from './feedWorker'
import { handleXAxisScale, sessionMinutes } from './sessionMinutes'

const MINUTE_MS = 60000

/** Bars from the first one that lies in a trading session on; none when no bar does. */
function barsInSessions(bars: readonly HistoryData[], sessions: readonly RunStep[]): HistoryData[] {
  const starts = sessions.map((session) => parseBarTime(session.start)?.instant).filter((start) => start !== undefined)
  const first = bars.findIndex((bar) => {
    const time = parseBarTime(bar.ts)?.instant
    // Truncation goes toward zero, so a bar less than a minute before a start still counts: 30 s
    // early gives -0.5, cut to -0, which passes, while 60 s early gives -1 and fails. Session ends
    // are not checked.
    return time !== undefined && starts.some((start) => Math.trunc((time - start) / MINUTE_MS) >= 0)
  })
  return first < 0 ? [] : bars.slice(first)
}

/** The minute trend's data: the day's minutes and sessions, and live minutes from its bar worker. */
export function useIntradayChart(goodsCode: string, marketId?: number) {
  const loading = ref(false)
  const { status, failure, answerWhenLoaded } = useChartStatus()
  const symbol = ref(CHART_SYMBOL)
  const timeSplit = ref<number[]>([])
  const chartInstance = shallowRef<TimelineSurface>()
  let generation = 0

  const worker = useFeedWorker<IntradayInit, IntradayRefresh>('intraday', goodsCode, {
    isLoading: () => loading.value,
    current: () => generation,
    onRefresh: ({ updates, preSettle }) => chartInstance.value?.updateRows(updateRows(updates), preSettle),
  })

  async function fetchIntradayData(): Promise<TSData | undefined> {
    const load = ++generation
    loading.value = true
    try {
      const params = marketId === undefined ? { goodsCode } : { goodsCode, makretId: marketId }
      const { data } = await queryTSData<TSData | null>({ data: params })
      if (!data) return undefined
      const runSteps = (data.runSteps ?? []).filter((step) => step.runstep === RUNSTEP_TRADING)
      const kept: TSData = { ...data, runSteps, historyDatas: barsInSessions(data.historyDatas ?? [], runSteps) }
      // A superseded load still hands its data to its own caller, but must not replace the
      // sessions or restart the worker.
      if (load !== generation) return kept
      timeSplit.value = sessionMinutes(runSteps)
      worker.postMessage({ type: 'init', data: { ...kept, generation: load } })
      return kept
    } finally {
      // An older load that ends first must not clear the flag while a newer one is running.
      if (load === generation) loading.value = false
    }
  }

  function networkFilter(request: ChartDataRequest): void {
    symbol.value = request.symbol
    if (request.kind !== 'history') return request.answer([])
    const loaded = fetchIntradayData()
    // Read after the call on purpose: the fetch raises the counter before its first await, so this
    // is the new load's number. Read earlier, it would never match.
    const load = generation
    answerWhenLoaded(request, loaded, () => load === generation, (data) =>
      data ? { status: 'ready', rows: historyRows(data.historyDatas).map((row) => ({ ...row, preSettle: data.preSettle })) } : { status: 'empty', rows: [] },
    )
  }

  onScopeDispose(() => {
    // Makes a load still in flight stale, so it cannot start the worker after the scope is gone.
    generation++
    chartInstance.value = undefined
  })

  return { loading, status, failure, symbol, timeSplit, chartInstance, fetchIntradayData, handleXAxisScale, networkFilter }
}
