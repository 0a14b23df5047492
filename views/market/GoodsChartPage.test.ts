// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { BuyOrSell } from '@/link/tradeEnums'
import { dropQuoteLink, freshQuoteStores, goodsRow, loadQuotes, quoteRow, staleTexts, subscribedCodes, type FakeWorker } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { getGlobalUrlParams } from '@/kit/globalUrlParams'
import { sessionStore } from '@/shell/storage'
import { useQuoteStore } from '@/stores/quote'
import GoodsChartPage from './GoodsChartPage.vue'
import { mountScreen } from './marketViews.testkit'

// Vitest hoists these calls above the imports, so a factory cannot use a statically imported
// helper. Each one imports its testkit itself, when the mocked module is first asked for.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())
// The stub renders the goods code it was handed in brackets, so a case can read "[PT950]" and
// needs no real chart.
vi.mock('@/market/quoteWidgets/lazyQuoteChart', async () => ({ LazyQuoteChart: (await import('./widgetStubs.testkit')).goodsCodeStub('chart') }))

/**
 * Mode 52 with trade property 1 is a combination that gets both side buttons. The cases without
 * buttons below use mode 10, or mode 16 with property 2.
 */
const PRICING = goodsRow(1101, 'PT950', { marketid: 52101, trademode: 52, tradeproperty: 1, goodsname: '铂金定价' })
/**
 * The settlement price is the base of the change: a last price of 230.05 gives 230.05 - 228.40 =
 * +1.65, and 1.65 / 228.40 = 0.722 %, shown as +0.72%.
 */
const DAY = { presettle: 228.4, opened: 228, highest: 231.25, lowest: 227.5 }

let wrapper: VueWrapper | undefined
let router: Router
let worker: FakeWorker

/**
 * Builds the stores first, because the quotes are loaded into them and the page is mounted on the
 * same pinia. With loaded false the goods and quote arguments go unused and the case loads its
 * quotes later. The last path gives the page a place to go back to, which the side case lands on.
 */
async function openChart(id: string, goods = PRICING, quote: Record<string, unknown> = { last: 230.05 }, loaded = true) {
  const stores = freshQuoteStores()
  worker = stores.worker
  if (loaded) await loadQuotes([goods], [quoteRow(goods.goodscode, { ...DAY, ...quote })])
  const route = { path: '/goods/chart', name: 'goods-chart', component: GoodsChartPage }
  ;({ wrapper, router } = await mountScreen(stores.pinia, route, `/goods/chart?id=${id}`, '/elsewhere'))
}

const buttons = () => wrapper!.findAll('.app-submitbar button')
/**
 * Pairs each figure with its first class alone, so the colour class has to come first on the node
 * for these checks to hold.
 */
const figures = () => wrapper!.findAll('.goods-chart__latest > *').map((node) => [node.text(), node.classes()[0]])

// The page goes before the store is disposed, so it is no longer mounted when the store's effects
// stop. Session storage is cleared because an enum dictionary left by one case would relabel the
// buttons of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  sessionStorage.clear()
})

describe('the goods chart page', () => {
  it('shows the goods\' quote over its chart under its code and name', async () => {
    await openChart('1101')
    expect(wrapper!.find('.goods-chart__title').text()).toBe('PT950/铂金定价')
    expect(figures()).toEqual([['230.05', 'g-price-up'], ['+1.65', 'g-price-up'], ['+0.72%', 'g-price-up']])
    const cells = wrapper!.findAll('.goods-chart__table td:not(.goods-chart__latest)').map((cell) => cell.text())
    // The cells are read line by line: settlement and highest on the first line, opening and
    // lowest on the second.
    expect(cells).toEqual(['昨结228.40', '最高231.25', '开盘228.00', '最低227.50'])
    expect(wrapper!.find('.stub-chart').text()).toBe('[PT950]')
  })

  it.each([
    { name: 'a falling price shows its minus signs and no plus', quote: { last: 226.1 }, figures: [['226.10', 'g-price-down'], ['-2.30', 'g-price-down'], ['-1.00%', 'g-price-down']] },
    { name: 'no trade yet shows the dash', quote: { last: 0 }, figures: [['--', 'g-price-default'], ['0.00', 'g-price-default'], ['0.00%', 'g-price-default']] },
  ])('$name', async ({ quote, figures: expected }) => {
    await openChart('1101', PRICING, quote)
    // For the falling price, 226.10 - 228.40 = -2.30, and -2.30 / 228.40 = -1.007 %. The page
    // shows -1.00%, where rounding down would give -1.01%.
    expect(figures()).toEqual(expected)
  })

  it('greys its figures and says why while the quote link is down', async () => {
    await openChart('1101')
    expect(staleTexts(wrapper!)).toEqual([])
    await dropQuoteLink()
    expect(wrapper!.find('.app-quote-stale').exists()).toBe(true)
    expect(staleTexts(wrapper!)).toEqual(['230.05', '+1.65', '+0.72%', '228.40', '231.25', '228.00', '227.50'])
  })

  it('goes back with the side chosen, for the order form to take', async () => {
    await openChart('1101')
    expect(buttons().map((button) => button.text())).toEqual(['买入', '卖出'])
    await buttons()[1].trigger('click')
    // Going back finishes after the click has returned, so the route is polled until it changes.
    // The chosen side is read only after that.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('elsewhere'))
    expect(getGlobalUrlParams()).toEqual({ buyOrSell: BuyOrSell.Sell })
  })

  it('labels the sides as the enum dictionary does', async () => {
    // The dictionary is stored before the page is mounted. The first label, 买进, differs from the
    // default 买入, which is what proves that the text comes from here.
    sessionStore.setValue('allEnums', [
      { enumdiccode: 'buyOrSell', enumitemname: 0, enumitemstatus: 1, enumdicname: '买进' },
      { enumdiccode: 'buyOrSell', enumitemname: 1, enumitemstatus: 1, enumdicname: '卖出' },
    ])
    await openChart('1101')
    expect(buttons().map((button) => button.text())).toEqual(['买进', '卖出'])
  })

  it.each([
    { name: 'market-making goods', goods: goodsRow(1001, 'AU9999', { trademode: 10, tradeproperty: 1 }) },
    { name: 'goods that cannot be sold short', goods: goodsRow(1201, 'TEA001', { trademode: 16, tradeproperty: 2 }) },
  ])('offers no side for $name', async ({ goods }) => {
    await openChart(String(goods.goodsid), goods)
    // The title shows that the goods was found and drawn, so the missing buttons are a decision
    // about the goods and not the result of an empty page.
    expect(wrapper!.find('.goods-chart__title').exists()).toBe(true)
    expect(buttons()).toHaveLength(0)
  })

  it('subscribes its goods once the quotes are in', async () => {
    await openChart('1101', PRICING, {}, false)
    expect(wrapper!.find('.app-navbar__text').text()).toBe('图表')
    expect(wrapper!.find('.app-load-state').text()).toBe('加载中...')
    await loadQuotes([PRICING], [quoteRow('PT950', DAY)])
    // The subscription is awaited because it may reach the worker after the load has settled. One
    // inner list means that one request was sent, holding this one code.
    await vi.waitFor(() => expect(subscribedCodes(worker)).toEqual([['PT950']]))
    expect(wrapper!.find('.goods-chart__title').text()).toBe('PT950/铂金定价')
  })

  it('shows the empty state for an id that matches no goods, and subscribes nothing', async () => {
    // Goods 1101 is loaded as usual, so the empty state here comes from the id and not from
    // missing quotes.
    await openChart('77')
    expect(wrapper!.find('.van-empty__description').text()).toBe('暂无数据')
    expect(subscribedCodes(worker)).toEqual([])
  })
})
