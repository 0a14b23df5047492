import Decimal from 'decimal.js'
import { taAccountsFixture } from '../fixtures/accounts'
import type { DemoUser } from '../fixtures/users'
import { ledgerOf, resetLedger } from '../ledger/ledger'
import type { Holding } from '../ledger/ledgerRows'
import { ok } from '../query/envelope'
import { jsonId } from '../query/ids'
import { isOwn, notYours, sessionRoute, type SessionHandler } from '../sessions'
import { holderTPSLFields } from '../trade/tpsl'
import { clockOf } from '../clock/clock'
import type { SimContext, SimModule } from '../types'

const RESET_ACTION = 'ledger/reset'
const AVERAGE_PRICE_PLACES = 6
const GOODS_AMOUNT_PLACES = 2
/** Holdings of this `deliverymode` are picked up by the trader. */
const PICK_UP_DELIVERY = 4

const accountCurrency = new Map(taAccountsFixture.map((account) => [account.accountid, account.currencyid]))

/** A comma-separated filter parameter; undefined when absent or empty. */
export function listParam(value: unknown): Set<string> | undefined {
  const text = value === undefined ? '' : String(value)
  return text ? new Set(text.split(',')) : undefined
}

/** The accounts a query asks about: the one named (which must be the user's), else all of the user's. */
export function accountsAsked(value: unknown, user: DemoUser): string[] | undefined {
  if (value === undefined || value === '') return user.accountIds
  return user.accountIds.includes(String(value)) ? [String(value)] : undefined
}

export function matches(filter: Set<string> | undefined, value: number | string): boolean {
  return !filter || filter.has(String(value))
}

/** One page (1-based) of the rows and their total; all rows when no page is asked for. */
export function paged<T>(rows: T[], params: Record<string, unknown>) {
  const size = Number(params.pagesize ?? 0)
  if (!(size > 0)) return ok(rows, rows.length)
  const page = Math.max(1, Number(params.page ?? 1) || 1)
  return ok(rows.slice((page - 1) * size, page * size), rows.length)
}

export function withJsonAccount<T extends { accountid: string }>(row: T) {
  return { ...row, accountid: jsonId(row.accountid) }
}

/**
 * The ledger keeps a holding's cost in its account's currency; a trade's row states it in the goods' currency, like
 * its price and the quote it is valued at. In another currency that is the trade's price for the lots still held.
 */
function goodsAmountOf({ accountId, goods, amount, price, qty }: Holding): Decimal {
  if (accountCurrency.get(accountId) === goods.currencyid) return amount
  return price.times(qty).times(goods.agreeunit).toDecimalPlaces(GOODS_AMOUNT_PLACES)
}

/** One opening trade as "/Order/QueryTradeHolderDetail" lists it. */
function holdingRow(holding: Holding, user: DemoUser, ctx: SimContext) {
  const { goods } = holding
  return {
    accountid: jsonId(holding.accountId),
    userid: user.userId,
    tradeid: holding.tradeId,
    marketid: goods.marketid,
    goodsid: goods.goodsid,
    goodscode: goods.goodscode,
    goodsname: goods.goodsname,
    trademode: goods.trademode,
    buyorsell: holding.buyOrSell,
    holderqty: holding.qty,
    freezeqty: holding.frozenQty,
    holderprice: holding.price.toNumber(),
    holderamount: goodsAmountOf(holding).toNumber(),
    usedmargin: holding.margin.toNumber(),
    tradetime: holding.tradeTime,
    currencyid: goods.currencyid,
    decimalplace: goods.decimalplace,
    deliveryflag: goods.deliveryflag,
    deliverymode: PICK_UP_DELIVERY,
    mindeliverylot: goods.mindeliverylot,
    agreeunit: goods.agreeunit,
    goodunitid: goods.goodunitid,
    matchname: goods.providerusername,
    ...holderTPSLFields(ctx, holding),
    matchuserid: user.memberUserId,
    matchaccountid: 0,
  }
}

/** The holdings of each account, goods and side summed into one position, as "/Order/QueryTradePosition" lists it. */
function positionRows(holdings: readonly Holding[]) {
  const groups = new Map<string, Holding[]>()
  for (const holding of holdings) {
    const key = `${holding.accountId}/${holding.goods.goodsid}/${holding.buyOrSell}`
    groups.set(key, [...(groups.get(key) ?? []), holding])
  }
  return [...groups.values()].map((group) => {
    const [{ accountId, goods, buyOrSell }] = group
    const qty = group.reduce((sum, holding) => sum + holding.qty, 0)
    const frozen = group.reduce((sum, holding) => sum + holding.frozenQty, 0)
    const amount = Decimal.sum(...group.map((holding) => holding.amount))
    return {
      pkid: group[0].tradeId,
      accountid: jsonId(accountId),
      marketid: goods.marketid,
      goodsid: goods.goodsid,
      goodscode: goods.goodscode,
      goodsname: goods.goodsname,
      refgoodscode: goods.refgoodscode,
      trademode: goods.trademode,
      tradeproperty: goods.tradeproperty,
      buyorsell: buyOrSell,
      mindeliverylot: goods.mindeliverylot,
      agreeunit: goods.agreeunit,
      goodunitid: goods.goodunitid,
      matchname: goods.providerusername,
      curpositionqty: qty,
      curholderamount: amount.toNumber(),
      enableqty: qty - frozen,
      frozenqty: frozen,
      otherfrozenqty: 0,
      // In the goods' currency, like the quote; the amount is in the account's.
      averageprice: Decimal.sum(...group.map((holding) => holding.price.times(holding.qty)))
        .dividedBy(qty)
        .toDecimalPlaces(AVERAGE_PRICE_PLACES)
        .toNumber(),
      usedmargin: Decimal.sum(...group.map((holding) => holding.margin)).toNumber(),
      currencyid: goods.currencyid,
      tacurrencyid: accountCurrency.get(accountId),
      decimalplace: goods.decimalplace,
    }
  })
}

const tradePositions: SessionHandler = ({ params }, user, ctx) => {
  const accounts = accountsAsked(params.accountID, user)
  return accounts ? ok(positionRows(ledgerOf(ctx).holdingsOf(accounts))) : notYours()
}

const holderDetails: SessionHandler = ({ params }, user, ctx) => {
  if (!isOwn(params.userid, user.userId)) return notYours()
  const accounts = listParam(params.accids)
  if (accounts && ![...accounts].every((id) => user.accountIds.includes(id))) return notYours()
  const goods = listParam(params.goodsids)
  const modes = listParam(params.trademodes)
  const rows = ledgerOf(ctx)
    .holdingsOf(accounts ? [...accounts] : user.accountIds)
    .filter((holding) => matches(goods, holding.goods.goodsid) && matches(modes, holding.goods.trademode))
  return paged(rows.map((holding) => holdingRow(holding, user, ctx)), params)
}

/** Whether a row's "YYYY-MM-DD HH:mm:ss" time is on the platform's today; earlier days are history. */
function isToday(ctx: SimContext): (time: string) => boolean {
  const today = clockOf(ctx).now().format('YYYY-MM-DD')
  return (time) => time.startsWith(today)
}

const todayOrders: SessionHandler = ({ params }, user, ctx) => {
  const accounts = accountsAsked(params.accountID, user)
  if (!accounts) return notYours()
  const modes = listParam(params.tradeMode)
  const statuses = listParam(params.orderStatus)
  const onToday = isToday(ctx)
  const rows = ledgerOf(ctx)
    .ordersOf(accounts)
    .filter((order) => onToday(order.ordertime) && matches(modes, order.trademode) && matches(statuses, order.orderstatus))
  return paged(rows.reverse().map(withJsonAccount), params)
}

const todayTrades: SessionHandler = ({ params }, user, ctx) => {
  const accounts = accountsAsked(params.accountID, user)
  if (!accounts) return notYours()
  const modes = listParam(params.tradeMode)
  const onToday = isToday(ctx)
  const rows = ledgerOf(ctx)
    .tradesOf(accounts)
    .filter((trade) => onToday(trade.tradetime) && matches(modes, trade.trademode))
  return paged(rows.reverse().map(withJsonAccount), params)
}

/** The order service's queries of the trader's positions and of the day's orders and trades, newest first. */
export const orderModule: SimModule = {
  name: 'order',
  routes: [
    sessionRoute('GET', '/api/Order/QueryTradePosition', tradePositions),
    sessionRoute('GET', '/api/Order/QueryTradeHolderDetail', holderDetails),
    sessionRoute('GET', '/api/Order/QueryTradeOrderDetail', todayOrders),
    sessionRoute('GET', '/api/Order/QueryTradeDetail', todayTrades),
  ],
  // A test starts on the opening books, whatever the one before it traded.
  reset: resetLedger,
  control(action, req, ctx) {
    if (action !== RESET_ACTION || req.method !== 'POST') return undefined
    resetLedger(ctx)
    return { body: { ok: true } }
  },
}
