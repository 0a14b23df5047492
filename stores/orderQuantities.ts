/*
 * Works out how many units of a goods an account may order: a minimum, a maximum and a list of
 * quick picks. Both limits come from a trade rule value scaled by the caller's multiple, and the
 * picks are multiples of that minimum kept within both limits. Nothing is cached, so each call
 * reads the two lookup functions again.
 */
import Decimal from 'decimal.js'
import type { AccountId } from './accountFigures'
import { SystemParamKey } from './systemParamKeys'

export interface OrderQuantities {
  getMinOrderQuantity(accountId: AccountId, goodsId: number, multiple?: number): number
  /** 0 means no limit. */
  getMaxOrderQuantity(accountId: AccountId, goodsId: number, multiple?: number): number
  getOrderQuantityOptions(accountId: AccountId, goodsId: number, multiple?: number): number[]
}

type TradeRuleValue = (accountId: AccountId, goodsId: number, ruleId: number) => number
type SystemParamValue = (code: string) => string | undefined

const MIN_QUANTITY_RULE = 103
const MAX_QUANTITY_RULE = 104
const FALLBACK_MIN_QUANTITY = 1

/** Comma-separated multiples of the minimum; items that are not numbers drop out. */
function quantityMultiples(text: string): number[] {
  return text
    .split(',')
    .map((item) => (item.trim() === '' ? Number.NaN : Number(item)))
    .filter((multiple) => !Number.isNaN(multiple))
}

/** The order forms' quantity limits and quick picks, from the day's trade rules and the system parameters. */
export function createOrderQuantities(tradeRuleValue: TradeRuleValue, systemParamValue: SystemParamValue): OrderQuantities {
  function getMinOrderQuantity(accountId: AccountId, goodsId: number, multiple = 1): number {
    const quantity = new Decimal(tradeRuleValue(accountId, goodsId, MIN_QUANTITY_RULE)).times(multiple).toNumber()
    // A rule value of 0 yields 1, and that fallback is not scaled: with multiple 10 it is still 1.
    return quantity || FALLBACK_MIN_QUANTITY
  }

  function getMaxOrderQuantity(accountId: AccountId, goodsId: number, multiple = 1): number {
    return new Decimal(tradeRuleValue(accountId, goodsId, MAX_QUANTITY_RULE)).times(multiple).toNumber()
  }

  function getOrderQuantityOptions(accountId: AccountId, goodsId: number, multiple = 1): number[] {
    const min = getMinOrderQuantity(accountId, goodsId, multiple)
    const max = getMaxOrderQuantity(accountId, goodsId, multiple)
    const text = systemParamValue(SystemParamKey.OrderQuantityMultiples)
    const candidates = text ? quantityMultiples(text).map((item) => new Decimal(item).times(min).toNumber()) : [min]
    // With minimum 5, maximum 20 and the text "1,2,5", the candidates 5, 10 and 25 shrink to 5 and
    // 10. The list can end up empty, for instance when a positive maximum lies below the minimum.
    return candidates.filter((candidate) => candidate >= min && (max <= 0 || candidate <= max))
  }

  return { getMinOrderQuantity, getMaxOrderQuantity, getOrderQuantityOptions }
}
