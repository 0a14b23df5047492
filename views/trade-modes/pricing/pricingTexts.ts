import { priceText } from '@/market/quoteWidgets/quoteText'
import { DecimalNumber } from '@/shell/decimalNumber'
import type { NumberLike, PriceClassName } from '@/shell/format'
import type { QuoteItem } from '@/stores/quote'

/** A price with the goods' decimals, rounded half up; "--" for none, 0 or below. */
export function pricingPrice(value: NumberLike, places: number): string {
  return new DecimalNumber(value ?? 0).toFixed(places, true)
}

/** An estimate or amount: at most two decimals, trailing zeros dropped. */
export function amountText(value: NumberLike): string {
  return new DecimalNumber(value ?? 0).toString()
}

/** A change ratio as a signed per cent, cut to two decimals. */
export function changeRatioText(ratio: number): string {
  return new DecimalNumber(ratio, true).toPercentage()
}

/** One line of the home pricing table. */
export interface HomePricingRow {
  goodsid: number
  goodsName: string
  ask: string
  bid: string
  highest: string
  lowest: string
  rise: string
  askClass: PriceClassName
  bidClass: PriceClassName
  highestClass: PriceClassName
  lowestClass: PriceClassName
  lastClass: PriceClassName
}

export function homePricingRow({ goods, quote, extended }: QuoteItem): HomePricingRow {
  const places = goods.decimalplace
  return {
    goodsid: goods.goodsid,
    goodsName: extended.goodsName ?? goods.goodsname ?? '',
    ask: pricingPrice(quote.ask, places),
    bid: pricingPrice(quote.bid, places),
    highest: pricingPrice(quote.highest, places),
    lowest: pricingPrice(quote.lowest, places),
    rise: changeRatioText(extended.changePercent),
    askClass: extended.askClassName,
    bidClass: extended.bidClassName,
    highestClass: extended.highestClassName,
    lowestClass: extended.lowestClassName,
    lastClass: extended.lastClassName,
  }
}

/** One card of the pricing board: the trader sells at the bid and buys at the ask. */
export interface PricingCard {
  goodsid: number
  goodscode: string
  bid: string
  ask: string
  bidClass: PriceClassName
  askClass: PriceClassName
}

export function pricingCard({ goods, quote, extended }: QuoteItem): PricingCard {
  return {
    goodsid: goods.goodsid,
    goodscode: goods.goodscode,
    bid: priceText(quote.bid, goods.decimalplace),
    ask: priceText(quote.ask, goods.decimalplace),
    bidClass: extended.bidClassName,
    askClass: extended.askClassName,
  }
}
