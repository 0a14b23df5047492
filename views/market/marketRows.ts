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

export function marketRow({ goods, quote, extended }: QuoteItem): MarketRow {
  const places = goods.decimalplace
  return {
    // The name in the current language, as the detail page titles it.
    goodsname: extended.goodsName ?? goods.goodsname ?? '',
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
