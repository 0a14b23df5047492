import { computed, type ComputedRef } from 'vue'
import { useLoad } from '@/kit/useLoad'

/** Where the queries a form is built from stand: on their way, answered, or failed. */
export type FormLoadStatus = 'loading' | 'ready' | 'failed'

export interface FormLoad {
  status: ComputedRef<FormLoadStatus>
  /** The failed query's text; "" while none failed. */
  failure: ComputedRef<string>
  /** Asks a failed query again. */
  retry(): void
}

/** A query a form waits for, asked at once; its failure stays on the form until a retry is answered. */
export function useFormQuery<T>(request: () => Promise<T>, apply: (answer: T) => void): FormLoad {
  const { outcome, failure, loading, load } = useLoad({ request, apply })
  const ask = () => void load().catch(() => undefined)
  ask()

  const status = computed<FormLoadStatus>(() => {
    if (loading.value || outcome.value === 'idle') return 'loading'
    return outcome.value === 'failed' ? 'failed' : 'ready'
  })

  function retry(): void {
    if (status.value === 'failed') ask()
  }

  return { status, failure: computed(() => failure.value), retry }
}

/** A form's queries as one: loading while one is, else failed with a failed one's text, else ready. */
export function joinFormLoads(...loads: FormLoad[]): FormLoad {
  const status = computed<FormLoadStatus>(() => {
    const statuses = loads.map((load) => load.status.value)
    if (statuses.includes('loading')) return 'loading'
    return statuses.includes('failed') ? 'failed' : 'ready'
  })
  const failure = computed(() => loads.find((load) => load.status.value === 'failed')?.failure.value ?? '')
  return { status, failure, retry: () => loads.forEach((load) => load.retry()) }
}
