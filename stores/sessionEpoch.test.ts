import { describe, expect, it } from 'vitest'
import { createSessionGuard, isStaleSession, nextEpoch, withinSession } from './sessionEpoch'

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
    const pending = withinSession(new Promise((res, rej) => ((release = res), (fail = rej))))
    nextEpoch()
    settle(release, fail)
    const error = await pending.catch((e) => e)
    expect(isStaleSession(error)).toBe(true)
  })
})

describe('createSessionGuard', () => {
  it('passes answers and failures on before its end', async () => {
    const guard = createSessionGuard()
    await expect(guard.within(Promise.resolve(1))).resolves.toBe(1)
    await expect(guard.within(Promise.reject('refused'))).rejects.toBe('refused')
  })

  it.each([
    ['an answer', 'resolve', 'end'],
    ['a failure', 'reject', 'end'],
    ['an answer', 'resolve', 'epoch'],
  ] as const)('turns %s that arrives after the %s into a stale error', async (_label, outcome, ending) => {
    const guard = createSessionGuard()
    let release!: (v: unknown) => void
    let fail!: (e: unknown) => void
    const pending = guard.within(new Promise((res, rej) => ((release = res), (fail = rej))))
    if (ending === 'end') guard.end()
    else nextEpoch()
    if (outcome === 'resolve') release('data')
    else fail('refused')
    expect(isStaleSession(await pending.catch((e) => e))).toBe(true)
  })
})
