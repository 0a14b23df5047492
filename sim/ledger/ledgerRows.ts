import type Decimal from 'decimal.js'
import type { GoodsRow } from '../fixtures/goods'
import type { Side } from '../fixtures/holdings'

// The books' rows and requests, apart from the books that keep them.

/** `BuildType` of an order. */
export const BuildType = { OPEN: 1, CLOSE: 2, CLOSE_THEN_OPEN: 3 } as const
export type BuildType = (typeof BuildType)[keyof typeof BuildType]

/** One opening trade still (partly) held. Money as decimals in the account's currency. */
export interface Holding {
  tradeId: string
  accountId: string
  goods: GoodsRow
  buyOrSell: Side
  qty: number
  price: Decimal
  amount: Decimal
  margin: Decimal
  tradeTime: string
  /** Lots that resting close orders or pick-up applications hold back. */
  frozenQty: number
}

/** What an order and its trade share: account, goods and direction. */
export interface DealFields {
  orderid: string
  accountid: string
  marketid: number
  goodsid: number
  goodscode: string
  trademode: number
  buyorsell: Side
  buildtype: BuildType
  currencyid: number
  decimalplace: number
}

/** An order as the day's order query lists it. */
export interface OrderRow extends DealFields {
  ordertime: string
  pricemode: number
  orderstatus: number
  orderprice: number
  orderqty: number
  tradeqty: number
  cancelqty: number
  clientserialno: string
  /** Set when the order filled or was cancelled. */
  updatetime: string
}

/** A trade as the day's trade query lists it. */
export interface TradeRow extends DealFields {
  tradeid: string
  tradetime: string
  status: number
  tradeprice: number
  tradeqty: number
  tradeamount: number
  charge: number
  closepl: number
}

/** What closing part of one holding brought. */
export interface ClosedPart {
  tradeId: string
  qty: number
  openPrice: number
  openTime: string
  amount: Decimal
  profitLoss: Decimal
  releasedMargin: Decimal
}

/** An order: `price` is the limit price, or for a market order the side of the book it trades at. */
export interface FillRequest {
  accountId: string
  goods: GoodsRow
  buyOrSell: Side
  buildType: BuildType
  qty: number
  /** The price the order trades at, in real value. */
  price: number
  priceMode: number
  clientSerialNo: string
  /** A day order ends with its market's day; one valid until cancelled rests on over the days. */
  validity: Validity
  /** Closes only this holding (an order against one opening trade) instead of the oldest first. */
  relatedTradeId?: string
  /** What the order is charged in place of the trading fee (a collection order's fees and tax together). */
  charge?: Decimal
}

export type Validity = 'day' | 'untilCancelled'

export type FillRefusal = 'moneyShort' | 'positionShort' | 'noShortSale'

/** A trade of a whole order. */
export interface Fill {
  order: OrderRow
  trade: TradeRow
  closed: ClosedPart[]
  usedMargin: Decimal
}

export type FillResult = ({ ok: true } & Fill) | { ok: false; refusal: FillRefusal }

export type PlaceResult = { ok: true; order: OrderRow; fill?: Fill } | { ok: false; refusal: FillRefusal }

