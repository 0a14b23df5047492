/*
 * Checks the pure functions behind the close form and the market-close dialog, with no component
 * mounted. Two base holdings, one detail and one summary, are spread with overrides into the
 * recipe builders, and the resulting order fields are compared. The second group covers the form's
 * own limits: the price modes offered, the quick-pick quantities and the largest quantity of a
 * detail close.
 */
import Long from 'long'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/stores/stores.testkit'
import { closeBuildType, closePriceModes, detailMaxQty, formCloseRecipe, marketCloseRecipe, quickPickQty, type CloseHolding } from './closeRecipes'

// Vitest hoists this call above the imports, so the factory imports the testkit itself instead of
// using a binding that would not be initialised yet.
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())

// Above 2^53: the trade id must reach the wire whole.
const TRADE_ID = '9007199254760003'
/**
 * Held on side 0, so the closing orders below must carry side 1; SUMMARY is held on side 1 and
 * closes with 0.
 */
const DETAIL: CloseHolding = { accountid: '9007199254741102', marketid: 16101, goodsid: 1201, trademode: 16, buyorsell: 0, tradeid: TRADE_ID }
const SUMMARY: CloseHolding = { accountid: '9007199254741102', marketid: 55101, goodsid: 1501, trademode: 55, buyorsell: 1 }
const MODES = [
  { label: '市价', value: 1 },
  { label: '限价', value: 2 },
]

beforeAll(() => (settings.app.tradeChannel = 'ws'))

describe('close order recipes', () => {
  it('sends a detail close at a limit against its opening trade, the holding\'s account only as the header\'s access id', () => {
    // Price mode 2 sends the typed price, turned from '365.5' into a number, and ignores the last
    // price of 368.
    const recipe = formCloseRecipe('detail', DETAIL, { priceMode: 2, price: '365.5', qty: 1, lastPrice: 368, usertype: 1 })
    expect(recipe).toEqual({
      Header: { GoodsID: 1201, AccessID: '9007199254741102' },
      MarketID: 16101,
      GoodsID: 1201,
      BuyOrSell: 1,
      PriceMode: 2,
      OrderPrice: 365.5,
      OrderQty: 1,
      ListingSelectType: 3,
      DelistingType: 1,
      BuildType: 2,
      TimevalidType: 1,
      OperateType: 24,
      RelatedID: Long.fromString(TRADE_ID),
    })
    // As a plain number this id would round to 9007199254760004, so its digits are compared as
    // text too.
    expect(String(recipe.RelatedID)).toBe(TRADE_ID)
  })

  it('sends a summary close at the market at the last price as a plain order, goods id 0 when absent', () => {
    // Price mode 1 ignores the typed 70000 and sends the last price, 70120.
    const recipe = formCloseRecipe('summary', { ...SUMMARY, goodsid: undefined }, { priceMode: 1, price: 70000, qty: '2', lastPrice: 70120, usertype: 1 })
    expect(recipe).toMatchObject({ Header: { GoodsID: 0 }, GoodsID: 0, BuyOrSell: 0, PriceMode: 1, OrderPrice: 70120, OrderQty: 2, OperateType: 1 })
    // toMatchObject lets extra fields through, so the absence of the trade id needs a check of its
    // own.
    expect(recipe).not.toHaveProperty('RelatedID')
  })

  it('market-closes a trade at the last price with its free quantity, and a summary position with no price', () => {
    expect(marketCloseRecipe('detail', DETAIL, { qty: 2, lastPrice: 368, usertype: 1 })).toEqual({
      Header: { GoodsID: 1201, MarketID: 16101, AccessID: '9007199254741102' },
      MarketID: 16101,
      GoodsID: 1201,
      BuyOrSell: 1,
      PriceMode: 1,
      OrderPrice: 368,
      OrderQty: 2,
      BuildType: 2,
      TimevalidType: 1,
      OperateType: 24,
      RelatedID: Long.fromString(TRADE_ID),
    })
    const summary = marketCloseRecipe('summary', SUMMARY, { qty: 5, lastPrice: 70120, usertype: 1 })
    expect(summary).toMatchObject({ BuyOrSell: 0, PriceMode: 1, OrderQty: 5, OperateType: 1 })
    expect(summary).not.toHaveProperty('OrderPrice')
    expect(summary).not.toHaveProperty('RelatedID')
    // Left at the order unit's defaults.
    expect(summary).not.toHaveProperty('ListingSelectType')
    expect(summary).not.toHaveProperty('DelistingType')
  })

  it.each<[number | undefined, unknown, number]>([
    [10, 2, 3],
    [55, 2, 3],
    [10, 1, 2],
    [55, undefined, 2],
    [16, 2, 2],
    [50, 2, 2],
  ])('a mode-%s holding closed by user type %s is sent with build type %s', (trademode, usertype, buildType) => {
    // Build type 3 needs both mode 10 or 55 and user type 2; either one alone gives 2. The two
    // recipes are checked as well, so that neither can drift from the shared rule.
    expect(closeBuildType(trademode, usertype)).toBe(buildType)
    expect(formCloseRecipe('detail', { ...DETAIL, trademode }, { priceMode: 2, price: 1, qty: 1, lastPrice: 1, usertype }).BuildType).toBe(buildType)
    expect(marketCloseRecipe('summary', { ...SUMMARY, trademode }, { qty: 1, lastPrice: 1, usertype }).BuildType).toBe(buildType)
  })
})

describe('close form rules', () => {
  it.each<[number | undefined, number[]]>([
    [16, [2]],
    [50, [2]],
    [55, [1]],
    [10, [1, 2]],
    [undefined, [1, 2]],
  ])('a mode-%s holding offers the price modes %j', (trademode, values) => {
    // A holding without a mode counts as mode 0, which no restriction names, so both options stay.
    expect(closePriceModes(MODES, trademode).map((option) => option.value)).toEqual(values)
  })

  it.each([
    [0, 0],
    [0.25, 1],
    [0.5, 3],
    [0.75, 5],
    [1, 7],
  ])('of a maximum of 7 the %s chip sets %s', (ratio, qty) => {
    // Fractions are cut, not rounded: 7 × 0.75 is 5.25 and gives 5, while 7 × 0.25 is 1.75 and
    // gives 1.
    expect(quickPickQty(7, ratio)).toBe(qty)
  })

  it.each([
    ['no position of the goods and side', { holderqty: 3, freezeqty: 0 }, 0, 0],
    ['the trade has less free than the position', { holderqty: 3, freezeqty: 1 }, 5, 2],
    ['the position has less free than the trade', { holderqty: 3, freezeqty: 0 }, 1, 1],
  ])('a detail close may take no more than it has free: %s', (_, trade, positionQty, max) => {
    // The smaller bound wins: with 3 held and 1 frozen the trade has 2 free, so a position
    // quantity of 5 still allows only 2.
    expect(detailMaxQty(trade, positionQty)).toBe(max)
  })
})
