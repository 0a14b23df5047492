import { goodsFixture, type GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { demoUsers, type DemoUser } from '../fixtures/users'
import { ledgerOf } from '../ledger/ledger'
import { BuildType, type FillRefusal } from '../ledger/ledgerRows'
import { quoteMarketOf } from '../quote/marketOf'
import type { SimContext } from '../types'
import { SELF_TRADE } from './goodsListings'
import { dealPushes, isMarketOpen, OrderRetCode, refuse, requester, userOfAccount, type TradeOutcome, type TradePush } from './orders'
import { TradeRetCode, type TradeConnection } from './session'
import { PRICE_MODE_FIXED, PRICE_MODE_FLOAT, swapBookOf } from './swapBook'
import type { TradeBody } from './wire'

export const SWAP_TRADE_MODE = 46
/** A limit take of a floating listing whose limit does not reach the floating price. */
export const LIMIT_NOT_REACHED = 10461

const LISTING = 1
const DELISTING = 2
const PRICE_MODE_MARKET = 1
const VALID_FOR_THE_DAY = 1

const REFUSAL_CODES: Record<FillRefusal, number> = {
  moneyShort: OrderRetCode.moneyShort,
  positionShort: OrderRetCode.positionShort,
  noShortSale: OrderRetCode.noShortSale,
}

const swapGoodsById = new Map(goodsFixture.filter((goods) => goods.trademode === SWAP_TRADE_MODE).map((goods) => [goods.goodsid, goods]))

function sideOf(request: TradeBody): Side {
  return Number(request.BuyOrSell ?? Side.BUY) === Side.SELL ? Side.SELL : Side.BUY
}

/** The reference goods' latest price, its previous settlement before the first trade of the day. */
export function referencePrice(ctx: SimContext, goods: GoodsRow): number {
  const market = quoteMarketOf(ctx)
  return market.lastPrice(goods.refgoodscode) || market.presettlePrice(goods.refgoodscode) || 0
}

/** A floating price at the swap goods' decimal places, so a spread of 0.01 moves it by exactly that. */
function floatingPrice(ctx: SimContext, goods: GoodsRow, spread: number): number {
  return Number((referencePrice(ctx, goods) + spread).toFixed(goods.decimalplace))
}

function listingChangePushes(goods: GoodsRow): TradePush[] {
  const Header = { GoodsID: goods.goodsid, MarketID: goods.marketid }
  return demoUsers.map((user) => ({ name: 'ListingOrderChangeNtf', body: { Header, GoodsID: goods.goodsid }, loginId: user.loginId }))
}

function freezePushes(user: DemoUser, accountId: string, goods: GoodsRow): TradePush[] {
  const Header = { AccountID: accountId, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const NtfHeader = { AccountIDs: [accountId] }
  return [
    { name: 'MoneyChangedNtf', body: { Header, NtfHeader, AccountID: accountId }, loginId: user.loginId },
    { name: 'PosChangedNtf', body: { Header, NtfHeader, AccountID: accountId, GoodsID: goods.goodsid }, loginId: user.loginId },
  ]
}

/**
 * A listing at a fixed price, or floating at a spread over the reference goods: a floating listing holds back
 * the margin of its price at listing time, and is moved to the price of the moment when it is taken.
 */
function list(ctx: SimContext, request: TradeBody, user: DemoUser, accountId: string, goods: GoodsRow): TradeOutcome {
  const priceMode = Number(request.PriceMode ?? PRICE_MODE_FIXED)
  const spread = Number(request.MarketMaxSub ?? 0)
  if (priceMode === PRICE_MODE_FLOAT && (!spread || spread < goods.minspread || spread > goods.maxspread)) return refuse(OrderRetCode.priceInvalid)
  const price = priceMode === PRICE_MODE_FLOAT ? floatingPrice(ctx, goods, spread) : Number(request.OrderPrice ?? 0)
  if (!(price > 0)) return refuse(OrderRetCode.priceInvalid)
  const placed = ledgerOf(ctx).list({
    accountId,
    goods,
    buyOrSell: sideOf(request),
    buildType: BuildType.OPEN,
    qty: Number(request.OrderQty),
    price,
    priceMode: PRICE_MODE_FIXED,
    clientSerialNo: String(request.ClientSerialNo ?? ''),
    validity: Number(request.TimevalidType ?? VALID_FOR_THE_DAY) === VALID_FOR_THE_DAY ? 'day' : 'untilCancelled',
  })
  if (!placed.ok) return refuse(REFUSAL_CODES[placed.refusal])
  if (priceMode === PRICE_MODE_FLOAT) swapBookOf(ctx).spreads.set(placed.order.orderid, spread)
  const body = { RetCode: TradeRetCode.ok, OrderID: placed.order.orderid, OrderTime: placed.order.ordertime }
  return { body, pushes: [...freezePushes(user, accountId, goods), ...listingChangePushes(goods)] }
}

/**
 * The price a take trades at: a fixed listing's own; a floating listing's price of the moment, at market, or
 * at a limit that reaches it (a buy at or above it, a sell at or below it); undefined when the limit falls short.
 */
function takePrice(ctx: SimContext, request: TradeBody, goods: GoodsRow, listedPrice: number, spread: number | undefined): number | undefined {
  if (spread === undefined) return listedPrice
  const current = floatingPrice(ctx, goods, spread)
  if (Number(request.PriceMode) === PRICE_MODE_MARKET) return current
  const limit = Number(request.OrderPrice ?? 0)
  const reaches = sideOf(request) === Side.BUY ? limit >= current : limit <= current
  return limit > 0 && reaches ? current : undefined
}

function delist(ctx: SimContext, request: TradeBody, user: DemoUser, accountId: string, goods: GoodsRow): TradeOutcome {
  const ledger = ledgerOf(ctx)
  const relatedId = String(request.RelatedID ?? '')
  const qty = Number(request.OrderQty)
  const listing = ledger.listings().find(({ order }) => order.orderid === relatedId && order.goodsid === goods.goodsid)
  if (!listing || listing.order.buyorsell === sideOf(request) || qty > listing.remaining) return refuse(OrderRetCode.listingNotFound)
  if (user.accountIds.includes(listing.order.accountid)) return refuse(SELF_TRADE)
  const price = takePrice(ctx, request, goods, listing.order.orderprice, swapBookOf(ctx).spreads.get(relatedId))
  if (price === undefined) return refuse(LIMIT_NOT_REACHED)
  if (price !== listing.order.orderprice && !ledger.repriceListing(relatedId, price)) return refuse(OrderRetCode.moneyShort)
  const taken = ledger.fill({
    accountId,
    goods,
    buyOrSell: sideOf(request),
    buildType: BuildType.OPEN,
    qty,
    price,
    priceMode: PRICE_MODE_FIXED,
    clientSerialNo: String(request.ClientSerialNo ?? ''),
    validity: 'day',
  })
  if (!taken.ok) return refuse(REFUSAL_CODES[taken.refusal])
  const lister = userOfAccount(listing.order.accountid)
  const listed = ledger.takeListing(relatedId, qty)
  const listerPushes = lister && listed ? dealPushes(lister, goods, listed) : []
  const body = { RetCode: TradeRetCode.ok, OrderID: taken.order.orderid, OrderTime: taken.order.ordertime }
  return { body, pushes: [...dealPushes(user, goods, taken), ...listerPushes, ...listingChangePushes(goods)] }
}

/** An `OrderReq` of a swap goods that lists or takes a listing; undefined for any other request. */
export function swapOrder(name: string, request: TradeBody, connection: TradeConnection, ctx: SimContext): TradeOutcome | undefined {
  const goods = name === 'OrderReq' ? swapGoodsById.get(Number(request.GoodsID ?? 0)) : undefined
  const selectType = Number(request.ListingSelectType ?? 0)
  // An order naming no listing (a holding's open or close) stays with the order book.
  const namesListing = request.RelatedID !== undefined && String(request.RelatedID) !== '0'
  if (!goods || !(selectType === LISTING || (selectType === DELISTING && namesListing))) return undefined
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  if (!isMarketOpen(ctx, goods.marketid)) return refuse(OrderRetCode.marketClosed)
  const qty = Number(request.OrderQty ?? 0)
  if (!Number.isInteger(qty) || qty <= 0) return refuse(OrderRetCode.quantityOutOfRange)
  return selectType === LISTING ? list(ctx, request, who.user, who.accountId, goods) : delist(ctx, request, who.user, who.accountId, goods)
}

/** The open listings of a swap goods and side as the hall query lists them, oldest first. */
export function swapListingRows(ctx: SimContext, goodsId: number, side: number) {
  const spreads = swapBookOf(ctx).spreads
  return ledgerOf(ctx)
    .listings()
    .filter(({ order }) => order.goodsid === goodsId && order.buyorsell === side && swapGoodsById.has(order.goodsid))
    .map(({ order, remaining }) => {
      const user = userOfAccount(order.accountid)
      const spread = spreads.get(order.orderid)
      return {
        orderid: order.orderid,
        goodsid: order.goodsid,
        userid: user?.userId ?? 0,
        username: user?.userName ?? '',
        buyorsell: order.buyorsell,
        orderprice: spread === undefined ? order.orderprice : 0,
        orderqty: remaining,
        pricemode: spread === undefined ? PRICE_MODE_FIXED : PRICE_MODE_FLOAT,
        marketmaxsub: spread ?? 0,
      }
    })
}
