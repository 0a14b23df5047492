import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { taAccountsFixture, type TaAccountRow } from '../fixtures/accounts'
import { goodsFixture, type GoodsRow } from '../fixtures/goods'
import { holdingsFixture, Side } from '../fixtures/holdings'
import { openingOrdersFixture } from '../fixtures/orders'
import { systemParamsFixture } from '../fixtures/systemParams'
import type { QuoteMarket } from '../quote/market'
import { quoteMarketOf } from '../quote/marketOf'
import { clockOf } from '../clock/clock'
import type { SimContext } from '../types'
import { BuildType, type ClosedPart, type DealFields, type Fill, type FillRefusal, type FillRequest, type FillResult, type Holding, type OrderRow, type PlaceResult, type TradeRow } from './ledgerRows'
import { exchangeRateOf, marginOf, tradingFeeOf } from './rates'

/** `tradeproperty` of goods that cannot be sold short: bought with the whole amount, sold only from holdings. */
const FULL_PAYMENT = 2
/** `orderstatus` as the platform numbers it (dictionary "orderstatus"). */
export const OrderStatus = { RESTING: 3, CANCELLED: 6, PARTLY_FILLED: 7, FILLED: 8, PARTLY_FILLED_REST_CANCELLED: 9 } as const

/** Still on the book: untouched, or a listing taken in part. */
function isResting(order: OrderRow): boolean {
  return order.orderstatus === OrderStatus.RESTING || order.orderstatus === OrderStatus.PARTLY_FILLED
}
const TRADE_SETTLED = 0
const PRICE_MODE_MARKET = 1
const PRICE_MODE_LIMIT = 2
/** Length of "YYYY-MM-DD". */
const DATE_LENGTH = 10
/** Trade modes whose holdings are valued at the price they would close at, as the client's position store values them. */
const CLOSING_SIDE_MODES = new Set([10, 52, 55, 80])
const MARKET_MAKING = 10
/** System parameter 113 on: a floating profit also counts towards the available money (a loss always does). */
const AVAILABLE_WITH_PROFIT = systemParamsFixture.find((row) => row.paramcode === '113')?.paramvalue === '1'
// Above 2^53 on purpose: the client must carry these ids as texts.
const FIRST_ORDER_ID = 9007199254800001n
const FIRST_TRADE_ID = 9007199254900001n
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

type MoneyField =
  | 'currentbalance'
  | 'usedmargin'
  | 'closepl'
  | 'paycharge'
  | 'freezemargin'
  | 'otherfreezemargin'
  | 'freezecharge'
  | 'inamount'
  | 'outamount'
  | 'outamountfreeze'

/** What a resting order holds back until it fills or is cancelled. */
interface Freeze {
  request: FillRequest
  margin: Decimal
  fee: Decimal
  holdings: { holding: Holding; qty: number }[]
  /** When the book was last checked against the order ("YYYY-MM-DD HH:mm:ss"): before a session's open, it meets the open. */
  watchedAt: string
  /** A listing of the goods modes: another trader takes it, the quote never fills it. */
  listed: boolean
}

/** When the session of an order's market that runs now opened ("YYYY-MM-DD HH:mm:ss"); undefined while it is closed. */
export type SessionOpenOf = (order: OrderRow) => string | undefined

/** What an order would book: the lots it closes and opens, and its money in the account's currency. */
interface Plan {
  closeParts: { holding: Holding; qty: number }[]
  openQty: number
  openAmount: Decimal
  fee: Decimal
  margin: Decimal
  /** Money the opening ties up: the margin, or the whole amount for goods paid in full. */
  openCost: Decimal
}

const goodsByCode = new Map(goodsFixture.map((goods) => [goods.goodscode, goods]))

/** Lots added in decimal arithmetic: a quantity with decimal places must book exactly (0.3 - 0.1 is 0.2). */
function sumOfLots(a: number, b: number): number {
  return new Decimal(a).plus(b).toNumber()
}

function money(value: Decimal, places: number): Decimal {
  return value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP)
}

/**
 * The platform's books for one sim instance: every trading account's money and holdings, and the day's orders
 * and trades. Orders fill whole. Money is booked in the account the order names, in that account's currency: a
 * goods priced in another currency is converted at the users' exchange rate, so nothing the client shows adds two
 * currencies.
 */
export class Ledger {
  private readonly accounts = new Map<string, TaAccountRow>()
  private holdings: Holding[] = []
  private readonly orders: OrderRow[] = []
  private readonly trades: TradeRow[] = []
  private readonly freezes = new Map<string, Freeze>()
  private nextOrderId = FIRST_ORDER_ID
  private nextTradeId = FIRST_TRADE_ID

  /** `quotes` values the holdings for the money check; `now` gives the platform's time. */
  constructor(
    private readonly quotes?: QuoteMarket,
    private readonly now: () => string = () => dayjs().format(TIME_FORMAT),
  ) {
    for (const account of taAccountsFixture) this.accounts.set(account.accountid, { ...account })
    for (const seed of holdingsFixture) {
      const goods = goodsByCode.get(seed.goodscode)!
      const amount = new Decimal(seed.price).times(seed.qty).times(goods.agreeunit).times(this.rateOf(seed.accountid, goods))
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
        frozenQty: 0,
      })
    }
    for (const seed of openingOrdersFixture) this.seedOrder(seed)
  }

  account(accountId: string): TaAccountRow | undefined {
    const account = this.accounts.get(accountId)
    return account && { ...account }
  }

  /**
   * Money the account may still commit, as the client's account store works it out: the balance with a floating
   * loss (and with parameter 113 a profit), less margin in use and everything frozen.
   */
  available(accountId: string): Decimal {
    const account = this.accounts.get(accountId)!
    const floating = this.floatingOf(accountId)
    const base = floating.lt(0) || AVAILABLE_WITH_PROFIT ? new Decimal(account.currentbalance).plus(floating) : new Decimal(account.currentbalance)
    return base
      .minus(account.usedmargin)
      .minus(account.freezemargin)
      .minus(account.otherfreezemargin)
      .minus(account.freezecharge)
      .minus(account.outamountfreeze)
  }

  holdingsOf(accountIds: readonly string[]): readonly Holding[] {
    return this.holdings.filter((holding) => accountIds.includes(holding.accountId))
  }

  holding(tradeId: string): Holding | undefined {
    return this.holdings.find((holding) => holding.tradeId === tradeId)
  }

  ordersOf(accountIds: readonly string[]): OrderRow[] {
    return this.orders.filter((order) => accountIds.includes(order.accountid))
  }

  tradesOf(accountIds: readonly string[]): TradeRow[] {
    return this.trades.filter((trade) => accountIds.includes(trade.accountid))
  }

  /** Trades the whole order at once at its price, closing the oldest opposite holdings first where the build type asks for it. */
  fill(request: FillRequest): FillResult {
    const plan = this.plan(request)
    if ('refusal' in plan) return { ok: false, refusal: plan.refusal }
    const order = this.record(request)
    return { ok: true, ...this.execute(order, request, plan) }
  }

  /**
   * Places an order: a market order fills at once; a limit order that the book already crosses fills at once at the
   * book's price (the ask for a buy, the bid for a sell), else rests with its margin, fee (or, for a close, its
   * holdings) frozen until the quote crosses it.
   */
  place(request: FillRequest): PlaceResult {
    const bookPrice = request.priceMode === PRICE_MODE_MARKET ? request.price : this.crossingPrice(request)
    const booked = bookPrice === undefined ? request : { ...request, price: bookPrice }
    const plan = this.plan(booked)
    if ('refusal' in plan) return { ok: false, refusal: plan.refusal }
    const order = this.record(request)
    if (bookPrice !== undefined) return { ok: true, order, fill: this.execute(order, booked, plan) }
    this.rest(order, request, plan)
    return { ok: true, order }
  }

  /**
   * Fills the resting orders of the goods given that the book now crosses, while their market is open: at their
   * limit prices, or at the open price when the book crosses them the first time it is checked in a session.
   */
  match(codes: ReadonlySet<string>, sessionOpenOf: SessionOpenOf): Fill[] {
    const fills: Fill[] = []
    const now = this.now()
    for (const order of this.orders) {
      if (order.orderstatus !== OrderStatus.RESTING || !codes.has(order.goodscode)) continue
      const opened = sessionOpenOf(order)
      const freeze = this.freezes.get(order.orderid)!
      if (opened === undefined || freeze.listed) continue
      const atOpen = freeze.watchedAt < opened
      freeze.watchedAt = now
      const book = this.quotes?.book(order.goodscode)
      if (!book || this.crossingPrice(freeze.request) === undefined) continue
      const request = atOpen ? { ...freeze.request, price: book.last } : freeze.request
      const plan = this.plan(request, freeze.holdings)
      if ('refusal' in plan) continue
      this.release(order)
      fills.push(this.execute(order, request, plan))
    }
    return fills
  }

  /** Puts a listing on its goods' book, holding back what it would book (money, or the lots it transfers) until it is taken or ends. */
  list(request: FillRequest): PlaceResult {
    const plan = this.plan(request)
    if ('refusal' in plan) return { ok: false, refusal: plan.refusal }
    const order = this.record(request)
    this.rest(order, request, plan, true)
    return { ok: true, order }
  }

  /** The listings still on offer, in the order they were listed. */
  listings(): { order: OrderRow; remaining: number }[] {
    return this.orders
      .filter((order) => this.isListed(order))
      .map((order) => ({ order, remaining: sumOfLots(order.orderqty, -order.tradeqty) }))
  }

  /**
   * Trades `qty` lots of a resting listing at its price for its lister; the rest stays listed with what it holds back.
   * Undefined when it is not on offer or has fewer lots left.
   */
  takeListing(orderId: string, qty: number): Fill | undefined {
    const order = this.orders.find((row) => row.orderid === orderId)
    if (!order || !this.isListed(order)) return undefined
    const remaining = sumOfLots(order.orderqty, -order.tradeqty)
    if (!(qty > 0) || qty > remaining) return undefined
    const freeze = this.freezes.get(orderId)!
    const part = { ...freeze.request, qty }
    const plan = this.plan(part, freeze.holdings)
    if ('refusal' in plan) return undefined
    this.release(order)
    const fill = this.execute(order, part, plan)
    const rest = sumOfLots(remaining, -qty)
    if (rest > 0) {
      const taken = (holding: Holding) => plan.closeParts.filter((p) => p.holding === holding).reduce((sum, p) => sumOfLots(sum, p.qty), 0)
      const held = freeze.holdings.map(({ holding, qty: lots }) => ({ holding, qty: sumOfLots(lots, -taken(holding)) })).filter((h) => h.qty > 0)
      const restRequest = { ...freeze.request, qty: rest }
      const restPlan = this.plan(restRequest, held)
      if (!('refusal' in restPlan)) this.rest(order, restRequest, restPlan, true)
    }
    return fill
  }

  /**
   * Moves a listing to a new price (a floating listing follows its reference quote), holding back what it
   * would book there; false, with the listing as it was, when it is not on offer or the account cannot cover it.
   */
  repriceListing(orderId: string, price: number): boolean {
    const order = this.orders.find((row) => row.orderid === orderId)
    if (!order || !this.isListed(order)) return false
    const freeze = this.release(order)
    const request = { ...freeze.request, price }
    const plan = this.plan(request, freeze.holdings)
    const kept = 'refusal' in plan
    this.rest(order, kept ? freeze.request : request, kept ? (this.plan(freeze.request, freeze.holdings) as Plan) : plan, true)
    if (!kept) order.orderprice = price
    return !kept
  }

  /** Cancels a resting order of one of the accounts and frees what it held back; undefined when there is none. */
  cancel(orderId: string, accountIds: readonly string[]): OrderRow | undefined {
    const order = this.orders.find((row) => row.orderid === orderId && accountIds.includes(row.accountid))
    if (!order || !isResting(order)) return undefined
    return this.withdraw(order)
  }

  /** Ends the resting day orders whose day `isOver` says has ended, as cancelled, freeing what they held back. */
  expire(isOver: (order: OrderRow) => boolean): OrderRow[] {
    return this.orders
      .filter((order) => isResting(order) && this.freezes.get(order.orderid)!.request.validity === 'day' && isOver(order))
      .map((order) => this.withdraw(order))
  }

  /** Holds back lots of a holding (a pick-up application); false when fewer are free. */
  freezeHolding(tradeId: string, accountIds: readonly string[], qty: number): boolean {
    const holding = this.holdings.find((row) => row.tradeId === tradeId && accountIds.includes(row.accountId))
    if (!holding || !Number.isInteger(qty) || qty <= 0 || sumOfLots(holding.qty, -holding.frozenQty) < qty) return false
    holding.frozenQty = sumOfLots(holding.frozenQty, qty)
    return true
  }

  /** Gives back lots that an application held back (a revoked delivery or pick-up). */
  releaseHolding(tradeId: string, qty: number): void {
    const holding = this.holdings.find((row) => row.tradeId === tradeId)
    if (holding) holding.frozenQty = Math.max(0, sumOfLots(holding.frozenQty, -qty))
  }

  /**
   * Takes held-back lots off their holding once the goods are handed over: their share of the cost and margin
   * goes with them, the margin back to the account.
   */
  handOver(tradeId: string, qty: number): void {
    const holding = this.holdings.find((row) => row.tradeId === tradeId)
    if (!holding || qty <= 0) return
    const account = this.accounts.get(holding.accountId)!
    const share = new Decimal(Math.min(qty, holding.qty)).dividedBy(holding.qty)
    const margin = money(holding.margin.times(share), account.currencydecimalplace)
    holding.amount = holding.amount.minus(holding.amount.times(share))
    holding.margin = holding.margin.minus(margin)
    holding.qty = sumOfLots(holding.qty, -qty)
    holding.frozenQty = Math.max(0, sumOfLots(holding.frozenQty, -qty))
    this.change(account, 'usedmargin', margin.negated())
    this.holdings = this.holdings.filter((row) => row.qty > 0)
  }

  /** Holds back money for a delivery bought at the current price; a negative amount gives it back. */
  holdDeliveryMoney(accountId: string, amount: Decimal): void {
    this.change(this.accounts.get(accountId)!, 'otherfreezemargin', amount)
  }

  /** Pays a delivery bought at the current price out of the money held back for it. */
  payDelivery(accountId: string, amount: Decimal): void {
    const account = this.accounts.get(accountId)!
    this.change(account, 'otherfreezemargin', amount.negated())
    this.change(account, 'currentbalance', amount.negated())
  }

  /** Money a warehouse-receipt trade pays (negative) or brings in (positive). */
  bookReceiptMoney(accountId: string, amount: Decimal): void {
    this.change(this.accounts.get(accountId)!, 'currentbalance', amount)
  }

  /** A bank transfer the platform approved: money into or out of the balance. */
  bookTransfer(accountId: string, direction: 'in' | 'out', amount: Decimal): void {
    const account = this.accounts.get(accountId)!
    this.change(account, 'currentbalance', direction === 'in' ? amount : amount.negated())
    this.change(account, direction === 'in' ? 'inamount' : 'outamount', amount)
  }

  /** Holds back a withdrawal's amount while it is reviewed; a negative amount gives it back. */
  holdWithdrawal(accountId: string, amount: Decimal): void {
    this.change(this.accounts.get(accountId)!, 'outamountfreeze', amount)
  }

  private rateOf(accountId: string, goods: GoodsRow): Decimal {
    return exchangeRateOf(goods.currencyid, this.accounts.get(accountId)!.currencyid)
  }

  /**
   * The floating profit of the holdings the client counts in the available money (shortable or market-making
   * goods). A goods priced by a reference goods is valued as the client's position store values it: at the
   * reference goods' quote, by the reference goods' mode and unit.
   */
  private floatingOf(accountId: string): Decimal {
    let total = new Decimal(0)
    for (const holding of this.holdings) {
      const { goods } = holding
      if (holding.accountId !== accountId || !(goods.tradeproperty === 1 || goods.trademode === MARKET_MAKING)) continue
      const valued = goodsByCode.get(goods.refgoodscode) ?? goods
      const book = this.quotes?.book(valued.goodscode)
      if (!book) continue
      const closing = CLOSING_SIDE_MODES.has(valued.trademode) ? (holding.buyOrSell === Side.BUY ? book.bid : book.ask) : 0
      const value = new Decimal(closing || book.last).times(holding.qty).times(valued.agreeunit).times(this.rateOf(accountId, goods))
      total = total.plus(holding.buyOrSell === Side.BUY ? value.minus(holding.amount) : holding.amount.minus(value))
    }
    return total
  }

  /**
   * The book's price on the other side when it trades a limit order: the ask when it is at or below a buy's limit,
   * the bid when it is at or above a sell's; undefined when the book does not cross the order.
   */
  private crossingPrice({ goods, buyOrSell, price }: FillRequest): number | undefined {
    const book = this.quotes?.book(goods.goodscode)
    if (!book) return undefined
    if (buyOrSell === Side.BUY) return book.ask <= price ? book.ask : undefined
    return book.bid >= price ? book.bid : undefined
  }

  private isListed(order: OrderRow): boolean {
    return isResting(order) && (this.freezes.get(order.orderid)?.listed ?? false)
  }

  /** Puts an order on the book with what it holds back. */
  private rest(order: OrderRow, request: FillRequest, plan: Plan, listed = false): void {
    const freeze: Freeze = { request, margin: plan.openCost, fee: plan.fee, holdings: plan.closeParts, watchedAt: order.ordertime, listed }
    for (const { holding, qty } of freeze.holdings) holding.frozenQty = sumOfLots(holding.frozenQty, qty)
    this.freezeMoney(order.accountid, freeze, 1)
    this.freezes.set(order.orderid, freeze)
  }

  /** An order of the opening books, resting since its time of the books' first day. */
  private seedOrder(seed: (typeof openingOrdersFixture)[number]): void {
    const request: FillRequest = {
      accountId: seed.accountid,
      goods: goodsByCode.get(seed.goodscode)!,
      buyOrSell: seed.buyorsell,
      buildType: BuildType.OPEN,
      qty: seed.qty,
      price: seed.price,
      priceMode: PRICE_MODE_LIMIT,
      clientSerialNo: seed.clientserialno,
      validity: 'untilCancelled',
    }
    const plan = this.plan(request)
    if ('refusal' in plan) throw new Error(`the opening order ${seed.clientserialno} does not fit its account`)
    const order = this.record(request)
    const placed = `${order.ordertime.slice(0, DATE_LENGTH)} ${seed.time}`
    if (placed < order.ordertime) order.ordertime = order.updatetime = placed
    this.rest(order, request, plan)
  }

  /**
   * Checks an order against the books and works out what it would book. `frozen` are the holdings a resting close
   * held back for itself, given back for its fill.
   */
  private plan(request: FillRequest, frozen?: { holding: Holding; qty: number }[]): Plan | { refusal: FillRefusal } {
    const { accountId, goods, buyOrSell, qty } = request
    const places = this.accounts.get(accountId)!.currencydecimalplace
    const closable = (h: Holding) =>
      h.accountId === accountId && h.goods.goodsid === goods.goodsid && h.buyOrSell !== buyOrSell && (request.relatedTradeId ?? h.tradeId) === h.tradeId
    const free = frozen ?? this.holdings.filter(closable).map((holding) => ({ holding, qty: sumOfLots(holding.qty, -holding.frozenQty) }))
    const held = free.reduce((sum, part) => sumOfLots(sum, part.qty), 0)
    const closeQty = request.buildType === BuildType.OPEN ? 0 : Math.min(qty, held)
    if (request.buildType === BuildType.CLOSE && closeQty < qty) return { refusal: 'positionShort' }
    const openQty = sumOfLots(qty, -closeQty)
    const fullPayment = goods.tradeproperty === FULL_PAYMENT
    if (openQty > 0 && fullPayment && buyOrSell === Side.SELL) return { refusal: 'noShortSale' }

    const lotValue = new Decimal(request.price).times(goods.agreeunit).times(this.rateOf(accountId, goods))
    const openAmount = money(lotValue.times(openQty), places)
    const fee = money(request.charge ?? tradingFeeOf(accountId, goods.goodsid, lotValue.times(qty), qty), places)
    const margin = fullPayment ? new Decimal(0) : money(marginOf(accountId, goods.goodsid, openAmount, openQty), places)
    const openCost = fullPayment ? openAmount : margin
    if (!frozen && openQty > 0 && openCost.plus(fee).greaterThan(this.available(accountId))) return { refusal: 'moneyShort' }
    const closeParts: Plan['closeParts'] = []
    let left = closeQty
    for (const part of free) {
      if (left === 0) break
      const take = Math.min(left, part.qty)
      if (take > 0) closeParts.push({ holding: part.holding, qty: take })
      left = sumOfLots(left, -take)
    }
    return { closeParts, openQty, openAmount, fee, margin, openCost }
  }

  /** Books the trade of a whole order at its price. */
  private execute(order: OrderRow, request: FillRequest, plan: Plan): Fill {
    const { accountId, goods, buyOrSell } = request
    const account = this.accounts.get(accountId)!
    const places = account.currencydecimalplace
    const now = this.now()
    const tradeId = String(this.nextTradeId++)
    const lotValue = new Decimal(request.price).times(goods.agreeunit).times(this.rateOf(accountId, goods))
    const closed = this.close(plan.closeParts, lotValue, places)
    const total = (field: 'profitLoss' | 'releasedMargin' | 'amount') => Decimal.sum(0, ...closed.map((part) => part[field]))
    const closePl = total('profitLoss')
    const released = total('releasedMargin')
    const proceeds = total('amount')
    if (plan.openQty > 0) {
      this.holdings.push({
        tradeId,
        accountId,
        goods,
        buyOrSell,
        qty: plan.openQty,
        price: new Decimal(request.price),
        amount: plan.openAmount,
        margin: plan.margin,
        tradeTime: now,
        frozenQty: 0,
      })
    }
    const fullPayment = goods.tradeproperty === FULL_PAYMENT
    // Goods paid in full move their whole amount through the balance; margin goods only their profit or loss.
    const balanceChange = fullPayment ? proceeds.minus(plan.openAmount) : closePl
    this.change(account, 'currentbalance', balanceChange.minus(plan.fee))
    this.change(account, 'usedmargin', plan.margin.minus(released))
    this.change(account, 'closepl', closePl)
    this.change(account, 'paycharge', plan.fee)

    // A listing may trade in parts; any other order trades whole.
    order.tradeqty = sumOfLots(order.tradeqty, request.qty)
    order.orderstatus = order.tradeqty < order.orderqty ? OrderStatus.PARTLY_FILLED : OrderStatus.FILLED
    order.updatetime = now
    const trade: TradeRow = {
      ...dealFieldsOf(order),
      tradeid: tradeId,
      tradetime: now,
      status: TRADE_SETTLED,
      tradeprice: request.price,
      tradeqty: request.qty,
      tradeamount: money(lotValue.times(request.qty), places).toNumber(),
      charge: plan.fee.toNumber(),
      closepl: closePl.toNumber(),
    }
    this.trades.push(trade)
    return { order, trade, closed, usedMargin: plan.margin }
  }

  /** The day's order row of a new order, resting until it fills. */
  private record(request: FillRequest): OrderRow {
    const { goods, qty } = request
    const now = this.now()
    const order: OrderRow = {
      orderid: String(this.nextOrderId++),
      accountid: request.accountId,
      marketid: goods.marketid,
      goodsid: goods.goodsid,
      goodscode: goods.goodscode,
      trademode: goods.trademode,
      buyorsell: request.buyOrSell,
      buildtype: request.buildType,
      currencyid: goods.currencyid,
      decimalplace: goods.decimalplace,
      ordertime: now,
      pricemode: request.priceMode,
      orderstatus: OrderStatus.RESTING,
      orderprice: request.price,
      orderqty: qty,
      tradeqty: 0,
      cancelqty: 0,
      clientserialno: request.clientSerialNo,
      updatetime: now,
    }
    this.orders.push(order)
    return order
  }

  /** Takes a resting order off the book as cancelled. */
  private withdraw(order: OrderRow): OrderRow {
    this.release(order)
    order.orderstatus = order.tradeqty > 0 ? OrderStatus.PARTLY_FILLED_REST_CANCELLED : OrderStatus.CANCELLED
    order.cancelqty = sumOfLots(order.orderqty, -order.tradeqty)
    order.updatetime = this.now()
    return order
  }

  /** Gives back what a resting order held back. */
  private release(order: OrderRow): Freeze {
    const freeze = this.freezes.get(order.orderid)!
    this.freezes.delete(order.orderid)
    for (const { holding, qty } of freeze.holdings) holding.frozenQty = sumOfLots(holding.frozenQty, -qty)
    this.freezeMoney(order.accountid, freeze, -1)
    return freeze
  }

  private freezeMoney(accountId: string, freeze: Freeze, sign: 1 | -1): void {
    const account = this.accounts.get(accountId)!
    this.change(account, 'freezemargin', freeze.margin.times(sign))
    this.change(account, 'freezecharge', freeze.fee.times(sign))
  }

  private close(parts: Plan['closeParts'], lotValue: Decimal, places: number): ClosedPart[] {
    const closed: ClosedPart[] = []
    for (const { holding, qty: part } of parts) {
      const share = new Decimal(part).dividedBy(holding.qty)
      const cost = money(holding.amount.times(share), places)
      const releasedMargin = money(holding.margin.times(share), places)
      const amount = money(lotValue.times(part), places)
      const profitLoss = holding.buyOrSell === Side.BUY ? amount.minus(cost) : cost.minus(amount)
      closed.push({ tradeId: holding.tradeId, qty: part, openPrice: holding.price.toNumber(), openTime: holding.tradeTime, amount, profitLoss, releasedMargin })
      holding.qty = sumOfLots(holding.qty, -part)
      holding.amount = holding.amount.minus(cost)
      holding.margin = holding.margin.minus(releasedMargin)
    }
    this.holdings = this.holdings.filter((holding) => holding.qty > 0)
    return closed
  }

  private change(account: TaAccountRow, field: MoneyField, by: Decimal): void {
    account[field] = money(new Decimal(account[field]).plus(by), account.currencydecimalplace).toNumber()
  }
}

export function dealFieldsOf(order: OrderRow): DealFields {
  const { orderid, accountid, marketid, goodsid, goodscode, trademode, buyorsell, buildtype, currencyid, decimalplace } = order
  return { orderid, accountid, marketid, goodsid, goodscode, trademode, buyorsell, buildtype, currencyid, decimalplace }
}

// One set of books per sim instance: tests may run several sims in a process.
const ledgers = new WeakMap<SimContext, Ledger>()

export function ledgerOf(ctx: SimContext): Ledger {
  let ledger = ledgers.get(ctx)
  if (!ledger) ledgers.set(ctx, (ledger = openingBooks(ctx)))
  return ledger
}

function openingBooks(ctx: SimContext): Ledger {
  const clock = clockOf(ctx)
  return new Ledger(quoteMarketOf(ctx), () => clock.text())
}

/** Back to the demo world's opening books. */
export function resetLedger(ctx: SimContext): void {
  ledgers.set(ctx, openingBooks(ctx))
}
