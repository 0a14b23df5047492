import { getCurrentScope, onScopeDispose } from 'vue'

type EndHook = () => void

/** Thrown in place of a late answer; stores let it pass silently. */
export class StaleSessionError extends Error {
  constructor() {
    super('stale session answer')
    this.name = 'StaleSessionError'
  }
}

export function isStaleSession(error: unknown): error is StaleSessionError {
  return error instanceof StaleSessionError
}

/**
 * The trader's session as every store sees it: one epoch for the whole run, moved on by every end (a logout,
 * the start of a login, the root view at LogoutNotify). A store notes the epoch before a request and drops the
 * answer when it has moved meanwhile, so one trader never sees data that belongs to another session.
 */
export interface CurrentSession {
  readonly epoch: number
  /** Ends the session: the epoch moves on and every end hook runs. Ending twice is harmless. */
  end(): void
  /** Whether something that started at `epoch` belongs to a session that has ended since. */
  isStale(epoch: number): boolean
  /** Resolves with the answer, or fails with its failure, only while the session it started in holds. */
  within<T>(request: Promise<T>): Promise<T>
  /** Runs `hook` at every end until the caller's scope (a store's) is disposed, or until the returned cancel. */
  onEnd(hook: EndHook): () => void
}

let epoch = 0
const endHooks = new Set<EndHook>()

export const currentSession: CurrentSession = {
  get epoch() {
    return epoch
  },

  end() {
    epoch += 1
    for (const hook of [...endHooks]) hook()
  },

  isStale(started) {
    return started !== epoch
  },

  async within(request) {
    const started = epoch
    try {
      const answer = await request
      if (started !== epoch) throw new StaleSessionError()
      return answer
    } catch (error) {
      if (started !== epoch) throw new StaleSessionError()
      throw error
    }
  },

  onEnd(hook) {
    endHooks.add(hook)
    const cancel = () => void endHooks.delete(hook)
    if (getCurrentScope()) onScopeDispose(cancel)
    return cancel
  },
}
