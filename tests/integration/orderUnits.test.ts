/*
 * Submits gold orders through the app's order unit and checks that one submission books one order,
 * even when its answer is lost or cannot be read. The sim's trade log shows how many OrderReq
 * entries arrived, and the position store shows how much gold is held. Before each test the trade
 * faults are cleared, the ledger is reset and both stores are refetched. A test then reads its own
 * baseline and checks growth against it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { translate } from '@/shell/translate'
import { GOLD, GOLD_FILLING_PRICE } from '@/sim/fixtures/orders'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { resetLedger } from '../support/simControl'
import { tradeControl, tradeLog } from '../support/tradeSim'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

const GOLD_CODE = 'AU9999'

/** An order unit with a limit buy of gold at a price the demo market fills at once. Loaded after the app has started. */
async function goldBuyUnit(quantity: number) {
  const { useOrder } = await import('@/orders/useOrder')
  const unit = useOrder()
  // The fields after the spread win over fields of the same name in GOLD.
  Object.assign(unit.formData, { ...GOLD, BuyOrSell: 0, BuildType: 1, PriceMode: 2, OrderPrice: GOLD_FILLING_PRICE, OrderQty: quantity })
  return unit
}

describe('order units against the sim', () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp

  async function ordersReceived(): Promise<number> {
    // Counts over the whole log, so it only means something next to a number read earlier in the
    // same test.
    return (await tradeLog(sim)).filter((entry) => entry.method === 'OrderReq').length
  }

  function heldGold(): number {
    // A missing row counts as 0, so `before.held + 2` also holds when no gold was held at the
    // start.
    return app.usePositionStore().positionList.find((item) => item.position.goodscode === GOLD_CODE)?.position.curpositionqty ?? 0
  }

  beforeAll(() => {
    sim = demo.sim()
    app = demo.app()
  })

  // Each test starts from the demo world's money and holdings.
  beforeEach(async () => {
    // Clears what an earlier test set; a 60 s answer delay left in place would stall the next
    // order.
    await sim.setFaults({ tradeAnswerDelayMs: 0, tradeMalformedAnswer: '', tradeFaultRequests: [] })
    await resetLedger(sim)
    await app.useAccountStore().fetchAccounts()
    await app.usePositionStore().fetchPositions()
  })

  it('reports an order whose answer was lost as not known yet, shows it filled after the reload, and sent it once', async () => {
    const before = { held: heldGold(), received: await ordersReceived() }
    // The sim books the order at once and holds back its answer and pushes; then the socket drops.
    await sim.setFaults({ tradeAnswerDelayMs: 60_000, tradeFaultRequests: ['OrderReq'] })
    const unit = await goldBuyUnit(2)
    const announced = vi.fn()
    const listening = app.eventBus.$on('OrderRsp', announced)
    // Not awaited, because the answer is held back and the socket has to be dropped while the
    // submission is pending.
    const submitted = unit.formSubmit()
    // The drop must wait until the order is logged; dropped earlier, the order itself could be
    // lost instead of its answer.
    await vi.waitFor(async () => expect(await ordersReceived()).toBe(before.received + 1))
    await tradeControl(sim, 'drop')

    await expect(submitted).rejects.toMatchObject({ kind: 'outcomeUnknown', message: translate('order.resultUnknown') })
    expect(unit.loading.value).toBe(false)
    // The unit's own reload of the holdings, with no push to help it.
    await expect.poll(heldGold).toBe(before.held + 2)
    expect(await ordersReceived()).toBe(before.received + 1)
    // Gives a late OrderRsp 600 ms to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(announced).not.toHaveBeenCalled()
    listening.cancel()
  }, 40_000)

  it.each(['base64', 'truncated'] as const)('reports a filled order whose answer cannot be read (%s) as not known yet, and shows it filled', async (malformed) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const before = { held: heldGold(), received: await ordersReceived() }
    await sim.setFaults({ tradeMalformedAnswer: malformed, tradeFaultRequests: ['OrderReq'] })
    const unit = await goldBuyUnit(1)
    await expect(unit.formSubmit()).rejects.toMatchObject({ kind: 'outcomeUnknown', message: '委托结果暂未确认，请先查看委托和持仓，再决定是否重新下单' })
    // The log proves that the sim accepted the order and spoiled only the answer, so the unknown
    // outcome is not a refusal.
    expect((await tradeLog(sim)).filter((entry) => entry.method === 'OrderReq').at(-1)?.answer).toMatch(/^RetCode 0\b.*malformed/)
    await expect.poll(heldGold).toBe(before.held + 1)
    expect(await ordersReceived()).toBe(before.received + 1)
  })

  it('sends one order for two quick taps', async () => {
    const before = { held: heldGold(), received: await ordersReceived() }
    const unit = await goldBuyUnit(1)
    const [first, second] = await Promise.all([unit.formSubmit(), unit.formSubmit()])
    expect(first).toMatchObject({ RetCode: 0 })
    // Compares identity: both calls resolve to the very same answer object, not to two equal ones.
    expect(second).toBe(first)
    expect(await ordersReceived()).toBe(before.received + 1)
    await expect.poll(heldGold).toBe(before.held + 1)
  })
})
