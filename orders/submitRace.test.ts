import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Failure } from '@/shell/failure'
import { raceSubmission, type RaceOutcomes } from './submitRace'

function recorder() {
  const seen: string[] = []
  const outcomes: RaceOutcomes = {
    success: () => seen.push(`success@${Date.now()}`),
    failure: (reason) => seen.push(`failure@${Date.now()}:${String(reason)}`),
    unknown: () => seen.push(`unknown@${Date.now()}`),
    settled: () => seen.push(`settled@${Date.now()}`),
  }
  return { seen, outcomes }
}

/** An answer that comes `after` ms from the start: a success, or a rejection with `reason`. */
function answerAfter(after: number, reason?: unknown): () => Promise<unknown> {
  return () => new Promise((resolve, reject) => setTimeout(() => (reason === undefined ? resolve({}) : reject(reason)), after))
}

describe('the success race', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a success at 1 s is told at once', answerAfter(1000), ['success@1000', 'settled@1000']],
    ['a failure at 1 s is told', answerAfter(1000, new Failure('refused', '可出金额不足')), ['failure@1000:可出金额不足', 'settled@1000']],
    ['a success at 2 s is told once', answerAfter(2000), ['success@2000', 'settled@2000']],
    ['a success at 2.5 s was told at 2 s and is not told again', answerAfter(2500), ['success@2000', 'settled@2500']],
    ['a failure at 2.5 s shows nothing after the success at 2 s', answerAfter(2500, new Failure('refused', '银行审核未通过')), ['success@2000', 'settled@2500']],
    ['a lost answer at 1 s is not told as a failure', answerAfter(1000, new Failure('outcomeUnknown', 'lost')), ['unknown@1000', 'settled@1000']],
  ])('%s', async (_name, send, expected) => {
    const { seen, outcomes } = recorder()
    const race = raceSubmission(send, outcomes)
    await vi.advanceTimersByTimeAsync(10_000)
    await race
    expect(seen).toEqual(expected)
  })

  it('sends once, and an answer before 2 s cancels the timer', async () => {
    const { seen, outcomes } = recorder()
    const send = vi.fn(answerAfter(500, new Failure('refused', 'no')))
    void raceSubmission(send, outcomes)
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(['failure@500:no', 'settled@500'])
  })
})
