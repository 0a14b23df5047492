import Decimal from 'decimal.js'
import { TradeMode } from '@/link/platformEnums'
import { DecimalNumber } from '@/shell/decimalNumber'
import type { PositionItem } from './position'
import { SystemParamKey } from './systemParamKeys'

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

/** Tells whether a system parameter is switched on ("1"). */
export type ParamSwitch = (code: string) => boolean

const NO_ACCOUNT = 0
const SHORTABLE = 1
const NOT_SHORTABLE = 2
/** The rate shown for an equity gone below what the margin needs. */
const FULL_HAZARD = 100

export function sameAccountId(a: AccountId, b: AccountId): boolean {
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

/** The money figures of one account from its record, the valuations of all positions and the parameters. */
export function deriveAccountFigures(
  account: TaAccount,
  positions: PositionItem[],
  thresholds: RiskRatioType | null | undefined,
  paramIsOn: ParamSwitch,
): AccountExtended {
  const held = positions.filter(({ position }) => sameAccountId(position.accountid ?? NO_ACCOUNT, account.accountid))
  const floating = sum(held.filter(valuesFloatingProfit), (item) => item.extended.profitLoss)
  const marketValue = sum(held.filter(valuesMarketValue), (item) => item.extended.marketValue)
  const balance = amount(account.currentbalance)
  const otherFrozen = amount(account.otherfreezemargin).plus(amount(account.outamountfreeze))
  const frozen = amount(account.freezemargin)
    .plus(amount(account.otherfreezemargin))
    .plus(amount(account.freezecharge))
    .plus(amount(account.outamountfreeze))

  const netvalue = balance.plus(floating).plus(marketValue).minus(paramIsOn(SystemParamKey.NetValueLessFrozen) ? otherFrozen : 0)
  // A floating loss always lowers the available funds; a floating profit only raises them with 113.
  const withFloating = floating.lt(0) || paramIsOn(SystemParamKey.AvailableWithProfit)
  const available = (withFloating ? balance.plus(floating) : balance).minus(amount(account.usedmargin)).minus(frozen)
  const hazardValue = balance
    .plus(floating)
    .minus(otherFrozen)
    .plus(paramIsOn(SystemParamKey.HazardWithMarketValue) ? marketValue : 0)
  const hazardRatio = hazardRatioOf(account, hazardValue, paramIsOn(SystemParamKey.HazardWithoutCredit))

  return {
    freezeMargin: frozen.toNumber(),
    avaiableBalance: Decimal.max(available, 0).toNumber(),
    netvalue: netvalue.toNumber(),
    profitLoss: new DecimalNumber(floating, true),
    hazardValue: hazardValue.toNumber(),
    hazardRatio: hazardRatio.toNumber(),
    hazardRatioClassName: riskClassOf(hazardRatio, thresholds),
  }
}
