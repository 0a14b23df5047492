/*
 * Checks how live quotes fold into the minute bars of a trading day and how changed bars are
 * handed over. The cases go through init, then updateLastData, then in most of them takeUpdates,
 * on real IntradayBars objects. The fold works on the very TSData it was given, so assertions can
 * read the result from the input object as well as from the taken updates.
 */
import { describe, expect, it } from 'vitest'
import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { emptyTSData, type HistoryData, type TSData } from './historyData'
import { IntradayBars } from './intradayBars'

function minute(ts: string, price = 100): HistoryData {
  return { o: price, h: price, l: price, c: price, tv: 1, tt: 100, hv: 0, s: 0, ts, f: true }
}

function tsData(more: Partial<TSData>): TSData {
  return { ...emptyTSData(), preSettle: 98, ...more }
}

function quote(lasttime: string, last = 101): PushQuote {
  return { goodscode: 'AU9999', last, lasttime, lastvolume: 1 }
}

/**
 * The session crosses midnight, so its bars carry two dates while belonging to one trading day.
 */
const NIGHT = { runstep: 2, start: '2024-05-06T21:00:00.000+08:00', end: '2024-05-07T02:30:00.000+08:00' }

describe('intraday fold', () => {
  it.each([
    ['no trading session', tsData({ historyDatas: [minute('2024-05-06T21:00:00.000+08:00')] }), '2024-05-06T21:00:30.000+08:00'],
    ['a quote before the first session starts', tsData({ runSteps: [NIGHT] }), '2024-05-06T20:59:59.999+08:00'],
  ])('changes nothing with %s', (_name, data, lasttime) => {
    const bars = new IntradayBars()
    // Copied before init, because the fold would push into and change this same object.
    const before = structuredClone(data)
    bars.init(data)
    bars.updateLastData(quote(lasttime))
    expect(data).toEqual(before)
    expect(bars.takeUpdates()).toBeUndefined()
  })

  it('updates the bar of the same minute and appends one for another minute, earlier or later', () => {
    const data = tsData({ runSteps: [NIGHT], historyDatas: [minute('2024-05-06T21:05:00.000+08:00')] })
    const bars = new IntradayBars()
    bars.init(data)
    bars.updateLastData(quote('2024-05-06T21:05:59.999+08:00', 103))
    bars.updateLastData(quote('2024-05-06T21:07:01.000+08:00', 104))
    expect(data.historyDatas.map((bar) => [bar.ts, bar.h, bar.c])).toEqual([
      ['2024-05-06T21:05:00.000+08:00', 103, 103],
      ['2024-05-06T21:07:00.000+08:00', 104, 104],
    ])
  })

  it('hands over bars of two dates at one flush, oldest first, with the previous settlement', () => {
    const data = tsData({ runSteps: [NIGHT], historyDatas: [minute('2024-05-06T23:59:00.000+08:00')] })
    const bars = new IntradayBars()
    bars.init(data)
    bars.updateLastData(quote('2024-05-06T23:59:30.000+08:00', 102))
    bars.updateLastData(quote('2024-05-07T00:00:10.000+08:00', 103))
    const taken = bars.takeUpdates()
    expect(taken?.preSettle).toBe(98)
    expect(taken?.updates.map(({ bar }) => [bar.ts, bar.c])).toEqual([
      ['2024-05-06T23:59:00.000+08:00', 102],
      ['2024-05-07T00:00:00.000+08:00', 103],
    ])
  })

  it('hands a minute over once when a late quote filed it twice', () => {
    const data = tsData({ runSteps: [NIGHT], historyDatas: [minute('2024-05-06T21:05:00.000+08:00')] })
    const bars = new IntradayBars()
    bars.init(data)
    bars.updateLastData(quote('2024-05-06T21:06:10.000+08:00', 103))
    bars.updateLastData(quote('2024-05-06T21:05:40.000+08:00', 99))
    // The quote for 21:05:40 meets 21:06 as the last bar, so it opens a second 21:05 bar at index
    // 2. Indexes 0 and 2 then share a minute and the higher one wins. Sorting by start time puts
    // index 2 ahead of index 1.
    expect(bars.takeUpdates()?.updates.map(({ index, bar }) => [index, bar.ts, bar.c])).toEqual([
      [2, '2024-05-06T21:05:00.000+08:00', 99],
      [1, '2024-05-06T21:06:00.000+08:00', 103],
    ])
  })
})
