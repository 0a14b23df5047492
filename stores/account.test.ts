import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/shell/eventBus'
import { formatPercent } from '@/shell/format'
import { currentSession, isStaleSession } from './currentSession'
import { answer } from './stores.testkit'
import { useAccountStore } from './account'
import type { TodayAccountConfig } from './accountConfig'
import type { AccountId, RiskRatioType, TaAccount } from './accountFigures'
import { account, answerConfigs, entry, fetchAccountRows, fetchConfig, FIRST, held, loaded, loadedOne, pending, positionStore, resetAccountTest, SECOND, setParams, settle, THRESHOLDS } from './account.testkit'

vi.mock('@/link/services/userServices', () => ({ getTaAccounts: vi.fn(), getTodayAccountConfigInfo: vi.fn() }))
vi.mock('@/link/codec', async (importOriginal) => {
  const codec = await importOriginal<typeof import('@/link/codec')>()
  return { ...codec, decodeMessage: vi.fn(codec.decodeMessage) }
})
vi.mock('./position', async () => (await import('./account.testkit')).positionModule())
vi.mock('./systemParams', async () => (await import('./account.testkit')).systemParamsModule())
vi.mock('./quote', () => ({ useQuoteStore: () => ({}) }))

beforeEach(() => {
  setActivePinia(createPinia())
  resetAccountTest()
})

afterEach(() => useAccountStore().$dispose())

describe('derived figures', () => {
  it('work out the worked example', async () => {
    setParams({ '307': '1', '087': '1', '132': '1' })
    positionStore.allPositionList = [
      held({ tradeproperty: 1 }, { profitLoss: -200, marketValue: 9800 }),
      held({ tradeproperty: 2 }, { marketValue: 500, profitLoss: 40 }),
    ]
    const figures = await loadedOne({
      currentbalance: 10000,
      usedmargin: 3000,
      freezemargin: 100,
      otherfreezemargin: 50,
      freezecharge: 10,
      outamountfreeze: 40,
    })
    expect(figures).toMatchObject({ netvalue: 10210, freezeMargin: 200, avaiableBalance: 6600, hazardValue: 10210 })
    expect(figures.hazardRatio).toBeCloseTo(3000 / 10210, 15)
    expect(formatPercent(figures.hazardRatio)).toBe('29.38%')
    expect(figures.profitLoss.toFixed(2)).toBe('-200.00')
  })

  it.each<[string, Record<string, string>, Partial<TaAccount>, number, number]>([
    ['a floating profit leaves the available funds alone without 113', {}, { currentbalance: 1000, usedmargin: 100 }, 50, 900],
    ['a floating profit raises them with 113', { '113': '1' }, { currentbalance: 1000, usedmargin: 100 }, 50, 950],
    ['a floating loss always lowers them', {}, { currentbalance: 1000, usedmargin: 100 }, -50, 850],
    ['available funds never go below 0', {}, { currentbalance: 100, usedmargin: 300 }, 0, 0],
  ])('%s', async (_, values, fields, profitLoss, available) => {
    setParams(values)
    positionStore.allPositionList = [held({ tradeproperty: 1 }, { profitLoss })]
    expect((await loadedOne(fields)).avaiableBalance).toBe(available)
  })

  it.each<[string, Record<string, string>, number, number]>([
    ['without 307 and 087: frozen amounts stay in the net value, the market value out of the equity', {}, 10300, 9710],
    ['with both', { '307': '1', '087': '1' }, 10210, 10210],
  ])('%s', async (_, values, netvalue, hazardValue) => {
    setParams(values)
    positionStore.allPositionList = [held({ tradeproperty: 1 }, { profitLoss: -200 }), held({ tradeproperty: 2 }, { marketValue: 500 })]
    const figures = await loadedOne({ currentbalance: 10000, otherfreezemargin: 50, outamountfreeze: 40 })
    expect(figures).toMatchObject({ netvalue, hazardValue })
  })

  it('counts the profit of market-making positions and of short-sellable goods, the value of the others, and only its own', async () => {
    positionStore.allPositionList = [
      held({ tradeproperty: 0, trademode: 10 }, { profitLoss: 30, marketValue: 1000 }),
      held({ tradeproperty: 1 }, { profitLoss: 20, marketValue: 1000 }),
      held({ tradeproperty: 2 }, { profitLoss: 999, marketValue: 400 }),
      held({ tradeproperty: 0, trademode: 17 }, { profitLoss: 999, marketValue: 999 }),
      held({ tradeproperty: 1, accountid: SECOND }, { profitLoss: 999 }),
    ]
    const figures = await loadedOne({ currentbalance: 1000 })
    expect(figures.netvalue).toBe(1450)
    expect(figures.profitLoss.toFixed(2)).toBe('+50.00')
  })

  // The current account is the first; a goods of the other currency is held in the other account.
  it.each<[string, string, string, number, number]>([
    ['the current account, from its own holding', FIRST, '-120.00', 99880, 99880],
    ['the other account, from its own holdings though it is not current', SECOND, '-3.50', 15196.5, 14996.5],
  ])('%s', async (_, accountid, profitLoss, netvalue, hazardValue) => {
    positionStore.allPositionList = [
      held({ tradeproperty: 1 }, { profitLoss: -120, marketValue: 5000 }),
      held({ tradeproperty: 1, accountid: SECOND, currencyid: 2, tacurrencyid: 2 }, { profitLoss: -3.5, marketValue: 2031 }),
      held({ tradeproperty: 2, accountid: SECOND }, { profitLoss: 7, marketValue: 200 }),
    ]
    const store = await loaded([account({ currentbalance: 100000 }), account({ accountid: SECOND, currencyid: 2, currentbalance: 15000 })])
    const { extended } = store.getAccountItem({ accountid })!
    expect(extended.profitLoss.toFixed(2)).toBe(profitLoss)
    expect(extended).toMatchObject({ netvalue, hazardValue })
  })

  it('sums in decimal arithmetic', async () => {
    positionStore.allPositionList = [held({ tradeproperty: 1 }, { profitLoss: 0.1 }), held({ tradeproperty: 1 }, { profitLoss: 0.2 })]
    const figures = await loadedOne({ currentbalance: 0.7, freezemargin: 0.1, freezecharge: 0.2 })
    expect(figures).toMatchObject({ netvalue: 1, freezeMargin: 0.3, hazardValue: 1 })
  })

  it('follows a change of the valuations and of the parameters', async () => {
    positionStore.allPositionList = [held({ tradeproperty: 1 }, { profitLoss: 10 })]
    const store = await loaded([account({ currentbalance: 100 })])
    expect(store.accountList[0]!.extended.avaiableBalance).toBe(100)
    setParams({ '113': '1' })
    expect(store.accountList[0]!.extended.avaiableBalance).toBe(110)
    positionStore.allPositionList = [held({ tradeproperty: 1 }, { profitLoss: -30 })]
    expect(store.accountList[0]!.extended.avaiableBalance).toBe(70)
  })
})

describe('hazardRatio', () => {
  it.each<[string, Record<string, string>, Partial<TaAccount>, number]>([
    ['negative equity without margin in use', {}, { currentbalance: -5 }, 100],
    ['zero equity with margin in use', {}, { usedmargin: 10 }, 100],
    ['zero equity and no margin', {}, {}, 0],
    ['positive equity and no margin', {}, { currentbalance: 500 }, 0],
    ['margin over equity with 132', { '132': '1' }, { currentbalance: 1200, usedmargin: 800, mortgagecredit: 200 }, 800 / 1200],
    ['net of the mortgage credit without 132', {}, { currentbalance: 1200, usedmargin: 800, mortgagecredit: 200 }, 0.6],
    ['a credit equal to the equity', {}, { currentbalance: 200, usedmargin: 500, mortgagecredit: 200 }, 100],
    ['margin, credit and equity all equal', {}, { currentbalance: 200, usedmargin: 200, mortgagecredit: 200 }, 100],
    ['a credit above the equity', {}, { currentbalance: 100, usedmargin: 50, mortgagecredit: 200 }, 100],
  ])('%s', async (_, values, fields, ratio) => {
    setParams(values)
    expect((await loadedOne(fields)).hazardRatio).toBe(ratio)
  })

  it('shows 100 as 10000.00 % in red past the thresholds', async () => {
    const figures = await loadedOne({ currentbalance: -5 }, THRESHOLDS)
    expect(formatPercent(figures.hazardRatio)).toBe('10000.00%')
    expect(figures.hazardRatioClassName).toBe('g-risk-red')
  })

  it.each<[number, RiskRatioType | undefined, string]>([
    [790, THRESHOLDS, 'g-risk-green'],
    [800, THRESHOLDS, 'g-risk-orange'],
    [890, THRESHOLDS, 'g-risk-orange'],
    [900, THRESHOLDS, 'g-risk-yellow'],
    [950, THRESHOLDS, 'g-risk-yellow'],
    [1000, THRESHOLDS, 'g-risk-red'],
    [0, THRESHOLDS, 'g-risk-green'],
    [0, undefined, ''],
    [500, undefined, ''],
    [500, { cutriskratio: 0.4 }, 'g-risk-red'],
  ])('margin %s on an equity of 1000 with thresholds %j is %j', async (usedmargin, thresholds, className) => {
    setParams({ '132': '1' })
    const figures = await loadedOne({ currentbalance: 1000, usedmargin }, thresholds)
    expect(figures.hazardRatio).toBe(usedmargin / 1000)
    expect(figures.hazardRatioClassName).toBe(className)
  })
})

describe('fetchAccounts', () => {
  it('loads the accounts, one configuration per account in parallel, then the positions', async () => {
    const accounts = pending<TaAccount[]>(fetchAccountRows)
    const first = pending<TodayAccountConfig>(fetchConfig)
    const second = pending<TodayAccountConfig>(fetchConfig)
    const store = useAccountStore()
    const load = store.fetchAccounts()
    expect(store.loading).toBe(true)
    expect(fetchAccountRows).toHaveBeenCalledWith()
    accounts.resolve(answer([account(), account({ accountid: SECOND, currencyid: 2 })]))
    await settle()
    expect(fetchConfig.mock.calls).toEqual([[{ data: { accountid: FIRST } }], [{ data: { accountid: SECOND } }]])
    // Nothing is derived before every configuration is in.
    expect(store.accountList).toEqual([])
    second.resolve(answer({ riskRatioType: THRESHOLDS }))
    first.resolve(answer({}))
    await load
    expect(store.loading).toBe(false)
    expect(store.accountList.map((item) => item.account.accountid)).toEqual([FIRST, SECOND])
    expect(store.currentAccountId).toBe(FIRST)
    expect(store.currentAccount?.account.accountid).toBe(FIRST)
    expect(store.accountList[1]!.extended.hazardRatioClassName).toBe('g-risk-green')
    expect(positionStore.followAccounts).toHaveBeenCalledWith([FIRST, SECOND], FIRST)
    expect(positionStore.followAccounts.mock.invocationCallOrder[0]!).toBeLessThan(positionStore.fetchPositions.mock.invocationCallOrder[0]!)
    expect(positionStore.fetchPositions).toHaveBeenCalledTimes(1)
  })

  it('asks no configuration again within the login, and again after a logout', async () => {
    const store = await loaded([account()])
    await loaded([account(), account({ accountid: SECOND })])
    expect(fetchConfig.mock.calls.map(([args]) => args?.data?.accountid)).toEqual([FIRST, SECOND])
    currentSession.end()
    fetchAccountRows.mockResolvedValueOnce(answer([account()]) as never)
    await store.fetchAccounts()
    expect(fetchConfig.mock.calls.map(([args]) => args?.data?.accountid)).toEqual([FIRST, SECOND, FIRST])
  })

  it('asks every configuration again at a new login', async () => {
    await loaded([account()])
    currentSession.end()
    await loaded([account()])
    expect(fetchConfig).toHaveBeenCalledTimes(2)
  })

  it.each<[string, TaAccount[], AccountId]>([
    ['keeps the current account while it still exists', [account({ accountid: SECOND }), account()], FIRST],
    ['takes the first account when the current one is gone', [account({ accountid: SECOND })], SECOND],
    ['has none without accounts', [], 0],
  ])('%s', async (_, reloaded, current) => {
    const store = await loaded([account(), account({ accountid: SECOND })])
    await loaded(reloaded)
    expect(store.currentAccountId).toBe(current)
  })

  it('reads an empty answer as no accounts', async () => {
    fetchAccountRows.mockResolvedValueOnce(answer(null) as never)
    const store = useAccountStore()
    await store.fetchAccounts()
    expect(store.accountList).toEqual([])
    expect(store.currentAccount).toBeUndefined()
  })

  it('keeps the previous accounts when the account list fails', async () => {
    const store = await loaded([account({ currentbalance: 5 })])
    fetchAccountRows.mockRejectedValueOnce('请求超时，请稍后再试')
    await expect(store.fetchAccounts()).rejects.toBe('请求超时，请稍后再试')
    expect(store.loading).toBe(false)
    expect(store.accountList.map((item) => item.account.currentbalance)).toEqual([5])
    expect(store.currentAccountId).toBe(FIRST)
  })

  it('fails with a configuration failure, keeping the accounts and the configurations already stored', async () => {
    const store = await loaded([account()])
    fetchAccountRows.mockResolvedValueOnce(answer([account(), account({ accountid: SECOND }), account({ accountid: '3' })]) as never)
    fetchConfig.mockImplementation(async (args) => {
      if (args?.data?.accountid === SECOND) throw '网络异常'
      return answer({}) as never
    })
    await expect(store.fetchAccounts()).rejects.toBe('网络异常')
    expect(store.loading).toBe(false)
    expect(store.accountList).toHaveLength(1)
    fetchConfig.mockClear()
    await loaded([account(), account({ accountid: SECOND }), account({ accountid: '3' })])
    expect(fetchConfig.mock.calls.map(([args]) => args?.data?.accountid)).toEqual([SECOND])
  })

  it.each(['MoneyChangedNtf', 'OutcomeUnknownNotify'] as const)('loads again on %s and ignores a failure there', async (name) => {
    const store = await loaded([account({ currentbalance: 1 })])
    fetchAccountRows.mockRejectedValueOnce('网络异常').mockResolvedValueOnce(answer([account({ currentbalance: 2 })]) as never)
    eventBus.$emit(name)
    await settle()
    expect(store.accountList[0]!.account.currentbalance).toBe(1)
    eventBus.$emit(name)
    await settle()
    expect(store.accountList[0]!.account.currentbalance).toBe(2)
  })

  it('keeps the answer to the latest request when two pushes overlap and the older answer comes last', async () => {
    answerConfigs(new Map())
    const older = pending<TaAccount[]>(fetchAccountRows)
    const newer = pending<TaAccount[]>(fetchAccountRows)
    const store = useAccountStore()
    eventBus.$emit('MoneyChangedNtf')
    eventBus.$emit('MoneyChangedNtf')
    newer.resolve(answer([account({ currentbalance: 2 })]))
    older.resolve(answer([account({ currentbalance: 1 })]))
    await vi.waitFor(() => expect(store.loading).toBe(false))
    expect(store.accountList.map((item) => item.account.currentbalance)).toEqual([2])
  })

  it.each<[string, (newer: ReturnType<typeof pending<TaAccount[]>>) => void, unknown]>([
    ['fails', (newer) => newer.reject('网络异常'), '网络异常'],
    ['succeeds', (newer) => newer.resolve(answer([account({ currentbalance: 2 })])), undefined],
  ])('gives a caller whose load a push overtook the outcome of the later load when that %s', async (_, settleNewer, outcome) => {
    answerConfigs(new Map())
    const older = pending<TaAccount[]>(fetchAccountRows)
    const newer = pending<TaAccount[]>(fetchAccountRows)
    const store = useAccountStore()
    const load = store.fetchAccounts().then(
      () => undefined,
      (reason: unknown) => reason,
    )
    eventBus.$emit('MoneyChangedNtf')
    older.resolve(answer([account({ currentbalance: 1 })]))
    settleNewer(newer)
    expect(await load).toBe(outcome)
    expect(store.accountList.map((item) => item.account.currentbalance)).toEqual(outcome ? [] : [2])
  })
})

describe('logout', () => {
  it('empties the accounts, the current account and the configurations when the session ends', async () => {
    const config = { todayAccountTradeRules: [entry(FIRST, 7, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 5 }] })] }
    const store = await loaded([account()], new Map([[FIRST, config]]))
    expect(store.getTradeRuleValue(FIRST, 7, 103)).toBe(5)
    currentSession.end()
    expect(store.accountList).toEqual([])
    expect(store.currentAccountId).toBe(0)
    expect(store.currentAccount).toBeUndefined()
    expect(store.getTradeRuleValue(FIRST, 7, 103)).toBe(0)
  })

  const endings: Array<[string, () => void]> = [
    ['a logout or another login', () => currentSession.end()],
    ['a notified logout, ended by the root view and again by the login store', () => (currentSession.end(), currentSession.end())],
  ]

  it.each(endings)('drops an account list that arrives after %s', async (_, endSession) => {
    const accounts = pending<TaAccount[]>(fetchAccountRows)
    answerConfigs(new Map())
    const store = useAccountStore()
    const load = store.fetchAccounts()
    endSession()
    accounts.resolve(answer([account()]))
    expect(isStaleSession(await load.catch((error: unknown) => error))).toBe(true)
    expect(store.accountList).toEqual([])
    expect(store.currentAccountId).toBe(0)
    expect(store.loading).toBe(false)
    expect(fetchConfig).not.toHaveBeenCalled()
    expect(positionStore.fetchPositions).not.toHaveBeenCalled()
  })

  it.each(endings)('drops a configuration that arrives after %s', async (_, endSession) => {
    fetchAccountRows.mockResolvedValueOnce(answer([account()]) as never)
    const config = pending<TodayAccountConfig>(fetchConfig)
    const store = useAccountStore()
    const load = store.fetchAccounts()
    await settle()
    endSession()
    config.resolve(answer({ todayAccountTradeRules: [entry(0, 7, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 5 }] })] }))
    expect(isStaleSession(await load.catch((error: unknown) => error))).toBe(true)
    expect(store.accountList).toEqual([])
    expect(store.getTradeRuleValue(FIRST, 7, 103)).toBe(0)
    // The configuration was never stored, so the next login asks for it.
    await loaded([account()])
    expect(fetchConfig).toHaveBeenCalledTimes(2)
  })
})


describe('account lookups', () => {
  it('filters by currency ids and finds the first account matching a pattern', async () => {
    const store = await loaded([
      account({ accountid: '1', currencyid: 1, tradestatus: 1 }),
      account({ accountid: '2', currencyid: 2, tradestatus: 1 }),
      account({ accountid: '3', currencyid: 12, tradestatus: 6 }),
    ])
    const ids = (items: { account: TaAccount }[]) => items.map((item) => item.account.accountid)
    expect(ids(store.filterAccountsByCurrencyId(12, 1))).toEqual(['1', '3'])
    expect(ids(store.filterAccountsByCurrencyId())).toEqual([])
    expect(store.getAccountItem({ currencyid: 2, tradestatus: 1 })?.account.accountid).toBe('2')
    expect(store.getAccountItem({ currencyid: 2, tradestatus: 6 })).toBeUndefined()
    expect(store.getAccountItem({})?.account.accountid).toBe('1')
  })
})
