import { shallowReactive } from 'vue'
import { decodeMessage, type DecodedMessage } from '@/link/codec'
import { base64ToBytes } from '@/shell/crypto'
import { sameAccountId, type AccountId, type RiskRatioType } from './accountFigures'

export interface AccountConfigEntry {
  /** 0 marks the platform default that applies to every account. */
  accountid: AccountId
  goodsid: number
  tradetype: number
  /** Standard Base64 of a Protocol Buffers record. */
  infocontent: string
}

export interface TodayAccountConfig {
  riskRatioType?: RiskRatioType | null
  todayAccountMargins?: AccountConfigEntry[] | null
  todayAccountTradeRules?: AccountConfigEntry[] | null
  todayAccountTradefees?: AccountConfigEntry[] | null
}

/** Decoded records leave out the fields that were not on the wire. */
export interface MarginInfoStruct {
  AccountID?: string
  GoodsID?: number
  MarginAlgorithm?: number
  MarketMarginValue?: number
  ReckonMarginValue?: number
  LockMarginValue?: number
  RealMarginValue?: number
  RealMarginAlgorithm?: number
}

export interface TradeRule {
  RuleID?: number
  ParamValue?: number
}

export interface TradeRuleInfoStruct {
  AccountID?: string
  GoodsID?: number
  TradeRules?: TradeRule[]
}

export interface TradeFee {
  FeeID?: number
  FeeAlgorithm?: number
  ExchangeValue?: number
  MemberDefaultValue?: number
}

export interface TradeFeeInfoStruct {
  AccountID?: string
  GoodsID?: number
  TradeFees?: TradeFee[]
}

export interface AccountConfigs {
  has(accountId: AccountId): boolean
  set(accountId: AccountId, config: TodayAccountConfig): void
  clear(): void
  riskRatioTypeOf(accountId: AccountId): RiskRatioType | null | undefined
  getMarginConfig(accountId: AccountId, goodsId: number): MarginInfoStruct
  getTradeRuleValue(accountId: AccountId, goodsId: number, ruleId: number): number
  getTradeFeeConfig(accountId: AccountId, goodsId: number, feeId: number): TradeFee
}

const PLATFORM_DEFAULT = '0'
const PLATFORM_DEFAULT_FEE_TRADE_TYPE = 1

const DEFAULT_MARGIN: Required<MarginInfoStruct> = {
  AccountID: '0',
  GoodsID: 0,
  MarginAlgorithm: 0,
  MarketMarginValue: 0,
  ReckonMarginValue: 0,
  LockMarginValue: 0,
  RealMarginValue: 0,
  RealMarginAlgorithm: 0,
}

const DEFAULT_FEE: Required<TradeFee> = { FeeID: 0, FeeAlgorithm: 0, ExchangeValue: 0, MemberDefaultValue: 0 }

type ConfigList = 'todayAccountMargins' | 'todayAccountTradeRules' | 'todayAccountTradefees'

/** Each account's trading configuration of the day, and the order forms' lookups of margins, rules and fees. */
export function createAccountConfigs(): AccountConfigs {
  // Keyed by the id as text. Only grows during one session: each account's configuration is asked once.
  const configs = shallowReactive(new Map<string, TodayAccountConfig>())
  // A record is decoded on its first lookup and kept while its configuration is held.
  const decoded = new WeakMap<AccountConfigEntry, DecodedMessage>()

  function findEntry(
    accountId: AccountId,
    goodsId: number,
    list: ConfigList,
    isDefault: (entry: AccountConfigEntry) => boolean = () => true,
  ): AccountConfigEntry | undefined {
    const entries = configs.get(String(accountId))?.[list] ?? []
    const matchesGoods = (entry: AccountConfigEntry) => entry.goodsid === goodsId
    return (
      entries.find((entry) => matchesGoods(entry) && sameAccountId(entry.accountid, accountId)) ??
      entries.find((entry) => matchesGoods(entry) && sameAccountId(entry.accountid, PLATFORM_DEFAULT) && isDefault(entry))
    )
  }

  /** Throws the codec's "Parsing failed" for a record that cannot be read. */
  function decodeEntry<T>(entry: AccountConfigEntry, messageName: string): T {
    let record = decoded.get(entry)
    if (!record) {
      record = decodeMessage(messageName, base64ToBytes(entry.infocontent))
      decoded.set(entry, record)
    }
    return record as T
  }

  function getMarginConfig(accountId: AccountId, goodsId: number): MarginInfoStruct {
    const entry = findEntry(accountId, goodsId, 'todayAccountMargins')
    return entry ? decodeEntry<MarginInfoStruct>(entry, 'MarginInfoStruct') : { ...DEFAULT_MARGIN }
  }

  function getTradeRuleValue(accountId: AccountId, goodsId: number, ruleId: number): number {
    const entry = findEntry(accountId, goodsId, 'todayAccountTradeRules')
    if (!entry) return 0
    const { TradeRules = [] } = decodeEntry<TradeRuleInfoStruct>(entry, 'TradeRuleInfoStruct')
    return TradeRules.find((rule) => rule.RuleID === ruleId)?.ParamValue ?? 0
  }

  // Only the platform default must be a trade fee row; the account's own row counts whatever its type.
  function getTradeFeeConfig(accountId: AccountId, goodsId: number, feeId: number): TradeFee {
    const entry = findEntry(accountId, goodsId, 'todayAccountTradefees', (row) => row.tradetype === PLATFORM_DEFAULT_FEE_TRADE_TYPE)
    const fees = entry ? (decodeEntry<TradeFeeInfoStruct>(entry, 'TradeFeeInfoStruct').TradeFees ?? []) : []
    return fees.find((fee) => fee.FeeID === feeId) ?? { ...DEFAULT_FEE }
  }

  return {
    has: (accountId) => configs.has(String(accountId)),
    set: (accountId, config) => void configs.set(String(accountId), config),
    clear: () => configs.clear(),
    riskRatioTypeOf: (accountId) => configs.get(String(accountId))?.riskRatioType,
    getMarginConfig,
    getTradeRuleValue,
    getTradeFeeConfig,
  }
}
