import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

const SECOND_MS = 1000

export interface CountdownOptions {
  /** Length of the countdown in ms. */
  time: number
  /** Runs once each time the countdown reaches 0. */
  onFinish?: () => void
}

/** What is left of the countdown. */
export interface CountdownTime {
  /** Remaining time in ms. */
  total: number
}

/**
 * A countdown that `start()` runs from what is left and `reset()` stops and fills again. Its timer ends with
 * the scope that created it (a screen, a form).
 */
export function useCountdown({ time, onFinish }: CountdownOptions) {
  const remaining = ref(Math.max(0, time))
  let endsAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  // Counted from the end time, not from the ticks, so a late timer does not stretch the countdown.
  function tick(): void {
    remaining.value = Math.max(0, endsAt - Date.now())
    if (remaining.value === 0) {
      stop()
      onFinish?.()
      return
    }
    schedule()
  }

  // Wakes when the whole seconds change, so a seconds display turns on time.
  function schedule(): void {
    timer = setTimeout(tick, remaining.value % SECOND_MS || SECOND_MS)
  }

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  /** Runs the countdown from what is left; a running or finished countdown is left as it is. */
  function start(): void {
    if (timer !== undefined || remaining.value === 0) return
    endsAt = Date.now() + remaining.value
    schedule()
  }

  function reset(): void {
    stop()
    remaining.value = Math.max(0, time)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const current = computed<CountdownTime>(() => ({ total: remaining.value }))

  return { start, reset, current }
}
