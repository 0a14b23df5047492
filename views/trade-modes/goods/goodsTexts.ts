import { DecimalNumber } from '@/shell/decimalNumber'
import type { NumberLike, PriceClassName } from '@/shell/format'
import type { QuoteItem } from '@/stores/quote'

/** A price with the goods' decimals, rounded half up; "--" for none, 0 or below. */
export function goodsPrice(value: NumberLike, places: number): string {
  return new DecimalNumber(value ?? 0).toFixed(places, true)
}

/** An estimate or amount: at most two decimals, trailing zeros dropped. */
export function goodsAmount(value: NumberLike): string {
  return new DecimalNumber(value ?? 0).toString()
}

/** One line of the goods list. */
export interface GoodsListRow {
  goodsid: number
  goodsName: string
  last: string
  rise: string
  lastClass: PriceClassName
}

export function goodsListRow({ goods, quote, extended }: QuoteItem): GoodsListRow {
  return {
    goodsid: goods.goodsid,
    goodsName: extended.goodsName ?? goods.goodsname ?? '',
    last: goodsPrice(quote.last, goods.decimalplace),
    rise: new DecimalNumber(extended.changePercent, true).toPercentage(),
    lastClass: extended.lastClassName,
  }
}

/** The title of a goods screen: its code and name, else the screen's own text. */
export function goodsTitle(item: QuoteItem | undefined, fallback: string): string {
  return item?.extended.goodsFullName || fallback
}
