import { clockOf } from '../clock/clock'
import type { DemoUser } from '../fixtures/users'
import { ledgerOf } from '../ledger/ledger'
import type { OrderRow, TradeRow } from '../ledger/ledgerRows'
import { pastDayOf, pastTradingDays } from '../ledger/pastDays'
import { notYours, sessionRoute, type SessionHandler } from '../sessions'
import type { SimContext, SimModule } from '../types'
import { accountsAsked, listParam, matches, paged, withJsonAccount } from './order'

/** "YYYYMMDD" of a "YYYY-MM-DD HH:mm:ss" time, as the history queries name days. */
function dayKey(time: string): string {
  return time.slice(0, 10).replaceAll('-', '')
}

/** The days from `startDate` to `endDate` ("YYYYMMDD", both included); an absent end leaves that side open. */
function inRange(params: Record<string, unknown>): (time: string) => boolean {
  const start = String(params.startDate ?? '')
  const end = String(params.endDate ?? '')
  return (time) => {
    const day = dayKey(time)
    return (!start || day >= start) && (!end || day <= end)
  }
}

/**
 * The accounts' orders and trades of the days before the platform's today: the demo world's earlier trading
 * days, and what the ledger booked on earlier sim days.
 */
function pastBooks(ctx: SimContext, accounts: string[]): { orders: OrderRow[]; trades: TradeRow[] } {
  const today = clockOf(ctx).now()
  const todayKey = today.format('YYYYMMDD')
  const ledger = ledgerOf(ctx)
  const earlier = (time: string) => dayKey(time) < todayKey
  const days = pastTradingDays(today).flatMap((day) => accounts.map((account) => pastDayOf(account, day)))
  return {
    orders: [...days.flatMap((day) => day.orders), ...ledger.ordersOf(accounts).filter((order) => earlier(order.ordertime))],
    trades: [...days.flatMap((day) => day.trades), ...ledger.tradesOf(accounts).filter((trade) => earlier(trade.tradetime))],
  }
}

function newestFirst<T>(rows: T[], timeOf: (row: T) => string): T[] {
  return rows.sort((a, b) => timeOf(b).localeCompare(timeOf(a)))
}

function historyOf(params: Record<string, unknown>, user: DemoUser, ctx: SimContext) {
  const accounts = accountsAsked(params.accountID, user)
  return accounts && { books: pastBooks(ctx, accounts), modes: listParam(params.tradeMode), within: inRange(params) }
}

const historyOrders: SessionHandler = ({ params }, user, ctx) => {
  const history = historyOf(params, user, ctx)
  if (!history) return notYours()
  const statuses = listParam(params.orderStatus)
  const rows = history.books.orders.filter(
    (order) => history.within(order.ordertime) && matches(history.modes, order.trademode) && matches(statuses, order.orderstatus),
  )
  return paged(newestFirst(rows, (order) => order.ordertime).map(withJsonAccount), params)
}

const historyTrades: SessionHandler = ({ params }, user, ctx) => {
  const history = historyOf(params, user, ctx)
  if (!history) return notYours()
  const rows = history.books.trades.filter((trade) => history.within(trade.tradetime) && matches(history.modes, trade.trademode))
  return paged(newestFirst(rows, (trade) => trade.tradetime).map(withJsonAccount), params)
}

/** The order service's queries of earlier days' orders and trades, newest first. */
export const historyModule: SimModule = {
  name: 'history',
  routes: [
    sessionRoute('GET', '/api/Order/QueryHisTradeOrderDetail', historyOrders),
    sessionRoute('GET', '/api/Order/QueryHisTradeDetail', historyTrades),
  ],
}
