import Decimal from 'decimal.js'
import { BuildType, DelistingType, ListingSelectType, OrderOperateType, PriceMode, TimevalidType, TradeMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { toLong } from '@/shell/format'
import type { EnumOption } from '@/stores/useEnum'
import type { OrderReqForm } from '@/orders/orderForms'
import { figureOf } from '@/orders/orderSubmit'
import { availableQty } from '../positionCells'

/** A detail close names its opening trade; a summary close is a plain order against the position. */
export type CloseKind = 'detail' | 'summary'

/** What a close order takes from the holding, detail or summary alike. */
export interface CloseHolding {
  accountid?: number | string
  marketid?: number
  goodsid?: number
  trademode?: number
  buyorsell: BuyOrSell
  /** The opening trade; a detail holding only. */
  tradeid?: number | string
}

export interface FormCloseInput {
  priceMode: number
  price: number | string | undefined
  qty: number | string | undefined
  lastPrice: number
  usertype: unknown
}

export interface MarketCloseInput {
  qty: number
  lastPrice: number
  usertype: unknown
}

const ORGANISATION_USER = 2
/** Modes whose holdings an organisation closes and opens the rest the other way. */
const CLOSE_THEN_OPEN_MODES = new Set<number>([TradeMode.TRADEMODE_MARKETMAKE, TradeMode.TRADEMODE_MARKETMAKE_DELIVERY])
const LIMIT_ONLY_MODES = new Set<number>([TradeMode.TRADEMODE_LISTING_SELECT, TradeMode.TRADEMODE_GOODS])

export function closeBuildType(trademode: number | undefined, usertype: unknown): BuildType {
  return CLOSE_THEN_OPEN_MODES.has(trademode ?? 0) && usertype === ORGANISATION_USER ? BuildType.BUILDTYPE_CLOSETHENOPEN : BuildType.BUILDTYPE_CLOSE
}

function opposite(side: BuyOrSell): BuyOrSell {
  return side === BuyOrSell.Buy ? BuyOrSell.Sell : BuyOrSell.Buy
}

function operation(kind: CloseKind, holding: CloseHolding): OrderReqForm {
  if (kind === 'summary') return { OperateType: OrderOperateType.ORDEROPERATETYPE_NORMAL }
  return { OperateType: OrderOperateType.ORDEROPERATETYPE_HOLDER_CLOSE, RelatedID: toLong(String(holding.tradeid ?? 0)) }
}

/** The fields a close form writes over the order unit's defaults; without a limit the last price is sent. */
export function formCloseRecipe(kind: CloseKind, holding: CloseHolding, input: FormCloseInput): OrderReqForm {
  const goodsId = holding.goodsid ?? 0
  return {
    Header: { GoodsID: goodsId, AccessID: holding.accountid },
    MarketID: holding.marketid,
    GoodsID: goodsId,
    BuyOrSell: opposite(holding.buyorsell),
    PriceMode: input.priceMode,
    OrderPrice: input.priceMode === PriceMode.PRICEMODE_LIMIT ? figureOf(input.price) : input.lastPrice,
    OrderQty: figureOf(input.qty),
    ListingSelectType: ListingSelectType.LISTINGSELECTTYPE_DELISTINGTHENLISTING,
    DelistingType: DelistingType.DELISTINGTYPE_PRICE,
    BuildType: closeBuildType(holding.trademode, input.usertype),
    TimevalidType: TimevalidType.VALIDTYPE_DR,
    ...operation(kind, holding),
  }
}

/** The whole free quantity at the market; a summary close sends no price. */
export function marketCloseRecipe(kind: CloseKind, holding: CloseHolding, input: MarketCloseInput): OrderReqForm {
  const goodsId = holding.goodsid ?? 0
  return {
    Header: { GoodsID: goodsId, MarketID: holding.marketid, AccessID: holding.accountid },
    MarketID: holding.marketid,
    GoodsID: goodsId,
    BuyOrSell: opposite(holding.buyorsell),
    PriceMode: PriceMode.PRICEMODE_MARKET,
    ...(kind === 'detail' && { OrderPrice: input.lastPrice }),
    OrderQty: input.qty,
    BuildType: closeBuildType(holding.trademode, input.usertype),
    TimevalidType: TimevalidType.VALIDTYPE_DR,
    ...operation(kind, holding),
  }
}

/** Listing modes close at a limit only, mode 55 at the market only; other modes offer every option. */
export function closePriceModes(options: EnumOption[], trademode: number | undefined): EnumOption[] {
  if (LIMIT_ONLY_MODES.has(trademode ?? 0)) return options.filter((option) => option.value === PriceMode.PRICEMODE_LIMIT)
  if (trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY) return options.filter((option) => option.value === PriceMode.PRICEMODE_MARKET)
  return options
}

/** The quick-pick chips' ratios. */
export const QUICK_PICK_RATIOS = [0, 0.25, 0.5, 0.75, 1] as const

export function quickPickQty(maxQty: number, ratio: number): number {
  return new Decimal(maxQty).times(ratio).trunc().toNumber()
}

/** A detail close may take no more than its trade has free, nor more than the goods' position has. */
export function detailMaxQty(position: { holderqty: number; freezeqty: number }, positionEnableQty: number): number {
  return Math.min(positionEnableQty, availableQty(position))
}
