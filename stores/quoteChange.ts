import Decimal from 'decimal.js'

export interface QuoteChange {
  change: number
  /** A fraction: 0.0123 stands for 1.23 %. */
  changePercent: number
}

/** Up to 15 digits a fixed-point price is exactly its scaled integer, and a double spells it back unchanged. */
const MAX_UNITS = 1e15
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, places) => 10 ** places)
/** decimal.js divides to 20 significant digits; its rounding moves the quotient by at most half of the last one. */
const DECIMAL_ROUNDING = 1e-19
const SPLITTER = 2 ** 27 + 1

const bits = new DataView(new ArrayBuffer(8))

/** The price in units of its last decimal place, when it has no more places and fits; otherwise nothing. */
function toUnits(price: number, scale: number): number | undefined {
  const units = Math.round(price * scale)
  return Math.abs(units) < MAX_UNITS && units / scale === price ? units : undefined
}

/** The rounding error of `product`, the double nearest to x × y (Dekker's exact product). */
function productError(x: number, y: number, product: number): number {
  let split = SPLITTER * x
  const xHigh = split - (split - x)
  const xLow = x - xHigh
  split = SPLITTER * y
  const yHigh = split - (split - y)
  const yLow = y - yHigh
  return xHigh * yHigh - product + xHigh * yLow + xLow * yHigh + xLow * yLow
}

/**
 * Half the distance between x and the next double. Below a power of two the gap halves, but a quotient of
 * integers under 10^15 never comes within a gap of a power of two it does not equal.
 */
function halfGap(x: number): number {
  bits.setFloat64(0, x)
  return 2 ** (((bits.getUint32(0) >>> 20) & 0x7ff) - 1076)
}

/**
 * units ÷ presettleUnits as decimal.js rounds it, or nothing when the quotient lies so near the midpoint
 * between two doubles that decimal.js's own rounding to 20 digits could land on the other one.
 */
function exactQuotient(units: number, presettleUnits: number): number | undefined {
  const quotient = units / presettleUnits
  if (units === 0) return quotient
  const product = quotient * presettleUnits
  const offset = Math.abs((units - product - productError(quotient, presettleUnits, product)) / presettleUnits)
  return offset + Math.abs(quotient) * DECIMAL_ROUNDING < halfGap(quotient) ? quotient : undefined
}

function decimalChange(last: number, presettle: number): QuoteChange {
  const change = last === 0 ? new Decimal(0) : new Decimal(last).minus(presettle)
  return { change: change.toNumber(), changePercent: presettle === 0 ? 0 : change.dividedBy(presettle).toNumber() }
}

/**
 * `last` − `presettle` and its fraction of `presettle`, the same numbers decimal.js gives: in integers of the
 * price's last decimal place, with decimal.js only for a price with more places than `places` or a rare quotient.
 */
export function quoteChange(last: number, presettle: number, places: number): QuoteChange {
  const scale = POWERS_OF_TEN[places]
  if (scale === undefined) return decimalChange(last, presettle)
  const lastUnits = last === 0 ? 0 : toUnits(last, scale)
  const presettleUnits = toUnits(presettle, scale)
  if (lastUnits === undefined || presettleUnits === undefined) return decimalChange(last, presettle)
  const units = last === 0 ? 0 : lastUnits - presettleUnits
  if (presettle === 0) return { change: units / scale, changePercent: 0 }
  const changePercent = exactQuotient(units, presettleUnits)
  return changePercent === undefined ? decimalChange(last, presettle) : { change: units / scale, changePercent }
}
