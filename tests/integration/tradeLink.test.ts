/*
 * Talks to a spawned sim process over a real WebSocket and checks what callers of the trade link
 * get to see. Requests go through `tradeRequest`, pushes come back on `eventBus`, and the sim's
 * log shows what reached the wire and in which order. One process serves the whole suite, but the
 * link, its session and its context are shared module state, so they are set up afresh before each
 * test and the link is closed after it. `serverTexts` stands behind the context's error-text
 * lookup and is empty unless a test fills it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/shell/eventBus'
import { FunCode } from '@/link/funCode'
import { setTradeContext } from '@/link/tradeContext'
import { tradeLink } from '@/link/tradeLink'
import { tradeRequest } from '@/link/tradeRequest'
import { demoUsers } from '@/sim/fixtures/users'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { loginRequest, nextEvent, nodeWebSocket, tokenCheckRequest, tradeControl, tradeLog, tradeUrl } from '../support/tradeSim'
import { setTranslate } from '@/shell/translate'
import { setLinkSession } from '@/link/session'

const [demo, trader] = demoUsers

/**
 * The part of a rejection that the tests compare. The message is matched whole: usually the text,
 * a line break and the code in brackets, as in "[1002]".
 */
const refused = (message: string, code: number) => ({ kind: 'refused', message, code })

describe('trade link against the sim', () => {
  let sim: SimProcess
  const serverTexts = new Map<string, string>()

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The reset comes before `init`, so the log a test reads starts with its own connection; the
    // test on consecutive numbers compares that log entry by entry.
    await sim.reset()
    serverTexts.clear()
    setLinkSession({ getUserId: () => demo.userId, getCurrentAccountId: () => demo.accountIds[0] })
    setTradeContext({
      getErrorText: (code) => serverTexts.get(String(code)),
    })
    // A key without an entry comes back unchanged, so an unexpected text shows up in a failure as
    // its key.
    setTranslate((key) => ({ 'common.tips22': '请求失败，请稍后重试', 'user.login.tips5': '账号已登出' })[key] ?? key)
    tradeLink.init(tradeUrl(sim), nodeWebSocket)
  })

  afterEach(() => {
    tradeLink.close()
    setTradeContext({})
    vi.restoreAllMocks()
  })

  it('logs a demo user in with the password digest and checks the token it got', async () => {
    const answer = await tradeRequest(loginRequest(demo.loginId, demo.password))
    expect(answer).toMatchObject({
      RetCode: 0,
      LoginID: '9007199254740993',
      UserID: demo.userId,
      AccountIDs: demo.accountIds,
      HasUpdatedPwd: 1,
    })
    const token = answer.Token as string
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // The token is bound to the login it was issued for: the same token passes for the demo user
    // and is refused with 1005 for the other one.
    await expect(tradeRequest(tokenCheckRequest(demo.loginId, token))).resolves.toMatchObject({ RetCode: 0, UserID: demo.userId })
    await expect(tradeRequest(tokenCheckRequest(trader.loginId, token))).rejects.toMatchObject(refused('令牌已失效\n[1005]', 1005))
  })

  it('refuses a wrong password with the server text, or the error-text store, and the code', async () => {
    await expect(tradeRequest(loginRequest(demo.loginId, 'wrong'))).rejects.toMatchObject(refused('登录密码错误\n[1002]', 1002))
    // Same password, other login id: another digest, so the password of one user does not open another.
    await expect(tradeRequest(loginRequest(trader.loginId, demo.password))).rejects.toMatchObject(refused('登录密码错误\n[1002]', 1002))
    // Once the store knows code 1002, its text replaces the one the server sent, while the code in
    // brackets stays.
    serverTexts.set('1002', '用户名或密码错误')
    await expect(tradeRequest(loginRequest(demo.loginId, 'wrong'))).rejects.toMatchObject(refused('用户名或密码错误\n[1002]', 1002))
  })

  it('sends two requests made before 9531 after it, with consecutive numbers', async () => {
    // Readiness is held back for 300 ms, so both requests are made while the link cannot send yet
    // and have to queue.
    await sim.setFaults({ tradeReadyDelayMs: 300 })
    // The counter is raised before it is used: from a start of 10 the two requests carry 11 and
    // 12. The log holds them as strings.
    const start = tradeLink.requestId
    const both = await Promise.all([
      tradeRequest(loginRequest(demo.loginId, demo.password)),
      tradeRequest(loginRequest(trader.loginId, trader.password)),
    ])
    // `Promise.all` keeps the order of the calls, so this also proves that each answer went to the
    // request it belongs to.
    expect(both.map((a) => a.UserID)).toEqual([demo.userId, trader.userId])
    const seen = (await tradeLog(sim)).map((e) => [e.method, e.query.requestId])
    expect(seen).toEqual([
      ['UPGRADE', undefined],
      ['9531', undefined],
      ['LoginReq', String(start + 1)],
      ['LoginReq', String(start + 2)],
    ])
  })

  it('fails a request that waits for readiness at once as not sent when the socket drops', async () => {
    // The sim never reports ready, so the request can end only through the drop or a timeout.
    await sim.setFaults({ tradeReadyOmit: true })
    const reconnecting = nextEvent('TradeServerReconnectNotify')
    // The expectation is attached before the drop, so the rejection has a handler when it comes.
    const failed = expect(tradeRequest(loginRequest(demo.loginId, demo.password))).rejects.toMatchObject({ kind: 'notSent' })
    // The drop needs a socket to act on, so the test waits until the sim has logged the upgrade.
    await vi.waitFor(async () => expect((await sim.requests()).some((e) => e.method === 'UPGRADE')).toBe(true))
    await tradeControl(sim, 'drop')
    await failed
    expect(await reconnecting).toEqual([1])
  })

  describe('pushes', () => {
    let seen: Array<{ name: string; args: unknown[] }>
    let handles: Array<{ cancel(): void }>

    beforeEach(async () => {
      seen = []
      // Every event goes into one list with its name, and the handles are cancelled after each
      // test because the bus outlives it.
      handles = (['MoneyChangedNtf', 'GoodsChangeNtf', 'RiskToWebNtf', 'LogoutNotify', 'EnumDicItemChangeNtf'] as const).map((name) =>
        eventBus.$on(name, (...args: unknown[]) => seen.push({ name, args })),
      )
      // The login opens the socket; without it there would be no connection for the pushes to
      // arrive on.
      await tradeRequest(loginRequest(demo.loginId, demo.password))
    })
    afterEach(() => handles.forEach((handle) => handle.cancel()))

    const push = (name: string, body: Record<string, unknown>) => tradeControl(sim, 'push', { name, body })

    it('debounces a burst, passes immediate codes each time and sorts risk levels into groups', async () => {
      // Three pushes in quick succession must come out as a single event without arguments,
      // whereas the two goods changes further down arrive one by one with their bodies.
      for (let i = 0; i < 3; i++) await push('MoneyChangedNtf', { AccountID: demo.accountIds[0] })
      await push('GoodsChangeNtf', { GoodsID: 3, ChangeType: 1 })
      await push('GoodsChangeNtf', { GoodsID: 4, ChangeType: 1 })
      await push('RiskToWebNtf', { MsgId: '1', RiskLevel: 5, Content: '{"title":"强平预警"}' })
      await push('RiskToWebNtf', { MsgId: '2', RiskLevel: 4, Content: '{"title":"不显示"}' })
      await push('EnumDicItemChangeNtf', { EnumDicCode: 'goodsStatus' })
      await push('EnumDicItemChangeNtf', { EnumDicCode: 'orderStatus' })
      await vi.waitFor(() => expect(seen.filter((e) => e.name === 'MoneyChangedNtf')).toHaveLength(1))
      // The first event has already come; the extra 700 ms give a wrong second one time to show
      // itself.
      await new Promise((resolve) => setTimeout(resolve, 700))
      expect(seen.filter((e) => e.name === 'MoneyChangedNtf')).toEqual([{ name: 'MoneyChangedNtf', args: [] }])
      expect(seen.filter((e) => e.name === 'GoodsChangeNtf').map((e) => e.args)).toEqual([
        [{ GoodsID: 3, ChangeType: 1 }],
        [{ GoodsID: 4, ChangeType: 1 }],
      ])
      // Level 5 arrives with its content parsed from JSON and group 2 as second argument. Level 4
      // yields no event at all.
      expect(seen.filter((e) => e.name === 'RiskToWebNtf').map((e) => e.args)).toEqual([[{ title: '强平预警' }, 2]])
      const codes = seen.filter((e) => e.name === 'EnumDicItemChangeNtf').map((e) => (e.args[0] as { EnumDicCode: string }).EnumDicCode)
      // Two different dictionary codes must both get through. Their order is not part of the rule,
      // hence the sort.
      expect(codes.sort()).toEqual(['goodsStatus', 'orderStatus'])
    })

    it('passes a LogoutRsp on as LogoutNotify, after which the token is refused', async () => {
      const logout = nextEvent('LogoutNotify')
      const { sent } = await tradeControl<{ sent: number }>(sim, 'logout', { loginId: demo.loginId })
      expect(sent).toBeGreaterThanOrEqual(1)
      expect(await logout).toEqual(['账号已登出'])
      // Logs in again for a token issued after the first logout, so its refusal below is the work
      // of the second one.
      const login = await tradeRequest(loginRequest(demo.loginId, demo.password))
      await tradeControl(sim, 'logout', { loginId: demo.loginId })
      await expect(tradeRequest(tokenCheckRequest(demo.loginId, login.Token as string))).rejects.toMatchObject(
        refused('令牌已失效\n[1005]', 1005),
      )
    })
  })

  it('gets a refusal for a request the sim does not serve, matched by its own answer code', async () => {
    // The sim has no handler for this request, yet it answers under the expected response code, so
    // the caller gets a refusal instead of waiting for a timeout. With code -1 the message carries
    // no bracketed code.
    const answer = tradeRequest({ requestCode: FunCode.t2bBankCancelSignReq, responseCode: FunCode.t2bBankCancelSignRsp, data: {} })
    await expect(answer).rejects.toMatchObject(refused('模拟平台不处理 t2bBankCancelSignReq', -1))
  })
})
