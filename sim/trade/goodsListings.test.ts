/*
 * Lets two demo traders work one listing book on a spawned sim: the seller lists rice, the buyer
 * takes it, and the hall query shows what still rests. Old sessions are closed and the trading day
 * is opened again before each test, then both traders get new sessions. The tests compare whole
 * sides of the hall, so they need a book without leftover listings at their start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { openTradeSession, openTradingDay, query, type TradeSession } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { SELF_TRADE } from './goodsListings'
import { OrderRetCode } from './orders'

const [demo, trader2] = demoUsers
const RICE = { GoodsID: 1202, MarketID: 50101, code: 'RICE25' }
const TEA = { GoodsID: 1201, MarketID: 16101, code: 'TEA001' }
const LISTING = 3
const DELISTING = 2
const DEAL_PUSHES = ['OrderDealedNtf', 'MoneyChangedNtf', 'PosChangedNtf']

let sim: SimProcess
let seller: TradeSession
let buyer: TradeSession
/**
 * Runs on across the tests, so no two orders of this file share a serial number.
 */
let serial = 0

function order(session: TradeSession, user: (typeof demoUsers)[number], fields: Record<string, unknown>) {
  return session.call('OrderReq', 'OrderRsp', {
    AccountID: user.accountIds[0],
    LoginID: user.loginId,
    GoodsID: RICE.GoodsID,
    MarketID: RICE.MarketID,
    PriceMode: 2,
    TimevalidType: 1,
    OperateType: 1,
    ClientSerialNo: `listing-test-${++serial}`,
    ...fields,
  })
}

/**
 * `BuildType` 2 sells from the seller's own holdings, so the quantity is bounded by the lots held.
 */
const listSale = (qty: number, price: number, fields: Record<string, unknown> = {}) =>
  order(seller, demo, { ListingSelectType: LISTING, DelistingType: 1, BuyOrSell: 1, BuildType: 2, OrderQty: qty, OrderPrice: price, ...fields })
/**
 * `RelatedID` names the listing. The deal is made at the listing's own price; the one sent here
 * does not set it.
 */
const take = (session: TradeSession, user: (typeof demoUsers)[number], orderId: unknown, qty: number, price: number) =>
  order(session, user, { ListingSelectType: DELISTING, DelistingType: 2, BuyOrSell: 0, BuildType: 1, RelatedID: orderId, OrderQty: qty, OrderPrice: price })

async function hall(side: number) {
  const { body } = await query<Array<{ orderid: string; orderqty: number; userid: number }>>(sim, '/WrTrade2/QueryWrTradeOrderDetail', { params: { goodsid: RICE.GoodsID, buyorsell: side }, token: buyer.token })
  return body.data
}

/**
 * Pushes arrive apart from the order's answer, so the tests wait briefly before they look at them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(async () => {
  seller?.close()
  buyer?.close()
  await sim.stop()
})

beforeEach(async () => {
  seller?.close()
  buyer?.close()
  await openTradingDay(sim, { [RICE.code]: 156.5, [TEA.code]: 368 })
  seller = await openTradeSession(sim, demo)
  buyer = await openTradeSession(sim, trader2)
})

describe('listing book of the goods modes', () => {
  it('lets another trader take part of a listing at its price, pushing the deal to both and keeping the rest listed', async () => {
    const listed = await listSale(5, 150)
    expect(listed.RetCode).toBe(0)
    expect(await hall(1)).toMatchObject([{ orderid: String(listed.OrderID), orderqty: 5, userid: demo.userId }])
    await settle()
    // Listing already sends money and position pushes for what it freezes. They are awaited and
    // dropped here, or they could pass for pushes of the deal.
    seller.pushes.length = 0
    buyer.pushes.length = 0

    expect((await take(buyer, trader2, listed.OrderID, 2, 150)).RetCode).toBe(0)
    await settle()
    expect(await hall(1)).toMatchObject([{ orderqty: 3 }])
    // Checks that each name is present, in whatever order and among whatever other pushes.
    for (const pushes of [seller.pushes, buyer.pushes]) expect(pushes).toEqual(expect.arrayContaining([...DEAL_PUSHES, 'ListingOrderChangeNtf']))
    expect(await hall(0)).toEqual([])
  })

  // `delist` compares the quantity before the owner, so the own listing is tried with 1 lot to
  // reach `SELF_TRADE`. Taking 6 of 5 lots is answered as if the listing were not found.
  it.each([
    { refusal: 'its own listing', who: 'seller', qty: 1, code: SELF_TRADE },
    { refusal: 'more than is left', who: 'buyer', qty: 6, code: OrderRetCode.listingNotFound },
  ] as const)('refuses to take $refusal', async ({ who, qty, code }) => {
    const listed = await listSale(5, 150)
    const answer = who === 'seller' ? await take(seller, demo, listed.OrderID, qty, 150) : await take(buyer, trader2, listed.OrderID, qty, 150)
    expect(answer.RetCode).toBe(code)
    expect(await hall(1)).toMatchObject([{ orderqty: 5 }])
  })

  it.each([
    { listing: 'a transfer beyond the own lots', fields: { OrderQty: 13 }, code: OrderRetCode.positionShort },
    { listing: 'an opening sale in the select mode', fields: { GoodsID: TEA.GoodsID, MarketID: TEA.MarketID, BuildType: 1, OrderQty: 1 }, code: OrderRetCode.noShortSale },
  ])('refuses $listing', async ({ fields, code }) => {
    // The case's fields override the 1 lot given here, as with the 13 lots of the first case.
    expect((await listSale(1, 150, fields)).RetCode).toBe(code)
  })

  // Both listings stand at 150 because only an opposite listing at exactly the same price is
  // cancelled.
  it('cancels an own opposite listing at the same price before the new one rests', async () => {
    const buy = await order(seller, demo, { ListingSelectType: LISTING, DelistingType: 1, BuyOrSell: 0, BuildType: 1, OrderQty: 1, OrderPrice: 150 })
    expect(await hall(0)).toHaveLength(1)
    expect((await listSale(2, 150)).RetCode).toBe(0)
    expect(await hall(0)).toEqual([])
    expect((await hall(1)).map((row) => row.orderid)).not.toContain(String(buy.OrderID))
  })
})
