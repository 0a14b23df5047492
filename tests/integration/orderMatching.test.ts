/*
 * Places and cancels gold orders through the app's order units and checks the sim's matching
 * against the client's own stores and estimates. Before each test the trading day is reopened at
 * fixed prices, the stores are reloaded and the request serials are counted. Tests then move
 * prices or the clock themselves, and compare money, holdings and server rows with values taken
 * beforehand. Most finish by checking that each trade request reached the sim exactly once.
 */
import dayjs from 'dayjs'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GOLD } from '@/sim/fixtures/orders'
import { OrderStatus } from '@/sim/ledger/ledger'
import { OrderRetCode } from '@/sim/trade/orders'
import { openTradingDay, query } from '@/sim/querySim.testkit'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { serialCounts, serialsBetween, simControl, tradeAt, type Book } from '../support/simControl'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

const GOLD_CODE = 'AU9999'
const GOLD_UNIT = 1000
/** Where each test starts gold's book, well inside its price limits. */
const START_PRICE = 612
const RESTING_PRICE = 600
const SILVER_CODE = 'AG999'
/** Each test starts the demo's silver holding at its day's price. */
const SILVER_START_PRICE = 7645
/** Low enough that the demo's silver holding shows a loss, within the day's limits. */
const SILVER_LOSS_PRICE = 7000
const TRADING_FEE = 101
const PriceMode = { MARKET: 1, LIMIT: 2 } as const

/**
 * Today's date with the given time of day, in the form the sim's clock control takes.
 */
function sessionTime(time: string): string {
  return `${dayjs().format('YYYY-MM-DD')} ${time}`
}

describe('orders the sim matches, placed and cancelled through the units', () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp
  let serialsBefore: Record<string, number>

  const control = (action: string, body: unknown) => simControl(sim, action, body)
  const trade = (prices: Record<string, number>) => tradeAt(sim, prices)

  async function tradeGoldAt(price: number): Promise<Book> {
    return (await trade({ [GOLD_CODE]: price }))[GOLD_CODE]
  }

  /** The trade requests that reached the sim since the test began, by name, each with how often its serial arrived. */
  async function serialsSent(): Promise<Record<string, number[]>> {
    // Counts are relative to the snapshot taken before the test. One order delivered once reads {
    // OrderReq: [1] }; a second delivery under the same serial would show as 2.
    return serialsBetween(serialsBefore, await serialCounts(sim))
  }

  // Looks the account up anew on each call, so polling sees store updates, and fails with a clear
  // error when none is selected.
  function account() {
    const item = app.useAccountStore().currentAccount
    if (!item) throw new Error('no current account')
    return item
  }

  function gold() {
    const item = app.usePositionStore().positionList.find(({ position }) => position.goodscode === GOLD_CODE)
    // No gold row means nothing held, so both figures fall back to 0 and before-and-after sums
    // still work.
    return { qty: item?.position.curpositionqty ?? 0, amount: item?.position.curholderamount ?? 0 }
  }

  async function goldOrder(fields: Record<string, unknown>) {
    const { useOrder } = await import('@/orders/useOrder')
    const unit = useOrder()
    // Defaults to a buy of one lot; the given fields come last and override that. The unit is
    // returned without being submitted.
    Object.assign(unit.formData, { ...GOLD, BuyOrSell: 0, BuildType: 1, OrderQty: 1, ...fields })
    return unit
  }

  /** The margin and fee the client's own configuration rows put on a gold buy. */
  async function goldEstimates(price: number, quantity: number) {
    const { estimateOrder } = await import('@/orders/orderEstimates')
    const store = app.useAccountStore()
    const accountId = store.currentAccountId
    const margin = store.getMarginConfig(accountId, GOLD.GoodsID)
    const fee = store.getTradeFeeConfig(accountId, GOLD.GoodsID, TRADING_FEE)
    // The fee is the sum of the exchange part and the member part, with a missing part counted as
    // 0. The available balance is passed along because the largest affordable quantity depends on
    // it.
    return estimateOrder({
      price,
      quantity,
      agreeUnit: GOLD_UNIT,
      marginAlgorithm: Number(margin.MarginAlgorithm),
      marginValue: Number(margin.MarketMarginValue),
      feeAlgorithm: Number(fee.FeeAlgorithm),
      feeValue: Number(fee.ExchangeValue ?? 0) + Number(fee.MemberDefaultValue ?? 0),
      availableBalance: account().extended.avaiableBalance,
    })
  }

  async function loadQuotes(): Promise<void> {
    const { useQuoteStore } = await import('@/stores/quote')
    await useQuoteStore().fetchQuotes()
  }

  async function ownOrder(orderId: unknown): Promise<Record<string, unknown> | undefined> {
    const { queryTradeOrderDetail } = await import('@/link/services/queryServices')
    const { data } = await queryTradeOrderDetail<Array<Record<string, unknown>>>()
    // Both ids are compared as text, so it does not matter whether the order answer and the query
    // row hold them in the same type.
    return data?.find((row) => String(row.orderid) === String(orderId))
  }

  beforeAll(async () => {
    sim = demo.sim()
    app = demo.app()
    // Prices move only when a test moves them.
    await sim.setFaults({ quoteWalkPaused: true })
  })

  beforeEach(async () => {
    // Order matters here: the day and its prices come first, then quotes, accounts and positions
    // are loaded from that state. The serials are counted last, so nothing sent during the setup
    // is charged to the test.
    await openTradingDay(sim, { [GOLD_CODE]: START_PRICE, [SILVER_CODE]: SILVER_START_PRICE })
    await loadQuotes()
    await app.useAccountStore().fetchAccounts()
    await app.usePositionStore().fetchPositions()
    serialsBefore = await serialCounts(sim)
  })

  it('rests a limit buy below the market with its money frozen, and fills it at its limit once the quote crosses it', async () => {
    const before = { frozen: account().extended.freezeMargin, used: account().account.usedmargin, gold: gold() }
    const { deposit, buyEstimatedFee } = await goldEstimates(RESTING_PRICE, 1)
    expect(deposit).toBeGreaterThan(0)
    expect(buyEstimatedFee).toBeGreaterThan(0)

    const answer = await (await goldOrder({ PriceMode: PriceMode.LIMIT, OrderPrice: RESTING_PRICE })).formSubmit()
    expect(answer).toMatchObject({ RetCode: 0, OrderID: expect.anything() })
    // A resting buy freezes its deposit plus the estimated fee; the holding must not change yet.
    await expect.poll(() => account().extended.freezeMargin).toBeCloseTo(before.frozen + deposit + buyEstimatedFee, 6)
    expect(gold()).toEqual(before.gold)

    // Above the limit the order still rests; at or below it, it fills.
    await tradeGoldAt(RESTING_PRICE + 5)
    await tradeGoldAt(RESTING_PRICE - 1)
    await expect.poll(() => gold().qty).toBe(before.gold.qty + 1)
    // The fill is booked at the limit, not at the lower quote: one lot adds 600 * 1000 = 600000,
    // where 599 would have added 599000.
    expect(gold().amount).toBeCloseTo(before.gold.amount + RESTING_PRICE * GOLD_UNIT, 6)
    // Filling releases the whole frozen sum, and the deposit part reappears as used margin.
    await expect.poll(() => account().extended.freezeMargin).toBeCloseTo(before.frozen, 6)
    expect(account().account.usedmargin).toBeCloseTo(before.used + deposit, 6)
    expect(await serialsSent()).toEqual({ OrderReq: [1] })
  })

  it('gives back the frozen money of a resting order it cancels, and lists the order as cancelled', async () => {
    const before = account().extended.freezeMargin
    const { OrderID } = await (await goldOrder({ PriceMode: PriceMode.LIMIT, OrderPrice: RESTING_PRICE })).formSubmit()
    await expect.poll(() => account().extended.freezeMargin).toBeGreaterThan(before)
    expect(await ownOrder(OrderID)).toMatchObject({ orderstatus: OrderStatus.RESTING })

    const { useCancelOrder } = await import('@/orders/useCancelOrder')
    const cancel = useCancelOrder()
    Object.assign(cancel.formData, { OldOrderId: OrderID, Header: { ...GOLD, AccountID: app.useAccountStore().currentAccountId } })
    expect(await cancel.cancelSubmit()).toMatchObject({ RetCode: 0 })

    await expect.poll(() => account().extended.freezeMargin).toBeCloseTo(before, 6)
    // Read from the server, not from a store; the cancelled quantity equals the full order of one
    // lot.
    expect(await ownOrder(OrderID)).toMatchObject({ orderstatus: OrderStatus.CANCELLED, cancelqty: 1 })
    expect(await serialsSent()).toEqual({ OrderReq: [1], CancelOrderReq: [1] })
  })

  it('fills a market buy at the ask', async () => {
    const book = await tradeGoldAt(START_PRICE + 3)
    // With ask and bid apart, the amount checked below can tell a fill at the ask from one at the
    // bid.
    expect(book.ask).toBeGreaterThan(book.bid)
    const before = gold()

    expect(await (await goldOrder({ PriceMode: PriceMode.MARKET, OrderQty: 2 })).formSubmit()).toMatchObject({ RetCode: 0 })
    await expect.poll(() => gold().qty).toBe(before.qty + 2)
    expect(gold().amount).toBeCloseTo(before.amount + book.ask * 2 * GOLD_UNIT, 6)
    expect(await serialsSent()).toEqual({ OrderReq: [1] })
  })

  /** Silver well below the demo's holding price, with the client's quotes loaded as its screens load them; the account's floating loss. */
  async function underFloatingLoss(): Promise<number> {
    // The price moves first, then the client reloads its quotes and accounts, so that the floating
    // loss it computes reflects the new price.
    await trade({ [SILVER_CODE]: SILVER_LOSS_PRICE })
    await loadQuotes()
    await app.useAccountStore().fetchAccounts()
    // The sign is turned so that callers work with a positive loss; the check below stops a test
    // whose setup produced none.
    const loss = -account().extended.profitLoss.toRoundedNumber(2)
    expect(loss).toBeGreaterThan(0)
    return loss
  }

  /** A price at which two lots of gold cost more than the money available, though less than it would be without the loss. */
  async function priceCoveredOnlyWithoutLoss(loss: number): Promise<number> {
    // An estimate for one lot at price 1 gives the money needed per unit of price, which the next
    // line scales up for two lots.
    const { deposit, buyEstimatedFee } = await goldEstimates(1, 1)
    // Aims halfway into the loss. With 1000000 available, a loss of 20000 and 100 needed per unit
    // of price, it gives 1010000 / 200 = 5050: two lots then cost 1010000, above what is available
    // but below the 1020000 there would be without the loss.
    const price = (account().extended.avaiableBalance + loss / 2) / (2 * (deposit + buyEstimatedFee))
    return Math.round(price * 100) / 100
  }

  it('takes the largest buy the account store says the money covers, floating loss included', async () => {
    await underFloatingLoss()
    // Orders are placed in whole lots, so the estimate is rounded down; rounding up would ask for
    // more than the money covers.
    const affordable = Math.floor(Number((await goldEstimates(RESTING_PRICE, 1)).maxBuyQty))
    expect(affordable).toBeGreaterThan(0)
    const unit = await goldOrder({ PriceMode: PriceMode.LIMIT, OrderPrice: RESTING_PRICE, OrderQty: affordable })
    expect(await unit.formSubmit()).toMatchObject({ RetCode: 0 })
    expect(await serialsSent()).toEqual({ OrderReq: [1] })
  })

  // Each row prepares its own refusal in a function that runs inside the test, because it needs
  // the running sim and may move prices or the clock.
  it.each([
    {
      refusal: 'a buy the money covers only if the floating loss were left out',
      code: OrderRetCode.moneyShort,
      order: async () => {
        const price = await priceCoveredOnlyWithoutLoss(await underFloatingLoss())
        // Gold trades above that price, so the buy rests there and the money is checked at it, whatever the walk made of the other holdings.
        const { limitLow, limitHigh, ask } = await tradeGoldAt(Math.max(START_PRICE, Math.ceil(price) + 1))
        // These checks keep the price inside the day's limits and under the ask, so that neither
        // the limits nor a fill can decide the result before the money does.
        expect(ask).toBeGreaterThan(price)
        expect(price).toBeGreaterThan(limitLow)
        expect(price).toBeLessThan(limitHigh)
        return { OrderPrice: price, OrderQty: 2 }
      },
    },
    {
      refusal: 'a price above the day limit',
      code: OrderRetCode.priceOutOfLimits,
      // One above the upper limit that the sim reports for the day, so the case does not depend on
      // a fixed figure.
      order: async () => ({ OrderPrice: (await tradeGoldAt(START_PRICE)).limitHigh + 1 }),
    },
    {
      refusal: 'an order after the session',
      code: OrderRetCode.marketClosed,
      order: async () => {
        // Moves the sim past its session; the hook before the next test opens a trading day again.
        await control('clock/set', { at: sessionTime('20:00:00') })
        return { OrderPrice: RESTING_PRICE }
      },
    },
  ])('shows the server text for $refusal', async ({ code, order }) => {
    // Runs before the snapshot, since preparing the case can itself change prices and account
    // figures.
    const fields = await order()
    const before = { frozen: account().extended.freezeMargin, gold: gold() }
    // The expected text comes from the sim's own error table, so the test checks that the client
    // passes it on without repeating the wording here.
    const { body } = await query<Array<{ errorid: number; description: string }>>(sim, '/Common/QueryErrorInfos')
    const text = body.data.find((row) => row.errorid === code)?.description
    // A missing row would otherwise put the word undefined into the expected message.
    expect(text).toBeTruthy()

    const submitted = (await goldOrder({ PriceMode: PriceMode.LIMIT, ...fields })).formSubmit()
    await expect(submitted).rejects.toMatchObject({ kind: 'refused', code, message: `${text}\n[${code}]` })
    // Reloads the account first, so the comparison uses the server's figures and not a store that
    // simply was not updated.
    await app.useAccountStore().fetchAccounts()
    expect(account().extended.freezeMargin).toBe(before.frozen)
    expect(gold()).toEqual(before.gold)
    // A refused order must not be sent again.
    expect(await serialsSent()).toEqual({ OrderReq: [1] })
  })
})
