/**
 * No price, volume or turnover comes near this in the service's own units. Past it a double holds no exact
 * integer, and a figure worked out from it (a holding's profit) runs to Infinity: such a value is no value.
 */
export const MAX_QUOTE_MAGNITUDE = 1e15
/** A goods' prices come as integers in units of 10 to the minus this many; more places than this mean nothing. */
export const MAX_DECIMAL_PLACES = 10

/** A number a quote may hold: finite and within `MAX_QUOTE_MAGNITUDE`. */
export function isQuoteNumber(value: unknown): value is number {
  return typeof value === 'number' && Math.abs(value) <= MAX_QUOTE_MAGNITUDE
}

/** Absent (the default applies), or a whole count of places from 0 to `MAX_DECIMAL_PLACES`. */
function isPlaces(value: unknown): boolean {
  return value === undefined || value === null || (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_DECIMAL_PLACES)
}

/** The fields of a goods row that say how its quotes are read. */
interface GoodsScale {
  goodscode?: unknown
  decimalplace?: unknown
  basedecimalplace?: unknown
  quotedecimalplace?: unknown
}

/** A goods row its quotes can be read for: it has a code, and decimal places that scale to a real value. */
export function isQuotableGoods(goods: GoodsScale | null | undefined): boolean {
  return (
    typeof goods?.goodscode === 'string' &&
    goods.goodscode !== '' &&
    isPlaces(goods.decimalplace) &&
    isPlaces(goods.basedecimalplace) &&
    isPlaces(goods.quotedecimalplace)
  )
}
