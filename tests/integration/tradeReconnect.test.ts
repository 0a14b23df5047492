import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FunCode } from '@/link/funCode'
import { setTradeContext } from '@/link/tradeContext'
import { tradeLink } from '@/link/tradeLink'
import { tradeRequest } from '@/link/tradeRequest'
import { demoUsers } from '@/sim/fixtures/users'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { loginRequest, nextEvent, nodeWebSocket, tokenCheckRequest, tradeControl, tradeLog, tradeUrl } from '../support/tradeSim'
import { setLinkSession } from '@/link/session'

const [demo] = demoUsers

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
    tradeLink.init(tradeUrl(sim), nodeWebSocket)
    token = (await tradeRequest(loginRequest(demo.loginId, demo.password))).Token as string
  })

  afterEach(() => {
    vi.useRealTimers()
    tradeLink.close()
    setTradeContext({})
    vi.restoreAllMocks()
  })

  it('checks the token only after the new 9531, and still fails a written request 15 s after sending', async () => {
    await sim.setFaults({ tradeAnswerDelayMs: 30_000, tradeFaultRequests: ['CancelOrderReq'], tradeReadyDelayMs: 500 })
    const order: string[] = []
    const sentAt = Date.now()
    const written = tradeRequest({ requestCode: FunCode.CancelOrderReq, responseCode: FunCode.CancelOrderRsp, data: {} }).catch(
      (reason: unknown) => {
        order.push('request failed')
        return { reason, after: Date.now() - sentAt }
      },
    )
    await vi.waitFor(async () => expect((await tradeLog(sim)).some((e) => e.method === 'CancelOrderReq')).toBe(true))
    const repaired = nextEvent('TradeServerReconnectSuccessNotify').then(() => order.push('reconnected'))
    await tradeControl(sim, 'drop')

    const outcome = await written
    await repaired
    expect(outcome.reason).toBe('请求超时')
    expect(outcome.after).toBeGreaterThanOrEqual(14_900)
    expect(order).toEqual(['reconnected', 'request failed'])

    const log = await tradeLog(sim)
    const latest = String(Math.max(...log.map((e) => Number(e.query.connection ?? 0))))
    const second = log.filter((e) => e.query.connection === latest).map((e) => [e.method, e.answer])
    expect(second).toEqual([
      ['9531', 'ready'],
      ['TokenCheckReq', 'RetCode 0'],
    ])
  }, 30_000)

  it('ends the login with LogoutNotify after five refused reconnects; a later request connects afresh', async () => {
    await sim.setFaults({ tradeRefuseConnections: 5, tradeDropOnRequest: true, tradeFaultRequests: ['ModifyPwdReq'] })
    // Only the client's timers: its sockets and the sim in its own process keep real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const retries: number[] = []
    const logout = nextEvent('LogoutNotify')
    let nextRetry = nextEvent('TradeServerReconnectNotify')
    await tradeLink.request({ requestCode: FunCode.ModifyPwdReq, data: {} })
    for (let retry = 1; retry <= 5; retry++) {
      const [n] = (await nextRetry) as [number]
      retries.push(n)
      nextRetry = nextEvent('TradeServerReconnectNotify')
      vi.advanceTimersByTime(5000 * retry)
    }
    expect(await logout).toEqual([])
    expect(retries).toEqual([1, 2, 3, 4, 5])
    vi.useRealTimers()

    const refused = (await sim.requests()).filter((e) => e.method === 'UPGRADE' && e.answer === 'refused')
    expect(refused).toHaveLength(5)
    await expect(tradeRequest(tokenCheckRequest(demo.loginId, token))).resolves.toMatchObject({ RetCode: 0 })
  }, 30_000)
})
