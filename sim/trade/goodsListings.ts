import { goodsFixture, type GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { demoUsers, type DemoUser } from '../fixtures/users'
import { ledgerOf } from '../ledger/ledger'
import { BuildType, type FillRefusal, type OrderRow } from '../ledger/ledgerRows'
import { quantityRangeOf } from '../ledger/rates'
import type { SimContext } from '../types'
import { dealPushes, isMarketOpen, OrderRetCode, refuse, requester, userOfAccount, type TradeOutcome, type TradePush } from './orders'
import { TradeRetCode, type TradeConnection } from './session'
import type { TradeBody } from './wire'

/** Trade modes whose goods trade on a listing book: one trader lists at a price, another takes it. */
export const LISTING_MODES = new Set([16, 50])
/** Mode 16 lists sales only from holdings. */
const SELECT_MODE = 16
const LISTING = 3
const DELISTING = 2
const PRICE_MODE_LIMIT = 2
/** `OperateType` of a close of one holding. */
const HOLDER_CLOSE = 24
const VALID_FOR_THE_DAY = 1
export const SELF_TRADE = 10060

const REFUSAL_CODES: Record<FillRefusal, number> = {
  moneyShort: OrderRetCode.moneyShort,
  positionShort: OrderRetCode.positionShort,
  noShortSale: OrderRetCode.noShortSale,
}

const goodsById = new Map(goodsFixture.map((goods) => [goods.goodsid, goods]))

function sideOf(request: TradeBody): Side {
  return Number(request.BuyOrSell ?? Side.BUY) === Side.SELL ? Side.SELL : Side.BUY
}

/** An opening order, or a transfer of an own opposite position. */
function buildTypeOf(request: TradeBody): BuildType {
  return Number(request.BuildType) === BuildType.CLOSE ? BuildType.CLOSE : BuildType.OPEN
}

/** Every trader is told when a goods' listings change, so each open hall can load its side again. */
function listingChangePushes(goods: GoodsRow): TradePush[] {
  const Header = { GoodsID: goods.goodsid, MarketID: goods.marketid }
  return demoUsers.map((user) => ({ name: 'ListingOrderChangeNtf', body: { Header, GoodsID: goods.goodsid }, loginId: user.loginId }))
}

/** The money and position pushes of a listing that holds back money or lots, to its lister. */
function freezePushes(user: DemoUser, accountId: string, goods: GoodsRow): TradePush[] {
  const Header = { AccountID: accountId, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const NtfHeader = { AccountIDs: [accountId] }
  return [
    { name: 'MoneyChangedNtf', body: { Header, NtfHeader, AccountID: accountId }, loginId: user.loginId },
    { name: 'PosChangedNtf', body: { Header, NtfHeader, AccountID: accountId, GoodsID: goods.goodsid }, loginId: user.loginId },
  ]
}

function answered(order: OrderRow, pushes: TradePush[]): TradeOutcome {
  return { body: { RetCode: TradeRetCode.ok, OrderID: order.orderid, OrderTime: order.ordertime }, pushes }
}

/**
 * A listing rests at its price. The trader's own opposite listings at that price are cancelled first, as the
 * listing form warns: the platform never trades a trader with itself.
 */
function list(ctx: SimContext, request: TradeBody, user: DemoUser, accountId: string, goods: GoodsRow): TradeOutcome {
  const side = sideOf(request)
  const buildType = buildTypeOf(request)
  if (goods.trademode === SELECT_MODE && side === Side.SELL && buildType === BuildType.OPEN) return refuse(OrderRetCode.noShortSale)
  const price = Number(request.OrderPrice ?? 0)
  if (!(price > 0)) return refuse(OrderRetCode.priceInvalid)
  const ledger = ledgerOf(ctx)
  for (const { order } of ledger.listings()) {
    const ownOpposite = order.goodsid === goods.goodsid && order.buyorsell !== side && order.orderprice === price && user.accountIds.includes(order.accountid)
    if (ownOpposite) ledger.cancel(order.orderid, user.accountIds)
  }
  const placed = ledger.list({
    accountId,
    goods,
    buyOrSell: side,
    buildType,
    qty: Number(request.OrderQty ?? 0),
    price,
    priceMode: PRICE_MODE_LIMIT,
    clientSerialNo: String(request.ClientSerialNo ?? ''),
    validity: Number(request.TimevalidType ?? VALID_FOR_THE_DAY) === VALID_FOR_THE_DAY ? 'day' : 'untilCancelled',
  })
  if (!placed.ok) return refuse(REFUSAL_CODES[placed.refusal])
  return answered(placed.order, [...freezePushes(user, accountId, goods), ...listingChangePushes(goods)])
}

/** Takes a listing of another trader at its price, in whole or in part; the rest stays listed. */
function delist(ctx: SimContext, request: TradeBody, user: DemoUser, accountId: string, goods: GoodsRow): TradeOutcome {
  const ledger = ledgerOf(ctx)
  const relatedId = String(request.RelatedID ?? '')
  const qty = Number(request.OrderQty ?? 0)
  const listing = ledger.listings().find(({ order }) => order.orderid === relatedId && order.goodsid === goods.goodsid)
  if (!listing || listing.order.buyorsell === sideOf(request) || qty > listing.remaining) return refuse(OrderRetCode.listingNotFound)
  if (user.accountIds.includes(listing.order.accountid)) return refuse(SELF_TRADE)
  const lister = userOfAccount(listing.order.accountid)
  const taken = ledger.fill({
    accountId,
    goods,
    buyOrSell: sideOf(request),
    buildType: buildTypeOf(request),
    qty,
    price: listing.order.orderprice,
    priceMode: PRICE_MODE_LIMIT,
    clientSerialNo: String(request.ClientSerialNo ?? ''),
    validity: 'day',
  })
  if (!taken.ok) return refuse(REFUSAL_CODES[taken.refusal])
  const listed = ledger.takeListing(listing.order.orderid, qty)
  const listerPushes = lister && listed ? dealPushes(lister, goods, listed) : []
  return answered(taken.order, [...dealPushes(user, goods, taken), ...listerPushes, ...listingChangePushes(goods)])
}

/**
 * A listing, or the taking of a named listing. A close of one holding from the position pages, and an order
 * that names no listing, stay with the order book as they always were.
 */
function isForListingBook(request: TradeBody): boolean {
  const selectType = Number(request.ListingSelectType ?? 0)
  if (selectType === LISTING) return Number(request.OperateType) !== HOLDER_CLOSE
  return selectType === DELISTING && request.RelatedID !== undefined && String(request.RelatedID) !== '0'
}

/**
 * An `OrderReq` of a goods traded on a listing book, answered as the platform does; undefined for any other
 * request, which the order book answers.
 */
export function goodsListingOrder(name: string, request: TradeBody, connection: TradeConnection, ctx: SimContext): TradeOutcome | undefined {
  const goods = name === 'OrderReq' ? goodsById.get(Number(request.GoodsID ?? 0)) : undefined
  if (!goods || !LISTING_MODES.has(goods.trademode) || !isForListingBook(request)) return undefined
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  if (!isMarketOpen(ctx, goods.marketid)) return refuse(OrderRetCode.marketClosed)
  const qty = Number(request.OrderQty ?? 0)
  const { min, max } = quantityRangeOf(who.accountId, goods.goodsid)
  if (!Number.isInteger(qty) || qty <= 0 || qty < min || (max > 0 && qty > max)) return refuse(OrderRetCode.quantityOutOfRange)
  return Number(request.ListingSelectType) === LISTING ? list(ctx, request, who.user, who.accountId, goods) : delist(ctx, request, who.user, who.accountId, goods)
}

/** The open listings of one goods and side as "/WrTrade2/QueryWrTradeOrderDetail" lists them, oldest first. */
export function listingRows(ctx: SimContext, goodsId: number, side: number) {
  return ledgerOf(ctx)
    .listings()
    .filter(({ order }) => order.goodsid === goodsId && order.buyorsell === side)
    .map(({ order, remaining }) => {
      const user = userOfAccount(order.accountid)
      return { orderid: order.orderid, goodsid: order.goodsid, orderprice: order.orderprice, orderqty: remaining, buyorsell: order.buyorsell, userid: user?.userId ?? 0, username: user?.userName ?? '' }
    })
}
