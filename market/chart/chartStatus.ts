import { ref } from 'vue'
import { failureText } from '@/shell/failure'
import type { ChartDataRequest, ChartRow, ChartStatus } from './chartSurface'

export interface LoadAnswer {
  status: 'ready' | 'empty'
  rows: ChartRow[]
}

/** What a chart shows over its bars while a load runs, after it, and after a failure; and the answer to its request. */
export function useChartStatus() {
  const status = ref<ChartStatus>('idle')
  const failure = ref('')

  /** Answers the request once the load settles, unless a newer load or the end of the chart came first. */
  function answerWhenLoaded<T>(request: ChartDataRequest, loaded: Promise<T>, isCurrent: () => boolean, toAnswer: (data: T) => LoadAnswer): void {
    status.value = 'loading'
    loaded.then(
      (data) => {
        if (!isCurrent()) return
        const answer = toAnswer(data)
        status.value = answer.status
        request.answer(answer.rows)
      },
      (error: unknown) => {
        if (!isCurrent()) return
        failure.value = failureText(error)
        status.value = 'failed'
        request.answer([])
      },
    )
  }

  return { status, failure, answerWhenLoaded }
}
