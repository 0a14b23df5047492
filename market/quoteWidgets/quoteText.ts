import { formatDecimal, formatNonZeroOrDash, formatPercent, type NumberLike } from '@/shell/format'

/** A price to the goods' decimal places, rounded; "--" when it is 0 or missing. */
export function priceText(value: NumberLike, decimals: number): string {
  return formatNonZeroOrDash(formatDecimal(value ?? 0, decimals))
}

/** A volume as it is; "--" when it is 0 or missing. */
export function volumeText(value: NumberLike): string {
  return formatNonZeroOrDash(value ?? 0)
}

function withRiseSign(text: string, value: number): string {
  return value > 0 ? `+${text}` : text
}

/** A change to the goods' decimal places, "+" before a rise. */
export function changeText(change: number, decimals: number): string {
  return withRiseSign(formatDecimal(change, decimals), change)
}

/** A change ratio as a per cent (cut toward minus infinity), "+" before a rise. */
export function changePercentText(ratio: number): string {
  return withRiseSign(formatPercent(ratio), ratio)
}
