/*
 * Drives the handlers of `notifyHandlers` with made-up pushes and checks which events reach
 * `eventBus`, when, and with which arguments. Listeners set up before each test write every event
 * into `seen`, stamped with the milliseconds since the test began. Time is faked, so the 500 ms
 * debounce is stepped through exactly and the expected times are whole numbers. The handlers live
 * in one map shared by all tests, so each test has to let its bursts run out before the next one
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/shell/eventBus'
import { FunCode } from './funCode'
import { notifyHandlers, type PushBody } from './notifyHandlers'
import { setTradeContext } from './tradeContext'
import { setTranslate } from '@/shell/translate'

/**
 * Only events named here are recorded. One left out would go unnoticed, and a test expecting an
 * empty `seen` would pass even though it was emitted.
 */
const EVENTS = [
  'LogoutNotify',
  'UserChangeNtf',
  'MoneyChangedNtf',
  'OrderDealedNtf',
  'OrderSuccessedNtf',
  'TradeFailedNtf',
  'ListingOrderChangeNtf',
  'PosChangedNtf',
  'RiskToWebNtf',
  'DigitalAccountFundsChangedNtf',
  'DigitalAccountChangedNtf',
  'EnumDicItemChangeNtf',
  'GoodsChangeNtf',
] as const

/**
 * Throws for a code without a handler, so an entry missing from the table can't pass for a push
 * that rightly emits nothing.
 */
function push(code: number, body: PushBody = {}): void {
  const handler = notifyHandlers.get(code)
  if (!handler) throw new Error(`no handler for ${code}`)
  handler(body)
}

describe('notifyHandlers', () => {
  let seen: Array<{ at: number; name: string; args: unknown[] }>
  let handles: Array<{ cancel(): void }>
  let t0: number

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Read after the fake timers are on, so this and the later `Date.now()` in the listeners come
    // from the same faked clock.
    t0 = Date.now()
    seen = []
    handles = EVENTS.map((name) => eventBus.$on(name, (...args: unknown[]) => seen.push({ at: Date.now() - t0, name, args })))
    setTradeContext({
      getErrorText: (code) => (String(code) === '1006' ? '您的账号已在其他设备登录' : undefined),
    })
    setTranslate((key) => (key === 'user.login.tips5' ? '账号已登出' : key))
  })

  afterEach(async () => {
    // Longer than the 500 ms debounce, so bursts still waiting fire here. Dropping their timers
    // instead would leave entries in the handlers' own maps and carry them over into the next
    // test.
    await vi.advanceTimersByTimeAsync(1000)
    for (const handle of handles) handle.cancel()
    setTradeContext({})
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Spreading a Map's keys gives insertion order, so moving an entry in the table fails this test
  // as well as adding or removing one.
  it('holds the thirteen pushes of the table, in its order', () => {
    expect([...notifyHandlers.keys()]).toEqual([
      65540, 131106, 131076, 131081, 131152, 131189, 131176, 131075, 131139, 131181, 131180, 131183, 131094,
    ])
  })

  // Pushes fall at 0, 100 and 200 ms, and the loop ends at 300. Another 399 reaches 699, still
  // silent; one more reaches 700, which is 200 + 500.
  it('turns three MoneyChangedNtf 100 ms apart into one event 500 ms after the third', async () => {
    for (let i = 0; i < 3; i++) {
      push(FunCode.MoneyChangedNtf, { AccountID: '1' })
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(399)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([{ at: 700, name: 'MoneyChangedNtf', args: [] }])
  })

  it.each([
    ['UserChangeNtf', FunCode.UserChangeNtf],
    ['OrderSuccessedNtf', FunCode.OrderSuccessedNtf],
    ['ListingOrderChangeNtf', FunCode.ListingOrderChangeNtf],
    ['PosChangedNtf', FunCode.PosChangedNtf],
    ['DigitalAccountFundsChangedNtf', FunCode.DigitalAccountFundsChangedNtf],
    ['DigitalAccountChangedNtf', FunCode.DigitalAccountChangedNtf],
  ])('debounces %s into one event without argument', async (name, code) => {
    push(code, { AccountID: '1' })
    push(code, { AccountID: '2' })
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual([{ at: 500, name, args: [] }])
  })

  it.each([
    ['OrderDealedNtf', FunCode.OrderDealedNtf, 'OrderID'],
    ['TradeFailedNtf', FunCode.TradeFailedNtf, 'OrderID'],
  ])('debounces %s and carries the last push', async (name, code, key) => {
    push(code, { [key]: '1' })
    push(code, { [key]: '2' })
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual([{ at: 500, name, args: [{ [key]: '2' }] }])
  })

  // The clock is never advanced, so anything debounced would be missing from `seen`. Code 1006 has
  // a text in the context set above; the push without a `RetCode` falls back to the translated
  // one.
  it('passes GoodsChangeNtf and LogoutRsp on at once, each time', () => {
    push(FunCode.GoodsChangeNtf, { GoodsID: 7 })
    push(FunCode.GoodsChangeNtf, { GoodsID: 7 })
    push(FunCode.LogoutRsp, { RetCode: 1006 })
    push(FunCode.LogoutRsp, {})
    expect(seen).toEqual([
      { at: 0, name: 'GoodsChangeNtf', args: [{ GoodsID: 7 }] },
      { at: 0, name: 'GoodsChangeNtf', args: [{ GoodsID: 7 }] },
      { at: 0, name: 'LogoutNotify', args: ['您的账号已在其他设备登录'] },
      { at: 0, name: 'LogoutNotify', args: ['账号已登出'] },
    ])
  })

  it('gives one event for repeats of one dictionary code, carrying the last push', async () => {
    push(FunCode.EnumDicItemChangeNtf, { EnumDicCode: 'goodsStatus', EnumItemName: 1 })
    await vi.advanceTimersByTimeAsync(200)
    push(FunCode.EnumDicItemChangeNtf, { EnumDicCode: 'goodsStatus', EnumItemName: 2 })
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual([{ at: 700, name: 'EnumDicItemChangeNtf', args: [{ EnumDicCode: 'goodsStatus', EnumItemName: 2 }] }])
  })

  // All three pushes come at 0 ms, and `goodsStatus` is still expected first: its burst was opened
  // first, and the repeat joins that burst instead of opening a new one.
  it('keeps one event per dictionary code when a burst changes two codes', async () => {
    push(FunCode.EnumDicItemChangeNtf, { EnumDicCode: 'goodsStatus' })
    push(FunCode.EnumDicItemChangeNtf, { EnumDicCode: 'orderStatus' })
    push(FunCode.EnumDicItemChangeNtf, { EnumDicCode: 'goodsStatus' })
    await vi.advanceTimersByTimeAsync(500)
    expect(seen.map((e) => e.args[0])).toEqual([{ EnumDicCode: 'goodsStatus' }, { EnumDicCode: 'orderStatus' }])
  })

  // Level and expected group; `undefined` means no event. The log line is expected in both cases,
  // since the handler writes it whether or not the level has a group.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [4, undefined],
    [0, undefined],
  ])('RiskToWebNtf of level %i emits group %s', async (RiskLevel, group) => {
    push(FunCode.RiskToWebNtf, { MsgId: '1', RiskLevel, Content: '{"title":"风险提示","content2":"保证金不足"}' })
    await vi.advanceTimersByTimeAsync(500)
    const expected = group ? [{ at: 500, name: 'RiskToWebNtf', args: [{ title: '风险提示', content2: '保证金不足' }, group] }] : []
    expect(seen).toEqual(expected)
    expect(console.log).toHaveBeenCalledWith('接收到风控通知', FunCode.RiskToWebNtf, '1', RiskLevel)
  })

  it('emits nothing for a risk push whose content is not JSON', async () => {
    push(FunCode.RiskToWebNtf, { MsgId: '1', RiskLevel: 1, Content: '保证金不足' })
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual([])
    expect(console.log).toHaveBeenCalledWith('JSON解析失败', FunCode.RiskToWebNtf, '1')
  })

  // The first message comes at 0 and again at 200 ms, so it fires at 700; the second comes at 100
  // and fires at 600. The order shown therefore follows each message's last push, not its first.
  it('shows two different risk messages of one burst once each, and a repeated one once', async () => {
    const first = { MsgId: '11', RiskLevel: 1, Content: '{"title":"a"}' }
    const second = { MsgId: '12', RiskLevel: 3, Content: '{"title":"b"}' }
    push(FunCode.RiskToWebNtf, first)
    await vi.advanceTimersByTimeAsync(100)
    push(FunCode.RiskToWebNtf, second)
    await vi.advanceTimersByTimeAsync(100)
    push(FunCode.RiskToWebNtf, first)
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual([
      { at: 600, name: 'RiskToWebNtf', args: [{ title: 'b' }, 2] },
      { at: 700, name: 'RiskToWebNtf', args: [{ title: 'a' }, 1] },
    ])
  })
})
