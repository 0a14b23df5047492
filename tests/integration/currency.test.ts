/*
 * Runs the app's stores and order logic in Node, with no page, against the simulated platform, to
 * check that a dollar goods is paid from the dollar account while the yuan account stays selected.
 * The one test buys, looks up the holding and closes it. The stores show the sim's state as of
 * their last fetch, so accounts are fetched again after each order before they are compared.
 */
import Decimal from 'decimal.js'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PositionDetail } from '@/orders/position/positionDetail'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { resetLedger, setClockToday, tradeAt } from '../support/simControl'

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using a name imported at the top.
vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

/** A goods priced in dollars; the demo trades from its yuan account and also holds a dollar account. */
const LONDON_GOLD = { code: 'XAUUSD', goodsId: 1102, start: 2034.56 }
const CNY = 1
const USD = 2
const LOTS = 2

describe('a dollar goods ordered from the yuan account', () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp

  async function loadQuotes(): Promise<void> {
    const { useQuoteStore } = await import('@/stores/quote')
    await useQuoteStore().fetchQuotes()
  }

  function accountOf(currencyid: number) {
    // Reads the store, not the sim, so the figures are those of the last fetchAccounts.
    const item = app.useAccountStore().getAccountItem({ currencyid })
    if (!item) throw new Error(`no account in currency ${currencyid}`)
    return item.account
  }

  /** The goods' holdings as the trade page's position tab asks for them, valued as its list values them. */
  async function holdings() {
    const { queryTradeHolderDetail } = await import('@/link/services/queryServices')
    const { valuateDetail } = await import('@/orders/position/positionDetail')
    const { useQuoteStore } = await import('@/stores/quote')
    const { data } = await queryTradeHolderDetail<PositionDetail[]>({ data: { goodsids: String(LONDON_GOLD.goodsId), page: 1, pagesize: 20 } })
    // An answer without data counts as no holdings, which lets the check after closing compare
    // with an empty list.
    return (data ?? []).map((position) => ({ position, extended: valuateDetail(position, useQuoteStore().getQuoteItem({ goodsid: position.goodsid })) }))
  }

  beforeAll(async () => {
    sim = demo.sim()
    app = demo.app()
    // Prices must stand still, or bid and ask could move between the order and the checks that
    // compare with them.
    await sim.setFaults({ quoteWalkPaused: true })
  })

  beforeEach(async () => {
    await resetLedger(sim)
    await setClockToday(sim, '10:00')
    await tradeAt(sim, { [LONDON_GOLD.code]: LONDON_GOLD.start })
    await loadQuotes()
    await app.useAccountStore().fetchAccounts()
  })

  it('is paid from the dollar account whose money the form shows, and shows only the spread as its loss at an unchanged price', async () => {
    expect(app.useAccountStore().currentAccount?.account.currencyid).toBe(CNY)
    // Copies, so that a later fetch cannot change the figures kept for comparison.
    const yuanBefore = { ...accountOf(CNY) }
    const dollarBefore = { ...accountOf(USD) }
    const { useGoodsOrder } = await import('@/orders/useGoodsOrder')
    const unit = useGoodsOrder()
    unit.goodsId.value = LONDON_GOLD.goodsId
    // Needs goodsId set first, since quoteItem is looked up from it.
    Object.assign(unit.formData, { PriceMode: 2, OrderPrice: unit.quoteItem.value!.quote.ask, OrderQty: LOTS })
    expect(unit.accountItem.value?.account.accountid).toBe(dollarBefore.accountid)
    expect(unit.calculations.value.maxBalance).toBeGreaterThan(0)
    const { deposit, buyEstimatedFee } = unit.calculations.value

    expect(await unit.formSubmit()).toMatchObject({ RetCode: 0 })
    await app.useAccountStore().fetchAccounts()
    const dollar = accountOf(USD)
    expect(dollar.usedmargin - dollarBefore.usedmargin).toBeCloseTo(deposit, 2)
    // The balance falls by the fee alone; the deposit shows up as used margin.
    expect(dollarBefore.currentbalance - dollar.currentbalance).toBeCloseTo(buyEstimatedFee, 2)
    expect(accountOf(CNY)).toMatchObject({ currentbalance: yuanBefore.currentbalance, usedmargin: yuanBefore.usedmargin })

    const [held] = await holdings()
    const { ask, bid } = unit.quoteItem.value!.quote
    expect(held.position).toMatchObject({ accountid: dollarBefore.accountid, currencyid: USD, holderprice: ask, holderqty: LOTS })
    // Bought at the ask and valued at the bid: with 2034.50 bid and 2034.60 ask, two lots show
    // -0.10 × 2 = -0.20.
    expect(held.extended.profitLoss).toBeCloseTo(new Decimal(bid).minus(ask).times(LOTS).toNumber(), 6)

    // Its close form, still on the yuan account, closes it in the dollar account that holds it.
    const { formCloseRecipe } = await import('@/orders/position/close/closeRecipes')
    const { useOrder } = await import('@/orders/useOrder')
    const close = useOrder()
    Object.assign(close.formData, formCloseRecipe('detail', held.position, { priceMode: 2, price: bid, qty: LOTS, lastPrice: bid, usertype: 1 }))
    expect(await close.formSubmit()).toMatchObject({ RetCode: 0 })
    expect(await holdings()).toEqual([])
    await app.useAccountStore().fetchAccounts()
    // Only the margin returns to its starting value; the balance has paid the fee and the spread.
    expect(accountOf(USD).usedmargin).toBeCloseTo(dollarBefore.usedmargin, 2)
    expect(accountOf(CNY)).toMatchObject({ currentbalance: yuanBefore.currentbalance, usedmargin: yuanBefore.usedmargin })
  })
})
