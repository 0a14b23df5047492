import Decimal from 'decimal.js'
import { BuyOrSell } from '@/link/tradeEnums'
import { DecimalNumber } from '@/shell/decimalNumber'

/** A goods' take-profit and stop-loss distances from the current price, in price points; 0 or absent for none. */
export interface TPSLPoints {
  buytppoint?: unknown
  buyslpoint?: unknown
  selltppoint?: unknown
  sellslpoint?: unknown
}

/** The least a take-profit and the most a stop-loss may be for a bought holding; the other way round for a sold one. */
export interface TPSLBounds {
  takeProfit: Decimal
  stopLoss: Decimal
}

/** What the trader entered; an empty price counts as 0. */
export interface TPSLEntry {
  tpFlag: boolean
  slFlag: boolean
  tpPrice?: number | string | null
  slPrice?: number | string | null
}

export interface TPSLCheck {
  takeProfit: boolean
  stopLoss: boolean
}

function pointsOf(value: unknown): Decimal {
  const number = Number(value ?? 0)
  return new Decimal(Number.isFinite(number) ? number : 0)
}

function priceOf(value: number | string | null | undefined): Decimal {
  const number = Number(value ?? 0)
  return new Decimal(Number.isFinite(number) ? number : 0)
}

/** In decimals: 612.35 + 20 points at two places must be 612.55, not the float 612.5500000000001. */
export function computeTPSLBounds(lastPrice: number, decimalplace: number, side: BuyOrSell, points: TPSLPoints): TPSLBounds {
  const last = new Decimal(lastPrice || 0)
  const point = new Decimal(10).pow(-(decimalplace || 0))
  if (side === BuyOrSell.Sell) {
    return { takeProfit: last.minus(pointsOf(points.selltppoint).times(point)), stopLoss: last.plus(pointsOf(points.sellslpoint).times(point)) }
  }
  return { takeProfit: last.plus(pointsOf(points.buytppoint).times(point)), stopLoss: last.minus(pointsOf(points.buyslpoint).times(point)) }
}

/** Which prices pass: a switched-off price always does, a price equal to its bound does. */
export function checkTPSL(entry: TPSLEntry, side: BuyOrSell, bounds: TPSLBounds): TPSLCheck {
  const tp = priceOf(entry.tpPrice)
  const sl = priceOf(entry.slPrice)
  const sold = side === BuyOrSell.Sell
  return {
    takeProfit: !entry.tpFlag || (sold ? tp.lte(bounds.takeProfit) : tp.gte(bounds.takeProfit)),
    stopLoss: !entry.slFlag || (sold ? sl.gte(bounds.stopLoss) : sl.lte(bounds.stopLoss)),
  }
}

/** The comparison each bound text shows: ">" where a price must be at least the bound. */
export function boundSigns(side: BuyOrSell): { takeProfit: '>' | '<'; stopLoss: '>' | '<' } {
  return side === BuyOrSell.Sell ? { takeProfit: '<', stopLoss: '>' } : { takeProfit: '>', stopLoss: '<' }
}

/** The bound as the form shows it: the holding's decimals, trailing zeros dropped. */
export function boundText(bound: Decimal, decimalplace: number): string {
  return new DecimalNumber(bound).toString(decimalplace)
}

/** A price already set on the holding, else the bound. */
export function startingPrice(setPrice: unknown, bound: Decimal): number {
  const price = Number(setPrice ?? 0)
  return Number.isFinite(price) && price !== 0 ? price : bound.toNumber()
}
