/**
 * One counter for the whole run, moved on at every logout and at the start of every login.
 * A store that loads something notes the epoch before the request and drops the answer when
 * the epoch has moved meanwhile, so one trader never sees data that belongs to another session.
 */
let epoch = 0

export function currentEpoch(): number {
  return epoch
}

export function nextEpoch(): number {
  epoch += 1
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
  /** The store's own LogoutNotify: what is still on its way is dropped from now on. */
  end(): void
  /** `withinSession`, and also drops what arrives after `end`. */
  within<T>(request: Promise<T>): Promise<T>
}

/** For a store that empties itself on LogoutNotify, which may come before the session store moves the epoch. */
export function createSessionGuard(): SessionGuard {
  let ends = 0
  return {
    end() {
      ends += 1
    },
    async within<T>(request: Promise<T>): Promise<T> {
      const started = ends
      let answer: T
      try {
        answer = await withinSession(request)
      } catch (error) {
        throw started === ends ? error : new StaleSessionError()
      }
      if (started !== ends) throw new StaleSessionError()
      return answer
    },
  }
}
