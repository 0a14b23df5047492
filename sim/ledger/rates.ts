import Decimal from 'decimal.js'
import {
  FeeAlgorithm,
  FeeTradeType,
  MarginAlgorithm,
  marginConfigsFixture,
  PLATFORM_ACCOUNT,
  TradeFeeId,
  tradeFeeConfigsFixture,
  TradeRuleId,
  tradeRuleConfigsFixture,
} from '../fixtures/accounts'
import { exchangeRatesFixture } from '../fixtures/userData'

interface ConfigRecord {
  AccountID: string
  GoodsID: number
}

/** The account's own record of a goods, else the platform default that `isDefault` accepts. */
function configFor<T extends ConfigRecord>(records: T[], accountId: string, goodsId: number, isDefault: (record: T) => boolean = () => true) {
  return (
    records.find((record) => record.AccountID === accountId && record.GoodsID === goodsId) ??
    records.find((record) => record.AccountID === PLATFORM_ACCOUNT && record.GoodsID === goodsId && isDefault(record))
  )
}

/** The margin setting of an account's goods: its own, else the platform's. */
export function marginConfigOf(accountId: string, goodsId: number) {
  return configFor(marginConfigsFixture, accountId, goodsId)
}

/** Margin an opening of `qty` lots worth `amount` ties up; a goods without configuration needs none. */

export function marginOf(accountId: string, goodsId: number, amount: Decimal, qty: number): Decimal {
  const config = marginConfigOf(accountId, goodsId)
  if (!config) return new Decimal(0)
  return config.MarginAlgorithm === MarginAlgorithm.RATIO ? amount.times(config.MarketMarginValue) : new Decimal(qty).times(config.MarketMarginValue)
}

/** Trading fee of a trade: exchange and member parts together, by ratio of the amount or per lot. */
export function tradingFeeOf(accountId: string, goodsId: number, amount: Decimal, qty: number): Decimal {
  const config = configFor(tradeFeeConfigsFixture, accountId, goodsId, (record) => record.tradetype === FeeTradeType.TRADE)
  const fee = config?.TradeFees.find((item) => item.FeeID === TradeFeeId.TRADING)
  if (!fee) return new Decimal(0)
  const rate = new Decimal(fee.ExchangeValue).plus(fee.MemberDefaultValue)
  return fee.FeeAlgorithm === FeeAlgorithm.RATIO ? amount.times(rate) : rate.times(qty)
}

/** Smallest and largest order quantity in lots; `max` 0 is no limit. */
export function quantityRangeOf(accountId: string, goodsId: number): { min: number; max: number } {
  const rules = configFor(tradeRuleConfigsFixture, accountId, goodsId)?.TradeRules ?? []
  const value = (ruleId: number) => rules.find((rule) => rule.RuleID === ruleId)?.ParamValue ?? 0
  return { min: value(TradeRuleId.MIN_QTY) || 1, max: value(TradeRuleId.MAX_QTY) }
}

/**
 * What one unit of the goods' currency is worth in the account's currency: the users' exchange-rate rows, the same
 * rows the client values a foreign-currency position with; a missing row counts as 1, as on the client.
 */
export function exchangeRateOf(goodsCurrencyId: number, accountCurrencyId: number): Decimal {
  if (goodsCurrencyId === accountCurrencyId) return new Decimal(1)
  const row = exchangeRatesFixture.find((rate) => rate.oricurrencyid === goodsCurrencyId && rate.descurrencyid === accountCurrencyId)
  return new Decimal(row?.exchangerate || 1)
}
