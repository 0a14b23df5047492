import { getCurrentScope, onScopeDispose } from 'vue'
import { eventBus } from '@/shell/eventBus'

/**
 * One counter for the whole run, moved on at every logout and at the start of every login.
 * A store that loads something notes the epoch before the request and drops the answer when
 * the epoch has moved meanwhile, so one trader never sees data that belongs to another session.
 */
let epoch = 0
/** Every session store's end: a logout reaches each store, whichever path it took. */
const sessionEnds = new Set<() => void>()

export function currentEpoch(): number {
  return epoch
}

export function nextEpoch(): number {
  epoch += 1
  for (const end of [...sessionEnds]) end()
  return epoch
}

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

/** Resolves with the answer only while the session it started in still holds. */
export async function withinSession<T>(request: Promise<T>): Promise<T> {
  const started = epoch
  try {
    const answer = await request
    if (started !== epoch) throw new StaleSessionError()
    return answer
  } catch (error) {
    if (started !== epoch) throw new StaleSessionError()
    throw error
  }
}

export interface SessionGuard {
  /** Resolves with the answer only while the store's session still holds. */
  within<T>(request: Promise<T>): Promise<T>
  /** Runs when the store's session ends: at LogoutNotify, and at every logout or new login of the session store. */
  onEnd(hook: () => void): void
}

/**
 * A session store's guard. LogoutNotify may come before the session store moves the epoch, and a logout
 * without LogoutNotify (a direct `userLogout`) moves only the epoch: either one ends the store.
 */
export function createSessionGuard(): SessionGuard {
  let ends = 0
  const hooks: Array<() => void> = []

  function end(): void {
    ends += 1
    for (const hook of hooks) hook()
  }

  sessionEnds.add(end)
  const logout = eventBus.$on('LogoutNotify', end)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      sessionEnds.delete(end)
      logout.cancel()
    })
  }

  return {
    async within<T>(request: Promise<T>): Promise<T> {
      const started = ends
      let answer: T
      try {
        answer = await request
      } catch (error) {
        throw started === ends ? error : new StaleSessionError()
      }
      if (started !== ends) throw new StaleSessionError()
      return answer
    },
    onEnd(hook) {
      hooks.push(hook)
    },
  }
}
