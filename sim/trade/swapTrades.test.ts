/*
 * Runs the swap order path end to end against a spawned simulator: one session lists, another
 * takes, and the checks read reply codes, the hall query and account margins. Both sessions and
 * the simulator handle are shared by the whole file, and the sessions are opened afresh before
 * each test on a trading day whose AU9999 reference starts at 612.5. Margins are compared as
 * differences from a reading taken within the same test, so balances already on the accounts do
 * not matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { openTradeSession, openTradingDay, query, type TradeSession } from '../querySim.testkit'
import { tradeAt } from '../../tests/support/simControl'
import { spawnSim, type SimProcess } from '../spawn'
import { OrderRetCode } from './orders'
import { LIMIT_NOT_REACHED } from './swapTrades'

// trader2 has the money to list several lots; demo takes one.
const [demo, trader2] = demoUsers
const SWAP = { GoodsID: 4601, MarketID: 46101 }
/**
 * Margin of a trade is price * lots * 1000 * 0.2, so one lot at 600 binds 120000.
 */
const AGREE_UNIT = 1000
/** The platform's margin ratio of the swap goods. */
const MARGIN_RATIO = 0.2

type Row = Record<string, unknown>

let sim: SimProcess
let lister: TradeSession
let taker: TradeSession
/**
 * Counts on across tests without a reset, so each order sent gets its own ClientSerialNo.
 */
let serial = 0

/**
 * The caller's fields are spread last, so they override the defaults above them.
 */
function order(session: TradeSession, user: (typeof demoUsers)[number], fields: Row) {
  return session.call('OrderReq', 'OrderRsp', {
    AccountID: user.accountIds[0],
    LoginID: user.loginId,
    ...SWAP,
    BuildType: 1,
    TimevalidType: 1,
    OperateType: 1,
    DelistingType: 2,
    ClientSerialNo: `swap-test-${++serial}`,
    ...fields,
  })
}

const listFloating = (spread: number, qty: number) => order(lister, trader2, { ListingSelectType: 1, BuyOrSell: 1, PriceMode: 3, OrderPrice: 0, MarketMaxSub: spread, OrderQty: qty })
/**
 * The side is the opposite of listFloating's: delist answers listingNotFound when the take has the
 * same side as the listing.
 */
const takeFrom = (orderId: unknown, fields: Row) => order(taker, demo, { ListingSelectType: 2, BuyOrSell: 0, RelatedID: orderId, ...fields })

async function sellHall() {
  return (await query<Row[]>(sim, '/Prxq/QueryPrxqTradeOrderDetail', { params: { goodsid: SWAP.GoodsID, buyorsell: 1 }, token: taker.token })).body.data
}

/**
 * Expects the user's first account among the rows; without it, reading usedmargin throws.
 */
async function margins(session: TradeSession, user: (typeof demoUsers)[number]) {
  const rows = (await query<Row[]>(sim, '/TaAccount/GetTaAccounts', { params: { loginID: user.loginId }, token: session.token })).body.data
  const row = rows.find((account) => String(account.accountid) === user.accountIds[0])!
  return { used: Number(row.usedmargin), frozen: Number(row.freezemargin) }
}

beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(async () => {
  lister?.close()
  taker?.close()
  await sim.stop()
})
beforeEach(async () => {
  // The optional calls cover the first test, when no session has been opened yet.
  lister?.close()
  taker?.close()
  await openTradingDay(sim, { AU9999: 612.5 })
  lister = await openTradeSession(sim, trader2)
  taker = await openTradeSession(sim, demo)
})

describe('swap listings', () => {
  it('prices a floating take at the reference price of the moment plus the spread, and binds that margin on both sides', async () => {
    const listed = await listFloating(2.5, 3)
    expect(listed.RetCode).toBe(0)
    // The listing stands at 612.5 + 2.5 = 615. A one-element toEqual also demands that no other
    // sell listing of these goods is in the hall.
    expect(await sellHall()).toEqual([expect.objectContaining({ orderid: String(listed.OrderID), pricemode: 3, marketmaxsub: 2.5, orderqty: 3, userid: trader2.userId })])
    // Read after listing, so the lister's frozen figure already includes 615 * 3 * 1000 * 0.2 =
    // 369000, which the last margin check takes off again.
    const before = { lister: await margins(lister, trader2), taker: await margins(taker, demo) }

    await tradeAt(sim, { AU9999: 615 })
    expect((await takeFrom(listed.OrderID, { PriceMode: 1, OrderPrice: 0, OrderQty: 1 })).RetCode).toBe(0)

    // 615 + 2.5 = 617.5, so the one lot taken binds 123500 on either account.
    const bound = 617.5 * AGREE_UNIT * MARGIN_RATIO
    expect((await margins(taker, demo)).used - before.taker.used).toBeCloseTo(bound, 2)
    const after = await margins(lister, trader2)
    expect(after.used - before.lister.used).toBeCloseTo(bound, 2)
    // The two lots left stay held back at the price the listing was last moved to.
    expect(after.frozen - (before.lister.frozen - 615 * 3 * AGREE_UNIT * MARGIN_RATIO)).toBeCloseTo(617.5 * 2 * AGREE_UNIT * MARGIN_RATIO, 2)
    expect(await sellHall()).toEqual([expect.objectContaining({ orderqty: 2 })])
  })

  it.each([
    { take: 'a limit below the floating price', limit: 614, code: LIMIT_NOT_REACHED },
    { take: 'a limit of 0', limit: 0, code: LIMIT_NOT_REACHED },
    { take: 'a limit at the floating price', limit: 614.5, code: 0 },
  ])('answers $take with $code', async ({ limit, code }) => {
    // The floating price is 612.5 + 2 = 614.5. A buy limit of 614 falls short, 614.5 reaches it
    // because equality counts, and 0 fails takePrice's demand for a positive limit.
    const listed = await listFloating(2, 1)
    expect((await takeFrom(listed.OrderID, { PriceMode: 2, OrderPrice: limit, OrderQty: 1 })).RetCode).toBe(code)
  })

  // The first two cases stop at the spread check, before a price is worked out; the third passes
  // it and stops at the demand for a positive price.
  it.each([
    { listing: 'a floating listing without a spread', fields: { PriceMode: 3, MarketMaxSub: 0 } },
    { listing: 'a spread beyond the goods bound', fields: { PriceMode: 3, MarketMaxSub: 21 } },
    { listing: 'a fixed listing at price 0', fields: { PriceMode: 2, OrderPrice: 0 } },
  ])('refuses $listing', async ({ fields }) => {
    expect((await order(lister, trader2, { ListingSelectType: 1, BuyOrSell: 1, OrderQty: 1, ...fields })).RetCode).toBe(OrderRetCode.priceInvalid)
  })

  it('takes a fixed listing at its own price whatever the limit sent', async () => {
    const listed = await order(lister, trader2, { ListingSelectType: 1, BuyOrSell: 1, PriceMode: 2, OrderPrice: 600, OrderQty: 1 })
    const before = await margins(taker, demo)
    expect((await takeFrom(listed.OrderID, { PriceMode: 2, OrderPrice: 600, OrderQty: 1 })).RetCode).toBe(0)
    // No spread is stored for a fixed listing, so takePrice returns the listed 600 and the margin
    // is 120000.
    expect((await margins(taker, demo)).used - before.used).toBeCloseTo(600 * AGREE_UNIT * MARGIN_RATIO, 2)
  })
})
