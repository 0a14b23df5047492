/*
 * Sends gold orders over the trade link and watches the app's own account and position stores
 * react. The first test compares holdings and available balance before and after a deal, waiting
 * first for the pushed events and then for the stores. The second sends a quantity the server
 * refuses and checks the error that reaches the caller.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { FunCode } from '@/link/funCode'
import { GOLD, goldBuyOrder } from '@/sim/fixtures/orders'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { nextEvent } from '../support/tradeSim'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

const GOLD_CODE = 'AU9999'

describe('an order through the real stores', () => {
  const demo = useDemoApp()
  let app: NodeApp

  beforeAll(() => {
    app = demo.app()
  })

  it('moves the position store and the available balance once the server pushes the deal', async () => {
    const { tradeRequest } = await import('@/link/tradeRequest')
    const account = app.useAccountStore()
    const positions = app.usePositionStore()
    await positions.fetchPositions()
    // Reads the store afresh on each call, so it can be polled; a missing gold row counts as 0.
    const heldGold = () => positions.positionList.find((item) => item.position.goodscode === GOLD_CODE)?.position.curpositionqty ?? 0
    const goldBefore = heldGold()
    const availableBefore = account.currentAccount!.extended.avaiableBalance
    const accountId = account.currentAccountId

    // Both waits start before the order goes out, because the pushes may arrive as soon as it is
    // answered.
    const moneyMoved = nextEvent('MoneyChangedNtf')
    const positionMoved = nextEvent('PosChangedNtf')
    const answer = await tradeRequest(
      { requestCode: FunCode.OrderReq, responseCode: FunCode.OrderRsp, data: goldBuyOrder(accountId, 2) },
      GOLD.MarketID,
    )
    expect(answer.RetCode).toBe(0)
    await Promise.all([moneyMoved, positionMoved])

    // An event's arrival does not mean the stores have caught up, hence the polling.
    await expect.poll(heldGold).toBe(goldBefore + 2)
    await expect.poll(() => account.currentAccount!.extended.avaiableBalance).toBeLessThan(availableBefore)
  })

  it('passes a refusal on as the server text with its code', async () => {
    const { tradeRequest } = await import('@/link/tradeRequest')
    const refusal = tradeRequest({
      requestCode: FunCode.OrderReq,
      responseCode: FunCode.OrderRsp,
      data: goldBuyOrder(app.useAccountStore().currentAccountId, 0),
    })
    // The message must end with a line break and the numeric code in square brackets.
    await expect(refusal).rejects.toMatchObject({ kind: 'refused', message: expect.stringMatching(/\n\[\d+\]$/) })
  })
})
