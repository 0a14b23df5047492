import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { goodsFixture, goodsStartPrices } from '../fixtures/goods'
import { quoteMarketOf } from '../services/quote'
import { defaultFaults } from '../faults'
import { RequestLog } from '../requestLog'
import { historyBars, intradayData } from './history'
import { QuoteMarket } from './market'

const STARTED = dayjs('2024-05-06T10:00:20').valueOf()

/** A market that began at 10:00:20 and traded every 500 ms for `minutes`. */
function tradedMarket(minutes: number, seed = 5): QuoteMarket {
  const market = new QuoteMarket(goodsFixture, goodsStartPrices, seed, STARTED)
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
    for (const start of starts) expect(start.format('YYYY-MM-DDTHH:mm')).toBe(start.format(shape))
    if (cycle === 12) expect(starts.every((start) => start.day() === 1)).toBe(true)
    for (const bar of bars) {
      expect(bar.h).toBeGreaterThanOrEqual(Math.max(bar.o, bar.c))
      expect(bar.l).toBeLessThanOrEqual(Math.min(bar.o, bar.c))
    }
    expect(bars[0].c).toBe(market.lastPrice('AU9999'))
  })

  it('joins the made-up bars to the live walk: the bar the walk began in opens on the made-up side and closes live', () => {
    const market = tradedMarket(0)
    const before = historyBars(market, 'AU9999', 1, 5)
    // Without trades the newest bar closes at the previous settlement price, where the walk starts.
    expect(before[0].c).toBe(goodsStartPrices.get('AU9999'))
    for (let i = 1; i < before.length; i++) expect(before[i].c).toBe(before[i - 1].o)
    const traded = tradedMarket(2)
    const after = historyBars(traded, 'AU9999', 1, 5)
    expect(after[2].ts).toBe(before[0].ts)
    expect(after[2].o).toBe(before[0].o)
    expect(after[3]).toEqual(before[1])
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

  it('keeps one walk per sim instance', () => {
    const a = { faults: defaultFaults(), log: new RequestLog(), quoteSeed: 1 }
    const b = { faults: defaultFaults(), log: new RequestLog(), quoteSeed: 1 }
    expect(quoteMarketOf(a)).toBe(quoteMarketOf(a))
    expect(quoteMarketOf(a)).not.toBe(quoteMarketOf(b))
    quoteMarketOf(a).step()
    expect(quoteMarketOf(b).tradedMinutes('AU9999')).toEqual([])
  })

  it('answers the day\'s minutes from the auction on, with the trading sessions, ending at the live price', () => {
    const market = tradedMarket(3)
    const data = intradayData(market, 'AU9999', STARTED + 3 * 60000)!
    expect(data.runSteps.map(({ runstep, start, end }) => [runstep, dayjs(start).format('DD HH:mm'), dayjs(end).format('DD HH:mm')])).toEqual([
      [1, '05 23:55', '05 23:59'],
      [2, '06 00:00', '06 11:59'],
      [2, '06 12:00', '06 23:59'],
    ])
    const minutes = data.historyDatas.map((bar) => dayjs(bar.ts).format('DD HH:mm'))
    expect(minutes[0]).toBe('05 23:55')
    expect(minutes.at(-1)).toBe('06 10:03')
    expect(new Set(minutes).size).toBe(minutes.length)
    expect(data.historyDatas.at(-1)!.c).toBe(market.lastPrice('AU9999'))
    expect(data).toMatchObject({ goodsCode: 'AU9999', decimalPlace: 2, preSettle: goodsStartPrices.get('AU9999'), Count: data.historyDatas.length })
  })
})
