/*
 * Exercises the session epoch: requests wrapped by within, the staleness check and the end hooks.
 * The object under test is a single module-level instance, so its epoch keeps growing from test to
 * test, and a hook that one test leaves registered would also run at ends in later ones. The cases
 * therefore compare against an epoch they noted themselves, not against fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { currentSession, isStaleSession } from './currentSession'
import { deferred } from './stores.testkit'

describe('currentSession.within', () => {
  it('passes answers and failures of the current session on', async () => {
    await expect(currentSession.within(Promise.resolve(1))).resolves.toBe(1)
    await expect(currentSession.within(Promise.reject('refused'))).rejects.toBe('refused')
  })

  it.each([
    ['an answer', (held: ReturnType<typeof deferred<string>>) => held.resolve('data')],
    ['a failure', (held: ReturnType<typeof deferred<string>>) => held.reject('refused')],
  ])('turns %s that arrives after the session ended into a stale error', async (_label, settle) => {
    const held = deferred<string>()
    // within notes the epoch synchronously, before its first await, so this call has to come
    // before end(). The catch turns the rejection into a value, which lets one assertion serve
    // both rows.
    const pending = currentSession.within(held.promise).catch((e: unknown) => e)
    currentSession.end()
    settle(held)
    expect(isStaleSession(await pending)).toBe(true)
  })
})

describe('currentSession.isStale', () => {
  it('holds for an epoch noted before an end, not for the epoch after it', () => {
    const noted = currentSession.epoch
    expect(currentSession.isStale(noted)).toBe(false)
    currentSession.end()
    expect(currentSession.isStale(noted)).toBe(true)
    expect(currentSession.isStale(currentSession.epoch)).toBe(false)
  })
})

describe('currentSession.onEnd', () => {
  it('runs its hook at every end until cancelled', () => {
    const ended = vi.fn()
    const cancel = currentSession.onEnd(ended)
    currentSession.end()
    currentSession.end()
    expect(ended).toHaveBeenCalledTimes(2)
    cancel()
    currentSession.end()
    expect(ended).toHaveBeenCalledTimes(2)
  })

  it('leaves with the scope it was registered in, as a store does when disposed', () => {
    const ended = vi.fn()
    const scope = effectScope()
    scope.run(() => currentSession.onEnd(ended))
    currentSession.end()
    expect(ended).toHaveBeenCalledOnce()
    scope.stop()
    currentSession.end()
    expect(ended).toHaveBeenCalledOnce()
  })

  it('lets a hook that ends a neighbour mid-round leave without disturbing the others', () => {
    const calls: string[] = []
    let cancelSecond = () => {}
    // end() walks a copy of the hook set. In the first round the copy holds both hooks, so the
    // second still runs after the first has cancelled it; in the next round only the first is
    // left.
    currentSession.onEnd(() => (calls.push('first'), cancelSecond()))
    cancelSecond = currentSession.onEnd(() => calls.push('second'))
    currentSession.end()
    expect(calls).toEqual(['first', 'second'])
    currentSession.end()
    expect(calls).toEqual(['first', 'second', 'first'])
  })
})
