import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToBase64 } from '@/shell/crypto'
import { currentSession } from './currentSession'
import { useAccountStore } from './account'
import type { AccountConfigEntry, TodayAccountConfig } from './accountConfig'
import type { AccountId } from './accountFigures'
import { account, decode, entry, FIRST, loaded, resetAccountTest, SECOND, setParams, THRESHOLDS } from './account.testkit'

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
    currentSession.end()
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
