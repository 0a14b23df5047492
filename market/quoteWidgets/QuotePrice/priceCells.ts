/*
 * Turns a quote item into the labelled, formatted cells of the price panel. One internal function
 * builds the full set of cells from the goods, the live quote and the figures derived from it; the
 * two exported pickers then choose from that set and fix the order. The goods' market and trade
 * mode decide the choice. Nothing is kept between calls, so the cells have to be built again when
 * the item changes.
 */
import { TradeMode } from '@/link/platformEnums'
import { MARKETID_REFQUOTE } from '@/market/referenceMarket'
import { formatCompactNumber, formatPercent, type PriceClassName } from '@/shell/format'
import { tk } from '@/shell/translate'
import type { QuoteItem } from '@/stores/quote'
import { priceText, volumeText } from '../quoteText'

/** A label key over (or beside) its value text, in a price colour class or none. */
export interface PriceCell {
  label: string
  value: string
  className?: PriceClassName
}

// Modes without price limits and without the day's volumes and totals in the detail.
const MODES_WITHOUT_LIMITS = new Set<number>([TradeMode.TRADEMODE_MARKETMAKE, TradeMode.TRADEMODE_PRICING, TradeMode.TRADEMODE_MALL])

/**
 * Judged by the market alone. panelCells asks this before it looks at the trade mode, so a
 * reference goods gets its six cells whatever its mode.
 */
export function isReferenceGoods(item: QuoteItem): boolean {
  return item.goods.marketid === MARKETID_REFQUOTE
}

/**
 * Builds all cells, including those the caller drops, so that a label, its format and its colour
 * are defined once. The closing satisfies checks each entry against PriceCell while keeping the
 * exact keys, so a misspelt cell name in the pickers fails to compile.
 */
function cellsOf({ goods, quote, extended }: QuoteItem) {
  // Every price is written with the goods' own number of decimals; the field union keeps volumes
  // and totals out, which have their own formats.
  const price = (field: 'opened' | 'highest' | 'lowest' | 'presettle' | 'averageprice' | 'limitup' | 'limitdown' | 'bid' | 'ask') =>
    priceText(quote[field], goods.decimalplace)
  return {
    opened: { label: tk('quote.opened'), value: price('opened'), className: extended.openedClassName },
    highest: { label: tk('quote.highest'), value: price('highest'), className: extended.highestClassName },
    lowest: { label: tk('quote.lowest'), value: price('lowest'), className: extended.lowestClassName },
    presettle: { label: tk('quote.presettle'), value: price('presettle') },
    averageprice: { label: tk('quote.averageprice'), value: price('averageprice'), className: extended.averageClassName },
    amplitude: { label: tk('quote.amplitude'), value: formatPercent(extended.amplitude) },
    limitup: { label: tk('quote.limitup'), value: price('limitup'), className: 'g-price-up' },
    limitdown: { label: tk('quote.limitdown'), value: price('limitdown'), className: 'g-price-down' },
    bidvolume: { label: tk('quote.bidvolume'), value: volumeText(quote.bidvolume) },
    askvolume: { label: tk('quote.askvolume'), value: volumeText(quote.askvolume) },
    bid: { label: tk('quote.bid'), value: price('bid'), className: extended.bidClassName },
    ask: { label: tk('quote.ask'), value: price('ask'), className: extended.askClassName },
    totalvolume: { label: tk('quote.totalvolume'), value: formatCompactNumber(quote.totalvolume) },
    totalturnover: { label: tk('quote.totalturnover'), value: formatCompactNumber(quote.totalturnover) },
  } satisfies Record<string, PriceCell>
}

/** The cells beside the latest price, three to a line. */
export function panelCells(item: QuoteItem): PriceCell[] {
  const cells = cellsOf(item)
  if (isReferenceGoods(item)) return [cells.opened, cells.highest, cells.lowest, cells.presettle, cells.averageprice, cells.amplitude]
  if (MODES_WITHOUT_LIMITS.has(item.goods.trademode)) return [cells.opened, cells.highest, cells.presettle, cells.lowest]
  // With three cells to a line, the upper limit ends the first line and the lower limit stands
  // right below it.
  return [cells.opened, cells.highest, cells.limitup, cells.presettle, cells.lowest, cells.limitdown]
}

/** The entries the divider opens, two to a line. */
export function detailCells(item: QuoteItem): PriceCell[] {
  const cells = cellsOf(item)
  // The same modes that lack limits get the short detail, so adding a mode to the set changes both
  // the panel and the detail.
  if (MODES_WITHOUT_LIMITS.has(item.goods.trademode)) return [cells.bid, cells.ask, cells.amplitude]
  return [cells.bidvolume, cells.askvolume, cells.bid, cells.ask, cells.averageprice, cells.amplitude, cells.totalvolume, cells.totalturnover]
}
