/*
 * Runs raceSubmission on a fake clock and checks which outcomes it tells, in what order and at
 * which millisecond. Each table row pairs a scripted send with the log it must leave. The recorder
 * stamps each outcome with the faked time, so one array comparison covers order, moment and number
 * of calls. A separate test checks that send is called once and that an early answer leaves no
 * timer running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Failure } from '@/shell/failure'
import { raceSubmission, type RaceOutcomes } from './submitRace'

function recorder() {
  const seen: string[] = []
  const outcomes: RaceOutcomes = {
    success: () => seen.push(`success@${Date.now()}`),
    failure: (reason) => seen.push(`failure@${Date.now()}:${String(reason)}`),
    unknown: (reason) => seen.push(`unknown@${Date.now()}:${String(reason)}`),
    settled: () => seen.push(`settled@${Date.now()}`),
  }
  return { seen, outcomes }
}

type Send = (onWritten: () => void) => Promise<unknown>

/**
 * A request written to the link `written` ms from the start (never when undefined), answered `after` ms
 * from the start: a success, or a rejection with `reason`; never answered when `after` is undefined.
 */
function request({ written, after, reason }: { written?: number; after?: number; reason?: unknown }): Send {
  return (onWritten) => {
    // Even a `written` of 0 goes through a timer, so onWritten runs after the send call has
    // returned and not inside it.
    if (written !== undefined) setTimeout(onWritten, written)
    return new Promise((resolve, reject) => {
      if (after !== undefined) setTimeout(() => (reason === undefined ? resolve({}) : reject(reason)), after)
    })
  }
}

const NOT_SENT = new Failure('notSent', '请求未能发出，请检查网络后重试')
const LOST = new Failure('outcomeUnknown', '申请结果暂未确认')

describe('the success race', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
  })
  afterEach(() => vi.useRealTimers())

  // Where the answer and the 2 s limit fall together, the race's own timer was set first and tells
  // success; the answer then only settles.
  it.each<[string, Send, string[]]>([
    ['never written, refused as not sent at 0.5 s', request({ after: 500, reason: NOT_SENT }), [`failure@500:${NOT_SENT.message}`, 'settled@500']],
    ['never written, refused as not sent at 2.5 s: no "filed" at 2 s', request({ after: 2500, reason: NOT_SENT }), [`failure@2500:${NOT_SENT.message}`, 'settled@2500']],
    ['written, refused at 1 s', request({ written: 0, after: 1000, reason: new Failure('refused', '可出金额不足') }), ['failure@1000:可出金额不足', 'settled@1000']],
    ['written, answer lost at 1 s', request({ written: 0, after: 1000, reason: LOST }), [`unknown@1000:${LOST.message}`, 'settled@1000']],
    ['written, success at 1 s', request({ written: 0, after: 1000 }), ['success@1000', 'settled@1000']],
    ['written, success at 2 s is told once', request({ written: 0, after: 2000 }), ['success@2000', 'settled@2000']],
    ['written, no answer by 2 s: filed, and the late success changes nothing', request({ written: 0, after: 2500 }), ['success@2000', 'settled@2500']],
    ['written, no answer by 2 s, then lost: filed, then the unknown outcome', request({ written: 0, after: 15_000, reason: LOST }), ['success@2000', `unknown@15000:${LOST.message}`, 'settled@15000']],
    ['written, no answer by 2 s, then refused: the list shows the refusal', request({ written: 0, after: 2500, reason: new Failure('refused', '银行审核未通过') }), ['success@2000', 'settled@2500']],
    ['held past 2 s and written at 2.5 s: filed once written', request({ written: 2500, after: 6000 }), ['success@2500', 'settled@6000']],
  ])('%s', async (_name, send, expected) => {
    const { seen, outcomes } = recorder()
    const race = raceSubmission(send, outcomes)
    // 20 s lies past the latest answer in the table, at 15 s. On a fake clock an answer still
    // pending would leave the await below hanging.
    await vi.advanceTimersByTimeAsync(20_000)
    await race
    expect(seen).toEqual(expected)
  })

  it('sends once, and an answer before 2 s cancels the timer', async () => {
    const { seen, outcomes } = recorder()
    const send = vi.fn(request({ written: 0, after: 500, reason: new Failure('refused', 'no') }))
    void raceSubmission(send, outcomes)
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.getTimerCount()).toBe(0)
    // Moving on past the 2 s mark would bring out a late "filed" in the log if the timer were
    // still alive.
    await vi.advanceTimersByTimeAsync(5000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(['failure@500:no', 'settled@500'])
  })
})
