/*
 * Places collection orders on a spawned sim and compares the account, holding and stock effects
 * with figures worked out here from the order book's prices. One process serves the whole suite.
 * Before each test the trading day is opened, the prices are set and a session is opened;
 * afterwards the session is closed and the sim reset, so that money spent and stock sold in one
 * test do not reach the next.
 */
import Decimal from 'decimal.js'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { openTradeSession, openTradingDay, query, type TradeSession } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { tradeAt, type Book } from '../../tests/support/simControl'
import { OrderRetCode } from './orders'
import type { TradeBody } from './wire'

const [demo] = demoUsers
const ACCOUNT = demo.accountIds[0]
/**
 * `unit` is the number of goods units in one lot; amounts and per-unit fees are multiplied by it.
 */
const COIN10 = { GoodsID: 1011, MarketID: 10103, code: 'PDC10', unit: 10 }
const MALL_COIN10 = { GoodsID: 1311, MarketID: 53102, code: 'PDCM10', unit: 10 }
const MALL_COIN30 = { GoodsID: 1312, MarketID: 53102 }
const WINE_BOX = { GoodsID: 1313, MarketID: 53102 }
/**
 * Repeats the refusal code as a literal, so a change of the sim's constant makes the stock tests
 * fail.
 */
const STOCK_SHORT = 10041

type Row = Record<string, unknown>

/**
 * `fields` is spread last and replaces any default. Without it the order buys one lot, and each
 * call gets its own serial number.
 */
function order(goods: { GoodsID: number; MarketID: number }, fields: TradeBody): TradeBody {
  return {
    Header: { AccountID: ACCOUNT, GoodsID: goods.GoodsID, MarketID: goods.MarketID },
    LoginID: demo.loginId,
    AccountID: ACCOUNT,
    GoodsID: goods.GoodsID,
    MarketID: goods.MarketID,
    BuyOrSell: 0,
    BuildType: 1,
    PriceMode: 1,
    OrderQty: 1,
    OrderPrice: 0,
    MarketMaxSub: 100,
    TimevalidType: 1,
    ClientSerialNo: crypto.randomUUID(),
    ...fields,
  }
}

describe('collection orders', () => {
  let sim: SimProcess
  let session: TradeSession
  let books: Record<string, Book>

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())
  beforeEach(async () => {
    await openTradingDay(sim, {})
    books = await tradeAt(sim, { PDC10: 650, PDCM10: 685.5 })
    session = await openTradeSession(sim, demo)
  })
  afterEach(async () => {
    session.close()
    await sim.reset()
  })

  // Reads `session` when called, so it uses the token of the session that `beforeEach` opened for
  // the current test.
  const rows = async (path: string, params: Record<string, unknown> = {}) => (await query<Row[]>(sim, path, { params, token: session.token })).body.data
  const account = async () => (await rows('/TaAccount/GetTaAccounts', { loginID: demo.loginId })).find((row) => row.accountid === ACCOUNT)!
  const place = (goods: { GoodsID: number; MarketID: number }, fields: TradeBody) => session.call('OrderReq', 'OrderRsp', order(goods, fields))

  it('lists every configured collection as it stands; the client keeps the offered ones and the goods its user sees', async () => {
    const data = await rows('/Goods/GetRVOGoodsCollections')
    // Collection 2 has another status and is still expected: the query does not filter, the client
    // does.
    expect(data.map((row) => [row.collectionid, row.collectionstatus, row.defaultgoodsid])).toEqual([
      [1, 1, 1013],
      [2, 2, 1002],
      [3, 1, 1313],
    ])
    // Goods 1013 is the default goods of collection 1, yet this member's limits mark it as not
    // displayed.
    const limits = await rows('/Common/QueryMemberGoodsLimitConfig', { memberUserId: demo.memberUserId })
    expect(limits.find((row) => row.goodsid === 1013)).toMatchObject({ isnodisplay: 1 })
  })

  it('books a pre-payment against its deposit with a fee per unit of goods, and sets the ratios on the holding as take-profit and stop-loss', async () => {
    const before = await account()
    const answer = await place(COIN10, { OrderQty: 2, TPFlag: 1, TPRatio: 0.1, SLFlag: 1, SLRatio: 0.07 })
    expect(answer.RetCode).toBe(0)
    // A purchase fills at the ask, so the expectations start from the book's ask and not from the
    // 650 passed to `tradeAt`.
    const { ask } = books[COIN10.code]!
    const units = 2 * COIN10.unit
    const deposit = new Decimal(ask).times(units).times(0.1)
    // Fee 101 by algorithm 2: quantity x unit x (0.5 + 0.5).
    const fee = units
    const after = await account()
    expect(after.usedmargin).toBeCloseTo(Number(before.usedmargin) + deposit.toNumber(), 2)
    expect(after.currentbalance).toBeCloseTo(Number(before.currentbalance) - fee, 2)
    const holding = (await rows('/Order/QueryTradeHolderDetail', { userid: demo.userId })).find((row) => row.goodsid === COIN10.GoodsID)!
    // Spreads a share of the deposit over the units and rounds up to cents, as `ratioPrice` does.
    // At an ask of 650 the deposit for 20 units is 1300; a ratio of 0.07 gives 91, or 4.55 a unit,
    // below the ask for the stop-loss.
    const away = (ratio: number) => deposit.times(ratio).div(units).toDecimalPlaces(2, Decimal.ROUND_UP)
    expect(holding).toMatchObject({
      tpsl_tpflag: 1,
      tpsl_slflag: 1,
      tpsl_tpprice: new Decimal(ask).plus(away(0.1)).toNumber(),
      tpsl_slprice: new Decimal(ask).minus(away(0.07)).toNumber(),
    })
  })

  it('books a buy-back as a sale at the bid, its stop-loss above the price', async () => {
    expect((await place(COIN10, { BuyOrSell: 1, SLFlag: 1, SLRatio: 0.1, TPFlag: 0, TPRatio: 0 })).RetCode).toBe(0)
    const holding = (await rows('/Order/QueryTradeHolderDetail', { userid: demo.userId })).find((row) => row.goodsid === COIN10.GoodsID)!
    const { bid } = books[COIN10.code]!
    expect(holding).toMatchObject({ buyorsell: 1, tpsl_tpflag: 0, tpsl_slflag: 1 })
    // A sale loses when the price rises. In `ratioPrice` both `profit` and the buy test are false,
    // so they are equal and the distance is added.
    expect(Number(holding.tpsl_slprice)).toBeGreaterThan(bid)
  })

  it('takes a full payment with its service fee, inspection fee and tax, and counts the stock down', async () => {
    const before = await account()
    const addrInfo = '陈晓明 13812345678\n上海市 上海市 浦东新区 世纪大道 100 号'
    expect((await place(MALL_COIN10, { OrderQty: 1, AddrInfo: addrInfo })).RetCode).toBe(0)
    // At an ask of 685.5 the amount is 6855 and the charges are 20.565 + 68.55 + 20 = 109.115,
    // which `paycharge` shows as 109.12.
    const amount = new Decimal(books.PDCM10!.ask).times(MALL_COIN10.unit)
    // Service fee 0.3 %, inspection 1 %, tax 2 a gram.
    const charges = amount.times(0.003).plus(amount.times(0.01)).plus(2 * MALL_COIN10.unit)
    const after = await account()
    // The full price leaves the balance together with the charges, while the pre-payment above
    // takes only its fee from the balance and raises the used margin.
    expect(after.currentbalance).toBeCloseTo(new Decimal(Number(before.currentbalance)).minus(amount).minus(charges).toNumber(), 2)
    expect(after.paycharge).toBeCloseTo(Number(before.paycharge) + charges.toDecimalPlaces(2).toNumber(), 2)
  })

  it.each([
    ['more lots than are in stock', WINE_BOX, 4, STOCK_SHORT],
    ['more than the money available', MALL_COIN30, 20, OrderRetCode.moneyShort],
  ])('refuses a full payment of %s', async (_, goods, OrderQty, code) => {
    const before = await account()
    expect((await place(goods, { OrderQty })).RetCode).toBe(code)
    // Compared exactly, because a refused order must not even cost a fee.
    expect((await account()).currentbalance).toBe(before.currentbalance)
  })

  // Both orders belong in one test, since the reset restores the stock. The first fill leaves 3 -
  // 3 = 0 lots, so even one more lot exceeds what is left.
  it('sells the last lots of the stock once', async () => {
    expect((await place(WINE_BOX, { OrderQty: 3 })).RetCode).toBe(0)
    expect((await place(WINE_BOX, { OrderQty: 1 })).RetCode).toBe(STOCK_SHORT)
  })
})
