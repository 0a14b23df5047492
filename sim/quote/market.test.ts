/*
 * Runs QuoteMarket on the goods fixtures and reads back its wire records. One test compares two
 * walks of the same seed record by record; the other takes 200 steps and then checks the price
 * rules for each goods.
 */
import { describe, expect, it } from 'vitest'
import { goodsFixture, goodsStartPrices } from '../fixtures/goods'
import { QuoteMarket } from './market'
import { PushField, type WireRecord } from './wire'

/**
 * A missing field turns into NaN, which fails the comparisons below instead of passing unnoticed.
 */
const field = (record: WireRecord, id: number) => Number(record.find(([fieldId]) => fieldId === id)?.[1])

describe('the sim quote market', () => {
  it('walks the same way for the same seed', () => {
    const walk = () => {
      const market = new QuoteMarket(goodsFixture, goodsStartPrices, 42)
      // Tick records carry a date and time, so a fixed Date keeps the clock from making two equal
      // walks differ.
      return Array.from({ length: 20 }, () => market.step().map((code) => market.tickRecord(code, new Date(0))))
    }
    expect(walk()).toEqual(walk())
  })

  it('keeps every price on the goods price step, the book around the last price, and the day range around both', () => {
    const market = new QuoteMarket(goodsFixture, goodsStartPrices)
    for (let step = 0; step < 200; step++) market.step()
    for (const goods of goodsFixture) {
      const record = market.fullRecord(goods.goodscode)
      const last = field(record, PushField.last)
      expect(field(record, PushField.presettle)).toBe(Math.round(goodsStartPrices.get(goods.goodscode)! * 10 ** goods.decimalplace))
      // bid + 4 is the deepest of the five book levels.
      for (const id of [PushField.last, PushField.bid, PushField.ask, PushField.bid + 4, PushField.highest, PushField.lowest]) {
        expect(field(record, id) % goods.quoteminunit).toBe(0)
      }
      // The spread is one or two ticks, so the best bid stays below the last price unless that has
      // fallen to its floor of one tick.
      expect(field(record, PushField.bid)).toBeLessThan(last)
      expect(field(record, PushField.ask)).toBeGreaterThan(last)
      expect(field(record, PushField.ask + 1)).toBeGreaterThan(field(record, PushField.ask))
      expect(field(record, PushField.lowest)).toBeLessThanOrEqual(last)
      expect(field(record, PushField.highest)).toBeGreaterThanOrEqual(last)
      expect(market.lastPrice(goods.goodscode)).toBe(last / 10 ** goods.decimalplace)
    }
  })
})
