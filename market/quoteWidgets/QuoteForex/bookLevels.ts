import { BuyOrSell } from '@/link/tradeEnums'
import type { PriceClassName } from '@/shell/format'
import { tk } from '@/shell/translate'
import type { QuoteItem } from '@/stores/quote'
import { priceText, volumeText } from '../quoteText'

const MAX_LEVELS = 5
const LEVEL_SUFFIXES = ['', '2', '3', '4', '5'] as const
const ASK_LABELS = [tk('quote.ask1'), tk('quote.ask2'), tk('quote.ask3'), tk('quote.ask4'), tk('quote.ask5')]
const BID_LABELS = [tk('quote.bid1'), tk('quote.bid2'), tk('quote.bid3'), tk('quote.bid4'), tk('quote.bid5')]

type Side = 'ask' | 'bid'

/** One level of one side of the order book. */
export interface BookLevel {
  side: BuyOrSell
  index: number
  label: string
  price: number
  priceText: string
  volumeText: string
  className: PriceClassName
}

/** The quote's depth: 1 when the goods gives none, 5 at most. */
export function levelCount(quotegear: number | undefined): number {
  return Math.min(Math.max(Number(quotegear) || 1, 1), MAX_LEVELS)
}

function levelsOf({ goods, quote, extended }: QuoteItem, side: Side): BookLevel[] {
  return LEVEL_SUFFIXES.slice(0, levelCount(goods.quotegear)).map((suffix, index) => {
    const price = Number(quote[`${side}${suffix}`] ?? 0)
    return {
      side: side === 'ask' ? BuyOrSell.Sell : BuyOrSell.Buy,
      index,
      label: (side === 'ask' ? ASK_LABELS : BID_LABELS)[index],
      price,
      priceText: priceText(price, goods.decimalplace),
      volumeText: volumeText(quote[`${side}volume${suffix}`]),
      className: extended[`${side}${suffix}ClassName`],
    }
  })
}

export function askLevels(item: QuoteItem): BookLevel[] {
  return levelsOf(item, 'ask')
}

export function bidLevels(item: QuoteItem): BookLevel[] {
  return levelsOf(item, 'bid')
}

/** The price a tap on a level hands on: the level's own, else the best of its side, else the previous settlement. */
export function tappedPrice({ quote }: QuoteItem, level: BookLevel): number {
  const best = level.side === BuyOrSell.Sell ? quote.ask : quote.bid
  return level.price || Number(best ?? 0) || Number(quote.presettle ?? 0)
}
