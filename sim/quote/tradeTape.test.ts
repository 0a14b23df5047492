/*
 * Checks the tape alone with four hand-made trades, then as the quote market fills it while
 * stepping. The first group shares one tape, filled while the tests are collected and only read
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { goodsFixture, goodsStartPrices } from '../fixtures/goods'
import { QuoteMarket } from './market'
import { TradeTape, type TradeFields } from './tradeTape'
import { PushField } from './wire'

const trade = (PE: number): TradeFields => ({ PE, Vol: 1, TT: 0, Bid: 0, BV: 0, Ask: 0, AV: 0, HV: 0, HI: 0, TDR: 0, TK: 0 })

describe('the trade tape', () => {
  const tape = new TradeTape()
  // Prices 1 to 4 identify the trades: start 2000 admits three of them, and count 1 then keeps
  // only the newest, price 4.
  for (const [at, price] of [[1000, 1], [2000, 2], [3000, 3], [4000, 4]]) tape.record('X', at, trade(price))

  it.each([
    { window: {}, prices: [4, 3, 2, 1] },
    { window: { count: 2 }, prices: [4, 3] },
    { window: { start: 2000, end: 3000 }, prices: [3, 2] },
    { window: { start: 2000, count: 1 }, prices: [4] },
    { window: { end: 500 }, prices: [] },
  ])('answers $window newest first with $prices', ({ window, prices }) => {
    expect(tape.latest('X', window).map((tik) => tik.PE)).toEqual(prices)
  })

  it('has nothing for a goods that never traded', () => {
    expect(tape.latest('Y')).toEqual([])
  })
})

describe('the walk on its tape', () => {
  it('tapes every trade: the newest at the last price, the volumes adding up to the day volume', () => {
    const market = new QuoteMarket(goodsFixture, goodsStartPrices, 7)
    for (let step = 0; step < 60; step++) market.step()
    for (const { goodscode } of goodsFixture.filter((goods) => goods.trademode === 99)) {
      const ticks = market.tape.latest(goodscode)
      const totalVolume = Number(market.fullRecord(goodscode).find(([id]) => id === PushField.totalvolume)?.[1])
      expect(ticks.length).toBeGreaterThan(0)
      expect(ticks[0].PE).toBe(market.lastPrice(goodscode))
      // The sum can match the day volume only while the tape still holds every trade. Past 500 for
      // a goods the oldest are dropped, and the sum would fall short.
      expect(ticks.reduce((sum, tik) => sum + tik.Vol, 0)).toBe(totalVolume)
    }
  })
})
