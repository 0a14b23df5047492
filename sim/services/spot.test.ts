/*
 * Plays the spot receipt market from both ends: orders go over a trade session, and the quote,
 * listing and holding queries are then read with a session's token to see what the orders changed.
 * The first two cases book orders, so the ledger is reset before each case and the amounts
 * expected here count from the starting stock. Sessions are closed in `finally`, so a failed
 * assertion leaves no socket open for the cases after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { openTradeSession, query } from '../querySim.testkit'
import { resetLedger } from '../../tests/support/simControl'
import { spawnSim, type SimProcess } from '../spawn'
import { ReceiptRetCode } from '../trade/receiptTrades'

/**
 * Taken by position: the first user has to be the one holding the receipts sold below, the second
 * buys.
 */
const [demo, trader2] = demoUsers
/**
 * Kept as text because the ids lie above 2^53 = 9007199254740992, where a number can no longer
 * hold each integer exactly.
 */
const COPPER = '9007199254760001'
const ALUMINIUM = '9007199254760003'

type Row = Record<string, unknown>

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
beforeEach(() => resetLedger(sim))
afterAll(() => sim.stop())

/**
 * Defaults to a sale of 1 at 68000. `fields` is spread last and so overrides them, as the demand
 * below does with BuyOrSell 0 and a price of 19000. Each call draws its own serial number, so two
 * listings do not pass for one request sent twice.
 */
const listing = (fields: Row) => ({ FixedPrice: 68000, OrderQty: 1, BuyOrSell: 1, PerformanceTemplateID: 501, ClientSerialNo: crypto.randomUUID(), ...fields })

describe('the spot receipt market', () => {
  it('lists a held receipt, refuses more than it holds with its text, and shows the sale in the quote and the listings', async () => {
    const seller = await openTradeSession(sim, demo)
    try {
      // The receipt has 50 available, so 51 is one too many. The refusal must not reserve anything
      // either, or the remainder checked at the end would not come out at 45.
      const refused = await seller.call('HdWROrderReq', 'HdWROrderRsp', listing({ AccountID: demo.accountIds[0], WRFactorTypeId: COPPER, LadingBillId: '9007199254770001', SubNum: 1, OrderQty: 51 }))
      expect(refused).toMatchObject({ RetCode: ReceiptRetCode.receiptShort, RetDesc: '仓单可用数量不足' })
      const listed = await seller.call('HdWROrderReq', 'HdWROrderRsp', listing({ AccountID: demo.accountIds[0], WRFactorTypeId: COPPER, LadingBillId: '9007199254770001', SubNum: 1, OrderQty: 5 }))
      expect(listed.RetCode).toBe(0)

      const token = seller.token
      const quote = (await query<Row[]>(sim, '/WrTrade2/QueryOrderQuote', { params: { wrpricetype: 1, wrfactortypeid: COPPER }, token })).body.data
      // With no demand listed, the buy side answers 0 for price and volume instead of leaving the
      // fields out.
      expect(quote).toEqual([expect.objectContaining({ wrfactortypeid: COPPER, sellprice: 68000, sellqty: 5, buyprice: 0, buyqty: 0, wrstandardname: '1#电解铜', warehousename: '上海洋山仓' })])
      const sales = await query<Row[]>(sim, '/WrTrade2/QueryOrderQuoteDetail', { params: { wrpricetype: 1, haswr: 1, wrfactortypeid: COPPER, buyorsell: 1 }, token })
      expect(sales.body.data).toEqual([expect.objectContaining({ marketid: 17201, username: '陈晓明', orderqty: 5, fixedprice: 68000, performancetemplateid: 501 })])
      // The id stays exact above 2^53.
      expect(sales.text).toMatch(/"wrtradeorderid":"\d{16}"/)
      // A listing reserves its amount at once, before anybody buys: 50 held less 5 listed leaves
      // 45 available.
      const held = (await query<Row[]>(sim, '/WrTrade2/QueryHoldLB', { params: { accountid: demo.accountIds[0], wrfactortypeid: COPPER }, token })).body.data
      expect(held).toEqual([expect.objectContaining({ ladingbillid: '9007199254770001', enableqty: 45 })])
    } finally {
      seller.close()
    }
  })

  it('books a demand by standard and warehouse under the receipt type lying there, which the holder then takes', async () => {
    const buyer = await openTradeSession(sim, trader2)
    const seller = await openTradeSession(sim, demo)
    try {
      // The demand names no receipt type, only the standard 3021 and the item 9001. The query for
      // ALUMINIUM below finds it just when the sim has worked out the type from these two.
      const demand = listing({ AccountID: trader2.accountIds[0], BuyOrSell: 0, WRStandardID: 3021, DeliveryGoodsID: 302, FactoryItems: [{ DGFactoryItemTypeID: 1, DGFactoryItemID: 9001, ItemTypeMode: 1 }], FixedPrice: 19000, OrderQty: 2 })
      expect((await buyer.call('HdWROrderReq', 'HdWROrderRsp', demand)).RetCode).toBe(0)
      const [row] = (await query<Row[]>(sim, '/WrTrade2/QueryOrderQuoteDetail', { params: { wrfactortypeid: ALUMINIUM, buyorsell: 0 }, token: seller.token })).body.data
      // `RelatedWRTradeOrderID` ties the deal to the demand found above. Taking the full 2 uses it
      // up, so the last query expects no listing to be left.
      const take = { AccountID: demo.accountIds[0], RelatedWRTradeOrderID: row.wrtradeorderid, OrderQty: 2, BuyOrSell: 1, WRFactorTypeId: ALUMINIUM, LadingBillId: '9007199254770002', SubNum: 2, ClientSerialNo: crypto.randomUUID() }
      expect((await seller.call('HdWRDealOrderReq', 'HdWRDealOrderRsp', take)).RetCode).toBe(0)
      // Without an `accountid` the query covers the buyer's own accounts; the 2 received are
      // available at once.
      expect((await query<Row[]>(sim, '/WrTrade2/QueryHoldLB', { params: { wrfactortypeid: ALUMINIUM }, token: buyer.token })).body.data).toEqual([expect.objectContaining({ enableqty: 2, warehousename: '上海洋山仓' })])
      expect((await query<Row[]>(sim, '/WrTrade2/QueryOrderQuoteDetail', { params: { wrfactortypeid: ALUMINIUM, buyorsell: 0 }, token: seller.token })).body.data).toEqual([])
    } finally {
      buyer.close()
      seller.close()
    }
  })

  it('serves the categories with their standards, the warehouses of a standard and the performance templates', async () => {
    const session = await openTradeSession(sim, demo)
    try {
      const { token } = session
      const categories = (await query<Row[]>(sim, '/WrTrade2/QueryFtDeliveryGoods', { token })).body.data
      // `wdlst` is matched with its length, so a standard of another category in the list would
      // fail here.
      expect(categories[0]).toMatchObject({ deliverygoodsid: 301, wdlst: [{ wrstandardid: 3011, wrstandardname: '1#电解铜' }, { wrstandardid: 3012, wrstandardname: 'A级电解铜' }] })
      const groups = (await query<Row[]>(sim, '/WrTrade2/QueryWrStandardFactoryItem', { params: { wrstandardid: 3011 }, token })).body.data
      expect(groups.map((group) => group.dgfactoryitemtypeid)).toEqual([1, 2])
      const templates = (await query<Row[]>(sim, '/WrTrade2/QueryPerformanceTemplates', { params: { tmptype: '0,2' }, token })).body.data
      // The template must have exactly two steps, but just the first one's text is fixed.
      expect(templates[0]).toMatchObject({ autoid: 501, LstStep: [expect.objectContaining({ stepinfo: '买方付全款' }), expect.anything()] })
    } finally {
      session.close()
    }
  })
})
