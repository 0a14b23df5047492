import { tk, translate } from '@/shell/translate'

/** Direction: 0 buys, unlike the open/close and market/limit enums, which start at 1. */
export enum BuyOrSell {
  Buy = 0,
  Sell = 1,
}

/** Equal to `BUILDTYPE_OPEN` and `BUILDTYPE_CLOSE`. */
export enum OpenOrClose {
  Open = 1,
  Close = 2,
}

/** Equal to `PRICEMODE_MARKET` and `PRICEMODE_LIMIT`. */
export enum MarketOrLimit {
  Market = 1,
  Limit = 2,
}

const DIRECTION_KEYS = new Map<unknown, string>([
  [BuyOrSell.Buy, tk('quote.buy')],
  [BuyOrSell.Sell, tk('quote.sell')],
])

const NO_VALUE = '--'

/** A row's build type when it has none; every build type reads as this one. */
const NO_BUILD_TYPE = 0

/**
 * The text shown for a direction in the current language; only the numbers 0 and 1 are directions.
 * Rows pass their build type, but no screen words an opening or a closing side differently, so the
 * direction text is the same for every build type.
 */
export function getBuyOrSellLabel(value: number | string | null | undefined, _buildType: number = NO_BUILD_TYPE): string {
  if (value === undefined || value === null) return NO_VALUE
  const key = DIRECTION_KEYS.get(value)
  return key ? translate(key) : String(value)
}
