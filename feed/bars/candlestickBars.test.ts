/*
 * Checks how `CandlestickBars` decides between updating the last bar and opening a new one, and
 * what it then hands over. The fold changes the array given to `init` in place, so the tests keep
 * that array and read the bars from it. `takeUpdates` is checked separately, as it reports only
 * bars changed since it was last called. A table covers the borders between bars for each kind of
 * cycle, including quotes whose offset differs from the history's.
 */
import { describe, expect, it } from 'vitest'
import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { CandlestickBars } from './candlestickBars'
import { CycleType } from './cycleType'
import type { HistoryData } from './historyData'

/**
 * A flat bar with fixed sums, so a test can work out the merged totals from 10, 1000, 50 and 99.
 */
function bar(ts: string, price = 100): HistoryData {
  return { o: price, h: price, l: price, c: price, tv: 10, tt: 1000, hv: 50, s: 99, ts, f: true }
}

/**
 * `more` is spread last and can override any field. Each default quote adds 2 to the volume and
 * 202 to the turnover.
 */
function quote(lasttime: string | undefined, last = 101, more: Partial<PushQuote> = {}): PushQuote {
  return { goodscode: 'AU9999', last, lasttime, lastvolume: 2, Lastturnover: 202, ...more }
}

/**
 * Folds one quote into a two-bar history. The 2020 bar only fills index 0, so the bar under test
 * sits at index 1 and is not the first; `slice(1)` drops the filler from the result.
 */
function foldOne(cycle: CycleType, lastBarTs: string, lasttime: string): { starts: string[]; changed: number[] } {
  const bars = new CandlestickBars()
  const items = [bar('2020-01-01T00:00:00.000+08:00'), bar(lastBarTs)]
  bars.init(items, cycle)
  bars.updateLastData(quote(lasttime))
  return { starts: items.map((item) => item.ts).slice(1), changed: bars.takeUpdates()?.updates.map((update) => update.index) ?? [] }
}

// Borders are judged in the history's offset, not the quote's. For example, noon on 29 February at
// -05:00 is 17:00 UTC, which is 01:00 on 1 March at +08:00, so March opens. Likewise 06:30 on 7
// May at +08:00 is 22:30 on 6 May in UTC and stays in that day's bar. Minute bars open once a full
// length has passed, at the quote's own minute: 10:07:30 gives 10:07, not 10:05.
describe('candlestick fold', () => {
  // [cycle, last bar's start, quote time, starts of the bars from the last one on]
  const cases: Array<[string, CycleType, string, string, string[]]> = [
    ['5 min: one ms before the length updates', CycleType.Minutes5, '2024-05-06T10:00:00.000+08:00', '2024-05-06T10:04:59.999+08:00', ['2024-05-06T10:00:00.000+08:00']],
    ['5 min: exactly one length opens', CycleType.Minutes5, '2024-05-06T10:00:00.000+08:00', '2024-05-06T10:05:00.000+08:00', ['2024-05-06T10:00:00.000+08:00', '2024-05-06T10:05:00.000+08:00']],
    ['5 min: bars start at the quote minute, off the grid', CycleType.Minutes5, '2024-05-06T10:00:00.000+08:00', '2024-05-06T10:07:30.000+08:00', ['2024-05-06T10:00:00.000+08:00', '2024-05-06T10:07:00.000+08:00']],
    ['an older quote updates the last bar', CycleType.Minutes, '2024-05-06T10:00:00.000+08:00', '2024-05-06T09:58:00.000+08:00', ['2024-05-06T10:00:00.000+08:00']],
    ['4 h: a new bar starts at the hour', CycleType.Hours4, '2024-05-06T08:00:00.000+08:00', '2024-05-06T12:30:10.000+08:00', ['2024-05-06T08:00:00.000+08:00', '2024-05-06T12:00:00.000+08:00']],
    ['day: the last ms of the day updates', CycleType.Day, '2024-05-06T00:00:00.000+08:00', '2024-05-06T23:59:59.999+08:00', ['2024-05-06T00:00:00.000+08:00']],
    ['day: midnight opens the next day', CycleType.Day, '2024-05-06T00:00:00.000+08:00', '2024-05-07T00:00:00.000+08:00', ['2024-05-06T00:00:00.000+08:00', '2024-05-07T00:00:00.000+08:00']],
    ['month: the 31st stays in its month (30-day length would open a second January)', CycleType.Month, '2024-01-01T00:00:00.000+08:00', '2024-01-31T10:00:00.000+08:00', ['2024-01-01T00:00:00.000+08:00']],
    ['month: leap day stays in February', CycleType.Month, '2024-02-01T00:00:00.000+08:00', '2024-02-29T23:59:59.999+08:00', ['2024-02-01T00:00:00.000+08:00']],
    ['month: 1 March opens March though under 30 days', CycleType.Month, '2024-02-01T00:00:00.000+08:00', '2024-03-01T00:00:00.000+08:00', ['2024-02-01T00:00:00.000+08:00', '2024-03-01T00:00:00.000+08:00']],
    ['month: a phone at UTC-5 on 29 Feb noon is already in March for the market', CycleType.Month, '2024-02-01T00:00:00.000+08:00', '2024-02-29T12:00:00.000-05:00', ['2024-02-01T00:00:00.000+08:00', '2024-03-01T00:00:00.000+08:00']],
    ['month: a phone at UTC-5 late on 31 Jan is February for the market', CycleType.Month, '2024-01-01T00:00:00.000+08:00', '2024-01-31T20:00:00.000-05:00', ['2024-01-01T00:00:00.000+08:00', '2024-02-01T00:00:00.000+08:00']],
    ['year: 31 Dec of a leap year stays in its year (365-day length would open a second 2024)', CycleType.Year, '2024-01-01T00:00:00.000+08:00', '2024-12-31T23:00:00.000+08:00', ['2024-01-01T00:00:00.000+08:00']],
    ['year: 1 January opens the next year', CycleType.Year, '2024-01-01T00:00:00.000+08:00', '2025-01-01T00:00:00.000+08:00', ['2024-01-01T00:00:00.000+08:00', '2025-01-01T00:00:00.000+08:00']],
    ['day: 7 May 06:30 in Beijing is still 6 May for a UTC history', CycleType.Day, '2024-05-06T00:00:00.000Z', '2024-05-07T06:30:00.000+08:00', ['2024-05-06T00:00:00.000+00:00']],
    ['day: a new bar is dated in the history\'s offset', CycleType.Day, '2024-05-06T00:00:00.000Z', '2024-05-07T08:30:00.000+08:00', ['2024-05-06T00:00:00.000+00:00', '2024-05-07T00:00:00.000+00:00']],
  ]

  it.each(cases)('%s', (_name, cycle, lastBarTs, lasttime, starts) => {
    const result = foldOne(cycle, lastBarTs, lasttime)
    // UTC can be written as Z or +00:00, so both are brought to one spelling before the texts are
    // compared.
    expect(result.starts.map((ts) => ts.replace('Z', '+00:00'))).toEqual(starts)
    // The old last bar and everything after it are handed over.
    expect(result.changed).toEqual(starts.map((_, i) => i + 1))
  })

  it('merges a quote into the last bar: extremes, close, sums, and holding and settlement only when sent', () => {
    const bars = new CandlestickBars()
    const items = [bar('2024-05-06T10:00:00.000+08:00')]
    bars.init(items, CycleType.Minutes)
    bars.updateLastData(quote('2024-05-06T10:00:20.000+08:00', 104))
    bars.updateLastData(quote('2024-05-06T10:00:40.000+08:00', 97, { holdvolume: 60, settle: 100.5 }))
    // Volume is 10 + 2 + 2 and turnover 1000 + 202 + 202. The first quote carries no holding or
    // settlement, so 50 and 99 stand until the second sends 60 and 100.5.
    expect(items[0]).toMatchObject({ o: 100, h: 104, l: 97, c: 97, tv: 14, tt: 1404, hv: 60, s: 100.5 })
  })

  // The last two quotes carry a valid price of 101, so the time alone is what rules them out.
  it.each([
    ['last 0', quote('2024-05-06T10:00:20.000+08:00', 0)],
    ['no time', quote(undefined)],
    ['a time that is no time', quote('20240506 10:00')],
  ])('ignores a quote with %s', (_name, ignored) => {
    const bars = new CandlestickBars()
    const items = [bar('2024-05-06T10:00:00.000+08:00')]
    bars.init(items, CycleType.Minutes)
    bars.updateLastData(ignored)
    // Comparing with a freshly built bar shows that the sums are untouched too, not just the
    // price.
    expect(items).toEqual([bar('2024-05-06T10:00:00.000+08:00')])
    expect(bars.takeUpdates()).toBeUndefined()
  })

  it('builds bar 0 from the first quote of an empty history, with no previous close or settlement', () => {
    const bars = new CandlestickBars()
    bars.init([], CycleType.Day)
    // With no history to supply an offset, the day starts at midnight in the quote's own +08:00.
    // The quote's volume and turnover become the bar's first sums.
    bars.updateLastData(quote('2024-05-06T10:00:20.000+08:00', 101, { settle: 0 }))
    expect(bars.takeUpdates()?.updates).toEqual([
      { index: 0, preClose: 0, preSettle: null, bar: { o: 101, h: 101, l: 101, c: 101, tv: 2, tt: 202, hv: 0, s: 0, ts: '2024-05-06T00:00:00.000+08:00', f: false } },
    ])
  })

  it('hands each changed bar over once, with the previous bar\'s close and settlement, and drops pending bars on init', () => {
    const bars = new CandlestickBars()
    bars.init([bar('2024-05-06T10:00:00.000+08:00', 100), bar('2024-05-06T10:01:00.000+08:00', 102)], CycleType.Minutes)
    bars.updateLastData(quote('2024-05-06T10:01:10.000+08:00', 103))
    bars.updateLastData(quote('2024-05-06T10:01:20.000+08:00', 104))
    // Two quotes changed bar 1, yet it appears once, with the latest close of 104. The 100 and 99
    // come from bar 0.
    expect(bars.takeUpdates()?.updates.map(({ index, preClose, preSettle, bar }) => [index, preClose, preSettle, bar.c])).toEqual([[1, 100, 99, 104]])
    // Taking the updates clears them, so a second call without a new quote has nothing to give.
    expect(bars.takeUpdates()).toBeUndefined()
    // This quote opens a bar at 10:02 and leaves it pending, which gives the following `init`
    // something to discard; otherwise bars of the old load would go out with the new one.
    bars.updateLastData(quote('2024-05-06T10:02:00.000+08:00', 105))
    bars.init([], CycleType.Minutes)
    expect(bars.takeUpdates()).toBeUndefined()
  })
})
