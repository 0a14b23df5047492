/*
 * Plays scripted starts, stops and waits against a subscription registry and compares both the
 * lists it sends and the codes it still holds. Each case is plain data that one loop turns into
 * calls on two handles sharing a registry, so their codes can overlap. The registry's send
 * callback records every request in order, which also exposes a request too many. Fake timers
 * drive the delayed release, so waits of many seconds cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QuoteSubscriptionRegistry, type QuoteSubscription } from './quoteSubscriptions'

type Handle = 'h1' | 'h2'
/**
 * The first element tells a wait from an action on a handle, so no handle may be called `wait`.
 * The remaining elements are passed on as the arguments of `start` or `stop`.
 */
type Step =
  | [handle: Handle, action: 'start', codes: string | string[], replace?: boolean]
  | [handle: Handle, action: 'stop', immediate?: boolean]
  | ['wait', ms: number]

interface Case {
  name: string
  steps: Step[]
  /** Every list the worker was asked for, in order. */
  sent: string[][]
  /**
   * Compared with the registry's whole map after the last step: `{}` demands that no subscriber is
   * left, while leaving the field out skips the check.
   */
  held?: Partial<Record<Handle, string[]>>
}

/**
 * A handle's own entry is removed before the union is built, so its codes count as missing unless
 * another handle holds them. With `h2` on B, starting `h1` on A sends `['B', 'A']`; replacing A by
 * B then leaves nothing missing and sends nothing. For the same reason a sole holder that repeats
 * its code sends it again. The trailing waits of 20000 ms outlast the release delay and show that
 * a cancelled release never runs.
 */
const CASES: Case[] = [
  {
    name: 'two handles: the second adds its code to the first one, an immediate stop of the first leaves the second',
    steps: [['h1', 'start', 'A'], ['h2', 'start', 'B'], ['h1', 'stop', true]],
    sent: [['A'], ['A', 'B'], ['B']],
    held: { h2: ['B'] },
  },
  {
    name: 'a replace onto a code another handle holds sends nothing; the dropped code stays with the worker',
    steps: [['h2', 'start', 'B'], ['h1', 'start', 'A'], ['h1', 'start', ['B'], true]],
    sent: [['B'], ['B', 'A']],
    held: { h1: ['B'], h2: ['B'] },
  },
  {
    name: 'stop, then start with another code within the delay: the release is cancelled and the new code asked for',
    steps: [['h1', 'start', 'A'], ['h1', 'stop'], ['wait', 5000], ['h1', 'start', ['C']], ['wait', 20000]],
    sent: [['A'], ['A', 'C']],
    held: { h1: ['A', 'C'] },
  },
  {
    name: 'stop, then start with a replacing list within the delay: the new list is asked for',
    steps: [['h1', 'start', ['A', 'B']], ['h1', 'stop'], ['h1', 'start', ['B'], true], ['wait', 20000]],
    sent: [['A', 'B'], ['B']],
    held: { h1: ['B'] },
  },
  {
    name: 'stop, then start with the same codes within the delay: nothing is sent and nothing released',
    steps: [['h1', 'start', ['A', 'B']], ['h1', 'stop'], ['wait', 14999], ['h1', 'start', 'B'], ['wait', 20000]],
    sent: [['A', 'B']],
    held: { h1: ['A', 'B'] },
  },
  {
    name: 'stop on a handle that never started does nothing; start with an empty list stores it and sends nothing',
    steps: [['h1', 'stop'], ['h2', 'start', []], ['wait', 20000]],
    sent: [],
    held: { h2: [] },
  },
  {
    name: 'a sole holder that starts its code again asks for it again',
    steps: [['h1', 'start', 'A'], ['h1', 'start', 'A']],
    sent: [['A'], ['A']],
    held: { h1: ['A'] },
  },
  {
    name: 'the release runs 15 s after stop; the last subscriber leaves an empty list',
    steps: [['h1', 'start', ['A', 'B']], ['h1', 'stop'], ['wait', 15000]],
    sent: [['A', 'B'], []],
    held: {},
  },
  {
    name: 'codes another handle still holds are neither asked for nor released',
    steps: [['h1', 'start', ['A', 'B']], ['h2', 'start', 'A'], ['h2', 'stop', true]],
    sent: [['A', 'B']],
    held: { h1: ['A', 'B'] },
  },
  {
    name: 'start merges with the held codes, first occurrence kept',
    steps: [['h1', 'start', ['A', 'B']], ['h1', 'start', ['B', 'C', 'C']]],
    sent: [['A', 'B'], ['A', 'B', 'C']],
    held: { h1: ['A', 'B', 'C'] },
  },
  {
    name: 'an immediate stop during a pending release releases at once',
    steps: [['h1', 'start', 'A'], ['h1', 'stop'], ['h1', 'stop', true], ['wait', 20000]],
    sent: [['A'], []],
    held: {},
  },
  {
    name: 'a second stop starts the delay afresh',
    steps: [['h1', 'start', 'A'], ['h1', 'stop'], ['wait', 10000], ['h1', 'stop'], ['wait', 10000]],
    sent: [['A']],
    held: { h1: ['A'] },
  },
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('quote subscription registry', () => {
  it.each(CASES)('$name', ({ steps, sent, held }) => {
    const requests: string[][] = []
    const registry = new QuoteSubscriptionRegistry((codes) => requests.push(codes))
    // The 15000 ms delay is passed explicitly because the cases are timed around it: a start after
    // 14999 ms still cancels the release, and a wait of 15000 ms lets it run.
    const handles: Record<Handle, QuoteSubscription> = { h1: registry.createSubscribe(15000, 'h1'), h2: registry.createSubscribe(15000, 'h2') }

    for (const step of steps) {
      // Moving the fake clock runs the releases that fall due, so their requests are recorded
      // before the next step.
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else if (step[1] === 'start') handles[step[0]].start(step[2], step[3])
      else handles[step[0]].stop(step[2])
    }

    expect(requests).toEqual(sent)
    // The order of codes within a handle counts in this comparison, the order of the handles does
    // not.
    if (held) expect(Object.fromEntries(registry.subscribers)).toEqual(held)
  })

  it('keeps the delay it was made with, and a default key of its own for each handle', () => {
    const requests: string[][] = []
    const registry = new QuoteSubscriptionRegistry((codes) => requests.push(codes))
    // No key is given, so each handle has to get a different one. With a shared key the second
    // start would merge into the first entry and the map would hold one subscriber instead of two.
    const first = registry.createSubscribe(1000)
    const second = registry.createSubscribe(1000)
    first.start('A')
    second.start('B')
    first.stop()
    second.stop()
    vi.advanceTimersByTime(999)
    expect(registry.subscribers.size).toBe(2)
    vi.advanceTimersByTime(1)
    // Both releases fall due at 1000 ms and run in the order of the stops: the first leaves
    // `['B']`, the second an empty list.
    expect(requests).toEqual([['A'], ['A', 'B'], ['B'], []])
  })
})
