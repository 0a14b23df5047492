import { errorInfosFixture } from '../fixtures/errorInfos'
import { goodsFixture, type GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import type { DemoUser } from '../fixtures/users'
import { BuildType, ledgerOf, type FillRefusal, type FillResult } from '../ledger/ledger'
import { quantityRangeOf } from '../ledger/rates'
import { quoteMarketOf } from '../services/quote'
import type { SimContext } from '../types'
import { sessionsOf } from '../sessions'
import { connectedUser, TradeRetCode, type TradeConnection } from './session'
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
} as const

const PRICE_MODE_MARKET = 1
/** `OperateType` of an order that closes the one opening trade named in `RelatedID`. */
const HOLDER_CLOSE = 24
/** Goods of this `tradeproperty` are only shown, never traded. */
const NOT_TRADED = 0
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

function refuse(code: number): TradeOutcome {
  const text = errorInfosFixture.find((row) => row.errorid === code)?.description ?? ''
  return { body: { RetCode: code, RetDesc: text }, pushes: [] }
}

/** A 64-bit id of the request as text; "0" and absent both mean not given. */
function idOf(value: unknown): string | undefined {
  const text = value === undefined || value === null ? '' : String(value)
  return text && text !== '0' ? text : undefined
}

/** The account that trades: the message's own, else the header's. Every account the request names must be the user's. */
function tradingAccount(request: TradeBody, user: DemoUser): string | undefined {
  const header = (request.Header ?? {}) as TradeBody
  const named = [idOf(request.AccountID), idOf(header.AccountID)].filter((id) => id !== undefined)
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
  return Number.isInteger(qty) && qty > 0 && qty >= min && (max <= 0 || qty <= max)
}

const BUILD_TYPES = new Set<number>(Object.values(BuildType))

function buildTypeOf(request: TradeBody): BuildType {
  const value = Number(request.BuildType ?? BuildType.OPEN)
  return BUILD_TYPES.has(value) ? (value as BuildType) : BuildType.OPEN
}

/** A market order takes the market's last price; any other the price it names. */
function tradePrice(request: TradeBody, goods: GoodsRow, ctx: SimContext): number {
  if (Number(request.PriceMode ?? PRICE_MODE_MARKET) === PRICE_MODE_MARKET) return quoteMarketOf(ctx).lastPrice(goods.goodscode) ?? 0
  return Number(request.OrderPrice ?? 0)
}

function dealPushes(user: DemoUser, goods: GoodsRow, filled: Extract<FillResult, { ok: true }>, clientSerialNo: string): TradePush[] {
  const { order, trade, closed, usedMargin } = filled
  const Header = { AccountID: order.accountid, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const NtfHeader = { AccountIDs: [order.accountid] }
  const dealed = {
    Header,
    NtfHeader,
    OrderID: order.orderid,
    ClientSerialNo: clientSerialNo,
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
  const loginId = user.loginId
  return [
    { name: 'OrderDealedNtf', body: dealed, loginId },
    { name: 'MoneyChangedNtf', body: { Header, NtfHeader, AccountID: order.accountid }, loginId },
    { name: 'PosChangedNtf', body: { Header, NtfHeader, AccountID: order.accountid, GoodsID: goods.goodsid }, loginId },
  ]
}

/** An order checked as the platform checks it, then filled whole at once against the ledger. */
const placeOrder: LedgerHandler = (request, connection, ctx) => {
  const user = connectedUser(connection, sessionsOf(ctx))
  if (!user) return { body: { RetCode: TradeRetCode.invalidToken, RetDesc: TOKEN_EXPIRED }, pushes: [] }
  const loginId = idOf(request.LoginID)
  const accountId = tradingAccount(request, user)
  if ((loginId !== undefined && loginId !== user.loginId) || !accountId) return refuse(OrderRetCode.accountNotYours)
  const goods = tradedGoods(request)
  if (!goods) return refuse(OrderRetCode.goodsNotTraded)
  const qty = Number(request.OrderQty ?? 0)
  if (!isWithin(qty, quantityRangeOf(accountId, goods.goodsid))) return refuse(OrderRetCode.quantityOutOfRange)
  const price = tradePrice(request, goods, ctx)
  if (!(price > 0)) return refuse(OrderRetCode.priceInvalid)

  const clientSerialNo = String(request.ClientSerialNo ?? '')
  const filled = ledgerOf(ctx).fill({
    accountId,
    goods,
    buyOrSell: Number(request.BuyOrSell ?? Side.BUY) === Side.SELL ? Side.SELL : Side.BUY,
    buildType: buildTypeOf(request),
    qty,
    price,
    priceMode: Number(request.PriceMode ?? PRICE_MODE_MARKET),
    clientSerialNo,
    relatedTradeId: Number(request.OperateType) === HOLDER_CLOSE ? idOf(request.RelatedID) : undefined,
  })
  if (!filled.ok) return refuse(REFUSAL_CODES[filled.refusal])
  return {
    body: { RetCode: TradeRetCode.ok, OrderID: filled.order.orderid, OrderTime: filled.order.ordertime },
    pushes: dealPushes(user, goods, filled, clientSerialNo),
  }
}

/** Requests answered against the ledger, by message name. */
export const ledgerHandlers = new Map<string, LedgerHandler>([['OrderReq', placeOrder]])
