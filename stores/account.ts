import Decimal from 'decimal.js'
import { defineStore } from 'pinia'
import { computed, onScopeDispose, readonly, ref, shallowReactive, shallowRef } from 'vue'
import { decodeMessage, type DecodedMessage } from '@/link/codec'
import { TradeMode } from '@/link/platformEnums'
import { getTaAccounts, getTodayAccountConfigInfo } from '@/link/services/userServices'
import { base64ToBytes } from '@/shell/crypto'
import { DecimalNumber } from '@/shell/decimalNumber'
import { eventBus } from '@/shell/eventBus'
import { usePositionStore, type PositionItem } from './position'
import { createLoader } from './loader'
import { createSessionGuard } from './sessionEpoch'
import { useSystemParamsStore } from './systemParams'
import { usePositionSubscription } from './usePositionSubscription'

/** A 64-bit id may arrive as decimal text. */
export type AccountId = number | string

/** One fund account as "/TaAccount/GetTaAccounts" answers it; amounts in the account's currency. */
export interface TaAccount {
  accountid: AccountId
  currencyid: number
  currencydecimalplace: number
  balance: number
  currentbalance: number
  usedmargin: number
  freezemargin: number
  otherfreezemargin: number
  freezecharge: number
  outamountfreeze: number
  mortgagecredit: number
  inamount: number
  outamount: number
  closepl: number
  paycharge: number
  tradestatus: number
  [field: string]: unknown
}

export type RiskClassName = 'g-risk-green' | 'g-risk-orange' | 'g-risk-yellow' | 'g-risk-red' | ''

export interface AccountExtended {
  freezeMargin: number
  avaiableBalance: number
  netvalue: number
  profitLoss: DecimalNumber
  hazardValue: number
  /** A fraction: 0.5 is 50 %. */
  hazardRatio: number
  hazardRatioClassName: RiskClassName
}

export interface AccountItem {
  account: TaAccount
  extended: AccountExtended
}

/** Risk-rate thresholds (fractions) for a warning, a margin call and liquidation. */
export interface RiskRatioType {
  notemarginriskratio?: number
  addmarginriskratio?: number
  cutriskratio?: number
}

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

const NO_ACCOUNT = 0
const PLATFORM_DEFAULT = '0'
const PLATFORM_DEFAULT_FEE_TRADE_TYPE = 1
const SHORTABLE = 1
const NOT_SHORTABLE = 2
/** The rate shown for an equity gone below what the margin needs. */
const FULL_HAZARD = 100
const PARAM_ON = '1'
const MIN_QUANTITY_RULE = 103
const MAX_QUANTITY_RULE = 104
const FALLBACK_MIN_QUANTITY = 1

const PARAM = {
  netValueLessFrozen: '307',
  availableWithProfit: '113',
  hazardWithMarketValue: '087',
  hazardWithoutCredit: '132',
  quantityOptions: '1009',
} as const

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

function sameId(a: AccountId, b: AccountId): boolean {
  return String(a) === String(b)
}

function amount(value: number | undefined): Decimal {
  return new Decimal(value ?? 0)
}

function sum(items: PositionItem[], figure: (item: PositionItem) => number): Decimal {
  return items.reduce((total, item) => total.plus(figure(item)), new Decimal(0))
}

function valuesFloatingProfit({ position }: PositionItem): boolean {
  return position.tradeproperty === SHORTABLE || position.trademode === TradeMode.TRADEMODE_MARKETMAKE
}

function valuesMarketValue({ position }: PositionItem): boolean {
  return position.tradeproperty === NOT_SHORTABLE
}

function hazardRatioOf(account: TaAccount, hazardValue: Decimal, withoutCredit: boolean): Decimal {
  const used = amount(account.usedmargin)
  if (hazardValue.lt(0) || (hazardValue.isZero() && used.gt(0))) return new Decimal(FULL_HAZARD)
  if (!hazardValue.gt(0) || !used.gt(0)) return new Decimal(0)
  if (withoutCredit) return used.div(hazardValue)
  const credit = amount(account.mortgagecredit)
  const equity = hazardValue.minus(credit)
  // The credit covers the whole equity or more: nothing of the trader's own is left.
  if (!equity.gt(0)) return new Decimal(FULL_HAZARD)
  return used.minus(credit).div(equity)
}

function riskClassOf(ratio: Decimal, thresholds: RiskRatioType | null | undefined): RiskClassName {
  const warning = thresholds?.notemarginriskratio ?? 0
  const marginCall = thresholds?.addmarginriskratio ?? 0
  const liquidation = thresholds?.cutriskratio ?? 0
  if (ratio.lt(warning)) return 'g-risk-green'
  if (ratio.lt(marginCall)) return 'g-risk-orange'
  if (ratio.lt(liquidation)) return 'g-risk-yellow'
  if (liquidation > 0) return 'g-risk-red'
  return ''
}

function matchesPattern(account: TaAccount, pattern: Partial<TaAccount>): boolean {
  return Object.entries(pattern).every(([field, value]) => account[field] === value)
}

/** Comma-separated multiples of the minimum; items that are not numbers drop out. */
function quantityMultiples(text: string): number[] {
  return text
    .split(',')
    .map((item) => (item.trim() === '' ? Number.NaN : Number(item)))
    .filter((multiple) => !Number.isNaN(multiple))
}

/** The trader's fund accounts with their money figures, and each account's trading configuration of the day. */
export const useAccountStore = defineStore('account', () => {
  const positionStore = usePositionStore()
  const systemParams = useSystemParamsStore()
  const accounts = shallowRef<TaAccount[]>([])
  const currentAccountId = ref<AccountId>(NO_ACCOUNT)
  // Keyed by the id as text. Only grows during one session: each account's configuration is asked once.
  const configs = shallowReactive(new Map<string, TodayAccountConfig>())
  // A record is decoded on its first lookup and kept while its configuration is held.
  const decoded = new WeakMap<AccountConfigEntry, DecodedMessage>()
  const session = createSessionGuard()

  function paramIsOn(code: string): boolean {
    return systemParams.getSystemParamValue(code) === PARAM_ON
  }

  function derive(account: TaAccount, positions: PositionItem[]): AccountExtended {
    const held = positions.filter(({ position }) => sameId(position.accountid ?? NO_ACCOUNT, account.accountid))
    const floating = sum(held.filter(valuesFloatingProfit), (item) => item.extended.profitLoss)
    const marketValue = sum(held.filter(valuesMarketValue), (item) => item.extended.marketValue)
    const balance = amount(account.currentbalance)
    const otherFrozen = amount(account.otherfreezemargin).plus(amount(account.outamountfreeze))
    const frozen = amount(account.freezemargin)
      .plus(amount(account.otherfreezemargin))
      .plus(amount(account.freezecharge))
      .plus(amount(account.outamountfreeze))

    const netvalue = balance.plus(floating).plus(marketValue).minus(paramIsOn(PARAM.netValueLessFrozen) ? otherFrozen : 0)
    // A floating loss always lowers the available funds; a floating profit only raises them with 113.
    const withFloating = floating.lt(0) || paramIsOn(PARAM.availableWithProfit)
    const available = (withFloating ? balance.plus(floating) : balance).minus(amount(account.usedmargin)).minus(frozen)
    const hazardValue = balance
      .plus(floating)
      .minus(otherFrozen)
      .plus(paramIsOn(PARAM.hazardWithMarketValue) ? marketValue : 0)
    const hazardRatio = hazardRatioOf(account, hazardValue, paramIsOn(PARAM.hazardWithoutCredit))

    return {
      freezeMargin: frozen.toNumber(),
      avaiableBalance: Decimal.max(available, 0).toNumber(),
      netvalue: netvalue.toNumber(),
      profitLoss: new DecimalNumber(floating, true),
      hazardValue: hazardValue.toNumber(),
      hazardRatio: hazardRatio.toNumber(),
      hazardRatioClassName: riskClassOf(hazardRatio, configs.get(String(account.accountid))?.riskRatioType),
    }
  }

  const accountList = computed<AccountItem[]>(() => {
    const positions = positionStore.positionList
    return accounts.value.map((account) => ({ account, extended: derive(account, positions) }))
  })

  const currentAccount = computed(() =>
    accountList.value.find((item) => sameId(item.account.accountid, currentAccountId.value)),
  )

  async function fetchConfig(accountid: AccountId): Promise<void> {
    const { data } = await session.within(getTodayAccountConfigInfo<TodayAccountConfig | null>({ data: { accountid } }))
    configs.set(String(accountid), data ?? {})
  }

  // Configurations are stored as they come, so a failed load keeps those that arrived.
  async function requestAccounts(): Promise<TaAccount[]> {
    const { data } = await session.within(getTaAccounts<TaAccount[] | null>())
    const list = data ?? []
    await Promise.all(list.filter((account) => !configs.has(String(account.accountid))).map((account) => fetchConfig(account.accountid)))
    return list
  }

  // Only after every configuration is in, so no account is ever derived without its configuration.
  function applyAccounts(list: TaAccount[]): void {
    if (!list.some((account) => sameId(account.accountid, currentAccountId.value))) {
      currentAccountId.value = list[0]?.accountid ?? NO_ACCOUNT
    }
    accounts.value = list
    positionStore.fetchPositions().catch(() => {})
  }

  const accountsLoad = createLoader({ request: requestAccounts, apply: applyAccounts, session })

  function fetchAccounts(): Promise<void> {
    return accountsLoad.load()
  }

  function filterAccountsByCurrencyId(...currencyIds: number[]): AccountItem[] {
    return accountList.value.filter((item) => currencyIds.includes(item.account.currencyid))
  }

  function getAccountItem(pattern: Partial<TaAccount>): AccountItem | undefined {
    return accountList.value.find((item) => matchesPattern(item.account, pattern))
  }

  function findEntry(
    accountId: AccountId,
    goodsId: number,
    list: ConfigList,
    isDefault: (entry: AccountConfigEntry) => boolean = () => true,
  ): AccountConfigEntry | undefined {
    const entries = configs.get(String(accountId))?.[list] ?? []
    const matchesGoods = (entry: AccountConfigEntry) => entry.goodsid === goodsId
    return (
      entries.find((entry) => matchesGoods(entry) && sameId(entry.accountid, accountId)) ??
      entries.find((entry) => matchesGoods(entry) && sameId(entry.accountid, PLATFORM_DEFAULT) && isDefault(entry))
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

  function getMinOrderQuantity(accountId: AccountId, goodsId: number, multiple = 1): number {
    const quantity = new Decimal(getTradeRuleValue(accountId, goodsId, MIN_QUANTITY_RULE)).times(multiple).toNumber()
    return quantity || FALLBACK_MIN_QUANTITY
  }

  /** 0 means no limit. */
  function getMaxOrderQuantity(accountId: AccountId, goodsId: number, multiple = 1): number {
    return new Decimal(getTradeRuleValue(accountId, goodsId, MAX_QUANTITY_RULE)).times(multiple).toNumber()
  }

  function getOrderQuantityOptions(accountId: AccountId, goodsId: number, multiple = 1): number[] {
    const min = getMinOrderQuantity(accountId, goodsId, multiple)
    const max = getMaxOrderQuantity(accountId, goodsId, multiple)
    const text = systemParams.getSystemParamValue(PARAM.quantityOptions)
    const candidates = text ? quantityMultiples(text).map((item) => new Decimal(item).times(min).toNumber()) : [min]
    return candidates.filter((candidate) => candidate >= min && (max <= 0 || candidate <= max))
  }

  // The link's session context reads the current account for every message header.
  session.onEnd(() => {
    accounts.value = []
    currentAccountId.value = NO_ACCOUNT
    configs.clear()
  })

  const changes = eventBus.$on('MoneyChangedNtf', () => fetchAccounts().catch(() => {}))
  onScopeDispose(() => changes.cancel())

  return {
    loading: accountsLoad.loading,
    accountList,
    currentAccountId: readonly(currentAccountId),
    currentAccount,
    fetchAccounts,
    filterAccountsByCurrencyId,
    getAccountItem,
    getMarginConfig,
    getTradeRuleValue,
    getTradeFeeConfig,
    getMinOrderQuantity,
    getMaxOrderQuantity,
    getOrderQuantityOptions,
    usePositionSubscription,
  }
})
