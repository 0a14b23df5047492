/*
 * Replaces the stores with plain reactive objects and spies that tests fill and inspect. The hooks
 * from storeModules hand out the one shared `stores` object, so whatever a test writes there is
 * what the unit under test reads. That state outlives a single test, so resetStores has to run
 * between tests; it leaves the login as it is.
 */
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { AccountId, AccountItem } from '@/stores/accountFigures'
import type { QuoteItem } from '@/stores/quote'

/*
 * The stores as the order units read them. A test file mocks them with
 *   vi.mock('@/stores/account', async () => (await import('./units.testkit')).storeModules().account)
 * and likewise for loginInfo, position, quote and userInfo.
 */

function ruleKey(accountId: AccountId, goodsId: number, ruleId: number): string {
  // A Map compares array or object keys by identity, so the three ids are joined into text:
  // account 5, goods 1 and rule 3 give "5/1/3".
  return `${accountId}/${goodsId}/${ruleId}`
}

export const stores = {
  account: reactive({
    currentAccountId: 0 as AccountId,
    accountList: [] as AccountItem[],
    rules: new Map<string, number>(),
    getTradeRuleValue: vi.fn((accountId: AccountId, goodsId: number, ruleId: number): number =>
      stores.account.rules.get(ruleKey(accountId, goodsId, ruleId)) ?? 0),
    // An item matches when each field of the pattern is strictly equal, so the number 5 does not
    // find an account whose id is the text "5".
    getAccountItem: (pattern: Record<string, unknown>) =>
      stores.account.accountList.find((item) => Object.entries(pattern).every(([key, value]) => item.account[key] === value)),
    getMarginConfig: vi.fn(() => ({})),
    getTradeFeeConfig: vi.fn(() => ({})),
    getMinOrderQuantity: (): number => 1,
    getMaxOrderQuantity: (): number => 0,
    getOrderQuantityOptions: () => [1],
    fetchAccounts: vi.fn(async () => {}),
  }),
  login: reactive({ loginId: '900719925474099312' as number | string, userId: 31 }),
  position: { fetchPositions: vi.fn(async () => {}) },
  quote: reactive({ items: [] as QuoteItem[], getQuoteItem: (pattern: { goodsid: number }) => stores.quote.items.find((item) => item.goods.goodsid === pattern.goodsid) }),
  user: reactive({ userInfo: { usertype: 1 } as Record<string, unknown> | undefined }),
}

export function setRule(accountId: AccountId, goodsId: number, ruleId: number, value: number): void {
  stores.account.rules.set(ruleKey(accountId, goodsId, ruleId), value)
}

export function storeModules() {
  return {
    account: { useAccountStore: () => stores.account },
    login: { useLoginInfoStore: () => stores.login },
    position: { usePositionStore: () => stores.position },
    quote: { useQuoteStore: () => stores.quote },
    user: { useUserInfoStore: () => stores.user },
  }
}

export function resetStores(): void {
  // Assigns onto the existing reactive object, since units already hold a reference to it.
  // getTradeRuleValue looks up `rules` at call time and so finds the new Map.
  Object.assign(stores.account, { currentAccountId: 0, accountList: [], rules: new Map() })
  // mockClear forgets the recorded calls but keeps the lookup behind the spy; a full reset could
  // take away its reading of `rules`.
  stores.account.getTradeRuleValue.mockClear()
  // A test may have given this spy another config. mockReset drops that too, and the empty config
  // is then set again.
  stores.account.getMarginConfig.mockReset().mockReturnValue({})
  stores.account.getTradeFeeConfig.mockReset().mockReturnValue({})
  stores.account.fetchAccounts.mockClear()
  stores.position.fetchPositions.mockClear()
  stores.quote.items = []
  stores.user.userInfo = { usertype: 1 }
}

export function accountItem(accountid: AccountId, currencyid: number, avaiableBalance: number): AccountItem {
  return { account: { accountid, currencyid }, extended: { avaiableBalance } } as unknown as AccountItem
}

export function quoteItem(goods: Record<string, unknown>, quote: Record<string, unknown> = {}): QuoteItem {
  // The given fields come after the defaults and win: `{ goodsid: 7 }` changes the id and keeps
  // two decimals. The cast is needed because only part of a QuoteItem is filled.
  return { goods: { goodsid: 1, goodscode: 'G1', marketid: 10101, trademode: 10, decimalplace: 2, ...goods }, quote, extended: {} } as unknown as QuoteItem
}
