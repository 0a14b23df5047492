/*
 * Pins the limits for take-profit and stop-loss prices: how they follow from the last price, the
 * side and the goods' points, how they read as text, and which entered prices they accept. Each
 * case computes the bounds once and feeds the same result to the text and to the check, so what is
 * displayed and what is enforced are tested together. A second table covers the price the form
 * starts with.
 */
import { describe, expect, it } from 'vitest'
import { BuyOrSell } from '@/link/tradeEnums'
import { boundText, checkTPSL, computeTPSLBounds, startingPrice, type TPSLEntry, type TPSLPoints } from './tpslBounds'

/**
 * Points count in units of the last decimal place. With 2 places, 50 points are 0.50 and 30 are
 * 0.30, so a Buy at 100 gets a take-profit bound of 100.5 and a stop-loss bound of 99.7.
 */
const POINTS: TPSLPoints = { buytppoint: 50, buyslpoint: 30, selltppoint: 50, sellslpoint: 30 }
const BOTH_ON = { tpFlag: true, slFlag: true }

interface Case {
  name: string
  side: BuyOrSell
  last: number
  places: number
  points: TPSLPoints
  entry: TPSLEntry
  /**
   * Expected as text without trailing zeros: 100.5 at 2 places, not 100.50.
   */
  bounds: [takeProfit: string, stopLoss: string]
  passes: [takeProfit: boolean, stopLoss: boolean]
}

/**
 * A price equal to its bound passes. For Buy the take-profit must be at or above its bound and the
 * stop-loss at or below; Sell turns both around. That is why an empty price, counted as 0, fails a
 * Buy's take-profit (0 is under 100.5) yet passes its stop-loss (0 is under 99.7).
 */
const CASES: Case[] = [
  { name: 'a bought holding, both prices on their bounds', side: BuyOrSell.Buy, last: 100, places: 2, points: POINTS, entry: { ...BOTH_ON, tpPrice: 100.5, slPrice: 99.7 }, bounds: ['100.5', '99.7'], passes: [true, true] },
  { name: 'a bought holding, both a hundredth inside', side: BuyOrSell.Buy, last: 100, places: 2, points: POINTS, entry: { ...BOTH_ON, tpPrice: 100.49, slPrice: 99.71 }, bounds: ['100.5', '99.7'], passes: [false, false] },
  { name: 'a bought holding, both well beyond', side: BuyOrSell.Buy, last: 100, places: 2, points: POINTS, entry: { ...BOTH_ON, tpPrice: 120, slPrice: 80 }, bounds: ['100.5', '99.7'], passes: [true, true] },
  { name: 'a sold holding mirrors them', side: BuyOrSell.Sell, last: 100, places: 2, points: POINTS, entry: { ...BOTH_ON, tpPrice: 99.51, slPrice: 100.29 }, bounds: ['99.5', '100.3'], passes: [false, false] },
  { name: 'a sold holding on its bounds', side: BuyOrSell.Sell, last: 100, places: 2, points: POINTS, entry: { ...BOTH_ON, tpPrice: 99.5, slPrice: 100.3 }, bounds: ['99.5', '100.3'], passes: [true, true] },
  { name: 'a sold holding without take-profit points: the bound is the price', side: BuyOrSell.Sell, last: 100, places: 2, points: { ...POINTS, selltppoint: 0 }, entry: { ...BOTH_ON, tpPrice: 100, slPrice: 100.3 }, bounds: ['100', '100.3'], passes: [true, true] },
  { name: 'absent points leave both bounds at the price', side: BuyOrSell.Buy, last: 7645, places: 0, points: {}, entry: { ...BOTH_ON, tpPrice: 7644, slPrice: 7646 }, bounds: ['7645', '7645'], passes: [false, false] },
  // In binary floats 612.35 + 0.2 is 612.5500000000001, which would refuse 612.55.
  { name: 'a bound that binary floats miss is met exactly', side: BuyOrSell.Buy, last: 612.35, places: 2, points: { buytppoint: 20, buyslpoint: 15 }, entry: { ...BOTH_ON, tpPrice: 612.55, slPrice: 612.2 }, bounds: ['612.55', '612.2'], passes: [true, true] },
  { name: 'switched off, any price passes', side: BuyOrSell.Buy, last: 100, places: 2, points: POINTS, entry: { tpFlag: false, slFlag: false, tpPrice: 1, slPrice: 500 }, bounds: ['100.5', '99.7'], passes: [true, true] },
  { name: 'an empty price counts as 0', side: BuyOrSell.Buy, last: 100, places: 2, points: POINTS, entry: { ...BOTH_ON, tpPrice: '', slPrice: null }, bounds: ['100.5', '99.7'], passes: [false, true] },
]

describe('take-profit and stop-loss bounds', () => {
  it.each(CASES)('$name', ({ side, last, places, points, entry, bounds, passes }) => {
    const computed = computeTPSLBounds(last, places, side, points)
    expect([boundText(computed.takeProfit, places), boundText(computed.stopLoss, places)]).toEqual(bounds)
    // The check takes the computed bounds, not their text, and needs the same side they were
    // computed for, since the side decides which direction is allowed.
    const { takeProfit, stopLoss } = checkTPSL(entry, side, computed)
    expect([takeProfit, stopLoss]).toEqual(passes)
  })

  // 0 and undefined both mean that no price is set, so the bound of 99.7 is used instead.
  it.each([
    ['a price set on the holding, whatever the bound', 98, 98],
    ['the bound when none is set', 0, 99.7],
    ['the bound when the server sent none', undefined, 99.7],
    ['a price that came as text', '98.5', 98.5],
  ])('starts the form at %s', (_, set, expected) => {
    // toBe compares strictly, so the result must be a plain number even when the set price came as
    // the text '98.5'.
    expect(startingPrice(set, computeTPSLBounds(100, 2, BuyOrSell.Buy, POINTS).stopLoss)).toBe(expected)
  })
})
