// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropQuoteLink, freshQuoteStores, goodsRow, loadQuotes, quoteRow } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { useQuoteStore } from '@/stores/quote'
import MarketDetailPage from './MarketDetailPage.vue'
import { mountScreen } from './marketViews.testkit'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())
// The page takes a .vue module by its default export, so the stub has to be placed there. The
// stubs keep the widgets' own content out and show just which code each was given.
vi.mock('@/market/quoteWidgets/QuotePrice/QuotePrice.vue', async () => ({ __esModule: true, default: (await import('./widgetStubs.testkit')).goodsCodeStub('price') }))
vi.mock('@/market/quoteWidgets/QuoteTik/QuoteTik.vue', async () => ({ __esModule: true, default: (await import('./widgetStubs.testkit')).goodsCodeStub('ticks') }))
vi.mock('@/market/quoteWidgets/lazyQuoteChart', async () => ({ LazyQuoteChart: (await import('./widgetStubs.testkit')).goodsCodeStub('chart') }))

const GOODS = [goodsRow(2, 'BRENT', { marketid: 99201, trademode: 99, goodsname: '布伦特原油' })]
const QUOTES = [quoteRow('BRENT')]

let wrapper: VueWrapper | undefined

/**
 * The query is appended to the path as it stands, question mark included, so an empty string opens
 * the page without a goods code. With loaded false the page is mounted on an empty quote store.
 */
async function openDetail(query: string, loaded = true) {
  const { pinia } = freshQuoteStores()
  if (loaded) await loadQuotes(GOODS, QUOTES)
  ;({ wrapper } = await mountScreen(pinia, { path: '/market/detail', name: 'market-detail', component: MarketDetailPage }, `/market/detail${query}`))
}

const title = () => wrapper!.find('.app-navbar__text').text()
/**
 * Lists the stubs in document order as class plus text, such as "stub-price[BRENT]", so comparing
 * the array also pins the order in which they are stacked. The selector matches the start of the
 * class attribute: a class placed before the stub's own would make the widget vanish from the
 * list.
 */
const widgets = () => wrapper!.findAll('[class^="stub-"]').map((widget) => `${widget.classes()[0]}${widget.text()}`)

// Unmounting comes first, while the store the page reads is still alive. Disposing the store then
// stops its effects, so that they do not run on into the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  sessionStorage.clear()
})

describe('the market detail', () => {
  it('stacks the price panel, the chart and the ticks of its goods under the goods\' name', async () => {
    await openDetail('?goodscode=BRENT')
    expect(title()).toBe('布伦特原油')
    expect(widgets()).toEqual(['stub-price[BRENT]', 'stub-chart[BRENT]', 'stub-ticks[BRENT]'])
  })

  it.each([
    { query: '?goodscode=NOSUCH', code: 'NOSUCH' },
    { query: '', code: '' },
  ])('hands the widgets $code unchanged under the generic title for "$query"', async ({ query, code }) => {
    await openDetail(query)
    expect(title()).toBe('商品详情')
    // The widgets are mounted even when no goods matches, next to the empty state. A missing query
    // parameter reaches them as an empty string, which the stubs show as "[]".
    expect(widgets()).toEqual([`stub-price[${code}]`, `stub-chart[${code}]`, `stub-ticks[${code}]`])
    expect(wrapper!.find('.van-empty__description').text()).toBe('暂无数据')
  })

  it('says over the price panel why its prices are not live while the quote link is down', async () => {
    await openDetail('?goodscode=BRENT')
    expect(wrapper!.find('.app-quote-stale').exists()).toBe(false)
    await dropQuoteLink()
    // The plus sign selects the element directly after the banner, so this fails if anything is
    // placed between the banner and the price panel.
    expect(wrapper!.find('.app-quote-stale + [class^="stub-price"]').exists()).toBe(true)
  })

  it('takes the goods\' name once the quotes have loaded', async () => {
    await openDetail('?goodscode=BRENT', false)
    expect(title()).toBe('商品详情')
    expect(wrapper!.find('.app-load-state').text()).toBe('加载中...')
    // Loading after the mount checks that the title follows the store: the generic title has to
    // give way without a new navigation.
    await loadQuotes(GOODS, QUOTES)
    expect(title()).toBe('布伦特原油')
    expect(wrapper!.find('.app-load-state').exists()).toBe(false)
  })
})
