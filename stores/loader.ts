import { computed, ref, type ComputedRef } from 'vue'
import { StaleSessionError, type CurrentSession } from './currentSession'

export interface Loader {
  /** True from the first ask until the load whose answer is kept has ended. */
  readonly loading: ComputedRef<boolean>
  /**
   * Starts the load; while one runs, asks for one trailing load after it instead. Every caller gets the
   * outcome of the load whose answer is kept, so a caller whose load was overtaken gets the trailing one's.
   */
  load(): Promise<void>
  /** The running load's outcome, or a new load when none runs: for data that a second caller need not ask again. */
  join(): Promise<void>
}

export interface LoaderOptions<T> {
  /** Reads what it needs at call time, so a trailing load asks for what holds by then. */
  request: () => Promise<T>
  /** Takes the answer of the latest request; an older answer never gets here. */
  apply: (answer: T) => void
  /** For a store of the trader's session: its end fails the waiting callers as stale and drops what is on its way. */
  session?: CurrentSession
}

interface Chain {
  done: Promise<void>
  resolve(): void
  reject(reason: unknown): void
}

function newChain(): Chain {
  let resolve!: () => void
  let reject!: (reason: unknown) => void
  const done = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { done, resolve, reject }
}

type Outcome<T> = { ok: true; answer: T } | { ok: false; reason: unknown }

/**
 * One load at a time, and the latest request wins: an ask during a load makes that load's answer stale
 * (by the request serial) and queues one trailing load, so a change that a push announced is never missed.
 */
export function createLoader<T>({ request, apply, session }: LoaderOptions<T>): Loader {
  const loading = ref(false)
  let serial = 0
  let chain: Chain | undefined

  async function run(current: Chain): Promise<void> {
    const asked = serial
    let outcome: Outcome<T>
    try {
      outcome = { ok: true, answer: await request() }
    } catch (reason) {
      outcome = { ok: false, reason }
    }
    // The session ended meanwhile: its callers have their answer already.
    if (chain !== current) return
    if (asked !== serial) return run(current)
    chain = undefined
    loading.value = false
    if (!outcome.ok) return current.reject(outcome.reason)
    try {
      apply(outcome.answer)
      current.resolve()
    } catch (reason) {
      current.reject(reason)
    }
  }

  function load(): Promise<void> {
    serial += 1
    if (chain) return chain.done
    const current = (chain = newChain())
    loading.value = true
    void run(current)
    return current.done
  }

  function join(): Promise<void> {
    return chain ? chain.done : load()
  }

  session?.onEnd(() => {
    if (!chain) return
    chain.reject(new StaleSessionError())
    chain = undefined
    loading.value = false
  })

  // A derived value, so a store that hands it out does not hold it as state of its own.
  return { loading: computed(() => loading.value), load, join }
}
