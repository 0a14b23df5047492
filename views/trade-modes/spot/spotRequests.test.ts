/*
 * Checks the pure helpers behind the spot forms: the field builders for sales, demands and takes,
 * then the refusals and the payment amount. The builders pass ids through toLong, whose result
 * depends on the channel in the shared settings, so the ids are turned back into text before
 * comparison. The refusal tables pin the order of the checks as well as their limits: empty or
 * zero first, then the form of the number, then the quantities available. Expected refusals are
 * catalogue keys, which keeps most cases independent of the language.
 */
import Long from 'long'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BuyOrSell } from '@/link/tradeEnums'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { settings } from '@/stores/stores.testkit'
import { delistingFieldsOf, delistingQtyRefusal, demandFieldsOf, listingQtyRefusal, paymentAmount, priceRefusal, refusalFieldRule, saleFieldsOf, typeDemandFieldsOf } from './spotRequests'
import type { WrLadingBill, WrOrderQuote, WrOrderQuoteDetail } from './spotRecords'

// The factory loads the testkit by a dynamic import because vi.mock runs ahead of the static ones.
// Assigning settings.app then switches the channel for the code under test.
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())

// Ids above 2^53 that a double would round.
const QUOTE: WrOrderQuote = { wrfactortypeid: '9007199254760001', wrstandardid: 3011, deliverygoodsid: 301, spotgoodsprice: 68500 }
/**
 * Its type id and standard differ from QUOTE's, so a builder that reads from the wrong one of the
 * two gives a visible mismatch.
 */
const BILL: WrLadingBill = { ladingbillid: '9007199254770001', subnum: 2, wrfactortypeid: '9007199254760009', wrstandardid: 3012, deliverygoodsid: 301, enableqty: 5 }
const LISTING: WrOrderQuoteDetail = { wrtradeorderid: '9007199254780003', marketid: 17209, orderqty: 8, fixedprice: 68000 }

const text = (id: unknown) => (Long.isLong(id) ? id.toString() : id)
const texts = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, text(value)]))

beforeEach(() => {
  settings.app = { tradeChannel: 'ws' }
  i18n.global.locale.value = Language.English
})

describe('the fields each spot sender adds', () => {
  // These rows are built while the tests are collected, before beforeEach sets the channel.
  // Passing them through texts makes the comparison hold whether the ids are longs or strings.
  // toEqual also ignores keys that are undefined, so the undefined entries do not prove that a key
  // is present.
  it.each([
    ['a sale of a held receipt', saleFieldsOf(BILL), { BuyOrSell: 1, WRStandardID: 3012, DeliveryGoodsID: 301, WRFactorTypeId: '9007199254760009', LadingBillId: '9007199254770001', SubNum: 2 }],
    ['a sale without a receipt', saleFieldsOf({}), { BuyOrSell: 1, WRStandardID: undefined, DeliveryGoodsID: undefined, WRFactorTypeId: '0', LadingBillId: '0', SubNum: undefined }],
    ['a demand for the shown type', typeDemandFieldsOf(QUOTE), { BuyOrSell: 0, WRStandardID: 3011, DeliveryGoodsID: 301, WRFactorTypeId: '9007199254760001' }],
    ['a demand by category, goods and warehouse', demandFieldsOf(301, 3012, 9002), { BuyOrSell: 0, WRStandardID: 3012, DeliveryGoodsID: 301, FactoryItems: [{ DGFactoryItemTypeID: 1, DGFactoryItemID: 9002, ItemTypeMode: 1 }] }],
  ])('%s', (_, fields, expected) => {
    expect(texts(fields)).toEqual(expected)
  })

  it('sends 64-bit ids as longs on the WebSocket channel, unchanged otherwise', () => {
    expect(Long.isLong(saleFieldsOf(BILL).LadingBillId)).toBe(true)
    // The channel is read on each call, so the same receipt gives a plain string right after this
    // change.
    settings.app = {}
    expect(saleFieldsOf(BILL).LadingBillId).toBe('9007199254770001')
  })

  it.each([
    ['buying a sale names the receipt type', BuyOrSell.Buy, BILL, { BuyOrSell: 0, RelatedWRTradeOrderID: '9007199254780003', WRFactorTypeId: '9007199254760001' }],
    ["selling into a demand names the trader's receipt", BuyOrSell.Sell, BILL, { BuyOrSell: 1, RelatedWRTradeOrderID: '9007199254780003', WRFactorTypeId: '9007199254760009', LadingBillId: '9007199254770001', SubNum: 2 }],
    ['selling without a receipt sends zero ids', BuyOrSell.Sell, undefined, { BuyOrSell: 1, RelatedWRTradeOrderID: '9007199254780003', WRFactorTypeId: '0', LadingBillId: '0', SubNum: undefined }],
  ])('a take: %s, under the listing’s own market', (_, side, bill, expected) => {
    // Header is taken out and checked by itself, since it holds the listing's market as a plain
    // number in a nested object.
    const { Header, ...fields } = delistingFieldsOf(side, QUOTE, LISTING, bill)
    expect(Header).toEqual({ MarketID: 17209 })
    expect(texts(fields)).toEqual(expected)
  })
})

describe('the spot figures', () => {
  // A free quantity of 0 is a real limit, so 1 is refused, while undefined means no limit and 900
  // passes. The limit itself is allowed: 5 of 5. Exponents are refused although Number would read
  // 1e3 as 1000.
  it.each([
    ['', undefined, 'quote.spot.tips4'],
    ['0', undefined, 'quote.spot.tips4'],
    ['0.0', 5, 'quote.spot.tips4'],
    ['1.5', undefined, 'validate.decimal.notWhole'],
    ['1e3', undefined, 'validate.decimal.notDecimal'],
    ['Infinity', undefined, 'validate.decimal.notDecimal'],
    ['-2', undefined, 'validate.decimal.notDecimal'],
    ['6', 5, 'quote.spot.tips5'],
    ['1', 0, 'quote.spot.tips5'],
    ['5', 5, undefined],
    ['900', undefined, undefined],
  ])('a listing quantity of "%s" with %s free: %s', (typed, free, key) => {
    expect(listingQtyRefusal(typed, free)?.key).toBe(key)
  })

  // The listing's remainder is compared before the receipt: 9 against 8 names the listing even
  // when 20 are free. Only then does 6 against 5 name the receipt.
  it.each([
    ['', 8, 5, 'quote.spot.tips4'],
    ['9', 8, 20, 'quote.spot.tips7'],
    ['9', 8, undefined, 'quote.spot.tips7'],
    ['6', 8, 5, 'quote.spot.tips5'],
    ['6', 8, 0, 'quote.spot.tips5'],
    ['6', 8, undefined, undefined],
    ['8', 8, 8, undefined],
  ])('a take of "%s" from a listing of %s with %s free: %s', (typed, remaining, free, key) => {
    expect(delistingQtyRefusal(typed, remaining, free)?.key).toBe(key)
  })

  // 0.00 counts as zero and gets the same key as an empty entry. Three decimals are one too many,
  // as prices take at most two.
  it.each([
    ['', 'quote.spot.tips2'],
    ['0.00', 'quote.spot.tips2'],
    ['68000.123', 'validate.decimal.tooManyPlaces'],
    ['NaN', 'validate.decimal.notDecimal'],
    ['68000.12', undefined],
  ])('a price of "%s": %s', (typed, key) => {
    expect(priceRefusal(typed)?.key).toBe(key)
  })

  it('shows a refusal in words, with the figures it names', () => {
    const rule = refusalFieldRule(priceRefusal)
    // Vant takes a returned string as the error text and true as a pass. The 2 looked for is the
    // number of places allowed, which reaches the text through the refusal's values.
    expect((rule.validator as (value: unknown) => unknown)('1.234')).toMatch(/2/)
    expect((rule.validator as (value: unknown) => unknown)('1.23')).toBe(true)
  })

  // An empty or exponent figure counts as 0 and makes the whole product 0.00, so 3 times 1e2 is
  // not 300.00.
  it.each([
    ['1', '1', '1.00'],
    ['3', '2.5', '7.50'],
    ['', '2.5', '0.00'],
    ['3', '1e2', '0.00'],
    ['3', 68000.1, '204000.30'],
  ])('pays %s times %s as %s', (qty, price, amount) => {
    expect(paymentAmount(qty, price)).toBe(amount)
  })
})
