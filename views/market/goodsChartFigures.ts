import { DecimalNumber } from '@/shell/decimalNumber'
import type { PriceClassName } from '@/shell/format'
import type { QuoteItem } from '@/stores/quote'

type PriceField = 'last' | 'presettle' | 'highest' | 'opened' | 'lowest'

export interface ChartFigure {
  text: string
  className?: PriceClassName
}

/** The prices over the goods chart: to the goods' places, "--" when not above 0, changes signed. */
export function goodsChartFigures({ goods, quote, extended }: QuoteItem) {
  const places = goods.decimalplace
  const price = (field: PriceField, className?: PriceClassName): ChartFigure => ({
    text: new DecimalNumber(quote[field] ?? 0).toFixed(places, true),
    className,
  })
  return {
    last: price('last', extended.lastClassName),
    change: { text: new DecimalNumber(extended.change, true).toFixed(places), className: extended.lastClassName },
    changePercent: { text: new DecimalNumber(extended.changePercent, true).toPercentage(), className: extended.lastClassName },
    presettle: price('presettle'),
    highest: price('highest', extended.highestClassName),
    opened: price('opened', extended.openedClassName),
    lowest: price('lowest', extended.lowestClassName),
  }
}
