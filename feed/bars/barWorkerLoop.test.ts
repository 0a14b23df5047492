/*
 * Drives the worker's message loop without a real worker: a fake scope records what is posted, and
 * the tests call the returned handler directly. Fake timers stand in for the throttle's clock, so
 * each test decides when a gathered refresh goes out. The real candlestick fold is used, which
 * makes the posted bars part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { packPushes } from '@/tests/support/quoteMessages'
import { FLUSH_INTERVAL_MS, serveBarWorker, type BarWorkerScope } from './barWorkerLoop'
import type { CandlestickRefresh } from './barWorkerMessages'
import { candlestickFold } from './candlestickBars'
import { CycleType } from './cycleType'

function startWorker() {
  const posted: CandlestickRefresh[] = []
  const scope: BarWorkerScope<CandlestickRefresh> = {
    // Cloning copies the data as a real worker's channel would, so later changes to a bar cannot
    // alter a refresh already recorded.
    postMessage: (message) => posted.push(structuredClone(message.data)),
    addEventListener: () => {},
  }
  const handle = serveBarWorker(scope, candlestickFold())
  return { posted, handle }
}

function quote(second: number, last: number): PushQuote {
  // Every quote falls within 10:00, so with one-minute bars they all fold into a single bar.
  return { goodscode: 'AU9999', last, lasttime: `2024-05-06T10:00:${String(second).padStart(2, '0')}.000+08:00`, lastvolume: 1 }
}

const INIT = { type: 'init', data: { generation: 7, cycleType: CycleType.Minutes, items: [] } }

describe('bar worker loop', () => {
  it('folds a frame handed over in one message as it folds its quotes one by one', () => {
    const quotes = [quote(1, 101), quote(2, 99), quote(3, 104), quote(4, 102)]
    const one = startWorker()
    one.handle(INIT)
    for (const data of quotes) one.handle({ type: 'updateData', data })
    const batched = startWorker()
    batched.handle(INIT)
    batched.handle({ type: 'updateBatch', data: packPushes(quotes) })
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS)
    // The one-by-one worker posts the first quote at once and the other three after 500 ms, while
    // the batch needs a single post. Only the last bar of each is compared, since the number of
    // refreshes differs.
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS)
    const lastBar = (posted: CandlestickRefresh[]) => posted.at(-1)!.updates.at(-1)!.bar
    expect(lastBar(batched.posted)).toEqual(lastBar(one.posted))
    expect(lastBar(batched.posted)).toMatchObject({ o: 101, h: 104, l: 99, c: 102 })
  })

  // These hooks also wrap the test above them, as they belong to the whole block.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('flushes the first quote at once and gathers the next 500 ms into one refresh holding the bar once', () => {
    const { posted, handle } = startWorker()
    handle(INIT)
    handle({ type: 'updateData', data: quote(1, 101) })
    expect(posted).toHaveLength(1)
    // These four calls land inside the throttle window and wait for its trailing edge.
    for (let i = 2; i < 6; i++) handle({ type: 'updateData', data: quote(i, 100 + i) })
    expect(posted).toHaveLength(1)
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS)
    expect(posted).toHaveLength(2)
    expect(posted[1].generation).toBe(7)
    // The history was empty, so the bar has index 0; the last quote, 100 + 5, sets both close and
    // high.
    expect(posted[1].updates.map(({ index, bar }) => [index, bar.c, bar.h])).toEqual([[0, 105, 105]])
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS * 4)
    expect(posted).toHaveLength(2)
  })

  it('posts nothing for a quote that changes nothing', () => {
    const { posted, handle } = startWorker()
    handle(INIT)
    // The fold ignores a price of 0, so the flush finds no updates to post.
    handle({ type: 'updateData', data: quote(1, 0) })
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS)
    expect(posted).toEqual([])
  })

  it('logs a message of another type and a failing step under "onmessage", and keeps serving', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { posted, handle } = startWorker()
    handle({ type: 'subscribe', data: [] })
    // Reading `generation` from null throws inside the handler's try block, hence the logged
    // TypeError.
    handle({ type: 'init', data: null })
    expect(error.mock.calls).toEqual([['未知消息类型: subscribe', 'onmessage'], [expect.any(TypeError), 'onmessage']])
    handle(INIT)
    handle({ type: 'updateData', data: quote(1, 101) })
    expect(posted).toHaveLength(1)
    error.mockRestore()
  })
})
