import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { taAccountsFixture, type TaAccountRow } from '../fixtures/accounts'
import { goodsFixture, type GoodsRow } from '../fixtures/goods'
import { holdingsFixture, Side } from '../fixtures/holdings'
import type { SimContext } from '../types'
import { marginOf, tradingFeeOf } from './rates'

/** `BuildType` of an order. */
export const BuildType = { OPEN: 1, CLOSE: 2, CLOSE_THEN_OPEN: 3 } as const
export type BuildType = (typeof BuildType)[keyof typeof BuildType]

/** `tradeproperty` of goods that cannot be sold short: bought with the whole amount, sold only from holdings. */
const FULL_PAYMENT = 2
const ORDER_FILLED = 8
const TRADE_SETTLED = 0
// Above 2^53 on purpose: the client must carry these ids as texts.
const FIRST_ORDER_ID = 9007199254800001n
const FIRST_TRADE_ID = 9007199254900001n
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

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
}

/** What an order and its trade share: account, goods and direction. */
interface DealFields {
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
  /** Closes only this holding (an order against one opening trade) instead of the oldest first. */
  relatedTradeId?: string
}

export type FillRefusal = 'moneyShort' | 'positionShort' | 'noShortSale'

export type FillResult =
  | { ok: true; order: OrderRow; trade: TradeRow; closed: ClosedPart[]; usedMargin: Decimal }
  | { ok: false; refusal: FillRefusal }

const goodsByCode = new Map(goodsFixture.map((goods) => [goods.goodscode, goods]))

function money(value: Decimal, places: number): Decimal {
  return value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP)
}

/**
 * The platform's books for one sim instance: every trading account's money and holdings, and the day's orders
 * and trades. Orders fill whole at once.
 */
export class Ledger {
  private readonly accounts = new Map<string, TaAccountRow>()
  private holdings: Holding[] = []
  private readonly orders: OrderRow[] = []
  private readonly trades: TradeRow[] = []
  private nextOrderId = FIRST_ORDER_ID
  private nextTradeId = FIRST_TRADE_ID

  constructor() {
    for (const account of taAccountsFixture) this.accounts.set(account.accountid, { ...account })
    for (const seed of holdingsFixture) {
      const goods = goodsByCode.get(seed.goodscode)!
      const amount = new Decimal(seed.price).times(seed.qty).times(goods.agreeunit)
      const margin = goods.tradeproperty === FULL_PAYMENT ? new Decimal(0) : marginOf(seed.accountid, goods.goodsid, amount, seed.qty)
      this.holdings.push({
        tradeId: seed.tradeid,
        accountId: seed.accountid,
        goods,
        buyOrSell: seed.buyorsell,
        qty: seed.qty,
        price: new Decimal(seed.price),
        amount,
        margin,
        tradeTime: seed.tradetime,
      })
    }
  }

  account(accountId: string): TaAccountRow | undefined {
    const account = this.accounts.get(accountId)
    return account && { ...account }
  }

  /** Money the account may still commit: its balance less margin in use and everything frozen. */
  available(accountId: string): Decimal {
    const account = this.accounts.get(accountId)!
    return new Decimal(account.currentbalance)
      .minus(account.usedmargin)
      .minus(account.freezemargin)
      .minus(account.otherfreezemargin)
      .minus(account.freezecharge)
      .minus(account.outamountfreeze)
  }

  holdingsOf(accountIds: readonly string[]): readonly Holding[] {
    return this.holdings.filter((holding) => accountIds.includes(holding.accountId))
  }

  ordersOf(accountIds: readonly string[]): OrderRow[] {
    return this.orders.filter((order) => accountIds.includes(order.accountid))
  }

  tradesOf(accountIds: readonly string[]): TradeRow[] {
    return this.trades.filter((trade) => accountIds.includes(trade.accountid))
  }

  /** Trades the whole order at its price, closing the oldest opposite holdings first where the build type asks for it. */
  fill(request: FillRequest): FillResult {
    const { accountId, goods, buyOrSell, qty } = request
    const account = this.accounts.get(accountId)!
    const places = account.currencydecimalplace
    const closable = (h: Holding) =>
      h.accountId === accountId && h.goods.goodsid === goods.goodsid && h.buyOrSell !== buyOrSell && (request.relatedTradeId ?? h.tradeId) === h.tradeId
    const opposite = this.holdings.filter(closable)
    const held = opposite.reduce((sum, holding) => sum + holding.qty, 0)
    const closeQty = request.buildType === BuildType.OPEN ? 0 : Math.min(qty, held)
    if (request.buildType === BuildType.CLOSE && closeQty < qty) return { ok: false, refusal: 'positionShort' }
    const openQty = qty - closeQty
    const fullPayment = goods.tradeproperty === FULL_PAYMENT
    if (openQty > 0 && fullPayment && buyOrSell === Side.SELL) return { ok: false, refusal: 'noShortSale' }

    const price = new Decimal(request.price)
    const lotValue = price.times(goods.agreeunit)
    const openAmount = money(lotValue.times(openQty), places)
    const fee = money(tradingFeeOf(accountId, goods.goodsid, lotValue.times(qty), qty), places)
    const margin = fullPayment ? new Decimal(0) : money(marginOf(accountId, goods.goodsid, openAmount, openQty), places)
    const openCost = fullPayment ? openAmount : margin
    if (openQty > 0 && openCost.plus(fee).greaterThan(this.available(accountId))) return { ok: false, refusal: 'moneyShort' }

    const now = dayjs().format(TIME_FORMAT)
    const ids = { orderid: String(this.nextOrderId++), tradeid: String(this.nextTradeId++) }
    const closed = this.close(opposite, closeQty, lotValue, places)
    const total = (field: 'profitLoss' | 'releasedMargin' | 'amount') => Decimal.sum(0, ...closed.map((part) => part[field]))
    const closePl = total('profitLoss')
    const released = total('releasedMargin')
    const proceeds = total('amount')
    if (openQty > 0) {
      this.holdings.push({ tradeId: ids.tradeid, accountId, goods, buyOrSell, qty: openQty, price, amount: openAmount, margin, tradeTime: now })
    }
    // Goods paid in full move their whole amount through the balance; margin goods only their profit or loss.
    const balanceChange = fullPayment ? proceeds.minus(openAmount) : closePl
    this.change(account, 'currentbalance', balanceChange.minus(fee))
    this.change(account, 'usedmargin', margin.minus(released))
    this.change(account, 'closepl', closePl)
    this.change(account, 'paycharge', fee)

    const { order, trade } = this.record(request, ids, now, fee, closePl)
    return { ok: true, order, trade, closed, usedMargin: margin }
  }

  /** The day's order and trade of a filled order. */
  private record(request: FillRequest, ids: { orderid: string; tradeid: string }, now: string, fee: Decimal, closePl: Decimal) {
    const { goods, qty } = request
    const places = this.accounts.get(request.accountId)!.currencydecimalplace
    const deal: DealFields = {
      orderid: ids.orderid,
      accountid: request.accountId,
      marketid: goods.marketid,
      goodsid: goods.goodsid,
      goodscode: goods.goodscode,
      trademode: goods.trademode,
      buyorsell: request.buyOrSell,
      buildtype: request.buildType,
      currencyid: goods.currencyid,
      decimalplace: goods.decimalplace,
    }
    const order: OrderRow = {
      ...deal,
      ordertime: now,
      pricemode: request.priceMode,
      orderstatus: ORDER_FILLED,
      orderprice: request.price,
      orderqty: qty,
      tradeqty: qty,
      cancelqty: 0,
      clientserialno: request.clientSerialNo,
    }
    const trade: TradeRow = {
      ...deal,
      tradeid: ids.tradeid,
      tradetime: now,
      status: TRADE_SETTLED,
      tradeprice: request.price,
      tradeqty: qty,
      tradeamount: money(new Decimal(request.price).times(goods.agreeunit).times(qty), places).toNumber(),
      charge: fee.toNumber(),
      closepl: closePl.toNumber(),
    }
    this.orders.push(order)
    this.trades.push(trade)
    return { order, trade }
  }

  private close(opposite: Holding[], qty: number, lotValue: Decimal, places: number): ClosedPart[] {
    const parts: ClosedPart[] = []
    let left = qty
    for (const holding of opposite) {
      if (left === 0) break
      const part = Math.min(left, holding.qty)
      const share = new Decimal(part).dividedBy(holding.qty)
      const cost = money(holding.amount.times(share), places)
      const releasedMargin = money(holding.margin.times(share), places)
      const amount = money(lotValue.times(part), places)
      const profitLoss = holding.buyOrSell === Side.BUY ? amount.minus(cost) : cost.minus(amount)
      parts.push({ tradeId: holding.tradeId, qty: part, openPrice: holding.price.toNumber(), openTime: holding.tradeTime, amount, profitLoss, releasedMargin })
      holding.qty -= part
      holding.amount = holding.amount.minus(cost)
      holding.margin = holding.margin.minus(releasedMargin)
      left -= part
    }
    this.holdings = this.holdings.filter((holding) => holding.qty > 0)
    return parts
  }

  private change(account: TaAccountRow, field: 'currentbalance' | 'usedmargin' | 'closepl' | 'paycharge', by: Decimal): void {
    account[field] = money(new Decimal(account[field]).plus(by), account.currencydecimalplace).toNumber()
  }
}

// One set of books per sim instance: tests may run several sims in a process.
const ledgers = new WeakMap<SimContext, Ledger>()

export function ledgerOf(ctx: SimContext): Ledger {
  let ledger = ledgers.get(ctx)
  if (!ledger) ledgers.set(ctx, (ledger = new Ledger()))
  return ledger
}

/** Back to the demo world's opening books. */
export function resetLedger(ctx: SimContext): void {
  ledgers.set(ctx, new Ledger())
}
