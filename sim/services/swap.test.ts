/*
 * Checks the swap market's queries over HTTP: the goods list, the course of a swap protocol, the
 * margin setting and the refusal of other users' data. Each case logs in for its own token and
 * starts from a reset sim, because the protocol case leaves a row behind. A review has no client
 * request here, so that case moves the status through a control call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { loginToken, query } from '../querySim.testkit'
import { simControl } from '../../tests/support/simControl'
import { spawnSim, type SimProcess } from '../spawn'

/**
 * Taken by position: the third user has to start without any swap protocol.
 */
const [demo, trader2, newcomer] = demoUsers

type Row = Record<string, unknown>

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
beforeEach(() => simControl(sim, 'reset'))
afterAll(() => sim.stop())

describe('the swap market', () => {
  it('lists the swap goods over their reference goods when asked with market 46, and none for another market', async () => {
    const token = await loginToken(sim, demo)
    const swap = await query<Row[]>(sim, '/Prxq/QueryQuoteGoodsList', { params: { usertype: 6, marketids: '46' }, token })
    // The full row is compared, so an additional field fails as well. The reference goods' name is
    // part of the row, which saves the client a second lookup.
    expect(swap.body.data).toEqual([{ goodsid: 4601, goodscode: 'PRXQAU', goodsname: '黄金掉期', refgoodsid: 1001, refgoodscode: 'AU9999', refgoodsname: '黄金现货' }])
    const other = await query<Row[]>(sim, '/Prxq/QueryQuoteGoodsList', { params: { marketids: '17' }, token })
    expect(other.body.data).toEqual([])
  })

  it('starts a protocol as one row under review, never a second one, and lets a review move it on', async () => {
    const token = await loginToken(sim, newcomer)
    // Asks anew on each call, so every expectation sees the state after the step before it.
    const rows = async () => (await query<Row[]>(sim, '/User/QueryMdUserSwapProtocol', { params: { userId: newcomer.userId }, token })).body.data
    expect(await rows()).toEqual([])
    // The second start has to be answered with 200 like the first and still add no row.
    for (let round = 0; round < 2; round++) {
      const started = await query(sim, '/Tencent/InitMdUserSwapProtocol', { data: { userId: newcomer.userId, memberUserId: newcomer.memberUserId }, token })
      expect(started.body).toMatchObject({ code: 200 })
    }
    expect(await rows()).toEqual([{ areauserid: newcomer.memberUserId, protocolstatus: 2 }])
    // The status moves from 2 to 4 on the same row; a control that added a row would fail the next
    // check.
    await simControl(sim, 'swap/protocol', { userId: newcomer.userId, areaUserId: newcomer.memberUserId, status: 4 })
    expect(await rows()).toEqual([{ areauserid: newcomer.memberUserId, protocolstatus: 4 }])
  })

  it("refuses another user's protocols and another trader's margin setting", async () => {
    const token = await loginToken(sim, demo)
    const protocols = await query(sim, '/User/QueryMdUserSwapProtocol', { params: { userId: trader2.userId }, token })
    // The refusal travels in the envelope, as code 201 with null in place of rows.
    expect(protocols.body).toMatchObject({ code: 201, data: null })
    const margin = await query(sim, '/Prxq/QueryPrxqTodayAccountMargin', { params: { goodsid: '4601', accountid: trader2.accountIds[0] }, token })
    expect(margin.body).toMatchObject({ code: 201, data: null })
  })

  it("answers the account's margin setting for a swap goods only", async () => {
    const token = await loginToken(sim, demo)
    const swap = await query<Row[]>(sim, '/Prxq/QueryPrxqTodayAccountMargin', { params: { goodsid: '4601', accountid: demo.accountIds[0] }, token })
    // The goods id is sent as the text '4601' and comes back as a number.
    expect(swap.body.data).toEqual([{ accountid: demo.accountIds[0], goodsid: 4601, infoc: { MarginAlgorithm: 1, MarketMarginValue: 0.2 } }])
    // Goods 1001 is no swap, and the account is the user's own: that gives an empty list, not a
    // refusal.
    const spot = await query<Row[]>(sim, '/Prxq/QueryPrxqTodayAccountMargin', { params: { goodsid: '1001', accountid: demo.accountIds[0] }, token })
    expect(spot.body.data).toEqual([])
  })
})
