/*
 * Checks the pure steps between what a trader types in the swap popups and what goes out as an
 * order. Typed text passes through figureOf before it reaches the estimate or the quantity check,
 * while the two request builders turn their text into numbers themselves. The functions share no
 * state, so each table row stands alone and the blocks may run in any order.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { PriceMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { delistingFieldsOf, figureOf, listingFieldsOf, qtyRefusal, spreadWithinBounds, swapEstimate, type TakeWay } from './swapOrders'
import type { SwapListingOrder } from './swapRecords'

const RATIO = { MarginAlgorithm: 1, MarketMarginValue: 0.2 }
/**
 * An algorithm other than 1 ignores price and contract unit: 3 lots × 1500 gives 4500.00.
 */
const PER_LOT = { MarginAlgorithm: 2, MarketMarginValue: 1500 }

describe('swap margin estimate', () => {
  // First row: 2 × 617.5 × 1000 = 1235000 is the amount, and 0.2 of it, 247000, the margin. A
  // negative price keeps its sign in both figures.
  it.each([
    ['by ratio of the value', RATIO, '2', '617.5', 1000, { margin: '247000.00', amount: '1235000.00' }],
    ['per lot, whatever the price', PER_LOT, '3', '617.5', 1000, { margin: '4500.00', amount: '1852500.00' }],
    ['a negative floating price is still an amount', RATIO, '1', '-2.5', 10, { margin: '-5.00', amount: '-25.00' }],
    ['an empty quantity', RATIO, '', '617.5', 1000, { margin: '0.00', amount: '0.00' }],
    ['a goods without a contract unit', RATIO, '2', '617.5', 0, { margin: '0.00', amount: '0.00' }],
    ['decimal prices add up exactly', RATIO, '3', '0.1', 1, { margin: '0.06', amount: '0.30' }],
  ])('%s', (_name, setting, qty, price, unit, estimate) => {
    expect(swapEstimate(setting, figureOf(qty), new Decimal(price), unit)).toEqual(estimate)
  })
})

describe('swap listing request', () => {
  const entry = { marketId: 46101, goodsId: 4601, side: BuyOrSell.Sell, price: '612.5', spread: '-2.5', qty: '3' }

  it('sends a fixed price with no spread of its own', () => {
    const fields = listingFieldsOf({ ...entry, priceType: PriceMode.PRICEMODE_LIMIT })
    expect(fields).toMatchObject({ MarketID: 46101, GoodsID: 4601, BuyOrSell: 1, PriceMode: 2, OrderPrice: 612.5, OrderQty: 3, ListingSelectType: 1, DelistingType: 2, BuildType: 1, TimevalidType: 1, OperateType: 1, TriggerType: 0 })
    // toMatchObject overlooks extra keys, so a spread leaking from the entry's '-2.5' would show
    // only here.
    expect(fields).not.toHaveProperty('MarketMaxSub')
  })

  it('sends a floating price as price 0 and the spread', () => {
    expect(listingFieldsOf({ ...entry, priceType: PriceMode.PRICEMODE_FLOAT })).toMatchObject({ PriceMode: 3, OrderPrice: 0, MarketMaxSub: -2.5 })
  })
})

describe('swap delisting request', () => {
  const listing = (fields: Partial<SwapListingOrder>): SwapListingOrder => ({ orderid: '9007199254800001', goodsid: 4601, userid: 100002, username: 'trader2', buyorsell: 1, orderprice: 612.5, orderqty: 5, pricemode: 2, marketmaxsub: 0, ...fields })

  // The side sent is the opposite of the listing's. The chosen way and typed price count only for
  // a floating listing, and the price only at a limit.
  it.each([
    ['a fixed sale, bought at its price whatever is typed', listing({}), PriceMode.PRICEMODE_MARKET, '700', { BuyOrSell: 0, PriceMode: 2, OrderPrice: 612.5 }],
    ['a floating demand sold at market', listing({ buyorsell: 0, pricemode: 3, orderprice: 0, marketmaxsub: 2 }), PriceMode.PRICEMODE_MARKET, '700', { BuyOrSell: 1, PriceMode: 1, OrderPrice: 0 }],
    ['a floating sale bought at a limit', listing({ pricemode: 3, orderprice: 0, marketmaxsub: 2 }), PriceMode.PRICEMODE_LIMIT, '615.25', { BuyOrSell: 0, PriceMode: 2, OrderPrice: 615.25 }],
  ])('%s', (_name, row, way, price, fields) => {
    const sent = delistingFieldsOf(row, 46101, way as TakeWay, price, '2')
    expect(sent).toMatchObject({ ...fields, MarketID: 46101, GoodsID: 4601, OrderQty: 2, ListingSelectType: 2, DelistingType: 2, BuildType: 1 })
    // This odd id lies above 2^53, where a number cannot hold it, so a rounded id would fail the
    // text comparison.
    expect(String(sent.RelatedID)).toBe('9007199254800001')
  })
})

describe('swap form checks', () => {
  // Zero is tested before wholeness and the maximum last; a quantity equal to the maximum passes.
  it.each([
    ['', undefined, 'empty'],
    ['0', undefined, 'empty'],
    ['2.5', undefined, 'validate.decimal.notWhole'],
    ['6', 5, 'quote.spot.tips7'],
    ['5', 5, undefined],
  ])('quantity %j (at most %s): %s', (text, max, refusal) => {
    expect(qtyRefusal(text, 'empty', max)).toBe(refusal)
  })

  // A lone minus stays as typed, so a negative spread can be started.
  it.each([
    ['-25', '-20'],
    ['21', '20'],
    ['-3.5', '-3.5'],
    ['-', '-'],
    ['', ''],
  ])('spread %j within -20..20 reads %j', (text, kept) => {
    expect(spreadWithinBounds(text, -20, 20)).toBe(kept)
  })
})
