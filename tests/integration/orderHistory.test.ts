/*
 * Checks the order page's current and history queries against a sim whose trading day is reopened
 * before each test. Small helpers wrap the query services and the order form, so the tests deal in
 * plain rows and order ids kept as text. The last test follows two resting orders through
 * cancellation and expiry by moving the sim's clock to the next day, then looks for them in the
 * history.
 */
import dayjs from 'dayjs'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrderStatus } from '@/sim/ledger/ledger'
import { openTradingDay } from '@/sim/querySim.testkit'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { simControl } from '../support/simControl'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

type Row = Record<string, unknown>

const TEA = { GoodsID: 1201, MarketID: 16101, code: 'TEA001' }
const RICE = { GoodsID: 1202, MarketID: 50101, code: 'RICE25' }
const ORDER_STATUSES = '1,3,7,8,9,12'
const LISTING_MODES = '50,16'
const PriceMode = { LIMIT: 2 } as const
const DAY = 'YYYYMMDD'

/** The row's "YYYY-MM-DD HH:mm:ss" time as "YYYYMMDD". */
function dayOf(time: unknown): string {
  // Eight digits with the year first, so comparing two of these as strings compares the days.
  return String(time).slice(0, 10).replaceAll('-', '')
}

/** The weekday before `day`. */
function tradingDayBefore(day: dayjs.Dayjs): dayjs.Dayjs {
  let previous = day.subtract(1, 'day')
  // From a Monday the first step lands on Sunday, and the loop goes on over Saturday to Friday.
  // Dayjs objects are immutable, so the caller's day stays as it was.
  while (previous.day() === 0 || previous.day() === 6) previous = previous.subtract(1, 'day')
  return previous
}

describe("the orders page's queries against the sim", () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp
  const today = dayjs()

  async function services() {
    return import('@/link/services/queryServices')
  }

  async function currentOrders(): Promise<Row[]> {
    const { queryTradeOrderDetail } = await services()
    const { data } = await queryTradeOrderDetail<Row[]>({ data: { tradeMode: LISTING_MODES, orderStatus: ORDER_STATUSES, page: 1, pagesize: 20 } })
    return data ?? []
  }

  async function historyOrders(params: Row): Promise<{ rows: Row[]; total: number }> {
    const { queryHisTradeOrderDetail } = await services()
    // The caller's params come last and override the defaults. Leaving out orderStatus asks for
    // orders of every status.
    const answer = await queryHisTradeOrderDetail<Row[]>({ data: { tradeMode: LISTING_MODES, page: 1, pagesize: 100, ...params } })
    return { rows: answer.data ?? [], total: Number(answer.total) }
  }

  async function historyTrades(params: Row): Promise<Row[]> {
    const { queryHisTradeDetail } = await services()
    return (await queryHisTradeDetail<Row[]>({ data: { tradeMode: LISTING_MODES, page: 1, pagesize: 100, ...params } })).data ?? []
  }

  function frozen(): number {
    // Reads the store at the moment of the call, which makes it fit for polling. An account must
    // be loaded by then; the hook before each test fetches them.
    return app.useAccountStore().currentAccount!.extended.freezeMargin
  }

  // Submits a one-lot limit buy through the order form and returns its id as text. The order rests
  // as long as the price given is below the market.
  async function restingBuy(goods: typeof TEA, price: number) {
    const { useOrder } = await import('@/orders/useOrder')
    const unit = useOrder()
    Object.assign(unit.formData, { GoodsID: goods.GoodsID, MarketID: goods.MarketID, BuyOrSell: 0, BuildType: 1, OrderQty: 1, PriceMode: PriceMode.LIMIT, OrderPrice: price })
    return String((await unit.formSubmit()).OrderID)
  }

  beforeAll(() => {
    sim = demo.sim()
    app = demo.app()
  })

  beforeEach(async () => {
    // Both prices lie above the limits used later, 350 for tea and 150 for rice, so those buys
    // rest instead of filling.
    await openTradingDay(sim, { [TEA.code]: 368, [RICE.code]: 156.5 })
    await app.useAccountStore().fetchAccounts()
  })

  // Start and end count trading days back from today; 0 is today itself.
  it.each([
    { range: 'the day before today alone', start: 1, end: 1 },
    { range: 'three trading days back to one', start: 3, end: 1 },
    { range: 'a range reaching into today', start: 2, end: 0 },
  ])('lists the earlier orders and trades of $range, newest first, in the asked modes and statuses', async ({ start, end }) => {
    // Applies the step count times: back(3) on a Wednesday passes Tuesday and Monday and ends on
    // Friday, while back(0) returns today unchanged.
    const back = (count: number) => Array.from({ length: count }).reduce<dayjs.Dayjs>((day) => tradingDayBefore(day), today)
    const startDate = back(start).format(DAY)
    const endDate = back(end).format(DAY)
    const { rows, total } = await historyOrders({ orderStatus: ORDER_STATUSES, startDate, endDate })
    expect(rows.length).toBeGreaterThan(0)
    // Holds while the whole range fits on one page of 100 rows; beyond that the total would exceed
    // the rows returned.
    expect(total).toBe(rows.length)
    for (const row of rows) {
      // The last condition matters for the range that ends today: the history must still leave
      // today's orders out.
      expect(dayOf(row.ordertime) >= startDate && dayOf(row.ordertime) <= endDate && dayOf(row.ordertime) < today.format(DAY)).toBe(true)
      expect([16, 50]).toContain(row.trademode)
      expect(ORDER_STATUSES.split(',').map(Number)).toContain(row.orderstatus)
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['orderid', 'marketid', 'goodsid', 'buyorsell', 'orderprice', 'orderqty', 'cancelqty', 'currencyid', 'decimalplace']))
    }
    const times = rows.map((row) => String(row.ordertime))
    // The time text sorts in time order, so the reversed sort is newest first. The copy is needed
    // because sort changes its array.
    expect(times).toEqual([...times].sort().reverse())

    const trades = await historyTrades({ startDate, endDate })
    expect(trades.length).toBeGreaterThan(0)
    for (const trade of trades) {
      expect(dayOf(trade.tradetime) >= startDate && dayOf(trade.tradetime) <= endDate).toBe(true)
      expect(Object.keys(trade)).toEqual(expect.arrayContaining(['tradeid', 'goodsid', 'buyorsell', 'status', 'tradeprice', 'tradeqty', 'charge', 'closepl', 'currencyid']))
    }
  })

  it('keeps cancelled and failed orders out of the status filter, and gives the same earlier days on every ask', async () => {
    const startDate = tradingDayBefore(tradingDayBefore(tradingDayBefore(today))).format(DAY)
    const endDate = tradingDayBefore(today).format(DAY)
    const unfiltered = await historyOrders({ startDate, endDate })
    const statuses = new Set(unfiltered.rows.map((row) => row.orderstatus))
    // Makes sure the range holds at least one order the filter should drop; otherwise the smaller
    // count expected below could not come about.
    expect(statuses.has(OrderStatus.CANCELLED) || statuses.has(4)).toBe(true)
    const filtered = await historyOrders({ startDate, endDate, orderStatus: ORDER_STATUSES })
    expect(filtered.rows.length).toBeLessThan(unfiltered.rows.length)
    // Asking twice must give equal rows, so the earlier days may not be made up anew for each
    // query.
    expect((await historyOrders({ startDate, endDate, orderStatus: ORDER_STATUSES })).rows).toEqual(filtered.rows)
  })

  it('cancels a resting listing order, gives its frozen money back, and moves the day it was placed into the history, where the other has expired with its day', async () => {
    const before = frozen()
    const teaOrder = await restingBuy(TEA, 350)
    const riceOrder = await restingBuy(RICE, 150)
    await expect.poll(frozen).toBeGreaterThan(before)
    const resting = (await currentOrders()).filter((row) => row.orderstatus === OrderStatus.RESTING).map((row) => String(row.orderid))
    // Newest first, so rice precedes tea. The exact match also means no other order was resting.
    expect(resting).toEqual([riceOrder, teaOrder])
    // Taken while both orders rest. Cancelling tea must bring the amount below this, yet leave it
    // above the starting amount, because rice still holds its share.
    const frozenByBoth = frozen()

    const { useCancelOrder } = await import('@/orders/useCancelOrder')
    const cancel = useCancelOrder()
    const { toLong } = await import('@/shell/format')
    // The id was kept as text, so it is converted back for the cancel form.
    Object.assign(cancel.formData, { OldOrderId: toLong(teaOrder), Header: { MarketID: TEA.MarketID, GoodsID: TEA.GoodsID } })
    expect(await cancel.cancelSubmit()).toMatchObject({ RetCode: 0 })
    await expect.poll(frozen).toBeLessThan(frozenByBoth)
    expect(frozen()).toBeGreaterThan(before)
    // A cancelled order is outside the page's statuses.
    expect((await currentOrders()).map((row) => String(row.orderid))).toEqual([riceOrder])

    // Once the sim's clock reaches the next day, the orders placed today drop out of the current
    // list and are found in the history.
    await simControl(sim, 'clock/set', { at: `${today.add(1, 'day').format('YYYY-MM-DD')} 10:00:00` })
    expect(await currentOrders()).toEqual([])
    // The rice order was valid for its day: it ended with it, and what it froze is free again.
    await expect.poll(frozen).toBeCloseTo(before, 6)
    const placedDay = today.format(DAY)
    const ids = (rows: Row[]) => rows.map((row) => String(row.orderid))
    const history = await historyOrders({ startDate: placedDay, endDate: placedDay, orderStatus: ORDER_STATUSES })
    // Expiry leaves the rice order with the cancelled status, so the page's filter hides it just
    // as it hides the tea order.
    expect(ids(history.rows)).not.toContain(riceOrder)
    expect(ids(history.rows)).not.toContain(teaOrder)
    const unfiltered = await historyOrders({ startDate: placedDay, endDate: placedDay })
    const ours = unfiltered.rows.filter((row) => [riceOrder, teaOrder].includes(String(row.orderid)))
    // A cancelled quantity of 1 is the whole order in both cases. The order of the rows is left
    // open here.
    expect(ours.map((row) => [String(row.orderid), row.orderstatus, row.cancelqty])).toEqual(
      expect.arrayContaining([
        [riceOrder, OrderStatus.CANCELLED, 1],
        [teaOrder, OrderStatus.CANCELLED, 1],
      ]),
    )
    // arrayContaining tolerates extra rows, so the length is checked to rule out duplicates.
    expect(ours).toHaveLength(2)
    expect(unfiltered.rows.every((row) => dayOf(row.ordertime) === placedDay)).toBe(true)
  })
})
