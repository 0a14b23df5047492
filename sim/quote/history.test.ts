/*
 * Checks how price bars are put together from two sources: a made-up walk running back from the
 * previous settlement price, and the minutes a market has really traded. Most tests step a market
 * from a fixed start time with a fixed seed and read it through historyBars or intradayData, so
 * exact times and prices can be compared. Two tests go through quoteMarketOf and the real clock
 * instead, and so avoid exact times.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { goodsFixture, goodsStartPrices } from '../fixtures/goods'
import { quoteMarketOf } from '../quote/marketOf'
import { defaultFaults } from '../faults'
import { RequestLog } from '../requestLog'
import { historyBars, intradayData } from './history'
import { QuoteMarket } from './market'
import { PushField } from './wire'

/**
 * Twenty seconds past the minute, so the first and last minute bars are partly filled: two minutes
 * of steps end at 10:02:19.5 and reach into three minute bars.
 */
const STARTED = dayjs('2024-05-06T10:00:20').valueOf()

/** A market that began at 10:00:20 and traded every 500 ms for `minutes`. */
function tradedMarket(minutes: number, seed = 5): QuoteMarket {
  const market = new QuoteMarket(goodsFixture, goodsStartPrices, seed, STARTED)
  // Zero minutes runs no step and leaves a market with made-up bars alone, the baseline that
  // traded markets of the same seed are compared with.
  for (let t = STARTED; t < STARTED + minutes * 60000; t += 500) market.step(t)
  return market
}

describe('sim quote history', () => {
  it.each([
    ['1 min', 1, 'YYYY-MM-DDTHH:mm'],
    ['day', 11, 'YYYY-MM-DDT00:00'],
    ['week', 12, 'YYYY-MM-DDT00:00'],
    ['month', 13, 'YYYY-MM-01T00:00'],
    ['year', 14, 'YYYY-01-01T00:00'],
  ])('answers %s bars newest first, each at the start of its period, the newest closing at the live price', (_name, cycle, shape) => {
    const market = tradedMarket(3)
    const bars = historyBars(market, 'AU9999', cycle, 300)
    expect(bars).toHaveLength(300)
    const starts = bars.map((bar) => dayjs(bar.ts))
    for (let i = 1; i < starts.length; i++) expect(starts[i].isBefore(starts[i - 1])).toBe(true)
    // Each shape writes the parts below its period as fixed digits, so the texts match only on a
    // period boundary: a month bar starting on the 6th would read 06 against the fixed 01.
    for (const start of starts) expect(start.format('YYYY-MM-DDTHH:mm')).toBe(start.format(shape))
    // dayjs counts Sunday as 0, so 1 is Monday; from a Sunday, periodStart goes back (0 + 6) % 7 =
    // 6 days to reach it.
    if (cycle === 12) expect(starts.every((start) => start.day() === 1)).toBe(true)
    for (const bar of bars) {
      expect(bar.h).toBeGreaterThanOrEqual(Math.max(bar.o, bar.c))
      expect(bar.l).toBeLessThanOrEqual(Math.min(bar.o, bar.c))
    }
    expect(bars[0].c).toBe(market.lastPrice('AU9999'))
  })

  it('makes up only the days before the walk\'s: they close at the previous settlement, where the walk starts', () => {
    const before = historyBars(tradedMarket(0), 'AU9999', 1, 5)
    // The auction for 6 May opens at 23:55 the evening before, and the made-up bars end one minute
    // ahead of it.
    expect(dayjs(before[0].ts).format('DD HH:mm')).toBe('05 23:54')
    expect(before[0].c).toBe(goodsStartPrices.get('AU9999'))
    // The made-up walk runs backwards in time, so an older bar closes where the next newer one
    // opens.
    for (let i = 1; i < before.length; i++) expect(before[i].c).toBe(before[i - 1].o)
    // The walk's day holds only its traded minutes, ahead of the made-up ones, which stay as they were.
    const after = historyBars(tradedMarket(2), 'AU9999', 1, 5)
    expect(after.slice(0, 3).map((bar) => dayjs(bar.ts).format('DD HH:mm'))).toEqual(['06 10:02', '06 10:01', '06 10:00'])
    // The made-up series is seeded from the market's seed, the goods and the cycle, not from its
    // trades, so three traded minutes just push the same bars down and leave room for two of the
    // five.
    expect(after.slice(3)).toEqual(before.slice(0, 2))
  })

  it('joins a month that began before the walk: it opens on the made-up side and closes live', () => {
    const made = historyBars(tradedMarket(0), 'AU9999', 13, 2)
    const traded = tradedMarket(2)
    const month = historyBars(traded, 'AU9999', 13, 2)
    // The made-up days end on 5 May and the walk starts on 6 May, so both sides have a bar
    // starting 1 May and historyBars folds them into one.
    expect(month[0].ts).toBe(made[0].ts)
    expect(month[0].o).toBe(made[0].o)
    expect(month[0].c).toBe(traded.lastPrice('AU9999'))
    expect(month[1]).toEqual(made[1])
  })

  it('gives the same bars for the same seed and other bars for another', () => {
    expect(historyBars(tradedMarket(2, 9), 'CU2501', 11, 50)).toEqual(historyBars(tradedMarket(2, 9), 'CU2501', 11, 50))
    expect(historyBars(tradedMarket(2, 9), 'CU2501', 11, 50)).not.toEqual(historyBars(tradedMarket(2, 10), 'CU2501', 11, 50))
  })

  it('answers nothing for an unknown goods or cycle', () => {
    const market = tradedMarket(0)
    expect(historyBars(market, 'NOPE', 1)).toEqual([])
    expect(historyBars(market, 'AU9999', 99)).toEqual([])
  })

  it('meets the app in the middle of the day: the walk has traded since the day opened, as its minutes and quotes agree', () => {
    const market = quoteMarketOf({ faults: defaultFaults(), log: new RequestLog(), edition: {}, quoteSeed: 3 })
    const data = intradayData(market, 'AU9999')!
    const opened = dayjs().startOf('day')
    expect(dayjs(data.historyDatas[0].ts).diff(opened, 'minute')).toBeLessThan(5)
    const record = new Map(market.fullRecord('AU9999'))
    const price = (field: number) => (record.get(field) as number) / 10 ** data.decimalPlace
    // A range and not an equality: the day's highest and lowest start at the previous settlement
    // before any trade, while minute bars hold traded prices only.
    expect(Math.max(...data.historyDatas.map((bar) => bar.h))).toBeLessThanOrEqual(price(PushField.highest))
    expect(Math.min(...data.historyDatas.map((bar) => bar.l))).toBeGreaterThanOrEqual(price(PushField.lowest))
  })

  it('keeps one walk per sim instance', () => {
    // a and b have equal contents, so only object identity can tell the two instances apart.
    const a = { faults: defaultFaults(), log: new RequestLog(), edition: {}, quoteSeed: 1 }
    const b = { faults: defaultFaults(), log: new RequestLog(), edition: {}, quoteSeed: 1 }
    expect(quoteMarketOf(a)).toBe(quoteMarketOf(a))
    expect(quoteMarketOf(a)).not.toBe(quoteMarketOf(b))
    const minutesOfB = quoteMarketOf(b).tradedMinutes('AU9999').length
    quoteMarketOf(a).step(Date.now() + 60_000)
    expect(quoteMarketOf(b).tradedMinutes('AU9999')).toHaveLength(minutesOfB)
  })

  it('answers the day\'s minutes from the auction on, with the trading sessions, ending at the live price', () => {
    const market = tradedMarket(3)
    // From 23:55 to 10:03:20 is 608.33 minutes, so 610 bars are requested; the made-up ones among
    // them start at 23:54 or earlier and are filtered out.
    const data = intradayData(market, 'AU9999', STARTED + 3 * 60000)!
    expect(data.runSteps.map(({ runstep, start, end }) => [runstep, dayjs(start).format('DD HH:mm'), dayjs(end).format('DD HH:mm')])).toEqual([
      [1, '05 23:55', '05 23:59'],
      [2, '06 00:00', '06 11:59'],
      [2, '06 12:00', '06 23:59'],
    ])
    const minutes = data.historyDatas.map((bar) => dayjs(bar.ts).format('DD HH:mm'))
    // Only what the walk traded: the day's minutes agree with the quotes' open, high and low.
    expect(minutes[0]).toBe('06 10:00')
    expect(minutes.at(-1)).toBe('06 10:03')
    // The stream's prices are scaled by the goods' decimal places.
    const record = new Map(market.fullRecord('AU9999'))
    const price = (field: number) => (record.get(field) as number) / 10 ** data.decimalPlace
    expect(Math.max(...data.historyDatas.map((bar) => bar.h))).toBeLessThanOrEqual(price(PushField.highest))
    expect(Math.min(...data.historyDatas.map((bar) => bar.l))).toBeGreaterThanOrEqual(price(PushField.lowest))
    expect(new Set(minutes).size).toBe(minutes.length)
    expect(data.historyDatas.at(-1)!.c).toBe(market.lastPrice('AU9999'))
    expect(data).toMatchObject({ goodsCode: 'AU9999', decimalPlace: 2, preSettle: goodsStartPrices.get('AU9999'), Count: data.historyDatas.length })
  })
})
