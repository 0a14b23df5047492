import Decimal from 'decimal.js'
import { DecimalNumber } from '@/shell/decimalNumber'
import type { PositionItem, PositionValuation, TradePosition } from '@/stores/position'
import type { PositionDetailItem } from './positionDetail'

/** One caption and value of a holding's card. */
export interface PositionCell {
  label: string
  value: string | number
  className?: string
  /** Valued at the goods' quote: marked stale while the quotes are not live. */
  live?: boolean
}

/**
 * What the cells need from the screen: translated captions and currency labels. Prices are in the goods' currency;
 * a summed position's amount and its profit or loss are in its account's, which differs for goods of another currency.
 */
export interface CellTexts {
  t: (key: string) => string
  currency: string
  /** The amounts' currency where it is not the prices'. */
  amountCurrency?: string
}

const FLAG_SET = 0

export function withCurrency(caption: string, currency: string): string {
  return `${caption}(${currency})`
}

/** With a "+" before a gain and trailing zeros dropped. */
export function signedAmount(value: number, decimalplace: number): string {
  return new DecimalNumber(value, true).toString(decimalplace)
}

export function availableQty(position: { holderqty: number; freezeqty: number }): number {
  return new Decimal(position.holderqty ?? 0).minus(position.freezeqty ?? 0).toNumber()
}

/** The summary's frozen quantity: frozen by orders and by anything else. */
export function frozenQty(position: TradePosition): number {
  return new Decimal(Number(position.frozenqty ?? 0)).plus(Number(position.otherfrozenqty ?? 0)).toNumber()
}

export function detailCells({ position, extended }: PositionDetailItem, { t, currency }: CellTexts): PositionCell[] {
  const price = (value: unknown) => new DecimalNumber(Number(value ?? 0)).toString(position.decimalplace)
  const cells: PositionCell[] = [
    { label: t('common.profitLoss'), value: signedAmount(extended.profitLoss, position.decimalplace), className: extended.profitLossClassName, live: true },
    { label: t('position.goods.holderqty'), value: position.holderqty },
    { label: withCurrency(t('position.goods.holderprice'), currency), value: position.holderprice },
    { label: withCurrency(t('position.goods.holderamount'), currency), value: position.holderamount },
    { label: t('position.goods.frozenqty'), value: position.freezeqty },
    { label: t('position.goods.enableqty'), value: availableQty(position) },
  ]
  if (Number(position.tpsl_tpflag ?? 0) !== FLAG_SET) {
    cells.push({ label: withCurrency(t('digital.tpprice'), currency), value: price(position.tpsl_tpprice) })
  }
  if (Number(position.tpsl_slflag ?? 0) !== FLAG_SET) {
    cells.push({ label: withCurrency(t('digital.slprice'), currency), value: price(position.tpsl_slprice) })
  }
  cells.push({ label: t('position.goods.tradetime'), value: position.tradetime })
  return cells
}

export function summaryCells({ position, extended }: PositionItem, { t, currency, amountCurrency = currency }: CellTexts): PositionCell[] {
  const decimalplace = Number(position.decimalplace ?? 0)
  return [
    { label: t('common.profitLoss'), value: signedAmount(extended.profitLoss, decimalplace), className: extended.profitLossClassName, live: true },
    { label: `${t('quote.spot.enableqty')}(${position.goodscode})`, value: position.enableqty },
    { label: t('position.goods.curpositionqty'), value: position.curpositionqty },
    { label: t('position.goods.frozenqty'), value: frozenQty(position) },
    { label: withCurrency(t('position.goods.holderprice'), currency), value: String(position.averageprice ?? '') },
    { label: withCurrency(t('position.goods.holderamount'), amountCurrency), value: position.curholderamount },
  ]
}

/** What the close forms show besides the holding: the goods' name and the side's label. */
export interface CloseCellTexts extends CellTexts {
  goodsName: string
  sideLabel: string
}

interface HeldFigures {
  goodscode: string
  decimalplace: number
  holderPrice: string
  holdQty: number
  frozen: number
}

function closeCells(held: HeldFigures, extended: PositionValuation, texts: CloseCellTexts): PositionCell[] {
  const { t, currency, amountCurrency = currency, goodsName, sideLabel } = texts
  return [
    { label: t('digital.goodscode'), value: `${held.goodscode}/${goodsName}` },
    { label: t('position.transfer.buyorsell'), value: sideLabel },
    { label: withCurrency(t('position.goods.holddetail.holderprice'), currency), value: held.holderPrice },
    { label: t('quote.holdvolume'), value: held.holdQty },
    { label: t('position.goods.frozenqty'), value: held.frozen },
    {
      label: withCurrency(t('digital.quoteprice'), currency),
      value: new Decimal(extended.lastPrice).toFixed(held.decimalplace),
      className: extended.lastPriceClassName,
      live: true,
    },
    {
      label: withCurrency(t('common.profitLoss'), amountCurrency),
      value: signedAmount(extended.profitLoss, held.decimalplace),
      className: extended.profitLossClassName,
      live: true,
    },
  ]
}

export function detailCloseCells({ position, extended }: PositionDetailItem, texts: CloseCellTexts): PositionCell[] {
  const held = {
    goodscode: position.goodscode,
    decimalplace: position.decimalplace,
    holderPrice: new DecimalNumber(position.holderprice).toString(position.decimalplace),
    holdQty: position.holderqty,
    frozen: position.freezeqty,
  }
  return [{ label: texts.t('digital.tradeid'), value: String(position.tradeid) }, ...closeCells(held, extended, texts)]
}

/** The take-profit and stop-loss form's holding cells: a detail close form's without the trade id, the price as sent. */
export function tpslCells({ position, extended }: PositionDetailItem, texts: CloseCellTexts): PositionCell[] {
  const held = {
    goodscode: position.goodscode,
    decimalplace: Number(position.decimalplace ?? 0) || 0,
    holderPrice: String(position.holderprice),
    holdQty: position.holderqty,
    frozen: position.freezeqty,
  }
  return closeCells(held, extended, texts)
}

export function summaryCloseCells({ position, extended }: PositionItem, texts: CloseCellTexts): PositionCell[] {
  const held = {
    goodscode: position.goodscode,
    decimalplace: Number(position.decimalplace ?? 0),
    holderPrice: String(position.averageprice ?? ''),
    holdQty: position.curpositionqty,
    frozen: frozenQty(position),
  }
  return closeCells(held, extended, texts)
}
