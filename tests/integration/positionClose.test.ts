/*
 * Closes demo holdings with the app's close recipes and follows the result through the holding
 * details, the position store, the day's trades and the order messages counted by the sim. The
 * quote walk is paused once for the whole suite, so a test moves a price itself by trading at it.
 * Each test starts from a reset ledger, a set clock and the start prices, with quotes, accounts
 * and positions loaded in that order.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimProcess } from '@/sim/spawn'
import type { PositionDetail } from '@/orders/position/positionDetail'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { resetLedger, serialCounts, serialsBetween, setClockToday, tradeAt } from '../support/simControl'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

/**
 * Trade ids have to stay strings: they lie above 2^53, where a number holds only even integers, so
 * 9007199254760003 would turn into 9007199254760004 and match no row.
 */
const TEA = { code: 'TEA001', tradeId: '9007199254760003', start: 368 }
const SILVER = { code: 'AG999', tradeId: '9007199254760001', start: 7645 }
const GOLD = { code: 'AU9999', start: 612 }
const GOLD_SWAP = { code: 'PRXQAU', goodsId: 4601, marketId: 46101, start: 612.35 }
const PriceMode = { MARKET: 1, LIMIT: 2 } as const

describe('closing holdings against the sim', () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp
  let serialsBefore: Record<string, number>

  const trade = (prices: Record<string, number>) => tradeAt(sim, prices)

  async function loadQuotes(): Promise<void> {
    const { useQuoteStore } = await import('@/stores/quote')
    await useQuoteStore().fetchQuotes()
  }

  /** The demo's holdings of the listing modes, as the position page's detail tab asks for them. */
  async function holdings(): Promise<PositionDetail[]> {
    const { queryTradeHolderDetail } = await import('@/link/services/queryServices')
    const accids = String(app.useAccountStore().currentAccountId)
    // Reads the first page only, so a holding beyond the first 20 rows would look like a missing
    // one.
    const { data } = await queryTradeHolderDetail<PositionDetail[]>({ data: { accids, page: 1, pagesize: 20 } })
    return data ?? []
  }

  async function holding(tradeId: string): Promise<PositionDetail | undefined> {
    return (await holdings()).find((row) => row.tradeid === tradeId)
  }

  function position(code: string) {
    return app.usePositionStore().positionList.find((item) => item.position.goodscode === code)
  }

  /** Sends an order as the close popups do: their recipe over the order unit's defaults. */
  async function send(recipe: Record<string, unknown>) {
    const { useOrder } = await import('@/orders/useOrder')
    const unit = useOrder()
    Object.assign(unit.formData, recipe)
    return unit.formSubmit()
  }

  async function todayTrades(): Promise<Array<Record<string, unknown>>> {
    const { queryTradeDetail } = await import('@/link/services/queryServices')
    return (await queryTradeDetail<Array<Record<string, unknown>>>()).data ?? []
  }

  // Compares with the baseline taken at the end of `beforeEach`. An expected `{ OrderReq: [1] }`
  // therefore also fails when any other counted kind of message was sent.
  const serialsSent = async () => serialsBetween(serialsBefore, await serialCounts(sim))

  beforeAll(async () => {
    sim = demo.sim()
    app = demo.app()
    await sim.setFaults({ quoteWalkPaused: true })
  })

  beforeEach(async () => {
    await resetLedger(sim)
    await setClockToday(sim, '10:00')
    // Undoes the moves of earlier tests, which leave tea at 383, silver at 7665 and gold at 620.
    await trade({ [TEA.code]: TEA.start, [SILVER.code]: SILVER.start, [GOLD.code]: GOLD.start, [GOLD_SWAP.code]: GOLD_SWAP.start })
    await loadQuotes()
    await app.useAccountStore().fetchAccounts()
    await app.usePositionStore().fetchPositions()
    // Taken last, so the requests of the setup above do not count as sent by the test.
    serialsBefore = await serialCounts(sim)
  })

  it('rests a close at a limit above the bid with its lots frozen in the trade and the position, and fills it once the bid reaches the limit', async () => {
    const { formCloseRecipe } = await import('@/orders/position/close/closeRecipes')
    const tea = (await holding(TEA.tradeId))!
    // The later quantities rest on this start: two lots held, none frozen.
    expect(tea).toMatchObject({ holderqty: 2, freezeqty: 0, trademode: 16 })
    // 368 + 10 gives a limit of 378, above the bid, so the close cannot fill yet.
    const limit = TEA.start + 10
    const answer = await send(formCloseRecipe('detail', tea, { priceMode: PriceMode.LIMIT, price: limit, qty: 1, lastPrice: TEA.start, usertype: 1 }))
    expect(answer).toMatchObject({ RetCode: 0 })

    expect(await holding(TEA.tradeId)).toMatchObject({ holderqty: 2, freezeqty: 1 })
    // Both lots are still held, one free and one frozen. Polled, because the test does not refetch
    // the store and has to wait for it to catch up.
    await expect.poll(() => position(TEA.code)?.position).toMatchObject({ curpositionqty: 2, enableqty: 1, frozenqty: 1 })

    // Trading at 383 lifts the bid past the limit of 378. The close fills at its limit all the
    // same, so the trade checked below shows 378.
    await trade({ [TEA.code]: limit + 5 })
    await expect.poll(() => position(TEA.code)?.position).toMatchObject({ curpositionqty: 1, enableqty: 1, frozenqty: 0 })
    expect(await holding(TEA.tradeId)).toMatchObject({ holderqty: 1, freezeqty: 0 })
    expect(await todayTrades()).toMatchObject([{ goodscode: TEA.code, tradeprice: limit, tradeqty: 1, buildtype: 2 }])
    expect(await serialsSent()).toEqual({ OrderReq: [1] })
  })

  it('fills a market close of a trade\'s free quantity at once at the bid and closes only that trade', async () => {
    const { marketCloseRecipe } = await import('@/orders/position/close/closeRecipes')
    // The returned books give the bid that the close is expected to fill at. The quotes are loaded
    // again so that the store's last price matches it.
    const books = await trade({ [SILVER.code]: SILVER.start + 20 })
    await loadQuotes()
    const silver = (await holding(SILVER.tradeId))!
    const lastPrice = position(SILVER.code)!.extended.lastPrice
    expect(lastPrice).toBe(books[SILVER.code].bid)

    const answer = await send(marketCloseRecipe('detail', silver, { qty: silver.holderqty - silver.freezeqty, lastPrice, usertype: 1 }))
    expect(answer).toMatchObject({ RetCode: 0 })
    // Once its quantity is gone the row leaves the list, rather than staying with 0.
    await expect.poll(() => position(SILVER.code)).toBeUndefined()
    expect((await holdings()).map((row) => row.tradeid)).not.toContain(SILVER.tradeId)
    expect(await todayTrades()).toMatchObject([{ goodscode: SILVER.code, tradeprice: books[SILVER.code].bid, tradeqty: 2, buildtype: 2 }])
    expect(await serialsSent()).toEqual({ OrderReq: [1] })
  })

  it('lists a goods priced by a reference goods with that goods\' code, so its holding is valued at the reference quote', async () => {
    const answer = await send({ MarketID: GOLD_SWAP.marketId, GoodsID: GOLD_SWAP.goodsId, BuyOrSell: 0, BuildType: 1, PriceMode: PriceMode.MARKET, OrderQty: 1 })
    expect(answer).toMatchObject({ RetCode: 0 })
    await expect.poll(() => position(GOLD_SWAP.code)?.position.refgoodscode).toBe(GOLD.code)

    // Moves only the reference goods, from 612 to 620; the swap itself does not trade, so a value
    // taken from its own quote would not follow.
    const books = await trade({ [GOLD.code]: GOLD.start + 8 })
    await loadQuotes()
    // Gold is valued at the price it would close at, a buy at the bid, per contract unit the two goods share.
    const { position: swap, extended } = position(GOLD_SWAP.code)!
    expect(extended.lastPrice).toBe(books[GOLD.code].bid)
    // Profit is the current value less the amount held: a bid of 620, for example, would value the
    // lot at 620 * 1000 = 620000 before `curholderamount` is taken off.
    expect(extended.profitLoss).toBeCloseTo(books[GOLD.code].bid * 1000 - swap.curholderamount, 6)
  })
})
