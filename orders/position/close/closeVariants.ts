import { useAccountStore } from '@/stores/account'
import { sameAccountId } from '@/stores/accountFigures'
import { usePositionStore, type PositionValuation, type TradePosition } from '@/stores/position'
import { availableQty, detailCloseCells, summaryCloseCells, type CloseCellTexts, type PositionCell } from '../positionCells'
import type { PositionDetail } from '../positionDetail'
import { detailMaxQty, type CloseHolding, type CloseKind } from './closeRecipes'

/** What differs between closing one opening trade and closing a goods' whole position. */
export interface CloseVariant<Holding extends CloseHolding> {
  /** The holding's figures above the close form. */
  cells(item: { position: Holding; extended: PositionValuation }, texts: CloseCellTexts): PositionCell[]
  /** The most the close form may take, read when it opens. */
  formMaxQty(position: Holding): number
  /** What a market close takes: the whole free quantity. */
  marketQty(position: Holding): number
  /** Catalogue key of the market-close dialog's title; no title when absent. */
  marketTitle?: string
  /** Whether the list reloads after a close from the form; the summary list follows the position store instead. */
  refreshAfterClose: boolean
  /** The catalogue keys that tell an empty price and an empty quantity. */
  priceRefusal: string
  qtyRefusal: string
}

/** The holding each kind closes: a row of the detail list, or a position of the summary list. */
export interface CloseHoldings {
  detail: PositionDetail
  summary: TradePosition
}

export type HeldPosition = CloseHoldings[CloseKind]

/**
 * The position store holds the current account's positions only, while the trade page lists a user's trades of every
 * account (a goods of another currency is held in the account of that currency): such a trade is bounded by itself.
 */
function detailFormMaxQty(position: PositionDetail): number {
  if (!sameAccountId(position.accountid, useAccountStore().currentAccountId)) return availableQty(position)
  return detailMaxQty(position, usePositionStore().getPositionQty(position.buyorsell, position.goodsid))
}

export const CLOSE_VARIANTS: { [Kind in CloseKind]: CloseVariant<CloseHoldings[Kind]> } = {
  detail: {
    cells: detailCloseCells,
    formMaxQty: detailFormMaxQty,
    marketQty: availableQty,
    marketTitle: 'digital.tips22',
    refreshAfterClose: true,
    priceRefusal: 'position.spot.tips2',
    qtyRefusal: 'position.spot.tips3',
  },
  summary: {
    cells: summaryCloseCells,
    formMaxQty: (position) => position.enableqty,
    marketQty: (position) => position.enableqty,
    refreshAfterClose: false,
    priceRefusal: 'quote.goods.pleaseenterorderprice',
    qtyRefusal: 'quote.goods.pleaseenterorderqty',
  },
}
