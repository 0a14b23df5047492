/*
 * Flattens a quote item into the plain strings of one table line and compares two such lines.
 * Since a line holds just what is shown, a push that alters another field, such as the volume,
 * yields an equal line.
 */
import { priceText } from '@/market/quoteWidgets/quoteText'
import { formatPercent, type PriceClassName } from '@/shell/format'
import type { QuoteItem } from '@/stores/quote'

/** One line of the market table, its texts formatted and its colours chosen. */
export interface MarketRow {
  goodsname: string
  goodscode: string
  last: string
  rise: string
  change: string
  opened: string
  presettle: string
  lowest: string
  highest: string
  amplitude: string
  lastColor: PriceClassName
  openedColor: PriceClassName
  lowestColor: PriceClassName
  highestColor: PriceClassName
}

/** The name in the current language, as the detail page titles it. */
export function shownGoodsName({ goods, extended }: Pick<QuoteItem, 'goods' | 'extended'>): string {
  // Only null and undefined fall through to the next name; an empty string would be kept.
  return extended.goodsName ?? goods.goodsname ?? ''
}

export function marketRow(item: QuoteItem): MarketRow {
  const { goods, quote, extended } = item
  const places = goods.decimalplace
  return {
    goodsname: shownGoodsName(item),
    goodscode: goods.goodscode,
    last: priceText(quote.last, places),
    rise: priceText(extended.change, places),
    change: formatPercent(extended.changePercent),
    opened: priceText(quote.opened, places),
    presettle: priceText(quote.presettle, places),
    lowest: priceText(quote.lowest, places),
    highest: priceText(quote.highest, places),
    amplitude: formatPercent(extended.amplitude),
    lastColor: extended.lastClassName,
    openedColor: extended.openedClassName,
    lowestColor: extended.lowestClassName,
    highestColor: extended.highestClassName,
  }
}

/**
 * Strings compare by value, so separately built lines can be equal. Walking the keys of one side
 * is enough because both have the same fields.
 */
export function sameMarketRow(a: MarketRow, b: MarketRow): boolean {
  for (const key in a) if (a[key as keyof MarketRow] !== b[key as keyof MarketRow]) return false
  return true
}
