/*
 * Supplies the position screens' tests with fake stores, sample records and a mounting helper. The
 * stores are single reactive objects shared by the mocked modules and the test, so a test fills
 * them directly and the mounted screen reacts. Because that state outlives a test, resetStores has
 * to run between tests, before the next one fills the stores and calls mountView.
 */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { reactive, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { i18n } from '@/shell/i18n'
import type { PositionItem, TradePosition } from '@/stores/position'
import type { QuoteItem } from '@/stores/quote'
import type { QuoteLinkStatus } from '@/stores/quoteServer'
import type { PositionDetail } from './positionDetail'

/*
 * The stores as the position screens read them. A test file mocks them with
 *   vi.mock('@/stores/quote', async () => (await import('./position.testkit')).storeModules().quote)
 * and likewise for position, goods, userInfo, account and useEnum.
 */

const LABELS = new Map<string, Map<unknown, string>>([
  ['buyOrSell', new Map<unknown, string>([[0, '买入'], [1, '卖出']])],
  ['currency', new Map<unknown, string>([[1, 'CNY'], [2, 'USD']])],
  ['Pricemode2', new Map<unknown, string>([[1, '市价'], [2, '限价']])],
])

/**
 * Every createSubscribe call returns this same object, so a test can check start and stop without
 * catching the return value.
 */
export const subscription = { start: vi.fn(), stop: vi.fn() }

/**
 * The functions read their lists through stores at call time, so a list replaced by a test or by
 * resetStores is seen at once.
 */
export const stores = {
  quote: reactive({
    items: [] as QuoteItem[],
    quoteStatus: 'live' as QuoteLinkStatus,
    // A field left out of the pattern matches anything, and fields given together must all match;
    // an empty pattern yields the first item.
    getQuoteItem: (pattern: { goodsid?: number; goodscode?: string }) =>
      stores.quote.items.find((item) => (pattern.goodsid === undefined || item.goods.goodsid === pattern.goodsid) && (pattern.goodscode === undefined || item.goods.goodscode === pattern.goodscode)),
    createSubscribe: vi.fn(() => subscription),
  }),
  position: reactive({
    positionList: [] as PositionItem[],
    loading: false,
    fetchPositions: vi.fn(async () => {}),
    readyTasks: [] as (() => void)[],
    onReady: vi.fn((task: () => void) => {
      // The task is only recorded, never run here: a test calls it from readyTasks at the moment
      // it wants the positions to be ready.
      stores.position.readyTasks.push(task)
      return () => {}
    }),
    // Takes the first holding of that side and goods, or 0 when there is none. The id is compared
    // strictly, so the text '1201' does not find goods 1201.
    getPositionQty: (buyorsell: number, goods: number | string) =>
      stores.position.positionList.find(({ position }) => position.buyorsell === buyorsell && position.goodsid === goods)?.position.enableqty ?? 0,
  }),
  goods: reactive({
    goods: new Map<number, Record<string, unknown>>(),
    getGoodsById: (id: number) => stores.goods.goods.get(id),
    // An unknown id comes back as its own text, so 1201 gives '1201' until a test adds the goods.
    getGoodsFullNameById: (id: number) => {
      const goods = stores.goods.goods.get(id)
      return goods ? `${goods.goodscode}/${goods.goodsname}` : String(id)
    },
  }),
  user: reactive({ userInfo: { usertype: 1, userid: 100001 } as Record<string, unknown> | undefined }),
  account: reactive({ currentAccountId: '9007199254741101' as number | string }),
}

export function storeModules() {
  return {
    quote: { useQuoteStore: () => stores.quote },
    position: { usePositionStore: () => stores.position },
    goods: { useGoodsStore: () => stores.goods },
    user: { useUserInfoStore: () => stores.user },
    account: { useAccountStore: () => stores.account },
    useEnum: {
      useEnum: (code: string) => {
        // A code missing from LABELS gives no options and no labels instead of failing.
        const labels = LABELS.get(code) ?? new Map()
        return {
          enumOptions: { value: [...labels].map(([value, label]) => ({ value, label })) },
          getEnumLabel: (value: unknown) => labels.get(value) ?? '',
          // Unlike getEnumLabel, an unknown value is shown as itself: 3 gives '3', and only null
          // or undefined gives an empty text.
          getCurrencyLabel: (value: unknown) => labels.get(value) ?? String(value ?? ''),
        }
      },
    },
  }
}

/**
 * Changes the shared objects in place, since the mocked modules keep handing out those same
 * objects.
 */
export function resetStores(): void {
  stores.quote.items = []
  stores.quote.quoteStatus = 'live'
  // mockClear forgets the calls but keeps the implementation, so createSubscribe goes on returning
  // subscription.
  stores.quote.createSubscribe.mockClear()
  subscription.start.mockClear()
  subscription.stop.mockClear()
  Object.assign(stores.position, { positionList: [], loading: false, readyTasks: [] })
  // A full reset here, as it also removes a result or failure that a test has set up; the resolved
  // promise is then put back.
  stores.position.fetchPositions.mockReset().mockResolvedValue(undefined)
  stores.position.onReady.mockClear()
  stores.goods.goods = new Map()
  stores.user.userInfo = { usertype: 1, userid: 100001 }
  stores.account.currentAccountId = '9007199254741101'
}

/** Valued in the store's place: these tests look at the screens, not at the valuation. */
export function positionItem(fields: Partial<TradePosition>, extended: Partial<PositionItem['extended']> = {}): PositionItem {
  // The valuation is not worked out from the fields. The defaults agree with each other, 2 × 368 =
  // 736 and 736 − 720 = 16, but a test that overrides the quantity or price must pass matching
  // extended figures itself.
  return {
    position: { accountid: '9007199254741101', goodsid: 1201, goodscode: 'TEA001', trademode: 16, buyorsell: 0, curpositionqty: 2, curholderamount: 720, enableqty: 2, frozenqty: 0, otherfrozenqty: 0, averageprice: 360, currencyid: 1, decimalplace: 2, ...fields },
    extended: { lastPrice: 368, marketValue: 736, profitLoss: 16, lastPriceClassName: 'g-price-up', profitLossClassName: 'g-price-up', ...extended },
  }
}

/**
 * The account is the one resetStores makes current, so the row counts as the current account's
 * unless a test overrides accountid.
 */
export function detailRow(fields: Partial<PositionDetail> = {}): PositionDetail {
  return {
    accountid: '9007199254741101',
    tradeid: '9007199254760003',
    marketid: 16101,
    goodsid: 1201,
    goodscode: 'TEA001',
    trademode: 16,
    buyorsell: 0,
    holderqty: 2,
    freezeqty: 0,
    holderprice: 360,
    holderamount: 720,
    tradetime: '2024-01-02 13:20:05',
    currencyid: 1,
    decimalplace: 2,
    deliveryflag: 1,
    deliverymode: 4,
    tpslflag: 0,
    riskcontrolmode: 1,
    tpsl_tpflag: 0,
    tpsl_slflag: 0,
    ...fields,
  }
}

export function quoteItem(goods: Record<string, unknown>, quote: Record<string, unknown> = {}, extended: Record<string, unknown> = {}): QuoteItem {
  // The cast lets this partial record pass as a full quote item, so a field not listed here is
  // undefined at run time without a type error.
  return {
    goods: { goodsid: 1201, goodscode: 'TEA001', marketid: 16101, trademode: 16, decimalplace: 2, basedecimalplace: 0, agreeunit: 1, ...goods },
    quote: { last: 368, presettle: 360, ...quote },
    extended: { goodsName: '普洱茶饼', tickSize: 0.01, ...extended },
  } as unknown as QuoteItem
}

/**
 * A screen part under a router of its own, with the app's plugins, attached so popups teleport into the page;
 * transitions run, so popups report closing once they have gone.
 */
export async function mountView(component: Component, props: Record<string, unknown> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/trading/position', component: { render: () => null } }] })
  // Awaited before mounting, so the component's first render already sees the route.
  await router.push('/trading/position')
  // Each mount gets a fresh Pinia. Test utils stubs transitions by default, hence the explicit
  // false. The view stays in the document body until the caller unmounts the returned wrapper.
  return mount(component, { props, attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false } } })
}
