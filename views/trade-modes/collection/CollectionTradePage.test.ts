// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { freshQuoteStores, goodsRow, loadQuotes, quoteRow } from '@/market/quoteWidgets/quoteWidgets.testkit'
import type { CollectionItem, CollectionLoadStatus, PricingCollection } from '@/stores/goodsCollection'
import { mountScreen } from '@/views/market/marketViews.testkit'
import CollectionTradePage from './CollectionTradePage.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())
vi.mock('@/stores/account', async () => (await import('../pricing/pricingTrade.testkit')).stores.accountModule())
vi.mock('@/stores/userInfo', async () => (await import('../pricing/pricingTrade.testkit')).stores.userModule())
vi.mock('@/stores/useEnum', async () => (await import('../pricing/pricingTrade.testkit')).enumModule())
// params is initialised further down, after the lifted mocks and the page import. It may only be
// read inside getSystemParamValue, at call time; reading it while the factory runs would throw. A
// code that was not set answers undefined.
vi.mock('@/stores/systemParams', () => ({ useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => params.get(code) }) }))
vi.mock('@/market/quoteWidgets/QuoteChartHolder/QuoteChartHolder.vue', async () => (await import('../pricing/pricingTrade.testkit')).listStub('chart'))
vi.mock('@/stores/goodsCollection', () => ({ useGoodsCollectionStore: () => collections }))

/**
 * This reaches the same testkit module that the mock factories import, so a margin or quantity
 * option set on account here is what the page's account store answers with.
 */
const { account } = (await import('../pricing/pricingTrade.testkit')).stores
const params = new Map<string, string>()

/**
 * Reactive, because one test changes status after the page is mounted and expects it to follow; a
 * plain object would leave the screen as it was.
 */
const collections = reactive({
  status: 'loaded' as CollectionLoadStatus,
  items: [] as CollectionItem[],
  ensureLoaded: vi.fn(),
  fetchGoodsCollections: vi.fn(),
  // Looks the items up through the reactive object, so a computed that calls this is tracked on
  // items. An id that is not held gives undefined.
  getCollectionById(id: number) {
    return collections.items.find((item) => item.collection.collectionid === id)
  },
})

/**
 * The three unit sizes differ (50, 100, 10), so a size label tells which goods it belongs to. The
 * tests use trademode 10 as market making and 53 as mall goods.
 */
const COIN_10 = goodsRow(11, 'PDC10', { trademode: 10, agreeunit: 50, decimalplace: 2, currencyid: 1 })
const COIN_30 = goodsRow(12, 'PDC30', { trademode: 10, agreeunit: 100, decimalplace: 2, currencyid: 1 })
const MALL_COIN = goodsRow(21, 'PDCM10', { trademode: 53, agreeunit: 10, decimalplace: 2, currencyid: 1 })

let wrapper: VueWrapper | undefined

// Unmounts before touching the shared state; with the page still mounted, emptying the reactive
// items would make it render once more on half-reset data.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  params.clear()
  account.reset()
  collections.items = []
  collections.status = 'loaded'
})

/**
 * Needs at least one goods, since the first becomes the default and is read without a check. The
 * configs keep the order of the argument, and fields is spread last so that a test can override
 * any column, such as the picture.
 */
function collection(goods: Goods[], fields: Partial<PricingCollection> = {}): CollectionItem {
  const row: PricingCollection = { collectionid: 1, collectionstatus: 1, configs: goods.map(({ goodsid }) => ({ goodsid })), defaultgoodsid: goods[0]!.goodsid, pictureurl: 'coin.svg', ...fields }
  return { collection: row, goods: goods[0]!, quote: {}, extended: { collectionName: '熊猫金币' } } as unknown as CollectionItem
}

/**
 * The goods and quotes are loaded and the collection is stored before mounting, so the first
 * render finds its data. The id goes into the query only: the stored row keeps collectionid 1, and
 * an id of 9 therefore matches nothing.
 */
async function openScreen(goods: Goods[], fields: Partial<PricingCollection> = {}, id = 1) {
  const stores = freshQuoteStores()
  // Loads the three goods whatever the collection holds. Ask and bid differ, so a displayed price
  // shows which side it was taken from.
  await loadQuotes([COIN_30, COIN_10, MALL_COIN], [quoteRow('PDC10', { ask: 5, bid: 4 }), quoteRow('PDC30', { ask: 5, bid: 4 }), quoteRow('PDCM10', { ask: 6, bid: 5 })])
  collections.items = [collection(goods, fields)]
  const route = { path: '/pricing/trade-v2', name: 'pricing-trade-v2', component: CollectionTradePage }
  ;({ wrapper } = await mountScreen(stores.pinia, route, `/pricing/trade-v2?collectionid=${id}`))
}

const texts = (selector: string) => wrapper!.findAll(selector).map((node) => node.text())

describe('CollectionTradePage', () => {
  it('offers pre-payment and buy-back for market-making goods, smallest size first, with the deposit of the chosen quantity', async () => {
    // Algorithm 2 leaves the price out of the deposit. By ratio (1), the same order at the ask of
    // 5 would show 75.00 instead of 15.00.
    account.margin = { MarginAlgorithm: 2, MarketMarginValue: 0.1 }
    account.quantityOptions = [3]
    // The larger goods is passed first and so becomes the collection's default, yet the sizes are
    // expected as 50, 100 with 50 checked: the order comes from the unit size, not from configs.
    await openScreen([COIN_30, COIN_10])
    expect(texts('.collection-trade__types .van-radio')).toEqual(['预付款', '回购'])
    expect(texts('.collection-trade__sizes .van-radio')).toEqual(['50', '100'])
    expect(wrapper!.find('.collection-trade__sizes .van-radio[aria-checked="true"]').text()).toBe('50')
    // Per unit of goods: 3 lots x 50 x 0.1.
    expect(wrapper!.find('.collection-trade__preamount-value').text()).toBe('15.00')
    expect(wrapper!.find('.collection-trade__submit').text()).toBe('预付款')
    await wrapper!.find('.collection-trade__type--3').trigger('click')
    await flushPromises()
    // The buy-back shows the bid of 4; the ask of 5 here would mean that the side did not follow
    // the chosen type.
    expect(texts('.collection-trade__price span')).toEqual(['回购价格', '4.00'])
    expect(wrapper!.find('.collection-trade__submit').text()).toBe('回购')
  })

  it('preselects full payment for a collection of mall goods only, without a deposit line', async () => {
    await openScreen([MALL_COIN])
    expect(texts('.collection-trade__types .van-radio')).toEqual(['全款'])
    expect(wrapper!.find('.collection-trade__preamount').exists()).toBe(false)
    expect(texts('.collection-trade__price span')).toEqual(['销售价格', '6.00'])
    expect(wrapper!.find('.collection-trade__submit').text()).toBe('立即购买')
  })

  // An undefined chart parameter stays unset, and the chart tab is still expected then; only the
  // row with '0' expects it gone. The picture tab depends on pictureurl alone.
  it.each([
    ['both tabs', 'coin.svg', undefined, ['详情', '参考行情']],
    ['the chart tab alone without a picture', '', undefined, ['参考行情']],
    ['no tab without a picture and with charts switched off', '', '0', []],
  ])('shows %s', async (_, pictureurl, chartParam, tabs) => {
    // Set before the screen opens, because params is a plain Map and a later change would not
    // trigger a render.
    if (chartParam !== undefined) params.set('1012', chartParam)
    await openScreen([COIN_10], { pictureurl })
    expect(texts('.van-tab')).toEqual(tabs)
  })

  it('shows only the empty form for an id it does not hold, and a retry after a failed load', async () => {
    await openScreen([COIN_10], {}, 9)
    expect(collections.ensureLoaded).toHaveBeenCalled()
    expect(wrapper!.find('.collection-trade__name').exists()).toBe(false)
    expect(wrapper!.find('.collection-trade__types').exists()).toBe(false)
    expect(wrapper!.find('.van-tabs').exists()).toBe(false)
    expect(wrapper!.find('.collection-trade__submit').exists()).toBe(false)
    expect(wrapper!.find('.app-load-state--empty').exists()).toBe(true)
    // Changes the status under the mounted page, without opening it again. The flush that follows
    // lets the retry button render before it is clicked.
    collections.status = 'failed'
    await flushPromises()
    await wrapper!.find('.app-load-state__retry').trigger('click')
    expect(collections.fetchGoodsCollections).toHaveBeenCalled()
  })
})
