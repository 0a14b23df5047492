import type { AccountId } from '@/stores/accountFigures'
import { useAccountStore } from '@/stores/account'

const MARKET_MAX_SUB_RULE = 112
const DEFAULT_MARKET_MAX_SUB = 100

/** The price spread a market order may take: the account's trade rule for the goods, 100 without one. */
export function marketMaxSub(accountId: AccountId, goodsId: number): number {
  return useAccountStore().getTradeRuleValue(accountId, goodsId, MARKET_MAX_SUB_RULE) || DEFAULT_MARKET_MAX_SUB
}
