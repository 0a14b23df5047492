/*
 * Checks that a promise started in one session cannot deliver its outcome into the next: once the
 * session has moved on, answers and failures alike become a stale error. Both the plain wrapper
 * and the guard are tested, the guard against two ways a session can end. The guard's end hooks
 * are also checked to stop with the effect scope they were made in.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { eventBus } from '@/shell/eventBus'
import { createSessionGuard, isStaleSession, nextEpoch, withinSession } from './sessionEpoch'
import { deferred } from './stores.testkit'

describe('withinSession', () => {
  it('passes answers and failures of the current session on', async () => {
    await expect(withinSession(Promise.resolve(1))).resolves.toBe(1)
    await expect(withinSession(Promise.reject('refused'))).rejects.toBe('refused')
  })

  it.each([
    ['an answer', (release: (v: unknown) => void) => release('data')],
    ['a failure', (_release: unknown, fail: (e: unknown) => void) => fail('refused')],
  ])('turns %s that arrives after the session moved on into a stale error', async (_label, settle) => {
    let release!: (v: unknown) => void
    let fail!: (e: unknown) => void
    // The promise executor runs synchronously, so both functions are assigned before `settle` uses
    // them.
    const pending = withinSession(new Promise((res, rej) => ((release = res), (fail = rej))))
    // The session has to move after wrapping and before settling; in any other order the outcome
    // would belong to the current session.
    nextEpoch()
    settle(release, fail)
    // Turns a rejection into a value. A wrongly delivered answer would arrive here as `'data'` and
    // fail the check below.
    const error = await pending.catch((e) => e)
    expect(isStaleSession(error)).toBe(true)
  })
})

describe('createSessionGuard', () => {
  it('passes answers and failures on while the session holds', async () => {
    const guard = createSessionGuard()
    await expect(guard.within(Promise.resolve(1))).resolves.toBe(1)
    await expect(guard.within(Promise.reject('refused'))).rejects.toBe('refused')
  })

  const endings = [
    ['LogoutNotify', () => eventBus.$emit('LogoutNotify')],
    ['an epoch move without LogoutNotify', () => nextEpoch()],
  ] as const

  it.each(endings)('turns an answer or a failure that arrives after %s into a stale error', async (_label, endSession) => {
    const guard = createSessionGuard()
    const answer = deferred<string>()
    const failure = deferred<string>()
    // The handlers are attached before the session ends, so no rejection goes unhandled whenever
    // it comes.
    const pending = [guard.within(answer.promise), guard.within(failure.promise)].map((p) => p.catch((e: unknown) => e))
    endSession()
    answer.resolve('data')
    failure.reject('refused')
    for (const outcome of await Promise.all(pending)) expect(isStaleSession(outcome)).toBe(true)
  })

  it.each(endings)('runs its end hooks at %s, and no more once its scope is gone', (_label, endSession) => {
    const ended = vi.fn()
    const scope = effectScope()
    // Creating the guard inside the scope ties it to that scope, so stopping the scope stands for
    // an unmounted component.
    scope.run(() => createSessionGuard().onEnd(ended))
    endSession()
    expect(ended).toHaveBeenCalledOnce()
    scope.stop()
    endSession()
    // The count stays at one although the session ended a second time, because the hook went with
    // its scope.
    expect(ended).toHaveBeenCalledOnce()
  })
})
