/*
 * Turns one quote item into the texts and colour classes shown above the goods chart. Prices are
 * read from the quote, while changes and colours come from the derived values in extended, so
 * nothing is calculated here.
 */
import { DecimalNumber } from '@/shell/decimalNumber'
import type { PriceClassName } from '@/shell/format'
import { tk } from '@/shell/translate'
import type { QuoteItem } from '@/stores/quote'

/**
 * Names the quote's own prices; the change and its percentage are not among them, because they are
 * derived.
 */
type PriceField = 'last' | 'presettle' | 'highest' | 'opened' | 'lowest'

export interface ChartFigure {
  text: string
  className?: PriceClassName
}

export interface LabelledFigure extends ChartFigure {
  label: string
}

/** The prices over the goods chart: to the goods' places, "--" when not above 0, changes signed. */
export function goodsChartFigures({ goods, quote, extended }: QuoteItem) {
  const places = goods.decimalplace
  // A missing price counts as 0 and so becomes "--". A change is built with the sign flag instead,
  // giving "+1.65" or, without a trade, "0.00".
  const price = (field: PriceField, className?: PriceClassName): ChartFigure => ({
    text: new DecimalNumber(quote[field] ?? 0).toFixed(places, true),
    className,
  })
  const labelled = (label: string, figure: ChartFigure): LabelledFigure => ({ label, ...figure })
  return {
    last: price('last', extended.lastClassName),
    change: { text: new DecimalNumber(extended.change, true).toFixed(places), className: extended.lastClassName },
    changePercent: { text: new DecimalNumber(extended.changePercent, true).toPercentage(), className: extended.lastClassName },
    /** Two lines of two cells beside the latest price. */
    cells: [
      [labelled(tk('quote.presettle'), price('presettle')), labelled(tk('quote.highest'), price('highest', extended.highestClassName))],
      [labelled(tk('quote.opened'), price('opened', extended.openedClassName)), labelled(tk('quote.lowest'), price('lowest', extended.lowestClassName))],
    ],
  }
}
