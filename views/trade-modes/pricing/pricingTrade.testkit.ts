import { computed, defineComponent, h, reactive } from 'vue'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { DecimalNumber } from '@/shell/decimalNumber'
import type { AccountItem, TaAccount } from '@/stores/accountFigures'

/*
 * The stores around the pricing trade page that a test sets by hand: accounts and their configuration,
 * the user and the login. The quote and goods stores stay real.
 */

const account = reactive({
  currentAccountId: 1 as number | string,
  items: [] as AccountItem[],
  quantityOptions: [1] as number[],
  maxQuantity: 0,
  margin: {} as Record<string, number>,
  reset() {
    Object.assign(account, { currentAccountId: 1, items: [], quantityOptions: [1], maxQuantity: 0, margin: {} })
  },
  item(fields: Partial<TaAccount>, extended: { hazardValue: number; profitLoss: number; avaiableBalance: number }): AccountItem {
    return {
      account: { currencydecimalplace: 2, usedmargin: 0, ...fields } as TaAccount,
      extended: { ...extended, profitLoss: new DecimalNumber(extended.profitLoss, true) },
    } as unknown as AccountItem
  },
})

const accountStore = reactive({
  currentAccountId: computed(() => account.currentAccountId),
  accountList: computed(() => account.items),
  getAccountItem: (pattern: Partial<TaAccount>) =>
    account.items.find((item) => Object.entries(pattern).every(([field, value]) => item.account[field] === value)),
  filterAccountsByCurrencyId: (...ids: number[]) => account.items.filter((item) => ids.includes(item.account.currencyid)),
  getMarginConfig: () => account.margin,
  getTradeFeeConfig: () => ({}),
  getTradeRuleValue: () => 0,
  getMinOrderQuantity: () => 1,
  getMaxOrderQuantity: () => account.maxQuantity,
  getOrderQuantityOptions: () => account.quantityOptions,
  fetchAccounts: async () => {},
})

const user = reactive({
  userInfo: { usertype: 6 } as Record<string, unknown> | undefined,
  hasAuth: true,
  userGoodsGroups: [] as Array<Record<string, unknown>>,
  isGoodsDisplay: (_goods: Goods) => true,
  reset() {
    Object.assign(user, { userInfo: { usertype: 6 }, hasAuth: true })
  },
})

export const stores = {
  account,
  user,
  accountModule: () => ({ useAccountStore: () => accountStore }),
  userModule: () => ({ useUserInfoStore: () => user }),
  loginModule: () => ({ useLoginInfoStore: () => ({ loginId: '9007199254740993', userId: 100001 }) }),
}

type Labels = Array<[value: number, label: string, text?: string]>

const DICTIONARIES = new Map<string, Labels>([
  ['buyOrSell', [[0, '买入'], [1, '卖出']]],
  ['Pricemode2', [[1, '市价'], [2, '限价']]],
  ['buildtype', [[1, '建仓'], [2, '平仓'], [3, '先平后建']]],
  ['currency', [[1, '人民币', 'CNY'], [2, '美元', 'USD']]],
])

/** The enum dictionaries the page labels and picks from, as the platform's store would give them. */
export function enumModule() {
  return {
    useEnum(code: string) {
      const items = DICTIONARIES.get(code) ?? []
      const find = (value: unknown) => items.find(([item]) => item === value)
      return {
        enumOptions: computed(() => items.map(([value, label]) => ({ label, value }))),
        getEnumLabel: (value: unknown) => find(value)?.[1] ?? '',
        getCurrencyLabel: (value: unknown) => find(value)?.[2] ?? String(value),
      }
    },
  }
}

/** A stand-in for an embedded list or popup that shows the props it was given. */
export function listStub(className: string) {
  // Marked as a module, so the async component takes its default export.
  return {
    __esModule: true,
    default: defineComponent({
      inheritAttrs: false,
      setup: (_props, { attrs }) => () => h('div', { class: className }, JSON.stringify(attrs)),
    }),
  }
}
