import { ref } from 'vue'
import { failureText } from '@/shell/failure'
import { createLoader, type LoaderOptions } from '@/stores/loader'

/** How the latest kept load ended: none has yet, its answer was kept, or it failed. */
export type LoadOutcome = 'idle' | 'done' | 'failed'

/**
 * A screen's query through the store loader: one load at a time, an ask during a load drops that load's
 * answer and queues one trailing load. What a screen shows follows the load whose answer was kept.
 */
export function useLoad<T>({ request, apply }: Omit<LoaderOptions<T>, 'session'>) {
  const loader = createLoader({ request, apply })
  const outcome = ref<LoadOutcome>('idle')
  const failure = ref('')

  /** Rejects as the kept load failed; its text stays in `failure` until the next answer. */
  async function load(): Promise<void> {
    try {
      await loader.load()
      failure.value = ''
      outcome.value = 'done'
    } catch (reason) {
      failure.value = failureText(reason)
      outcome.value = 'failed'
      throw reason
    }
  }

  return { outcome, failure, loading: loader.loading, load }
}
