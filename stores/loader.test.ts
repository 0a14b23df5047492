/*
 * Checks createLoader by holding its requests open and answering them by hand, so a test decides
 * when and in which order answers arrive. heldLoader wires a loader to a spied request and a spied
 * apply, and collects one deferred answer for each request sent. The tests then count requests and
 * applied answers to tell a shared load from a trailing one. The session tests build their loader
 * in an effect scope, which is stopped after the test so that its hook on the shared
 * currentSession does not reach later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createLoader } from './loader'
import { currentSession, isStaleSession } from './currentSession'
import { deferred, type Deferred } from './stores.testkit'

/** A loader whose every request waits until the test answers it, in any order. */
function heldLoader(withSession = false) {
  // In the order the requests were sent: requests[0] answers the first load, requests[1] the
  // trailing or next one.
  const requests: Deferred<string>[] = []
  const request = vi.fn(() => {
    const held = deferred<string>()
    requests.push(held)
    return held.promise
  })
  const apply = vi.fn<(answer: string) => void>()
  const session = withSession ? currentSession : undefined
  return { loader: createLoader({ request, apply, session }), request, apply, requests }
}

/**
 * Turns a load into a plain value, the text "resolved" or the reason itself. The rejection handler
 * is attached at once, so a load may fail before the test awaits it without counting as unhandled.
 */
const outcomeOf = (load: Promise<void>) => load.then(() => 'resolved', (reason: unknown) => reason)

const scopes: ReturnType<typeof effectScope>[] = []
// splice(0) empties the list as it hands the scopes over, so none is stopped again after a later
// test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

/** Inside a scope, as in a store: the loader's end hook leaves with the scope. */
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}

describe('createLoader', () => {
  it('applies the answer, is loading meanwhile, and passes a failure on without applying', async () => {
    const { loader, apply, requests } = heldLoader()
    const first = loader.load()
    expect(loader.loading.value).toBe(true)
    requests[0]!.resolve('A')
    await first
    expect(apply).toHaveBeenCalledWith('A')
    expect(loader.loading.value).toBe(false)

    // The first load has ended by now, so this ask sends a request of its own instead of queueing
    // a trailing one.
    const second = loader.load()
    requests[1]!.reject('请求超时')
    await expect(second).rejects.toBe('请求超时')
    expect(apply).toHaveBeenCalledTimes(1)
    expect(loader.loading.value).toBe(false)
  })

  it('queues one trailing load for every ask during a load and keeps only the latest answer', async () => {
    const { loader, request, apply, requests } = heldLoader()
    // The request goes out with serial 1 and the next two asks raise it to 3. When "old" arrives,
    // 1 differs from 3, so the loader asks again with serial 3, and that one request serves both
    // later asks.
    const loads = [loader.load(), loader.load(), loader.load()]
    expect(request).toHaveBeenCalledTimes(1)
    requests[0]!.resolve('old')
    // The trailing request is sent some microtasks after the first answer, so its call has to be
    // waited for.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
    expect(apply).not.toHaveBeenCalled()
    expect(loader.loading.value).toBe(true)
    requests[1]!.resolve('new')
    await Promise.all(loads)
    expect(apply.mock.calls).toEqual([['new']])
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('lets a joining caller share the running load without a trailing one, and starts one when none runs', async () => {
    const { loader, request, apply, requests } = heldLoader()
    // join leaves the serial alone, so the running answer is still the latest when it arrives and
    // gets applied.
    const loads = [loader.load(), loader.join(), loader.join()]
    requests[0]!.resolve('only')
    await Promise.all(loads)
    expect(request).toHaveBeenCalledTimes(1)
    expect(apply.mock.calls).toEqual([['only']])

    const next = loader.join()
    expect(request).toHaveBeenCalledTimes(2)
    requests[1]!.resolve('next')
    await next
    expect(apply.mock.calls).toEqual([['only'], ['next']])
  })

  // Both callers hold the same promise, which the overtaken answer "old" does not settle; even the
  // first caller, whose own request succeeded, fails when the trailing one does.
  it.each([
    ['fails', (held: Deferred<string>) => held.reject('网络异常'), '网络异常'],
    ['succeeds', (held: Deferred<string>) => held.resolve('new'), 'resolved'],
  ])('gives every caller the outcome of the trailing load when it %s', async (_, settleTrailing, expected) => {
    const { loader, request, requests } = heldLoader()
    const first = outcomeOf(loader.load())
    const second = outcomeOf(loader.load())
    requests[0]!.resolve('old')
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
    settleTrailing(requests[1]!)
    expect([await first, await second]).toEqual([expected, expected])
  })

  it.each([
    ['a logout or another login', () => currentSession.end()],
    ['a notified logout, ended by the root view and again by the login store', () => (currentSession.end(), currentSession.end())],
  ])('ends with the session at %s: callers get a stale error, a late answer is dropped', async (_, endSession) => {
    const { loader, request, apply, requests } = inScope(() => heldLoader(true))
    const before = outcomeOf(loader.load())
    // This ask would queue a trailing load if the session went on. Its promise can be dropped
    // because it is the one that outcomeOf already handles.
    loader.load()
    endSession()
    expect(isStaleSession(await before)).toBe(true)
    expect(loader.loading.value).toBe(false)

    // The next session's load does not wait for the previous one's answer.
    const next = loader.load()
    expect(request).toHaveBeenCalledTimes(2)
    requests[1]!.resolve('next')
    requests[0]!.resolve('previous')
    await next
    // Gives the late "previous" answer a full turn of the event loop to do harm before the calls
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(apply.mock.calls).toEqual([['next']])
    expect(request).toHaveBeenCalledTimes(2)
  })
})
