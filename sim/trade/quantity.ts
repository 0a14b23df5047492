import Decimal from 'decimal.js'
import { quantityPlacesOf, type GoodsRow } from '../fixtures/goods'

/** A quantity may carry as many decimal places as its goods' trade mode counts in, and no more. */
export function hasQuantityPlaces(qty: number, goods: Pick<GoodsRow, 'trademode' | 'basedecimalplace'>): boolean {
  return Number.isFinite(qty) && new Decimal(qty).decimalPlaces() <= quantityPlacesOf(goods)
}
