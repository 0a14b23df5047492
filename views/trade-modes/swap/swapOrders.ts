import Decimal from 'decimal.js'
import { isPlainDecimal } from '@/kit/validationRules'
import { BuildType, DelistingType, ListingSelectType, OrderOperateType, PriceMode, TimevalidType } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { toLong } from '@/shell/format'
import { PRICE_MODE_FLOAT, type SwapListingOrder } from './swapRecords'

/** Quantity presets of both popups; the first is chosen when one opens. */
export const QTY_PRESETS = [1, 5, 10, 20, 30, 50] as const
/** Spread bounds when the goods record does not give them. */
export const DEFAULT_SPREAD_BOUNDS = { min: -1000, max: 1000 } as const
/** The margin algorithm by ratio of the value; any other is an amount per lot. */
const MARGIN_BY_RATIO = 1
const MONEY_PLACES = 2

/** `infoc` of the account's swap margin setting. */
export interface SwapMarginSetting {
  MarginAlgorithm: number
  MarketMarginValue: number
}

export interface SwapAccountMargin {
  infoc?: SwapMarginSetting | null
}

/** A typed figure as a number; empty or anything but a plain decimal counts as 0. */
export function figureOf(text: string | number | undefined): Decimal {
  const value = String(text ?? '')
  return isPlainDecimal(value.replace(/^-/, '')) ? new Decimal(value) : new Decimal(0)
}

/** Margin and amount of `qty` lots at `price`, each to 2 decimals. */
export function swapEstimate(setting: SwapMarginSetting, qty: Decimal, price: Decimal, agreeUnit: number) {
  const amount = qty.times(price).times(agreeUnit)
  const margin = setting.MarginAlgorithm === MARGIN_BY_RATIO ? amount.times(setting.MarketMarginValue) : qty.times(setting.MarketMarginValue)
  return { margin: margin.toFixed(MONEY_PLACES), amount: amount.toFixed(MONEY_PLACES) }
}

/** The listing's kind of price as the popup chooses it. */
export type ListingPriceType = PriceMode.PRICEMODE_LIMIT | PriceMode.PRICEMODE_FLOAT

export interface ListingEntry {
  marketId: number
  goodsId: number
  side: BuyOrSell
  priceType: ListingPriceType
  price: string
  spread: string
  qty: string
}

export function listingFieldsOf(entry: ListingEntry) {
  const floating = entry.priceType === PriceMode.PRICEMODE_FLOAT
  return {
    MarketID: entry.marketId,
    GoodsID: entry.goodsId,
    BuyOrSell: entry.side,
    PriceMode: entry.priceType,
    OrderPrice: floating ? 0 : Number(entry.price),
    ...(floating ? { MarketMaxSub: Number(entry.spread) } : {}),
    OrderQty: Number(entry.qty),
    ListingSelectType: ListingSelectType.LISTINGSELECTTYPE_LISTING,
    DelistingType: DelistingType.DELISTINGTYPE_SELECTED,
    BuildType: BuildType.BUILDTYPE_OPEN,
    TimevalidType: TimevalidType.VALIDTYPE_DR,
    OperateType: OrderOperateType.ORDEROPERATETYPE_NORMAL,
    TriggerType: 0,
    ServiceTime: '',
    ValidTime: '',
  }
}

/** How a floating listing is taken; a fixed one always at its price (a limit at the listed price). */
export type TakeWay = PriceMode.PRICEMODE_MARKET | PriceMode.PRICEMODE_LIMIT

export function delistingFieldsOf(listing: SwapListingOrder, marketId: number, way: TakeWay, price: string, qty: string) {
  const floating = listing.pricemode === PRICE_MODE_FLOAT
  const atLimit = floating && way === PriceMode.PRICEMODE_LIMIT
  return {
    MarketID: marketId,
    GoodsID: listing.goodsid,
    RelatedID: toLong(String(listing.orderid)),
    BuyOrSell: listing.buyorsell === BuyOrSell.Buy ? BuyOrSell.Sell : BuyOrSell.Buy,
    PriceMode: floating ? way : PriceMode.PRICEMODE_LIMIT,
    OrderPrice: atLimit ? Number(price) : Number(listing.orderprice) || 0,
    OrderQty: Number(qty),
    ListingSelectType: ListingSelectType.LISTINGSELECTTYPE_DELISTING,
    DelistingType: DelistingType.DELISTINGTYPE_SELECTED,
    BuildType: BuildType.BUILDTYPE_OPEN,
    TimevalidType: TimevalidType.VALIDTYPE_DR,
    OperateType: OrderOperateType.ORDEROPERATETYPE_NORMAL,
  }
}

/** Empty, 0 or not a number: the field's own text; the catalogue key, or undefined when it may go out. */
export function nonZeroRefusal(text: string, emptyKey: string): string | undefined {
  return figureOf(text).isZero() ? emptyKey : undefined
}

/** A whole quantity above 0 and, for a take, within what the listing has left. */
export function qtyRefusal(text: string, emptyKey: string, max?: number): string | undefined {
  const qty = figureOf(text)
  if (qty.isZero()) return emptyKey
  if (!qty.isInteger() || qty.isNeg()) return 'validate.decimal.notWhole'
  return max !== undefined && qty.gt(max) ? 'quote.spot.tips7' : undefined
}

/** A spread typed outside the goods' bounds is put back on the nearer bound; anything else stays as typed. */
export function spreadWithinBounds(text: string, min: number, max: number): string {
  if (!isPlainDecimal(text.replace(/^-/, ''))) return text
  const value = Number(text)
  if (value < min) return String(min)
  if (value > max) return String(max)
  return text
}
