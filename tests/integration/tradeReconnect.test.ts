/*
 * Breaks the trade socket on purpose and checks what happens to requests made before, during and
 * after the break. A repaired connection has to go through a fixed order: the new socket, its
 * 9531, the token check, and only then the requests held back. Each test begins logged in over a
 * fresh link, with the token kept in a shared variable that the context's check reads when it is
 * called. Where the waits between retries would take too long, `setTimeout` is faked and advanced
 * by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FunCode } from '@/link/funCode'
import { setTradeContext } from '@/link/tradeContext'
import { tradeLink } from '@/link/tradeLink'
import { tradeRequest, type TradeRequest } from '@/link/tradeRequest'
import { goldBuyOrder } from '@/sim/fixtures/orders'
import { demoUsers } from '@/sim/fixtures/users'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { loginRequest, nextEvent, nodeWebSocket, tokenCheckRequest, tradeControl, tradeLog, tradeUrl } from '../support/tradeSim'
import { setLinkSession } from '@/link/session'
import { setTranslate } from '@/shell/translate'
import { translateModule } from '@/link/httpClient.testkit'

const [demo] = demoUsers

/** One unit at a time: the sim's ledger is not reset between tests. */
function goldOrder(): TradeRequest {
  return { requestCode: FunCode.OrderReq, responseCode: FunCode.OrderRsp, data: goldBuyOrder(demo.accountIds[0]) }
}

/** What the sim received on the trade socket it accepted last, pushes left out. */
async function latestConnection(sim: SimProcess): Promise<unknown[][]> {
  const log = (await tradeLog(sim)).filter((e) => e.answer !== 'push')
  // Connection numbers are compared as numbers, because as text "9" would rank above "10". Entries
  // without one count as 0, and the result is turned back into a string to match the log.
  const latest = String(Math.max(...log.map((e) => Number(e.query.connection ?? 0))))
  return log.filter((e) => e.query.connection === latest).map((e) => [e.method, e.answer])
}

describe('trade link reconnecting to the sim', () => {
  let sim: SimProcess
  let token: string

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await sim.reset()
    setLinkSession({ getUserId: () => demo.userId, getCurrentAccountId: () => demo.accountIds[0] })
    setTradeContext({
      // The keep-alive's check, as the session hands it in: the token of the login below.
      checkToken: () => tradeRequest(tokenCheckRequest(demo.loginId, token)),
    })
    setTranslate(translateModule().translate)
    tradeLink.init(tradeUrl(sim), nodeWebSocket)
    // Comes last because the login needs the link and the context above. A new token is fetched
    // for each test, as the sim has been reset.
    token = (await tradeRequest(loginRequest(demo.loginId, demo.password))).Token as string
  })

  afterEach(() => {
    // Real timers come back first, so a test that failed halfway does not leave the fake ones to
    // the next.
    vi.useRealTimers()
    tradeLink.close()
    setTradeContext({})
    vi.restoreAllMocks()
  })

  it('checks the token only after the new 9531, and fails a filled order whose answer was lost 15 s after sending', async () => {
    // Only the order's answer is held back, for 30 s, which is longer than the client waits. The
    // later 9531 widens the gap in which a token check could wrongly go out too early.
    await sim.setFaults({ tradeAnswerDelayMs: 30_000, tradeFaultRequests: ['OrderReq'], tradeReadyDelayMs: 500 })
    const order: string[] = []
    const sentAt = Date.now()
    // Turns the rejection into a value at once, with the elapsed time, and notes its place
    // relative to the reconnect.
    const written = tradeRequest(goldOrder()).catch((reason: unknown) => {
      order.push('request failed')
      return { reason, after: Date.now() - sentAt }
    })
    // The order must have reached the sim before the drop; otherwise it would fail as not sent
    // instead of as unknown.
    await vi.waitFor(async () => expect((await tradeLog(sim)).some((e) => e.method === 'OrderReq')).toBe(true))
    const repaired = nextEvent('TradeServerReconnectSuccessNotify').then(() => order.push('reconnected'))
    await tradeControl(sim, 'drop')

    const outcome = await written
    await repaired
    // The sim filled it: the trader is told to look at the orders, not that it failed.
    expect((await tradeLog(sim)).find((e) => e.method === 'OrderReq')?.answer).toMatch(/^RetCode 0\b/)
    expect(outcome.reason).toMatchObject({ kind: 'outcomeUnknown', message: '请求结果暂未确认，请先查看委托记录再操作' })
    // 100 ms below the 15 s limit, to allow for timer inaccuracy.
    expect(outcome.after).toBeGreaterThanOrEqual(14_900)
    expect(order).toEqual(['reconnected', 'request failed'])
    // No `OrderReq` on the new connection: an order whose outcome is unknown must not be sent a
    // second time.
    expect(await latestConnection(sim)).toEqual([
      ['9531', 'ready'],
      ['TokenCheckReq', 'RetCode 0'],
    ])
  }, 30_000)

  it('sends an order made during the reconnect wait only after the new socket has proved the session', async () => {
    // Faked before the drop, so that the retry timer is created on the fake clock and can be
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reconnecting = nextEvent('TradeServerReconnectNotify')
    await tradeControl(sim, 'drop')
    await reconnecting
    const placed = tradeRequest(goldOrder())
    // 5 s is the wait before the first retry. The order was placed before this step and so falls
    // inside the wait.
    vi.advanceTimersByTime(5000)
    await expect(placed).resolves.toMatchObject({ RetCode: 0 })
    expect(await latestConnection(sim)).toEqual([
      ['9531', 'ready'],
      ['TokenCheckReq', 'RetCode 0'],
      ['OrderReq', 'RetCode 0'],
    ])
  }, 30_000)

  it('never writes a frame on a socket that opens after it was given: it is not sent, at once', async () => {
    // After `close` and `init` no socket is open yet, since the link connects on the first
    // request. `send` refuses in that state, while `tradeRequest` waits for readiness.
    tradeLink.close()
    tradeLink.init(tradeUrl(sim), nodeWebSocket)
    await expect(tradeLink.send(goldOrder())).rejects.toMatchObject({ kind: 'notSent', message: '请求未能发出，请检查网络后重试' })
    // The next request opens the socket; the refused frame must not ride on it.
    await tradeRequest(tokenCheckRequest(demo.loginId, token))
    expect((await tradeLog(sim)).map((e) => e.method)).not.toContain('OrderReq')
  })

  it('ends the login with LogoutNotify after five refused reconnects; a later request connects afresh', async () => {
    await sim.setFaults({ tradeRefuseConnections: 5, tradeDropOnRequest: true, tradeFaultRequests: ['ModifyPwdReq'] })
    // Only the client's timers: its sockets and the sim in its own process keep real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const retries: number[] = []
    const logout = nextEvent('LogoutNotify')
    let nextRetry = nextEvent('TradeServerReconnectNotify')
    // The sim drops the socket on this request instead of answering. No `responseCode` is given,
    // so the call does not wait for an answer.
    await tradeLink.request({ requestCode: FunCode.ModifyPwdReq, data: {} })
    for (let retry = 1; retry <= 5; retry++) {
      const [n] = (await nextRetry) as [number]
      retries.push(n)
      // Listens for the next retry before the clock moves, because advancing it is what sets that
      // retry off.
      nextRetry = nextEvent('TradeServerReconnectNotify')
      // Each wait is 5 s longer than the one before: 5, 10, 15, 20 and 25 s, or 75 s of waiting
      // passed over in all.
      vi.advanceTimersByTime(5000 * retry)
    }
    expect(await logout).toEqual([])
    expect(retries).toEqual([1, 2, 3, 4, 5])
    vi.useRealTimers()

    const refused = (await sim.requests()).filter((e) => e.method === 'UPGRADE' && e.answer === 'refused')
    expect(refused).toHaveLength(5)
    // The five refusals are used up, so a new request connects. The old token still passes: the
    // logout was announced on the client's side and did not end the session in the sim.
    await expect(tradeRequest(tokenCheckRequest(demo.loginId, token))).resolves.toMatchObject({ RetCode: 0 })
  }, 30_000)
})
