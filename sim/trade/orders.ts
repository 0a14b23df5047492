import dayjs from 'dayjs'
import { errorInfosFixture } from '../fixtures/errorInfos'
import { goodsFixture, NOT_TRADED, type GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import type { DemoUser } from '../fixtures/users'
import { tradingHoursFixture } from '../fixtures/markets'
import { demoUsers } from '../fixtures/users'
import { clockOf, sessionClose } from '../clock/clock'
import { ledgerOf } from '../ledger/ledger'
import { BuildType, type Fill, type FillRefusal, type OrderRow, type Validity } from '../ledger/ledgerRows'
import { quantityRangeOf } from '../ledger/rates'
import { quoteMarketOf } from '../quote/marketOf'
import type { SimContext } from '../types'
import { sessionsOf } from '../sessions'
import { collectionTerms } from './collections'
import { connectedUser, TradeRetCode, type TradeConnection } from './session'
import { hasQuantityPlaces } from './quantity'
import type { TradeBody } from './wire'

/** Return codes with which the platform refuses an order; their texts are rows of the error-text fixture. */
export const OrderRetCode = {
  accountNotYours: 10001,
  goodsNotTraded: 10002,
  quantityOutOfRange: 10003,
  moneyShort: 10004,
  positionShort: 10005,
  priceInvalid: 10006,
  noShortSale: 10007,
  priceOutOfLimits: 10008,
  marketClosed: 10009,
  notCancellable: 10010,
  listingNotFound: 10011,
  quantityPlaces: 10012,
} as const

const PRICE_MODE_MARKET = 1
/** `TimevalidType` of a day order; the other validities rest until cancelled. */
const VALID_FOR_THE_DAY = 1
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
/** `OperateType` of an order that closes the one opening trade named in `RelatedID`. */
const HOLDER_CLOSE = 24
const TOKEN_EXPIRED = '令牌已失效'

const REFUSAL_CODES: Record<FillRefusal, number> = {
  moneyShort: OrderRetCode.moneyShort,
  positionShort: OrderRetCode.positionShort,
  noShortSale: OrderRetCode.noShortSale,
}

/** A push that follows an answer, to every trade socket of one login. */
export interface TradePush {
  name: string
  body: TradeBody
  loginId: string
}

/** An answer and the pushes the platform sends after it. */
export interface TradeOutcome {
  body: TradeBody
  pushes: TradePush[]
}

export type LedgerHandler = (request: TradeBody, connection: TradeConnection, ctx: SimContext) => TradeOutcome

const goodsById = new Map(goodsFixture.map((goods) => [goods.goodsid, goods]))

export function refuse(code: number): TradeOutcome {
  const text = errorInfosFixture.find((row) => row.errorid === code)?.description ?? ''
  return { body: { RetCode: code, RetDesc: text }, pushes: [] }
}

/** A 64-bit id of the request as text; "0" and absent both mean not given. */
function idOf(value: unknown): string | undefined {
  const text = value === undefined || value === null ? '' : String(value)
  return text && text !== '0' ? text : undefined
}

/**
 * The account that trades: the header's, else the message's own. A goods order names the account of the goods'
 * currency in its header and the trader's current account in the message; the header's account pays, the one whose
 * money the order form showed. Every account the request names must be the user's.
 */
function tradingAccount(request: TradeBody, user: DemoUser): string | undefined {
  const header = (request.Header ?? {}) as TradeBody
  const named = [idOf(header.AccountID), idOf(request.AccountID)].filter((id) => id !== undefined)
  if (named.length === 0 || !named.every((id) => user.accountIds.includes(id))) return undefined
  return named[0]
}

function tradedGoods(request: TradeBody): GoodsRow | undefined {
  const goods = goodsById.get(Number(request.GoodsID ?? 0))
  if (!goods || goods.tradeproperty === NOT_TRADED) return undefined
  const marketId = Number(request.MarketID ?? 0)
  return marketId === 0 || marketId === goods.marketid ? goods : undefined
}

function isWithin(qty: number, { min, max }: { min: number; max: number }): boolean {
  return qty > 0 && qty >= min && (max <= 0 || qty <= max)
}


const BUILD_TYPES = new Set<number>(Object.values(BuildType))

function buildTypeOf(request: TradeBody): BuildType {
  const value = Number(request.BuildType ?? BuildType.OPEN)
  return BUILD_TYPES.has(value) ? (value as BuildType) : BuildType.OPEN
}

function validityOf(request: TradeBody): Validity {
  return Number(request.TimevalidType ?? VALID_FOR_THE_DAY) === VALID_FOR_THE_DAY ? 'day' : 'untilCancelled'
}

const hoursByMarket = new Map(tradingHoursFixture.map((hours) => [hours.marketid, hours]))

/** When the running session of a market opened ("YYYY-MM-DD HH:mm:ss"); undefined outside its hours and on days it is closed. */
function sessionOpenOf(ctx: SimContext, marketId: number): string | undefined {
  const hours = hoursByMarket.get(marketId)
  return hours && clockOf(ctx).sessionOpen(hours)?.format(TIME_FORMAT)
}

export function isMarketOpen(ctx: SimContext, marketId: number): boolean {
  return sessionOpenOf(ctx, marketId) !== undefined
}

/** The price an order trades at: a market order the opposite side of the book (the ask for a buy), any other its limit. */
function tradePrice(ctx: SimContext, request: TradeBody, goods: GoodsRow, side: Side): number {
  if (Number(request.PriceMode ?? PRICE_MODE_MARKET) !== PRICE_MODE_MARKET) return Number(request.OrderPrice ?? 0)
  const book = quoteMarketOf(ctx).book(goods.goodscode)
  return (side === Side.BUY ? book?.ask : book?.bid) ?? 0
}

/** A limit price must lie within the day's price limits. */
function isWithinLimits(ctx: SimContext, goods: GoodsRow, price: number): boolean {
  const book = quoteMarketOf(ctx).book(goods.goodscode)
  return !book || (price >= book.limitLow && price <= book.limitHigh)
}

export function userOfAccount(accountId: string): DemoUser | undefined {
  return demoUsers.find((user) => user.accountIds.includes(accountId))
}

/** What follows any change of an account's money and one goods' holdings. */
function moneyAndPositionPushes(user: DemoUser, accountId: string, goods: GoodsRow): TradePush[] {
  const Header = { AccountID: accountId, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const NtfHeader = { AccountIDs: [accountId] }
  return [
    { name: 'MoneyChangedNtf', body: { Header, NtfHeader, AccountID: accountId }, loginId: user.loginId },
    { name: 'PosChangedNtf', body: { Header, NtfHeader, AccountID: accountId, GoodsID: goods.goodsid }, loginId: user.loginId },
  ]
}

export function dealPushes(user: DemoUser, goods: GoodsRow, filled: Fill): TradePush[] {
  const { order, trade, closed, usedMargin } = filled
  const Header = { AccountID: order.accountid, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const NtfHeader = { AccountIDs: [order.accountid] }
  const dealed = {
    Header,
    NtfHeader,
    OrderID: order.orderid,
    ClientSerialNo: order.clientserialno,
    GoodsID: goods.goodsid,
    TradeQty: trade.tradeqty,
    Amount: trade.tradeamount,
    ActiveQty: 0,
    OrderStatus: order.orderstatus,
    TradeID: trade.tradeid,
    AccountID: order.accountid,
    TradePrice: trade.tradeprice,
    BuyOrSell: order.buyorsell,
    OrderQty: order.orderqty,
    TradeTime: trade.tradetime,
    CloseInfos: closed.map((part) => ({
      ClosedOrderID: part.tradeId,
      ClosedQty: part.qty,
      ClosePL: part.profitLoss.toNumber(),
      RlsUsedMargin: part.releasedMargin.toNumber(),
      TradeAmount: part.amount.toNumber(),
      OpenTime: part.openTime,
      OpenPrice: part.openPrice,
    })),
    TradeCharge: trade.charge,
    UsedMargin: usedMargin.toNumber(),
    BuildType: order.buildtype,
  }
  return [{ name: 'OrderDealedNtf', body: dealed, loginId: user.loginId }, ...moneyAndPositionPushes(user, order.accountid, goods)]
}

/** What follows a resting order's end without a trade: cancelled by the trader or expired with its day. */
function cancelPushes(user: DemoUser, goods: GoodsRow, order: OrderRow): TradePush[] {
  const Header = { AccountID: order.accountid, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const canceled = {
    Header,
    NtfHeader: { AccountIDs: [order.accountid] },
    OrderID: order.orderid,
    ClientSerialNo: order.clientserialno,
    GoodsID: goods.goodsid,
    CancelQty: order.cancelqty,
    OrderStatus: order.orderstatus,
  }
  return [{ name: 'OrderCanceledNtf', body: canceled, loginId: user.loginId }, ...moneyAndPositionPushes(user, order.accountid, goods)]
}

/** Whether the day of a day order has ended: its market closed on the order's day. */
function dayHasEnded(ctx: SimContext, order: OrderRow): boolean {
  const hours = hoursByMarket.get(order.marketid)
  return hours !== undefined && !clockOf(ctx).now().isBefore(sessionClose(dayjs(order.ordertime, TIME_FORMAT), hours))
}

/** Expires the resting day orders whose day has ended, with the pushes of a cancel. */
export function expireDayOrders(ctx: SimContext): TradePush[] {
  return ledgerOf(ctx)
    .expire((order) => dayHasEnded(ctx, order))
    .flatMap((order) => {
      const user = userOfAccount(order.accountid)
      const goods = goodsById.get(order.goodsid)
      return user && goods ? cancelPushes(user, goods, order) : []
    })
}

/** The pushes of the resting orders that the last quote step filled, in the markets that are open. */
export function matchRestingOrders(ctx: SimContext, codes: ReadonlySet<string>): TradePush[] {
  return ledgerOf(ctx)
    .match(codes, (order) => sessionOpenOf(ctx, order.marketid))
    .flatMap((fill) => {
      const user = userOfAccount(fill.order.accountid)
      const goods = goodsById.get(fill.order.goodsid)
      return user && goods ? dealPushes(user, goods, fill) : []
    })
}

/** The user of the socket and the account that books the request, or the refusal. */
export function requester(request: TradeBody, connection: TradeConnection, ctx: SimContext): { user: DemoUser; accountId: string } | TradeOutcome {
  const user = connectedUser(connection, sessionsOf(ctx))
  if (!user) return { body: { RetCode: TradeRetCode.invalidToken, RetDesc: TOKEN_EXPIRED }, pushes: [] }
  const loginId = idOf(request.LoginID)
  const accountId = tradingAccount(request, user)
  if ((loginId !== undefined && loginId !== user.loginId) || !accountId) return refuse(OrderRetCode.accountNotYours)
  return { user, accountId }
}

/**
 * A close of one trade is booked in the account that holds it: the trade page lists a user's holdings of every
 * account, and the close names the holding's account only in the header's `AccessID`, too narrow for its id.
 */
function holdingAccountOf(ctx: SimContext, user: DemoUser, tradeId: string): string | undefined {
  return ledgerOf(ctx).holdingsOf(user.accountIds).find((holding) => holding.tradeId === tradeId)?.accountId
}

/** An order checked as the platform checks it, then placed on the book: it fills at once or rests. */
const placeOrder: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const { user } = who
  const relatedTradeId = Number(request.OperateType) === HOLDER_CLOSE ? idOf(request.RelatedID) : undefined
  const accountId = (relatedTradeId && holdingAccountOf(ctx, user, relatedTradeId)) || who.accountId
  const goods = tradedGoods(request)
  if (!goods) return refuse(OrderRetCode.goodsNotTraded)
  if (!isMarketOpen(ctx, goods.marketid)) return refuse(OrderRetCode.marketClosed)
  const qty = Number(request.OrderQty ?? 0)
  if (!hasQuantityPlaces(qty, goods)) return refuse(OrderRetCode.quantityPlaces)
  if (!isWithin(qty, quantityRangeOf(accountId, goods.goodsid))) return refuse(OrderRetCode.quantityOutOfRange)
  const side = Number(request.BuyOrSell ?? Side.BUY) === Side.SELL ? Side.SELL : Side.BUY
  const priceMode = Number(request.PriceMode ?? PRICE_MODE_MARKET)
  const price = tradePrice(ctx, request, goods, side)
  if (!(price > 0)) return refuse(OrderRetCode.priceInvalid)
  if (priceMode !== PRICE_MODE_MARKET && !isWithinLimits(ctx, goods, price)) return refuse(OrderRetCode.priceOutOfLimits)
  const collection = collectionTerms(ctx, request, accountId, goods, qty, price)
  if (collection.refusal) return refuse(collection.refusal)

  const placed = ledgerOf(ctx).place({
    accountId,
    goods,
    buyOrSell: side,
    buildType: buildTypeOf(request),
    qty,
    price,
    priceMode,
    clientSerialNo: String(request.ClientSerialNo ?? ''),
    validity: validityOf(request),
    relatedTradeId,
    charge: collection.charge,
  })
  if (!placed.ok) return refuse(REFUSAL_CODES[placed.refusal])
  if (placed.fill) collection.booked(placed.fill)
  // A resting order has frozen money (or lots): the account and position screens reload on these.
  const pushes = placed.fill ? dealPushes(user, goods, placed.fill) : moneyAndPositionPushes(user, accountId, goods)
  return { body: { RetCode: TradeRetCode.ok, OrderID: placed.order.orderid, OrderTime: placed.order.ordertime }, pushes }
}

/** Cancels a resting order of the user's and frees what it froze. */
const cancelOrder: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const orderId = idOf(request.OldOrderId)
  const order = orderId === undefined ? undefined : ledgerOf(ctx).cancel(orderId, who.user.accountIds)
  const goods = order && goodsById.get(order.goodsid)
  if (!order || !goods) return refuse(OrderRetCode.notCancellable)
  return { body: { RetCode: TradeRetCode.ok, ExchActionID: order.orderid, OrderTime: order.updatetime }, pushes: cancelPushes(who.user, goods, order) }
}

/** Requests answered against the ledger, by message name. */
export const ledgerHandlers = new Map<string, LedgerHandler>([
  ['OrderReq', placeOrder],
  ['CancelOrderReq', cancelOrder],
])
