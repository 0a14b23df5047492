/*
 * Sends take-profit and stop-loss requests through the app's own services to a simulated platform,
 * then moves the platinum quote by hand and reads back what became of the holding. One sold
 * platinum holding carries nearly all of the tests; a tea holding and another user's holding serve
 * the refusals. The quote walk is paused once for the whole suite, and before each test the ledger
 * is reset and platinum quoted at 228.4. Results are checked from three sides: the answer to the
 * request, the pushes on the event bus, and the holder and trade queries.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdingsFixture } from '@/sim/fixtures/holdings'
import { demoUsers } from '@/sim/fixtures/users'
import { TPSLRetCode } from '@/sim/trade/tpsl'
import { query } from '@/sim/querySim.testkit'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp } from '../support/nodeApp'
import { resetLedger, setClockToday, tradeAt, type Book } from '../support/simControl'
import { nextEvent, tradeControl } from '../support/tradeSim'

// Vitest lifts this call above the imports, so the factory loads its support module itself instead
// of using the `nodeApp` import, which would not be ready yet.
vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

const PLATINUM = 'PT950'
const [demo, trader2] = demoUsers
/** The demo's platinum holding: sold, so its take-profit lies below the price and its stop-loss above. */
const SOLD_PLATINUM = holdingsFixture.find((seed) => seed.goodscode === PLATINUM && seed.accountid === demo.accountIds[0])!
const TRADER2_HOLDING = holdingsFixture.find((seed) => seed.accountid === trader2.accountIds[0])!
/** Tea offers no take-profit or stop-loss. */
const TEA_HOLDING = holdingsFixture.find((seed) => seed.goodscode === 'TEA001')!
/**
 * The start price must lie strictly between the two limits, 220 < 228.4 < 235, or setting them
 * would be refused or would close the holding at once.
 */
const START_PRICE = 228.4
const TAKE_PROFIT = 220
const STOP_LOSS = 235

/**
 * `tpslflag` and `riskcontrolmode` tell whether the goods offers the feature (1 and 2 for
 * platinum, 0 and 1 for tea). `tpsl_tpflag` and `tpsl_slflag` tell whether each price is currently
 * switched on.
 */
interface HolderRow {
  tradeid: string | number
  tpslflag: number
  riskcontrolmode: number
  tpsl_tpflag: number
  tpsl_slflag: number
  tpsl_tpprice: number
  tpsl_slprice: number
}

describe('take-profit and stop-loss against the sim', () => {
  const demoApp = useDemoApp()
  let sim: SimProcess

  async function tradePlatinumAt(price: number): Promise<Book> {
    return (await tradeAt(sim, { [PLATINUM]: price }))[PLATINUM]
  }

  // Asks for both prices by default. `fields` is spread last, so a test overrides just what it
  // varies, and a `TradeID` given there goes out as it is, without `toLong`.
  async function setTPSL(fields: Record<string, unknown>) {
    const { sendHolderTPSLSetReq } = await import('@/link/services/tradeServices')
    const { toLong } = await import('@/shell/format')
    const accountId = demo.accountIds[0]
    return sendHolderTPSLSetReq({
      Header: { MarketID: 52101, AccountID: accountId },
      TradeID: toLong(SOLD_PLATINUM.tradeid),
      AccountID: accountId,
      BuyOrSell: SOLD_PLATINUM.buyorsell,
      GoodsID: 1101,
      TPFlag: 1,
      SLFlag: 1,
      TPPrice: TAKE_PROFIT,
      SLPrice: STOP_LOSS,
      ...fields,
    })
  }

  // An answer without data turns into an empty list, so a closed holding reads as `[]`.
  async function holderRows(goodsids = '1101'): Promise<HolderRow[]> {
    const { queryTradeHolderDetail } = await import('@/link/services/queryServices')
    const { data } = await queryTradeHolderDetail<HolderRow[]>({ data: { goodsids } })
    return data ?? []
  }

  async function platinumTrades(): Promise<Array<Record<string, unknown>>> {
    const { queryTradeDetail } = await import('@/link/services/queryServices')
    const { data } = await queryTradeDetail<Array<Record<string, unknown>>>()
    return (data ?? []).filter((row) => row.goodscode === PLATINUM)
  }

  beforeAll(async () => {
    sim = demoApp.sim()
    await sim.setFaults({ quoteWalkPaused: true })
  })

  // Puts the quote back as well as the ledger, since the test before may have left it elsewhere,
  // for example at 238 after the stop-loss case.
  beforeEach(async () => {
    await resetLedger(sim)
    await tradePlatinumAt(START_PRICE)
  })

  it('stores the prices on the holding, which the holder detail then shows', async () => {
    const [before] = await holderRows()
    expect(before).toMatchObject({ tradeid: SOLD_PLATINUM.tradeid, tpslflag: 1, riskcontrolmode: 2, tpsl_tpflag: 0, tpsl_slflag: 0 })
    expect(await holderRows('1201')).toMatchObject([{ tradeid: TEA_HOLDING.tradeid, tpslflag: 0, riskcontrolmode: 1 }])

    await expect(setTPSL({})).resolves.toMatchObject({ RetCode: 0 })
    expect(await holderRows()).toMatchObject([{ tpsl_tpflag: 1, tpsl_slflag: 1, tpsl_tpprice: TAKE_PROFIT, tpsl_slprice: STOP_LOSS }])

    // Both switched off is how a trader removes them.
    await expect(setTPSL({ TPFlag: 0, SLFlag: 0 })).resolves.toMatchObject({ RetCode: 0 })
    // Only the flags are pinned after removal; what the price fields then hold is left open.
    expect(await holderRows()).toMatchObject([{ tpsl_tpflag: 0, tpsl_slflag: 0 }])
  })

  // For a sold holding the stop-loss is crossed upwards and the take-profit downwards. Quotes run
  // 233, 236, 238 against the stop-loss of 235, and 222, 219, 217 against the take-profit of 220.
  // Each row switches the other price off, so the close can be put down to the one under test.
  it.each([
    { price: 'stop-loss', set: { TPFlag: 0 }, short: STOP_LOSS - 2, across: STOP_LOSS + 1, beyond: STOP_LOSS + 3 },
    { price: 'take-profit', set: { SLFlag: 0 }, short: TAKE_PROFIT + 2, across: TAKE_PROFIT - 1, beyond: TAKE_PROFIT - 3 },
  ])('closes the holding once at the quote that crosses its $price, with the pushes of a fill', async ({ set, short, across, beyond }) => {
    await setTPSL(set)
    // The listeners are in place before the quote moves, because a push that came earlier would be
    // missed and the wait would hang.
    const dealt = nextEvent('OrderDealedNtf')
    const positions = nextEvent('PosChangedNtf')
    const money = nextEvent('MoneyChangedNtf')

    await tradePlatinumAt(short)
    expect(await holderRows()).toHaveLength(1)
    // A sold holding closes at the ask.
    const { ask } = await tradePlatinumAt(across)

    // The push carries the quantity as a string, while the trade query below gives it as a number.
    // `BuyOrSell` 0 is the buy that closes a sold holding.
    const [deal] = (await dealt) as [Record<string, unknown>]
    expect(deal).toMatchObject({ TradePrice: ask, TradeQty: String(SOLD_PLATINUM.qty), BuyOrSell: 0 })
    await positions
    await money
    expect(await holderRows()).toEqual([])
    // A further quote past the limit must not close again: the query still shows a single trade,
    // at the ask of the crossing quote.
    await tradePlatinumAt(beyond)
    expect(await platinumTrades()).toMatchObject([{ tradeprice: ask, tradeqty: SOLD_PLATINUM.qty, buildtype: 2 }])
  })

  it('leaves lots a resting close holds back with that order, and closes them once it is cancelled', async () => {
    await setClockToday(sim, '10:00')
    const { sendCancelOrderReq, sendOrderReq } = await import('@/link/services/tradeServices')
    const accountId = demo.accountIds[0]
    const Header = { MarketID: 52101, AccountID: accountId, GoodsID: 1101 }
    // A buy back of all three lots far under the market rests.
    const { OrderID } = await sendOrderReq<{ OrderID: string }>({
      Header, AccountID: accountId, MarketID: 52101, GoodsID: 1101, BuyOrSell: 0, BuildType: 2, PriceMode: 2,
      OrderPrice: TAKE_PROFIT - 10, OrderQty: SOLD_PLATINUM.qty, ClientSerialNo: 'c0ffee00-0000-4000-8000-000000000014',
    })
    // With every lot held by the resting order at 210, the quote of 236 crosses the stop-loss but
    // finds nothing free to close. The flag must stay 1, so that the stop-loss is still armed
    // later.
    await setTPSL({ TPFlag: 0 })
    await tradePlatinumAt(STOP_LOSS + 1)
    expect(await holderRows()).toMatchObject([{ freezeqty: SOLD_PLATINUM.qty, tpsl_slflag: 1 }])

    // Cancelling frees the lots, and the next quote, 237, is still past 235 and closes them. The
    // single trade at the end shows that the resting order itself did not fill.
    await sendCancelOrderReq({ OldOrderId: OrderID, Header })
    await tradePlatinumAt(STOP_LOSS + 2)
    expect(await holderRows()).toEqual([])
    expect(await platinumTrades()).toHaveLength(1)
  })

  // The wrong-side rows use 233.4 as take-profit and 223.4 as stop-loss around the price of 228.4.
  // The unknown trade id is a string because it exceeds 2^53, where a number literal could lose
  // digits.
  it.each([
    { refusal: 'an unknown trade id', code: TPSLRetCode.holdingNotFound, fields: { TradeID: '9007199254769999' } },
    { refusal: "another user's holding", code: TPSLRetCode.holdingNotFound, fields: { TradeID: TRADER2_HOLDING.tradeid } },
    { refusal: 'a holding whose goods offers none', code: TPSLRetCode.notOffered, fields: { TradeID: TEA_HOLDING.tradeid, GoodsID: 1201 } },
    { refusal: 'a take-profit above the price of a sold holding', code: TPSLRetCode.takeProfitWrongSide, fields: { TPPrice: START_PRICE + 5 } },
    { refusal: 'a stop-loss below the price of a sold holding', code: TPSLRetCode.stopLossWrongSide, fields: { SLPrice: START_PRICE - 5 } },
  ])('refuses $refusal with the platform text and keeps what was set', async ({ code, fields }) => {
    // The expected wording comes from the sim's own error table. The truthiness check matters,
    // since a missing row would otherwise put the word "undefined" into the expected message.
    const { body } = await query<Array<{ errorid: number; description: string }>>(sim, '/Common/QueryErrorInfos')
    const text = body.data.find((row) => row.errorid === code)?.description
    expect(text).toBeTruthy()

    await expect(setTPSL(fields)).rejects.toMatchObject({ kind: 'refused', code, message: `${text}\n[${code}]` })
    // Both flags are still 0 although the request asked for 1, so a refused request does not store
    // its valid half either.
    expect(await holderRows()).toMatchObject([{ tpsl_tpflag: 0, tpsl_slflag: 0 }])
  })

  it('carries the client serial number on the wire, once per request', async () => {
    const before = await tradeControl<Record<string, number>>(sim, 'serials')
    await setTPSL({})
    const after = await tradeControl<Record<string, number>>(sim, 'serials')
    // Keeps the keys whose count changed during this one request. `[1]` means one new serial
    // number seen once; a reused number would show a higher count, and a request sent twice under
    // two numbers would add a second entry.
    const sent = Object.keys(after).filter((key) => key.startsWith('HolderTPSLSetReq ') && after[key] !== before[key])
    expect(sent.map((key) => after[key])).toEqual([1])
  })
})
