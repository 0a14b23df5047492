import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { decodeMessage, encodeMessage } from '@/link/codec'
import type { QueryResult } from '@/link/httpClient'
import { getTaAccounts, getTodayAccountConfigInfo } from '@/link/services/userServices'
import { bytesToBase64 } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { formatPercent } from '@/shell/format'
import {
  useAccountStore,
  type AccountConfigEntry,
  type AccountId,
  type RiskRatioType,
  type TaAccount,
  type TodayAccountConfig,
} from './account'
import type { PositionItem, PositionValuation, TradePosition } from './position'
import { isStaleSession, nextEpoch } from './sessionEpoch'
import { answer, deferred, type Deferred } from './stores.testkit'

vi.mock('@/link/services/userServices', () => ({ getTaAccounts: vi.fn(), getTodayAccountConfigInfo: vi.fn() }))
vi.mock('@/link/codec', async (importOriginal) => {
  const codec = await importOriginal<typeof import('@/link/codec')>()
  return { ...codec, decodeMessage: vi.fn(codec.decodeMessage) }
})
vi.mock('./position', () => ({ usePositionStore: () => positionStore }))
vi.mock('./systemParams', () => ({ useSystemParamsStore: () => systemParams }))
vi.mock('./quote', () => ({ useQuoteStore: () => ({}) }))

const fetchAccountRows = vi.mocked(getTaAccounts)
const fetchConfig = vi.mocked(getTodayAccountConfigInfo)
const decode = vi.mocked(decodeMessage)

/** The account store reads only the valuations of the position store and starts its loads. */
const positionStore = reactive({ positionList: [] as PositionItem[], fetchPositions: vi.fn(async () => {}) })
const params = reactive(new Map<string, string>())
const systemParams = { getSystemParamValue: (code: string) => params.get(code) }

const FIRST = '9007199254741101'
const SECOND = '9007199254741102'
const THRESHOLDS: RiskRatioType = { notemarginriskratio: 0.8, addmarginriskratio: 0.9, cutriskratio: 1 }

function account(fields: Partial<TaAccount> = {}): TaAccount {
  return {
    accountid: FIRST,
    currencyid: 1,
    currencydecimalplace: 2,
    balance: 0,
    currentbalance: 0,
    usedmargin: 0,
    freezemargin: 0,
    otherfreezemargin: 0,
    freezecharge: 0,
    outamountfreeze: 0,
    mortgagecredit: 0,
    inamount: 0,
    outamount: 0,
    closepl: 0,
    paycharge: 0,
    tradestatus: 1,
    ...fields,
  }
}

function held(fields: Partial<TradePosition>, valuation: Partial<PositionValuation>): PositionItem {
  return {
    position: { accountid: FIRST, goodsid: 1, goodscode: 'G', buyorsell: 0, curpositionqty: 1, curholderamount: 0, enableqty: 1, ...fields },
    extended: { lastPrice: 1, marketValue: 0, profitLoss: 0, lastPriceClassName: '', profitLossClassName: '', ...valuation },
  }
}

function entry(accountid: AccountId, goodsid: number, name: string, record: Record<string, unknown>, tradetype = 1): AccountConfigEntry {
  return { accountid, goodsid, tradetype, infocontent: bytesToBase64(encodeMessage(name, record)) }
}

function setParams(values: Record<string, string>): void {
  params.clear()
  for (const [code, value] of Object.entries(values)) params.set(code, value)
}

type Answer<T> = QueryResult<T>

/** Each answer holds fresh records, as a parsed body does. */
function answerConfigs(configs: Map<string, TodayAccountConfig | null>): void {
  fetchConfig.mockImplementation(async (args) => answer(structuredClone(configs.get(String(args?.data?.accountid)) ?? null)) as never)
}

async function loaded(accounts: TaAccount[], configs = new Map<string, TodayAccountConfig | null>()) {
  fetchAccountRows.mockResolvedValueOnce(answer(accounts) as never)
  answerConfigs(configs)
  const store = useAccountStore()
  await store.fetchAccounts()
  return store
}

async function loadedOne(fields: Partial<TaAccount>, riskRatioType?: RiskRatioType) {
  const store = await loaded([account(fields)], new Map([[FIRST, { riskRatioType }]]))
  return store.accountList[0]!.extended
}

function pending<T>(mock: typeof fetchAccountRows | typeof fetchConfig): Deferred<Answer<T>> {
  const waiting = deferred<Answer<T>>()
  mock.mockReturnValueOnce(waiting.promise as never)
  return waiting
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  setActivePinia(createPinia())
  fetchAccountRows.mockReset()
  fetchConfig.mockReset()
  decode.mockClear()
  positionStore.positionList = []
  positionStore.fetchPositions.mockClear()
  setParams({})
})

afterEach(() => useAccountStore().$dispose())

describe('derived figures', () => {
  it('work out the worked example', async () => {
    setParams({ '307': '1', '087': '1', '132': '1' })
    positionStore.positionList = [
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
    positionStore.positionList = [held({ tradeproperty: 1 }, { profitLoss })]
    expect((await loadedOne(fields)).avaiableBalance).toBe(available)
  })

  it.each<[string, Record<string, string>, number, number]>([
    ['without 307 and 087: frozen amounts stay in the net value, the market value out of the equity', {}, 10300, 9710],
    ['with both', { '307': '1', '087': '1' }, 10210, 10210],
  ])('%s', async (_, values, netvalue, hazardValue) => {
    setParams(values)
    positionStore.positionList = [held({ tradeproperty: 1 }, { profitLoss: -200 }), held({ tradeproperty: 2 }, { marketValue: 500 })]
    const figures = await loadedOne({ currentbalance: 10000, otherfreezemargin: 50, outamountfreeze: 40 })
    expect(figures).toMatchObject({ netvalue, hazardValue })
  })

  it('counts the profit of market-making positions and of short-sellable goods, the value of the others, and only its own', async () => {
    positionStore.positionList = [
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

  it('sums in decimal arithmetic', async () => {
    positionStore.positionList = [held({ tradeproperty: 1 }, { profitLoss: 0.1 }), held({ tradeproperty: 1 }, { profitLoss: 0.2 })]
    const figures = await loadedOne({ currentbalance: 0.7, freezemargin: 0.1, freezecharge: 0.2 })
    expect(figures).toMatchObject({ netvalue: 1, freezeMargin: 0.3, hazardValue: 1 })
  })

  it('follows a change of the valuations and of the parameters', async () => {
    positionStore.positionList = [held({ tradeproperty: 1 }, { profitLoss: 10 })]
    const store = await loaded([account({ currentbalance: 100 })])
    expect(store.accountList[0]!.extended.avaiableBalance).toBe(100)
    setParams({ '113': '1' })
    expect(store.accountList[0]!.extended.avaiableBalance).toBe(110)
    positionStore.positionList = [held({ tradeproperty: 1 }, { profitLoss: -30 })]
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
    expect(positionStore.fetchPositions).toHaveBeenCalledTimes(1)
  })

  it('asks no configuration again within the login, and again after LogoutNotify', async () => {
    const store = await loaded([account()])
    await loaded([account(), account({ accountid: SECOND })])
    expect(fetchConfig.mock.calls.map(([args]) => args?.data?.accountid)).toEqual([FIRST, SECOND])
    eventBus.$emit('LogoutNotify')
    fetchAccountRows.mockResolvedValueOnce(answer([account()]) as never)
    await store.fetchAccounts()
    expect(fetchConfig.mock.calls.map(([args]) => args?.data?.accountid)).toEqual([FIRST, SECOND, FIRST])
  })

  it('asks every configuration again at a new login', async () => {
    await loaded([account()])
    nextEpoch()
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

  it('loads again on MoneyChangedNtf and ignores a failure there', async () => {
    const store = await loaded([account({ currentbalance: 1 })])
    fetchAccountRows.mockRejectedValueOnce('网络异常').mockResolvedValueOnce(answer([account({ currentbalance: 2 })]) as never)
    eventBus.$emit('MoneyChangedNtf')
    await settle()
    expect(store.accountList[0]!.account.currentbalance).toBe(1)
    eventBus.$emit('MoneyChangedNtf')
    await settle()
    expect(store.accountList[0]!.account.currentbalance).toBe(2)
  })
})

describe('logout', () => {
  it('empties the accounts, the current account and the configurations on LogoutNotify', async () => {
    const config = { todayAccountTradeRules: [entry(FIRST, 7, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 5 }] })] }
    const store = await loaded([account()], new Map([[FIRST, config]]))
    expect(store.getTradeRuleValue(FIRST, 7, 103)).toBe(5)
    eventBus.$emit('LogoutNotify')
    expect(store.accountList).toEqual([])
    expect(store.currentAccountId).toBe(0)
    expect(store.currentAccount).toBeUndefined()
    expect(store.getTradeRuleValue(FIRST, 7, 103)).toBe(0)
  })

  const endings: Array<[string, () => void]> = [
    ['LogoutNotify after the epoch moved', () => (nextEpoch(), eventBus.$emit('LogoutNotify'))],
    ['LogoutNotify before the epoch moves', () => eventBus.$emit('LogoutNotify')],
    ['another login', () => nextEpoch()],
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

describe('day configuration', () => {
  const GOODS = 1001
  const BIG_ACCOUNT = '9007199254740993'
  const margin = (AccountID: string, MarketMarginValue: number) => ({
    AccountID,
    GoodsID: GOODS,
    MarginAlgorithm: 1,
    MarketMarginValue,
    ReckonMarginValue: MarketMarginValue,
    LockMarginValue: 0.05,
    RealMarginValue: MarketMarginValue,
    RealMarginAlgorithm: 1,
  })
  const fees = (...list: Array<[number, number]>) => ({
    TradeFees: list.map(([FeeID, ExchangeValue]) => ({ FeeID, FeeAlgorithm: 1, ExchangeValue, MemberDefaultValue: 0.0002 })),
  })
  const config: TodayAccountConfig = {
    riskRatioType: THRESHOLDS,
    todayAccountMargins: [
      entry(0, GOODS, 'MarginInfoStruct', margin('0', 0.1)),
      entry(FIRST, GOODS, 'MarginInfoStruct', margin(BIG_ACCOUNT, 0.12)),
      entry(0, 2002, 'MarginInfoStruct', margin('0', 0.2)),
    ],
    todayAccountTradeRules: [
      entry(0, GOODS, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 1 }, { RuleID: 104, ParamValue: 500 }, { RuleID: 112, ParamValue: 10 }] }),
      entry(FIRST, GOODS, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 2 }, { RuleID: 104, ParamValue: 15 }] }),
      entry(0, 2002, 'TradeRuleInfoStruct', {}),
      entry(0, 3003, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 0.1 }, { RuleID: 104 }] }),
    ],
    todayAccountTradefees: [
      entry(0, GOODS, 'TradeFeeInfoStruct', fees([101, 0.0003]), 1),
      entry(FIRST, GOODS, 'TradeFeeInfoStruct', fees([105, 5]), 2),
      entry(0, 2002, 'TradeFeeInfoStruct', fees([101, 0.0004]), 2),
      entry(0, 3003, 'TradeFeeInfoStruct', {}, 1),
    ],
  }

  async function configured() {
    return loaded([account(), account({ accountid: SECOND })], new Map<string, TodayAccountConfig | null>([[FIRST, config], [SECOND, null]]))
  }

  it.each<[string, AccountId, number, Record<string, unknown>]>([
    ['the account’s own entry, its 64-bit id as text', FIRST, GOODS, { AccountID: BIG_ACCOUNT, MarketMarginValue: 0.12, LockMarginValue: 0.05 }],
    ['the platform default', FIRST, 2002, { AccountID: '0', MarketMarginValue: 0.2 }],
  ])('getMarginConfig takes %s', async (_, accountId, goodsId, expected) => {
    const store = await configured()
    expect(store.getMarginConfig(accountId, goodsId)).toMatchObject(expected)
  })

  it.each<[string, AccountId, number]>([
    ['a goods without an entry', FIRST, 4004],
    ['an account without a configuration', SECOND, GOODS],
    ['an unknown account', '42', GOODS],
  ])('getMarginConfig gives the all-zero margin for %s', async (_, accountId, goodsId) => {
    const store = await configured()
    expect(store.getMarginConfig(accountId, goodsId)).toEqual({
      AccountID: '0',
      GoodsID: 0,
      MarginAlgorithm: 0,
      MarketMarginValue: 0,
      ReckonMarginValue: 0,
      LockMarginValue: 0,
      RealMarginValue: 0,
      RealMarginAlgorithm: 0,
    })
  })

  it.each<[string, AccountId, number, number, number]>([
    ['the account’s own rule', FIRST, GOODS, 103, 2],
    ['only from the own entry, which lacks rule 112', FIRST, GOODS, 112, 0],
    ['the default entry', FIRST, 3003, 103, 0.1],
    ['a rule without a value', FIRST, 3003, 104, 0],
    ['a record without a rule list', FIRST, 2002, 103, 0],
    ['no entry', FIRST, 4004, 103, 0],
    ['no configuration', SECOND, GOODS, 103, 0],
  ])('getTradeRuleValue: %s', async (_, accountId, goodsId, ruleId, value) => {
    const store = await configured()
    expect(store.getTradeRuleValue(accountId, goodsId, ruleId)).toBe(value)
  })

  it.each<[string, number, number, Record<string, number>]>([
    ['the own entry whatever its trade type', GOODS, 105, { FeeID: 105, ExchangeValue: 5 }],
    ['the default only as a trade fee row', 2002, 101, { FeeID: 0, FeeAlgorithm: 0, ExchangeValue: 0, MemberDefaultValue: 0 }],
    ['a fee id absent from the own entry', GOODS, 101, { FeeID: 0, ExchangeValue: 0 }],
    ['a record without a fee list', 3003, 101, { FeeID: 0, ExchangeValue: 0 }],
  ])('getTradeFeeConfig: %s', async (_, goodsId, feeId, expected) => {
    const store = await configured()
    expect(store.getTradeFeeConfig(FIRST, goodsId, feeId)).toMatchObject(expected)
  })

  it('gives the defaults for a configuration without its lists', async () => {
    const store = await loaded([account()], new Map([[FIRST, {}]]))
    expect(store.getTradeRuleValue(FIRST, GOODS, 103)).toBe(0)
    expect(store.getTradeFeeConfig(FIRST, GOODS, 101)).toEqual({ FeeID: 0, FeeAlgorithm: 0, ExchangeValue: 0, MemberDefaultValue: 0 })
    expect(store.getMarginConfig(FIRST, GOODS).MarketMarginValue).toBe(0)
  })

  it('decodes each record once per login', async () => {
    const store = await configured()
    for (let i = 0; i < 3; i++) {
      store.getTradeRuleValue(FIRST, GOODS, 103)
      store.getMinOrderQuantity(FIRST, GOODS)
      store.getMarginConfig(FIRST, GOODS)
    }
    expect(decode.mock.calls.map(([name]) => name)).toEqual(['TradeRuleInfoStruct', 'MarginInfoStruct'])
    eventBus.$emit('LogoutNotify')
    await configured()
    store.getTradeRuleValue(FIRST, GOODS, 103)
    expect(decode).toHaveBeenCalledTimes(3)
  })

  it('fails a lookup with "Parsing failed" for a record that cannot be decoded', async () => {
    const broken: AccountConfigEntry = { accountid: FIRST, goodsid: GOODS, tradetype: 1, infocontent: bytesToBase64([0x08, 0xff]) }
    const store = await loaded([account()], new Map([[FIRST, { todayAccountMargins: [broken] }]]))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => store.getMarginConfig(FIRST, GOODS)).toThrow('Parsing failed')
  })

  describe('order quantities', () => {
    it.each<[string, number, number, number, number]>([
      ['the own rules times the contract unit', GOODS, 10, 20, 150],
      ['no rules: at least 1 whatever the multiple, no maximum', 4004, 5, 1, 0],
      ['decimal arithmetic', 3003, 3, 0.3, 0],
    ])('%s', async (_, goodsId, multiple, min, max) => {
      const store = await configured()
      expect(store.getMinOrderQuantity(FIRST, goodsId, multiple)).toBe(min)
      expect(store.getMaxOrderQuantity(FIRST, goodsId, multiple)).toBe(max)
    })

    it.each<[string, string | undefined, number, number[]]>([
      ['multiples of the minimum within the maximum', '1,5,10', GOODS, [2, 10]],
      ['the minimum alone without the parameter', undefined, GOODS, [2]],
      ['the minimum alone for an empty parameter', '', GOODS, [2]],
      ['no upper bound without a maximum', '1,5,10', 4004, [1, 5, 10]],
      ['items that are not numbers drop out, in the parameter’s order', '5,x,,0.5,1', 4004, [5, 1]],
    ])('getOrderQuantityOptions: %s', async (_, option, goodsId, expected) => {
      setParams(option === undefined ? {} : { '1009': option })
      const store = await configured()
      expect(store.getOrderQuantityOptions(FIRST, goodsId)).toEqual(expected)
    })

    it('offers nothing when the minimum is above the maximum', async () => {
      const rules = entry(FIRST, GOODS, 'TradeRuleInfoStruct', { TradeRules: [{ RuleID: 103, ParamValue: 3 }, { RuleID: 104, ParamValue: 2 }] })
      const store = await loaded([account()], new Map([[FIRST, { todayAccountTradeRules: [rules] }]]))
      expect(store.getOrderQuantityOptions(FIRST, GOODS)).toEqual([])
    })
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
